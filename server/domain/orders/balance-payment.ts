import type { ShopDatabase } from '../../db/connection';
import { unixTime } from '../time';
import { markPaid, payableOrder, payMessages } from './payable';
import { OrderRefusal, refusable, type Outcome } from './refusal';

/**
 * Pays the customer's own unpaid order from the balance. The debit is one
 * conditional update in the transaction that marks the order paid, so a
 * repeated or concurrent call can neither pay twice nor overdraw.
 */
export function payWithBalance(db: ShopDatabase, userId: number, orderId: number, now = unixTime()): Promise<Outcome<{ paidFen: number }>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const order = await payableOrder(trx, userId, orderId, now);
      await markPaid(trx, order, 'BALANCE_PAY', now);
      const debit = await trx
        .updateTable('users')
        .set((eb) => ({ balance_fen: eb('balance_fen', '-', order.pay_fen) }))
        .where('id', '=', userId)
        .where('balance_fen', '>=', order.pay_fen)
        .executeTakeFirst();
      if (debit.numUpdatedRows !== 1n) throw new OrderRefusal(payMessages.shortBalance);
      return { paidFen: order.pay_fen };
    }),
  );
}
