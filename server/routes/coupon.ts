/*
 * Lets a customer receive a coupon, read the details of a copy or an offer, and list their own
 * copies. The handlers leave the rules to the domain functions, passing them the current time, and
 * turn the outcome into an ok or fail answer.
 */
import { couponCentre } from '../domain/coupons/offers';
import { couponMessages } from '../domain/coupons/messages';
import { customerCouponDetail, customerCoupons, offeredCouponDetail } from '../domain/coupons/customer-coupons';
import { receiveCoupon } from '../domain/coupons/receive';
import { unixTime } from '../domain/time';
import { defineRoute, fail, LOGIN_REQUIRED, messages, ok } from '../protocol';

const receive = defineRoute({
  route: 'api/coupon/receive',
  handler: async ({ db, user, params }) => {
    const now = unixTime();
    const receipt = await receiveCoupon(db, user.id, params.id, now);
    if (!receipt.ok) return fail(receipt.msg);
    // The list is read after the receipt and with the same time, so it already shows the new copy.
    return ok({ coupon_list: await couponCentre(db, user.id, now) }, receipt.value === 'received' ? couponMessages.received : '');
  },
});

const detail = defineRoute({
  route: 'api/coupon/detail',
  handler: async ({ db, user, params }) => {
    const now = unixTime();
    // A copy id wins over coupon_id. Only this branch needs a login, as offers are open to guests.
    if (params.user_conpon_id > 0) {
      if (!user) return fail(messages.loginFirst, LOGIN_REQUIRED);
      const copy = await customerCouponDetail(db, user.id, params.user_conpon_id, now);
      return copy ? ok({ list: copy }) : fail(couponMessages.notFound);
    }
    const offered = params.coupon_id > 0 ? await offeredCouponDetail(db, user?.id, params.coupon_id, now) : undefined;
    return offered ? ok({ list: offered }) : fail(couponMessages.notFound);
  },
});

const index = defineRoute({
  route: 'api/coupon/index',
  handler: async ({ db, user }) => ok({ list: await customerCoupons(db, user.id, unixTime()) }),
});

export const couponRoutes = [receive, detail, index];
