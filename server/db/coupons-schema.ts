import type { Generated, Selectable } from 'kysely';

/** Times are whole seconds since 1970 (Unix time); money is whole fen. */

/** A coupon the shop issues: an amount off from a threshold, valid for some days from receipt or in a fixed period. */
export interface CouponTable {
  id: Generated<number>;
  name: string;
  /** 2: an amount off, the only kind issued */
  discount_type: Generated<2>;
  sub_fen: number;
  /** the amount the goods it applies to must reach */
  min_fen: Generated<number>;
  /** 1: valid for `expire_day` days from receipt; 2: valid from `begin_at` to `end_at` */
  expire_type: 1 | 2;
  expire_day: Generated<number>;
  begin_at: number | null;
  /** the last second of the period, included */
  end_at: number | null;
  /** null: the whole shop; 1: only goods of its categories; 2: only its goods */
  appoint_type: 1 | 2 | null;
  /** the description the coupon centre shows */
  content: Generated<string>;
  /** usage notes */
  rule: Generated<string>;
  /** how many may be received in all; null for no limit */
  total_count: number | null;
  received_count: Generated<number>;
  /** how many copies one customer may receive */
  per_user_limit: Generated<number>;
  /** 1: offered in the coupon centre */
  is_offered: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

export interface CouponCategoryTable {
  coupon_id: number;
  cat_id: number;
}

export interface CouponGoodsTable {
  coupon_id: number;
  goods_id: number;
  sort: Generated<number>;
}

/** How a customer came by a copy: the coupon centre, or given by the shop. */
export type CouponSource = 'centre' | 'gift';

/** A customer's copy of a coupon. Used while `used_at` is set; expired once `end_at` has passed unused. */
export interface UserCouponTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  /** the customer's first, second ... copy of the coupon */
  receipt_no: number;
  source: CouponSource;
  begin_at: number;
  /** the last second of validity, included */
  end_at: number;
  used_at: number | null;
  /** the order that used it; null again when that order closed unpaid */
  used_order_id: number | null;
  created_at: number;
}

/** What one shop entry of an order took off: its coupon and the points spent. */
export interface OrderDeductionTable {
  id: Generated<number>;
  order_id: number;
  order_shop_id: number;
  user_coupon_id: number | null;
  coupon_fen: Generated<number>;
  points: Generated<number>;
  points_fen: Generated<number>;
  /** set once the coupon and points went back to the customer */
  given_back_at: number | null;
}

export type Coupon = Selectable<CouponTable>;
export type UserCoupon = Selectable<UserCouponTable>;
export type OrderDeduction = Selectable<OrderDeductionTable>;
