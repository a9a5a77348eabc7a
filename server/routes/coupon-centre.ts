import { couponCentre } from '../domain/coupons/offers';
import { unixTime } from '../domain/time';
import { defineRoute, ok } from '../protocol';

/** The coupon centre's list, a route of the default controller: guests see it too, without receipts. */
const couponList = defineRoute({
  route: 'api/default/coupon-list',
  handler: async ({ db, user }) => ok({ list: await couponCentre(db, user?.id, unixTime()) }),
});

export const couponCentreRoutes = [couponList];
