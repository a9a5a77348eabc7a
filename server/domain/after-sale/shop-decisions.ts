import type { Kysely } from 'kysely';
import type { OrderRefund } from '../../db/after-sale-schema';
import type { ShopDatabase } from '../../db/connection';
import type { Database } from '../../db/schema';
import { fenToText } from '../money';
import { payBack } from '../orders/pay-back';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { unixTime } from '../time';
import { shopMessages } from './messages';

/** Longest reason the shop may give for refusing. */
export const REFUSE_REASON_MAX = 200;

export interface Decision {
  /** A line for the operator saying what was done. */
  message: string;
}

async function recordById(trx: Kysely<Database>, refundId: number): Promise<OrderRefund> {
  const record = await trx.selectFrom('order_refunds').selectAll().where('id', '=', refundId).executeTakeFirst();
  if (!record) throw new OrderRefusal(shopMessages.recordMissing);
  if (record.withdrawn_at !== null) throw new OrderRefusal(shopMessages.withdrawnByCustomer);
  return record;
}

/**
 * The shop agrees to a request. A return waits for the customer's parcel; an
 * exchange is settled as agreed. Either way the customer gets the shop's
 * return address as it is at this moment.
 */
export function agreeAfterSale(db: ShopDatabase, refundId: number, now = unixTime()): Promise<Outcome<Decision>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const record = await recordById(trx, refundId);
      if (record.status !== 0) throw new OrderRefusal(shopMessages.alreadyDecided);
      if (record.is_agree !== 0) throw new OrderRefusal(shopMessages.alreadyAgreed);
      const shop = await trx.selectFrom('shop').select(['return_name', 'return_mobile', 'return_address']).where('id', '=', 1).executeTakeFirstOrThrow();
      if ([shop.return_name, shop.return_mobile, shop.return_address].some((part) => part.trim() === '')) {
        throw new OrderRefusal(shopMessages.noReturnAddress);
      }
      const address = { re_name: shop.return_name, re_mobile: shop.return_mobile, re_address: shop.return_address };
      const result = await trx
        .updateTable('order_refunds')
        .set(record.type === 1 ? { is_agree: 1, agreed_at: now, ...address } : { is_agree: 1, status: 2, agreed_at: now, decided_at: now, ...address })
        .where('id', '=', refundId)
        .where('status', '=', 0)
        .where('is_agree', '=', 0)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new OrderRefusal(shopMessages.alreadyDecided);
      return { message: record.type === 1 ? shopMessages.agreedReturn : shopMessages.agreedExchange };
    }),
  );
}

/**
 * The shop refuses an open request with a reason the customer reads. When the
 * customer had not sent anything back yet, the agreement (if any) is taken
 * back too, so the customer is not asked to send a parcel; a parcel already
 * sent stays on the record.
 */
export function refuseAfterSale(db: ShopDatabase, refundId: number, reasonText: string, now = unixTime()): Promise<Outcome<Decision>> {
  return refusable(async () => {
    const reason = reasonText.trim();
    if (reason === '') throw new OrderRefusal(shopMessages.reasonMissing);
    if ([...reason].length > REFUSE_REASON_MAX) throw new OrderRefusal(shopMessages.reasonTooLong(REFUSE_REASON_MAX));
    return db.transaction().execute(async (trx) => {
      const record = await recordById(trx, refundId);
      if (record.status !== 0) throw new OrderRefusal(shopMessages.alreadyDecided);
      const result = await trx
        .updateTable('order_refunds')
        .set({ status: 3, refuse_desc: reason, decided_at: now, is_agree: record.is_user_send === 1 ? record.is_agree : 0 })
        .where('id', '=', refundId)
        .where('status', '=', 0)
        .where('is_user_send', '=', record.is_user_send)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new OrderRefusal(shopMessages.alreadyDecided);
      return { message: shopMessages.refusedDone };
    });
  });
}

const paidBackTo = { balance: '，已退回顾客余额', provider: '，已按原支付方式退回', nothing: '' } as const;

/**
 * The shop has the returned goods: the request is finished and the refund is
 * paid back in the same transaction. Only the one update that finishes the
 * request pays, so a repeated confirmation pays nothing.
 */
export function confirmReturnReceived(db: ShopDatabase, refundId: number, now = unixTime()): Promise<Outcome<Decision & { refundFen: number }>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const record = await recordById(trx, refundId);
      if (record.type !== 1) throw new OrderRefusal(shopMessages.exchangeHasNoRefund);
      if (record.status !== 0) throw new OrderRefusal(shopMessages.alreadyDecided);
      if (record.is_agree !== 1) throw new OrderRefusal(shopMessages.notAgreed);
      if (record.is_user_send !== 1) throw new OrderRefusal(shopMessages.notReturned);
      const result = await trx
        .updateTable('order_refunds')
        .set({ status: 1, decided_at: now })
        .where('id', '=', refundId)
        .where('type', '=', 1)
        .where('status', '=', 0)
        .where('is_agree', '=', 1)
        .where('is_user_send', '=', 1)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new OrderRefusal(shopMessages.alreadyDecided);
      const order = await trx.selectFrom('orders').select(['user_id', 'paid_with']).where('id', '=', record.order_id).executeTakeFirstOrThrow();
      const where = await payBack(trx, order, record.refund_fen);
      return { refundFen: record.refund_fen, message: `已确认收到退货并退款 ￥${fenToText(record.refund_fen)}${paidBackTo[where]}` };
    }),
  );
}
