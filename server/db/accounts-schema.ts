import type { Generated, Selectable } from 'kysely';

/** Times are whole seconds since 1970 (Unix time). */

/** What a code may be used for: logging in or binding a number, or changing the password. */
export type SmsPurpose = 'login' | 'password';

/** SMS codes; only a salted hash of the code is stored. */
export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  purpose: SmsPurpose;
  salt: string;
  code_hash: string;
  /** wrong entries so far; at 5 the code is dead */
  attempts: Generated<number>;
  created_at: number;
  expires_at: number;
  /** set once the code was used or used up */
  spent_at: number | null;
}

export type IdentityProvider = 'weixin' | 'apple';

/** An outside account (WeChat, Apple ID) as the sign-in provider vouched for it. */
export interface IdentityTable {
  id: Generated<number>;
  provider: IdentityProvider;
  /** openid (WeChat) or the token's subject (Apple) */
  subject: string;
  unionid: Generated<string>;
  nickname: Generated<string>;
  headimgurl: Generated<string>;
  /** the customer it logs in as; null until a mobile number is bound */
  user_id: number | null;
  /** until when the binding screen may bind this identity (set by each WeChat login without a customer) */
  binding_expires_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  province_code: string;
  city_code: string;
  district_code: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  /** 1 for the customer's default address; at most one per customer */
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** Pictures customers uploaded (avatars), stored under random names. */
export interface UploadTable {
  id: Generated<number>;
  user_id: number;
  file_name: string;
  mime_type: string;
  size: number;
  created_at: number;
}

/** The one user-centre settings record (id 1). JSON columns hold the records the client reads. */
export interface UserCentreTable {
  id: number;
  /** header layout 0, 1 or 2 */
  top_style: Generated<number>;
  /** picture path inside the uploads folder */
  background: Generated<string>;
  /** 1 shows the order block */
  is_order: Generated<number>;
  /** customer-service picture path, empty for none */
  service_picture: Generated<string>;
  /** JSON: { status_0: { icon, text }, ... status_4 } with icon as a picture path */
  orders_json: Generated<string>;
  /** JSON: { icon, text, is_phone, phone, open_type, appId, path, url } with icon as a picture path */
  copyright_json: Generated<string>;
  /** distribution level offered in the user centre; 0 offers none */
  share_level: Generated<number>;
}

/** The configurable menu of the user centre, in `sort` order. */
export interface UserCentreMenuTable {
  id: Generated<number>;
  sort: number;
  open_type: string;
  /** entry kind: "address", "fenxiao", "coupon" ... */
  menu_key: string;
  /** picture path inside the uploads folder */
  icon: string;
  name: string;
  name_1: Generated<string>;
  url: Generated<string>;
  tel: Generated<string>;
}

export type SmsCode = Selectable<SmsCodeTable>;
export type Identity = Selectable<IdentityTable>;
export type Address = Selectable<AddressTable>;
export type UserCentre = Selectable<UserCentreTable>;
export type UserCentreMenu = Selectable<UserCentreMenuTable>;
