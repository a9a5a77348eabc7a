import type { Kysely } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import type { CancelReason } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { unixTime } from '../time';
import { giveFlashPiecesBack } from '../flash-sale/give-back';
import { closePendingTickets } from './payable';
import { releaseStock } from './stock';

/**
 * Closes an unpaid, open order and gives its stock back, once: the close is
 * a conditional update, so a second caller (the timer racing a route) finds
 * nothing to do. Pending cashier tickets of the order lapse with it.
 * Returns whether this call closed it.
 */
export async function closeUnpaidOrder(trx: Kysely<Database>, orderId: number, reason: CancelReason, now: number): Promise<boolean> {
  const closed = await trx
    .updateTable('orders')
    .set({ cancelled_at: now, cancel_reason: reason })
    .where('id', '=', orderId)
    .where('status', '=', 0)
    .where('paid_at', 'is', null)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (closed.numUpdatedRows !== 1n) return false;
  const lines = await trx.selectFrom('order_lines').select(['combination_id', 'num']).where('order_id', '=', orderId).execute();
  for (const line of lines) await releaseStock(trx, line.combination_id, line.num);
  await closePendingTickets(trx, orderId, now);
  await giveFlashPiecesBack(trx, orderId, now);
  return true;
}

/** Closes every unpaid order whose time is up; returns how many this call closed. */
export async function expireUnpaidOrders(db: ShopDatabase, now = unixTime()): Promise<number> {
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 0)
    .where('cancelled_at', 'is', null)
    .where('expires_at', '<=', now)
    .orderBy('expires_at')
    .execute();
  let count = 0;
  for (const { id } of due) {
    if (await db.transaction().execute((trx) => closeUnpaidOrder(trx, id, 'expired', now))) count += 1;
  }
  return count;
}

const SWEEP_MS = 60_000;

interface TimerHost {
  addHook(name: 'onClose', hook: () => Promise<void>): unknown;
  log: { error(details: object, message: string): void };
}

/**
 * Sweeps expired orders every minute while the server runs (the routes also
 * sweep on their own calls); the timer stops when the server closes.
 */
export function scheduleOrderExpiry(app: TimerHost, db: ShopDatabase, everyMs = SWEEP_MS): void {
  const timer = setInterval(() => {
    expireUnpaidOrders(db).catch((err: unknown) => app.log.error({ err }, 'order expiry failed'));
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
