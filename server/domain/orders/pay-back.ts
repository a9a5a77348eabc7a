import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { PayType } from '../../db/orders-schema';

/**
 * Pays money of an order back to its customer inside the caller's
 * transaction. A balance payment goes back to the balance; a WeChat Pay or
 * Alipay payment is refunded through the provider, which the sandbox cashier
 * stands in for, so nothing is booked here. Returns where the money went.
 */
export async function payBack(trx: Kysely<Database>, order: { user_id: number; paid_with: PayType | null }, fen: number): Promise<'balance' | 'provider' | 'nothing'> {
  if (fen <= 0 || order.paid_with === null) return 'nothing';
  if (order.paid_with !== 'BALANCE_PAY') return 'provider';
  await trx
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', fen) }))
    .where('id', '=', order.user_id)
    .execute();
  return 'balance';
}
