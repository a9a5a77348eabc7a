import { withdrawAfterSale, sendReturnParcel } from '../domain/after-sale/customer-steps';
import { customerMessages } from '../domain/after-sale/messages';
import { requestAfterSale } from '../domain/after-sale/request';
import { afterSalePreview, serviceTicket } from '../domain/after-sale/views';
import { defineRoute, fail, ok, type Route } from '../protocol';

/** The goods line as the request form shows it, and the most a return pays back. */
const refundPreview = defineRoute({
  route: 'api/order/refund-preview',
  handler: async ({ db, user, params, imageUrl }) => {
    const preview = await afterSalePreview(db, user.id, params.order_detail_id, imageUrl);
    return preview.ok ? ok(preview.value) : fail(preview.msg);
  },
});

/**
 * A request for return and refund (type 1) or exchange (type 2) on one goods
 * line. The amount is the server's.
 */
const refund = defineRoute({
  route: 'api/order/refund',
  handler: async ({ db, user, params }) => {
    const filed = await requestAfterSale(db, { userId: user.id, lineId: params.order_detail_id, type: params.type, desc: params.desc, picList: params.pic_list });
    return filed.ok ? ok({ order_refund_id: filed.value.refundId }, customerMessages.requested) : fail(filed.msg);
  },
});

const refundDetail = defineRoute({
  route: 'api/order/refund-detail',
  handler: async ({ db, user, params, imageUrl }) => {
    const ticket = await serviceTicket(db, user.id, params.order_refund_id, imageUrl);
    return ticket.ok ? ok(ticket.value) : fail(ticket.msg);
  },
});

/** Withdraws a request the shop has not acted on yet. */
const refundCancel = defineRoute({
  route: 'api/order/refund-cancel',
  handler: async ({ db, user, params }) => {
    const withdrawn = await withdrawAfterSale(db, user.id, params.order_refund_id);
    return withdrawn.ok ? ok({}, customerMessages.withdrawn) : fail(withdrawn.msg);
  },
});

/** The carrier and tracking number of the parcel the customer sent back. */
const refundSend = defineRoute({
  route: 'api/order/refund-send',
  handler: async ({ db, user, params }) => {
    const sent = await sendReturnParcel(db, user.id, params.order_refund_id, { express: params.express, expressNo: params.express_no });
    return sent.ok ? ok({}, customerMessages.sent) : fail(sent.msg);
  },
});

export const orderAfterSaleRoutes: readonly Route[] = [refundPreview, refund, refundDetail, refundCancel, refundSend];
