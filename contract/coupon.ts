import { z } from 'zod';
import { defineContract, type RouteContract } from './define';
import { flag, money, withDefault, zCount, zId } from './wire';

/** A category or goods a coupon is limited to. */
const named = z.object({ id: z.number(), name: z.string() });

/** 1: valid for `expire_day` days from receipt; 2: valid in a fixed period. */
const expireType = z.literal([1, 2]);
/** null: the whole shop; 1: only goods of the categories in `cat`; 2: only the goods in `goods`. */
const appointType = z.literal([1, 2]).nullable();
/** 0 not used yet, 1 used, 2 expired. */
const couponStatus = z.literal([0, 1, 2]);

/** A coupon on offer in the coupon centre, with whether the customer has it already. */
export const couponOffer = z.object({
  id: z.number(),
  name: z.string(),
  /** 2: an amount off; the centre shows no other kind */
  discount_type: z.number(),
  /** 1 while the customer holds an unused copy or has received as many as one may */
  is_receive: flag,
  /** the amount off, yuan */
  sub_price: z.number(),
  /** the goods amount from which it applies, yuan */
  min_price: z.number(),
  expire_type: expireType,
  expire_day: z.number(),
  /** the fixed period (kind 2) as days, "2026.12.23"; empty for kind 1 */
  begintime: z.string(),
  endtime: z.string(),
  appoint_type: appointType,
  cat: z.array(named),
  goods: z.array(named),
  /** what the coupon is for, in the shop's words */
  content: z.string(),
});

export type CouponOffer = z.output<typeof couponOffer>;

/** One coupon in detail: a coupon on offer, or a copy of the customer's (then with its own validity and status). */
export const couponDetail = z.object({
  id: z.number(),
  /** the customer's copy; 0 for a coupon on offer */
  user_coupon_id: z.number(),
  name: z.string(),
  sub_price: z.number(),
  /** "满99元可用", "无门槛使用" */
  min_price_desc: z.string(),
  is_receive: flag,
  status: couponStatus,
  expire_type: expireType,
  expire_day: z.number(),
  begin_time: z.string(),
  end_time: z.string(),
  appoint_type: appointType,
  cat: z.array(named),
  goods: z.array(named),
  /** usage notes; may be empty */
  rule: z.string(),
});

export type CouponDetail = z.output<typeof couponDetail>;

/** A copy of a coupon the customer holds. */
export const customerCoupon = z.object({
  user_coupon_id: z.number(),
  coupon_id: z.number(),
  status: couponStatus,
  /** two decimals, "10.00": its length sets the type size */
  sub_price: money,
  min_price_desc: z.string(),
  /** what the coupon is */
  event_desc: z.string(),
  begin_time: z.string(),
  end_time: z.string(),
  appoint_type: appointType,
  cat: z.array(named),
  goods: z.array(named),
});

export type CustomerCoupon = z.output<typeof customerCoupon>;

/** The coupon the shop applies to a shop entry of the order confirmation (`picker_coupon`). */
export const pickedCoupon = z.object({
  user_coupon_id: z.number(),
  coupon_id: z.number(),
  name: z.string(),
  /** the coupon's amount, yuan; it takes at most what the goods it is limited to cost */
  sub_price: z.number(),
  min_price: z.number(),
  /** null: it counts for the whole shop; 1: limited to `cat_id_list`; 2: limited to `goods_id_list` */
  appoint_type: appointType,
  /** the categories it covers, their sub-categories included */
  cat_id_list: z.array(z.number()),
  goods_id_list: z.array(z.number()),
});

export const couponContract = {
  /** Receives a coupon of the coupon centre; receiving one the customer already holds changes nothing. */
  'api/coupon/receive': defineContract({
    auth: true,
    params: z.object({ id: zId }),
    data: z.object({ coupon_list: z.array(couponOffer) }),
  }),
  /**
   * One coupon: a copy of the customer's by `user_conpon_id` (spelt so), answered only to its owner, else a coupon on
   * offer by `coupon_id`.
   */
  'api/coupon/detail': defineContract({
    params: z.object({
      user_conpon_id: withDefault(zCount, 0),
      coupon_id: withDefault(zCount, 0),
    }),
    data: z.object({ list: couponDetail }),
  }),
  /** Every copy the customer holds, of every status: unused first. */
  'api/coupon/index': defineContract({
    auth: true,
    data: z.object({ list: z.array(customerCoupon) }),
  }),
} satisfies Record<string, RouteContract>;
