// What the promotion detail screens (flash sale "MIAOSHA", group buy "PINTUAN") hand to the
// promotion widgets. The host screen owns all of it; the widgets only show it and report taps.
import type { AttributeGroup, Combination, Id } from '../goods/goods-record';

export type PageType = 'MIAOSHA' | 'PINTUAN';

type Amount = number | string;

/** The flash-sale record of the chosen variant (or of the whole product before one is chosen). */
export interface MiaoshaData {
  price?: Amount;
  miaosha_num?: number;
  /** pieces still to be had */
  rest_num?: number | string;
  sell_num?: number;
  is_member_price?: number;
  pic?: string;
  [field: string]: unknown;
}

export interface MiaoshaRecord {
  miaosha_goods_id?: number;
  begin_time?: number;
  end_time?: number;
  /** the shop's present time in seconds, advanced by the screen every second */
  now_time?: number;
  /** the most pieces of one order; 0 for no limit */
  buy_max?: number;
  new_small_price?: Amount;
  sell_num?: number;
  miaosha_data?: MiaoshaData;
  [field: string]: unknown;
}

export interface Seller {
  id?: Id;
  logo?: string;
  name?: string;
  goods_num?: number;
  sale_num?: number;
  [field: string]: unknown;
}

export interface PromotionGoods {
  id?: Id;
  name?: string;
  pic_list?: string[];
  /** the WebP copies of each picture of `pic_list`, in its order, as img srcsets (empty text for none) */
  pic_srcsets?: string[];
  cover_pic?: string;
  attr_pic?: string;
  video_url?: string;
  price?: Amount;
  min_price?: Amount;
  original_price?: Amount;
  min_member_price?: Amount;
  single_price?: Amount;
  group_price?: Amount;
  is_negotiable?: number | string;
  is_level?: boolean | number;
  is_member_price?: boolean | number;
  num?: number | string;
  sales?: number | string;
  sales_volume?: number | string;
  unit?: string;
  one_gxz?: number;
  share_gxz?: number;
  service_list?: string[];
  mch?: Seller | null;
  /** people per group */
  group_num?: number | string;
  /** the most pieces of one order; 0 for no limit */
  one_buy_limit?: number | string;
  miaosha?: MiaoshaRecord;
  use_attr?: number | string;
  attr?: Combination[] | string;
  detail?: string;
  [field: string]: unknown;
}

/** The customer as the widgets read them: `level` -1 means no member level, `blacklist` 1 blocks buying. */
export interface PromotionUser {
  level?: number | string;
  blacklist?: number | string;
  parent_user_id?: number | string;
  [field: string]: unknown;
}

/** The shop's display settings. */
export interface StoreSettings {
  is_member_price?: number | string;
  is_sales?: number | string;
  [field: string]: unknown;
}

/** The shop's interface pictures (`STORE_CONFIG`): groups of named `{ url }` records. */
export type StorePictures = Record<string, unknown>;

/** The address of a store picture by its key path ("store.jiantou_r"), or empty text. */
export function storePicture(pictures: StorePictures | undefined, key: string): string {
  let node: unknown = pictures;
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object') return '';
    node = (node as Record<string, unknown>)[name];
  }
  const url = node !== null && typeof node === 'object' ? (node as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '';
}

/** The chosen quantity. */
export interface QuantityForm {
  number: number;
}

/** The group-size choices of a group buy. */
export interface GroupSizeChoice {
  attr_group_name?: string;
  attr_list?: { group_num?: number | string; checked?: boolean }[];
}

/** A field the host sets when a widget asks (`setDatas`). */
export type HostFieldRequest = { name: 'show_attr_picker'; value: boolean } | { name: 'form'; value: QuantityForm };

/** A tapped attribute (`storeAttrClick`). */
export interface AttributeTap {
  attr_group_id: Id;
  attr_id: Id;
}

export type PurchaseAction = 'ADD_CART' | 'BUY_NOW';

/** A confirmed purchase (`submit`): the chosen attribute of every group, in group order. */
export interface PurchaseRequest {
  attr: AttributeTap[];
  action: PurchaseAction;
  extra?: unknown;
}

/** A group-buy purchase (`buyNow`). */
export interface GroupBuyRequest {
  kind: 'ONLY_BUY' | 'GROUP_BUY';
  extra?: number;
}

export type { AttributeGroup };

export const WARNING_PICTURE = '/static/images/icon-warning.png';

/** A number the server may send as numeric text; 0 when it is none. */
export function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
