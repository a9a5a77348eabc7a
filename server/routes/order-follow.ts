/*
 * Answers a customer's requests about orders already placed, from listing and reading them to
 * cancelling, confirming receipt, tracking and reviewing. Each handler hands the requesting user
 * and the request's parameters to a domain function, then turns the result into an `ok` or `fail`
 * answer. The two views return plain data, while the other functions return a result whose `ok`
 * flag decides between a value and a message for the customer.
 */
import { confirmReceipt, followMessages, revokeOrder } from '../domain/orders/order-lifecycle';
import { reviewMessages, reviewOrder } from '../domain/orders/order-reviews';
import { orderDetail, orderList } from '../domain/orders/order-views';
import { trackingRecord } from '../domain/orders/tracking';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok, type Route } from '../protocol';

/** The customer's orders of one tab, newest first; tab 4 lists their after-sale records. */
const list = defineRoute({
  route: 'api/order/list',
  handler: async ({ db, user, params, imageUrl, srcset }) => {
    const now = unixTime();
    return ok({ list: await orderList(db, user.id, params.status, now, { imageUrl, srcset }) });
  },
});

const detail = defineRoute({
  route: 'api/order/detail',
  handler: async ({ db, user, params, imageUrl, srcset }) => {
    const now = unixTime();
    const record = await orderDetail(db, user.id, params.order_id, now, { imageUrl, srcset });
    // `orderDetail` signals a missing order with a falsy result instead of an `ok` flag, so the
    // message is picked here.
    return record ? ok(record) : fail(followMessages.notFound);
  },
});

/** "取消" of an unpaid order, or "申请退款" of a paid one not yet shipped. */
const revoke = defineRoute({
  route: 'api/order/revoke',
  handler: async ({ db, user, params }) => {
    const now = unixTime();
    const revoked = await revokeOrder(db, user.id, params.order_id, now);
    if (!revoked.ok) return fail(revoked.msg);
    // Any value other than 'cancelled' gets the wording of a pending request, so a further outcome
    // of `revokeOrder` would need its own branch here.
    return ok({}, revoked.value === 'cancelled' ? followMessages.cancelled : followMessages.cancelRequested);
  },
});

const confirm = defineRoute({
  route: 'api/order/confirm',
  handler: async ({ db, user, params }) => {
    const received = await confirmReceipt(db, user.id, params.order_id);
    return received.ok ? ok({ points: received.value.points }, followMessages.received) : fail(received.msg);
  },
});

const expressDetail = defineRoute({
  route: 'api/order/express-detail',
  handler: async ({ db, user, params, imageUrl }) => {
    const record = await trackingRecord(db, user.id, params.order_id, imageUrl);
    return record.ok ? ok(record.value) : fail(record.msg);
  },
});

/** Reviews of the goods of a received order; the entries come as JSON text in `goods_list`. */
const comment = defineRoute({
  route: 'api/order/comment',
  handler: async ({ db, user, params }) => {
    const reviewed = await reviewOrder(db, user, params.order_id, params.goods_list);
    return reviewed.ok ? ok({}, reviewMessages.done) : fail(reviewed.msg);
  },
});

/**
 * The handlers are private to this module; one left out of this array cannot be reached through
 * it.
 */
export const orderFollowRoutes: readonly Route[] = [list, detail, revoke, confirm, expressDetail, comment];
