import type { GiveBackStep } from '../orders/withdrawn-order';

/**
 * A prize whose order will not be delivered can be claimed again: the record is the customer's unclaimed prize
 * once more. That is so whether the order closed unpaid (cancelled, or its time ran out) or the shop withdrew it
 * after payment (the delivery fee, if any, is paid back with the order). The order's piece goes back to stock
 * with every other order line.
 */
export const givePrizeBack: GiveBackStep = async (trx, order) => {
  await trx
    .updateTable('pond_records')
    .set({ status: 0, order_id: null, pickup_shop_id: null, settled_at: null })
    .where('order_id', '=', order.orderId)
    .where('user_id', '=', order.userId)
    .execute();
};
