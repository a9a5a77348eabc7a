import type { Kysely } from 'kysely';
import type { Order, OrderLine } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { OrderRefusal } from '../orders/refusal';
import { customerMessages } from './messages';
import { paidPerLine, refundableFen } from './refund-amount';

const DAY_SECONDS = 24 * 3600;

/** Whether after-sale service may still be asked for on a received order. */
export function afterSaleWindowOpen(order: Pick<Order, 'status' | 'received_at'>, refundDays: number, now: number): boolean {
  return order.status === 3 && order.received_at !== null && now <= order.received_at + refundDays * DAY_SECONDS;
}

export interface RequestableLine {
  line: OrderLine;
  order: Order;
  /** What would be paid back for a return and refund of the line. */
  refundableFen: number;
}

/**
 * The caller's own goods line on which after-sale service can be asked for
 * now: the order received, within the shop's days after receipt, and no live
 * request on the line yet. Anything else is refused with a readable reason.
 */
export async function requestableLine(trx: Kysely<Database>, userId: number, lineId: number, now: number): Promise<RequestableLine> {
  const line = await trx
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .selectAll('order_lines')
    .where('order_lines.id', '=', lineId)
    .where('orders.user_id', '=', userId)
    .executeTakeFirst();
  if (!line) throw new OrderRefusal(customerMessages.notFound);
  const order = await trx.selectFrom('orders').selectAll().where('id', '=', line.order_id).executeTakeFirstOrThrow();
  if (order.status !== 3 || order.received_at === null) throw new OrderRefusal(customerMessages.notReceived);
  const { refund_days } = await trx.selectFrom('shop').select('refund_days').where('id', '=', 1).executeTakeFirstOrThrow();
  if (!afterSaleWindowOpen(order, refund_days, now)) throw new OrderRefusal(customerMessages.windowPassed);

  const live = await trx.selectFrom('order_refunds').select('id').where('order_line_id', '=', line.id).where('withdrawn_at', 'is', null).executeTakeFirst();
  if (live) throw new OrderRefusal(customerMessages.alreadyRequested);

  const lines = await trx.selectFrom('order_lines').select(['id', 'total_fen']).where('order_id', '=', order.id).execute();
  const paid = paidPerLine(order, lines).get(line.id) ?? 0;
  const { refunded } = await trx
    .selectFrom('order_refunds')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_fen'), eb.lit(0)).as('refunded'))
    .where('order_line_id', '=', line.id)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow();
  return { line, order, refundableFen: refundableFen(paid, Number(refunded)) };
}
