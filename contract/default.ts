import { z } from 'zod';
import { couponOffer } from './coupon';
import { defineContract, type RouteContract } from './define';

export const defaultContract = {
  /** The coupon centre: the coupons on offer, with the caller's receipts. */
  'api/default/coupon-list': defineContract({
    data: z.object({ list: z.array(couponOffer) }),
  }),
} satisfies Record<string, RouteContract>;
