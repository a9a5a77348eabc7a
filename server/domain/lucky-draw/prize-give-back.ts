import type { OrderClosedStep } from '../orders/closed-order';

/**
 * A prize whose order closed unpaid (cancelled, or its time ran out) can be claimed again: the record is the
 * customer's unclaimed prize once more. The order's piece goes back to stock with every other order line.
 */
export const givePrizeBack: OrderClosedStep = async (trx, order) => {
  await trx
    .updateTable('pond_records')
    .set({ status: 0, order_id: null, pickup_shop_id: null, settled_at: null })
    .where('order_id', '=', order.orderId)
    .where('user_id', '=', order.userId)
    .execute();
};
