import type { Kysely } from 'kysely';
import type { Order } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { paidOrderWithdrawnSteps } from './paid-order-withdrawn-steps';
import { payBack } from './pay-back';
import type { WithdrawReason } from './withdrawn-order';

/**
 * Gives back what a paid order held and pays its money back, inside the
 * caller's transaction. Call it only after the one conditional update that
 * withdrew the order succeeded, so that it runs once per order. Returns where
 * the money went.
 */
export async function withdrawPaidOrder(
  trx: Kysely<Database>,
  order: Pick<Order, 'id' | 'user_id' | 'paid_with' | 'pay_fen'>,
  reason: WithdrawReason,
  now: number,
): Promise<'balance' | 'provider' | 'nothing'> {
  for (const step of paidOrderWithdrawnSteps) await step(trx, { orderId: order.id, userId: order.user_id, reason, now });
  return payBack(trx, order, order.pay_fen);
}
