import type { Kysely } from 'kysely';
import type { Order } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { orderPaidSteps } from './order-paid-steps';
import { OrderRefusal } from './refusal';

export const payMessages = {
  notFound: '订单不存在',
  alreadyPaid: '该订单已支付，请勿重复付款',
  expired: '订单已超时关闭，请重新下单',
  cancelled: '订单已取消',
  shortBalance: '余额不足',
} as const;

/** Why an order cannot be paid now, or undefined when it can. */
export function unpayableReason(order: Order, now: number): string | undefined {
  if (order.paid_at !== null || order.status !== 0) return payMessages.alreadyPaid;
  if (order.cancelled_at !== null) return order.cancel_reason === 'customer' ? payMessages.cancelled : payMessages.expired;
  if (order.expires_at <= now) return payMessages.expired;
  return undefined;
}

/**
 * The customer's own order that can be paid now; anything else is refused with
 * a readable reason. The order's row stays locked until the transaction ends,
 * so concurrent payments and cashier openings of one order take turns, and
 * each sees what the one before it did.
 */
export async function payableOrder(trx: Kysely<Database>, userId: number, orderId: number, now: number): Promise<Order> {
  const order = await trx
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  if (!order) throw new OrderRefusal(payMessages.notFound);
  const reason = unpayableReason(order, now);
  if (reason !== undefined) throw new OrderRefusal(reason);
  return order;
}

/** Closes the order's cashier payments still waiting, so that none of them can settle any more. */
export async function closePendingTickets(trx: Kysely<Database>, orderId: number, now: number): Promise<void> {
  await trx
    .updateTable('payment_tickets')
    .set({ status: 'cancelled', closed_at: now })
    .where('order_id', '=', orderId)
    .where('status', '=', 'pending')
    .execute();
}

/**
 * Marks an unpaid order paid, only if it still is unpaid, open and unexpired;
 * refuses otherwise. Pending cashier tickets of the order are closed with it,
 * the goods count the pieces as sold, and the steps of `order-paid-steps.ts`
 * run once.
 */
export async function markPaid(trx: Kysely<Database>, order: Order, paidWith: Order['paid_with'], now: number): Promise<void> {
  const result = await trx
    .updateTable('orders')
    .set({ status: 1, paid_at: now, paid_with: paidWith })
    .where('id', '=', order.id)
    .where('status', '=', 0)
    .where('paid_at', 'is', null)
    .where('cancelled_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) {
    const current = await trx.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();
    throw new OrderRefusal(unpayableReason(current, now) ?? payMessages.alreadyPaid);
  }
  await closePendingTickets(trx, order.id, now);
  const lines = await trx.selectFrom('order_lines').select(['goods_id', 'num']).where('order_id', '=', order.id).orderBy('goods_id').execute();
  for (const line of lines) {
    await trx
      .updateTable('goods')
      .set((eb) => ({ sales: eb('sales', '+', line.num) }))
      .where('id', '=', line.goods_id)
      .execute();
  }
  for (const step of orderPaidSteps) await step(trx, { orderId: order.id, userId: order.user_id, paidWith, now });
}
