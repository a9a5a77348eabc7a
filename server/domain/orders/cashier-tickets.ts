import { randomBytes } from 'node:crypto';
import type { ShopDatabase } from '../../db/connection';
import type { PaymentProvider } from '../../db/orders-schema';
import { hashToken } from '../auth';
import { fenToText } from '../money';
import { unixTime } from '../time';
import { closePendingTickets, markPaid, payableOrder } from './payable';
import { OrderRefusal, refusable, type Outcome } from './refusal';

/** What the client hands to the payment service (and the sandbox cashier shows). */
export interface CashierPayment {
  sandbox_ticket: string;
  amount: string;
  provider: PaymentProvider;
  order_no: string;
}

export const cashierMessages = {
  unknown: '支付单不存在',
  handled: '该支付已处理',
  expired: '支付已超时，订单已关闭',
} as const;

const payTypeOf = { wxpay: 'WECHAT_PAY', alipay: 'ALIPAY_PAY' } as const;

/**
 * Opens a cashier payment for the customer's own unpaid order. Earlier
 * pending tickets of the order are cancelled, so only the newest can settle;
 * the ticket lapses with the order.
 */
export function openCashierPayment(
  db: ShopDatabase,
  userId: number,
  orderId: number,
  provider: PaymentProvider,
  now = unixTime(),
): Promise<Outcome<CashierPayment>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const order = await payableOrder(trx, userId, orderId, now);
      await closePendingTickets(trx, order.id, now);
      const ticket = randomBytes(32).toString('base64url');
      await trx
        .insertInto('payment_tickets')
        .values({
          ticket_hash: hashToken(ticket),
          order_id: order.id,
          provider,
          amount_fen: order.pay_fen,
          created_at: now,
          expires_at: order.expires_at,
        })
        .execute();
      return { sandbox_ticket: ticket, amount: fenToText(order.pay_fen), provider, order_no: order.order_no };
    }),
  );
}

/** A ticket is 32 random bytes as base64url; anything much longer is not ours. */
const MAX_TICKET_LENGTH = 128;

/**
 * The cashier confirms a payment: a pending ticket settles once and marks its
 * order paid. A ticket already settled or cancelled changes nothing.
 */
export function settleCashierPayment(db: ShopDatabase, ticket: string, now = unixTime()): Promise<Outcome<{ orderId: number }>> {
  return refusable(async () => {
    if (ticket === '' || ticket.length > MAX_TICKET_LENGTH) throw new OrderRefusal(cashierMessages.unknown);
    const orderId = await db.transaction().execute(async (trx) => {
      const found = await trx.selectFrom('payment_tickets').select('order_id').where('ticket_hash', '=', hashToken(ticket)).executeTakeFirst();
      if (!found) throw new OrderRefusal(cashierMessages.unknown);
      // the order's row first, as every payment of it does; then the ticket as it is now
      const order = await trx.selectFrom('orders').selectAll().where('id', '=', found.order_id).forUpdate().executeTakeFirstOrThrow();
      const row = await trx.selectFrom('payment_tickets').selectAll().where('ticket_hash', '=', hashToken(ticket)).executeTakeFirstOrThrow();
      if (row.status !== 'pending') {
        const lapsedWithOrder = row.status === 'cancelled' && order.cancelled_at !== null && order.paid_at === null;
        throw new OrderRefusal(lapsedWithOrder ? cashierMessages.expired : cashierMessages.handled);
      }
      if (row.expires_at <= now || order.cancelled_at !== null || order.expires_at <= now) {
        await trx.updateTable('payment_tickets').set({ status: 'cancelled', closed_at: now }).where('id', '=', row.id).where('status', '=', 'pending').execute();
        return undefined;
      }
      const settled = await trx
        .updateTable('payment_tickets')
        .set({ status: 'settled', closed_at: now })
        .where('id', '=', row.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (settled.numUpdatedRows !== 1n) throw new OrderRefusal(cashierMessages.handled);
      await markPaid(trx, order, payTypeOf[row.provider], now);
      return order.id;
    });
    // the lapsed ticket is closed for good (committed above) before the refusal
    if (orderId === undefined) throw new OrderRefusal(cashierMessages.expired);
    return { orderId };
  });
}

/** The customer cancels at the cashier: the order stays unpaid and can be paid again later. */
export function cancelCashierPayment(db: ShopDatabase, ticket: string, now = unixTime()): Promise<Outcome<null>> {
  return refusable(async () => {
    if (ticket === '' || ticket.length > MAX_TICKET_LENGTH) throw new OrderRefusal(cashierMessages.unknown);
    const row = await db.selectFrom('payment_tickets').select(['id', 'status']).where('ticket_hash', '=', hashToken(ticket)).executeTakeFirst();
    if (!row) throw new OrderRefusal(cashierMessages.unknown);
    const result = await db
      .updateTable('payment_tickets')
      .set({ status: 'cancelled', closed_at: now })
      .where('id', '=', row.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (result.numUpdatedRows !== 1n) throw new OrderRefusal(cashierMessages.handled);
    return null;
  });
}
