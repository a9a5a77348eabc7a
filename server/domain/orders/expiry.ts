import type { Kysely } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import type { CancelReason } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { unixTime } from '../time';
import { deadlineSweeps } from './deadline-sweeps';
import { orderClosedSteps } from './order-closed-steps';

/**
 * Closing unpaid orders. The server sweeps expired orders in one place
 * (server/order-expiry.ts: before every call of the shop address and the
 * sandbox, and on a timer); the command runner sweeps once before each
 * command. Routes never sweep themselves. What a closed order gives back is
 * listed in order-closed-steps.ts; the other deadlines swept with it, in
 * deadline-sweeps.ts.
 */

/**
 * Closes an unpaid, open order and runs the steps that give back what it
 * held (order-closed-steps.ts), once: the close is a conditional update, so
 * a second caller (the timer racing a route) finds nothing to do.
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
    .returning('user_id')
    .executeTakeFirst();
  if (closed === undefined) return false;
  for (const step of orderClosedSteps) await step(trx, { orderId, userId: closed.user_id, reason, now });
  return true;
}

/**
 * Closes every unpaid order whose time is up, each in its own transaction;
 * returns how many this call closed. An order whose close fails stays open
 * for the next sweep and does not hold up the others; the first failure is
 * thrown once the rest are done.
 */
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
  let failure: unknown;
  for (const { id } of due) {
    try {
      if (await db.transaction().execute((trx) => closeUnpaidOrder(trx, id, 'expired', now))) count += 1;
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
  return count;
}

/**
 * Closes the unpaid orders whose time is up, then runs every sweep of
 * deadline-sweeps.ts. Every sweep runs even when one before it failed; the
 * first failure is thrown once all are done.
 */
export async function sweepDeadlines(db: ShopDatabase, now = unixTime()): Promise<void> {
  let failure: unknown;
  const attempt = async (sweep: () => Promise<unknown>) => {
    try {
      await sweep();
    } catch (error) {
      failure ??= error;
    }
  };
  await attempt(() => expireUnpaidOrders(db, now));
  for (const deadlines of deadlineSweeps) await attempt(() => deadlines.sweep(db, now));
  if (failure !== undefined) throw failure;
}

/** The earliest deadline of an order still open and unpaid, or of a sweep; undefined when there is none. */
async function nextDeadline(db: ShopDatabase): Promise<number | undefined> {
  const next = await db
    .selectFrom('orders')
    .select('expires_at')
    .where('status', '=', 0)
    .where('cancelled_at', 'is', null)
    .orderBy('expires_at')
    .limit(1)
    .executeTakeFirst();
  const others = await Promise.all(deadlineSweeps.map((deadlines) => deadlines.nextDeadline(db)));
  const due = [next?.expires_at, ...others].filter((at): at is number => at !== undefined);
  return due.length === 0 ? undefined : Math.min(...due);
}

/**
 * Seconds between two looks at the orders when no deadline is due. An order
 * placed meanwhile, here or by another server process on the same database,
 * holds its stock for at least a minute, so a look every 10 seconds still
 * closes every order as soon as its time is up.
 */
export const RECHECK_SECONDS = 10;

export interface ExpirySweeper {
  /** Closes the orders whose time is up at `now`, unless nothing can be due yet; concurrent calls share one sweep. */
  sweep(now?: number): Promise<void>;
}

/**
 * A sweep for every request that costs nothing most of the time: after each
 * sweep it remembers the earliest open deadline and looks again only when
 * that deadline has come or `recheckSeconds` have passed (0: every call).
 */
export function orderExpirySweeper(db: ShopDatabase, recheckSeconds = RECHECK_SECONDS): ExpirySweeper {
  let dueAt = 0;
  let running: Promise<void> | undefined;
  const run = async (now: number) => {
    try {
      await sweepDeadlines(db, now);
      dueAt = Math.min(now + recheckSeconds, (await nextDeadline(db)) ?? Infinity);
    } finally {
      running = undefined;
    }
  };
  return {
    sweep(now = unixTime()) {
      if (running !== undefined) return running;
      if (now < dueAt) return Promise.resolve();
      running = run(now);
      return running;
    },
  };
}

const SWEEP_MS = 60_000;

interface TimerHost {
  addHook(name: 'onClose', hook: () => Promise<void>): unknown;
  log: { error(details: object, message: string): void };
}

/**
 * Sweeps expired orders every minute while the server runs, so that stock
 * comes back even while nobody calls; the timer stops when the server closes.
 */
export function scheduleOrderExpiry(app: TimerHost, db: ShopDatabase, everyMs = SWEEP_MS): void {
  const timer = setInterval(() => {
    sweepDeadlines(db).catch((err: unknown) => app.log.error({ err }, 'order expiry failed'));
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
