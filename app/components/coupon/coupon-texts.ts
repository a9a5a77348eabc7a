// What the coupon screens say about a coupon: where it applies, how long it is valid, how large its amount is set.

export const GOODS_LIST = '/pages/views/home/classList';
export const DESIGNATED_GOODS_TEXT = '指定商品使用 点进去查看指定商品';
export const WHOLE_SHOP_TEXT = '全场通用';

interface Named {
  id?: number | string;
  name?: string;
}

export interface ScopedCoupon {
  /** null: the whole shop; 1: its categories; 2: its goods */
  appoint_type?: number | string | null;
  cat?: Named[] | null;
  goods?: Named[] | null;
}

export type CouponScopeView =
  | { kind: 'all'; text: string }
  | { kind: 'cats'; text: string }
  | { kind: 'goods'; text: string; url: string };

/** The goods list of a coupon's designated goods: their ids in list order, joined by commas. */
export function designatedGoodsUrl(goods: readonly Named[]): string {
  return `${GOODS_LIST}?goods_id=${goods.map((item) => String(item.id ?? '')).join(',')}`;
}

/** The category line: "仅限" + each name followed by "、" + "产品使用". */
export function categoryLine(cats: readonly Named[]): string {
  return `仅限${cats.map((cat) => `${cat.name ?? ''}、`).join('')}产品使用`;
}

/** Where a coupon applies. A limit that names nothing counts as the whole shop. */
export function couponScope(coupon: ScopedCoupon): CouponScopeView {
  const kind = coupon.appoint_type === null || coupon.appoint_type === undefined ? 0 : Number(coupon.appoint_type);
  const cats = Array.isArray(coupon.cat) ? coupon.cat : [];
  const goods = Array.isArray(coupon.goods) ? coupon.goods : [];
  if (kind === 1 && cats.length > 0) return { kind: 'cats', text: categoryLine(cats) };
  if (kind === 2 && goods.length > 0) return { kind: 'goods', text: DESIGNATED_GOODS_TEXT, url: designatedGoodsUrl(goods) };
  return { kind: 'all', text: WHOLE_SHOP_TEXT };
}

/** The type size of the amount on my coupons, in pt: small for an amount longer than four characters. */
export function subPriceSize(subPrice: string | number | null | undefined): 13 | 19 {
  return String(subPrice ?? '').length > 4 ? 13 : 19;
}

export interface ValidCoupon {
  expire_type?: number | string;
  expire_day?: number | string;
}

const isFixedPeriod = (coupon: ValidCoupon) => Number(coupon.expire_type) === 2;

/** The coupon centre's validity line. */
export function centreValidity(coupon: ValidCoupon & { begintime?: string; endtime?: string }): string {
  return isFixedPeriod(coupon) ? `有效日期：${coupon.begintime ?? ''}-${coupon.endtime ?? ''}` : `有效日期：领取${coupon.expire_day ?? ''}天内有效`;
}

/** The detail screen's validity under "有效期". */
export function detailValidity(coupon: ValidCoupon & { begin_time?: string; end_time?: string }): string {
  return isFixedPeriod(coupon) ? `${coupon.begin_time ?? ''} ~ ${coupon.end_time ?? ''}` : `领取${coupon.expire_day ?? ''}天内有效`;
}

export const STATUS_TEXTS = ['未使用', '已使用', '已过期'] as const;

export function statusText(status: number | string | undefined): string {
  return STATUS_TEXTS[Number(status)] ?? '';
}

/** The kind of coupon the coupon centre shows: an amount off. */
export const AMOUNT_OFF = 2;

/** Where the login screen is, for a guest who taps "立即领取". */
export const LOGIN_SCREEN = '/pages/login/login';

/** A refusal that asks for a login (code -1). */
export function needsLogin(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && 'code' in answer && Number(answer.code) === -1;
}
