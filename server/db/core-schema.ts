import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** The shop record, the customers, their sessions and the seed log. Times are Unix seconds; money is whole fen. */

/** The one shop record (id 1) with the settings the client reads. */
export interface ShopTable {
  id: number;
  name: string;
  /** Layout of the category screen, 1 to 5. */
  cat_style: Generated<number>;
  copyright: Generated<string>;
  /** Picture inside the uploads folder, empty for none. */
  copyright_pic: Generated<string>;
  copyright_url: Generated<string>;
  contact_tel: Generated<string>;
  show_customer_service: Generated<number>;
  /** 1: member prices are shown next to the goods prices. */
  is_member_price: Generated<number>;
  /** 1: sales figures are shown on the goods. */
  is_sales: Generated<number>;
  created_at: number;

  // checkout settings (004_orders)
  /** Minutes an unpaid order holds its stock before it expires. */
  unpaid_minutes: Generated<number>;
  /** Delivery fee of an order's own-shop goods. */
  express_fen: Generated<number>;

  // after-sale settings (005_after_sale)
  /** Where returned goods are sent. */
  return_name: Generated<string>;
  return_mobile: Generated<string>;
  return_address: Generated<string>;
  /** Days after receipt in which after-sale service may be asked for. */
  refund_days: Generated<number>;

  // how points pay at checkout (007_coupons)
  /** Points that make one yuan; 0: points do not pay. */
  points_per_yuan: Generated<number>;
  /** The most of a shop's goods amount, after its coupon, that points may pay, in percent. */
  points_max_percent: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  nickname: Generated<string>;
  avatar_url: Generated<string>;
  mobile: string | null;
  balance_fen: Generated<number>;
  points: Generated<number>;
  /** The customer who invited this one. */
  parent_user_id: number | null;
  created_at: number;

  // account columns (003_accounts)
  /** scrypt hash with its salt ("scrypt$N$r$p$salt$hash"); null while no password is set. */
  password_hash: string | null;
  /** When deregistration was applied for; the account closes 7 days later unless the customer logs in. */
  deregister_requested_at: number | null;
  /** When a deregistered account was closed and its personal data cleared. */
  closed_at: number | null;

  // referral (009_sign_in_referral)
  /** The customer's own invitation code; null until it is first asked for. */
  invitation_code: Generated<string | null>;
}

export interface SessionTable {
  /** SHA-256 of the access token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

/** Seed steps already applied to this database. */
export interface SeedTable {
  name: string;
  applied_at: number;
}

export type Shop = Selectable<ShopTable>;
export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type Session = Selectable<SessionTable>;
