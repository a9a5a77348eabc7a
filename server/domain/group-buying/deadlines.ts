import type { Kysely } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import type { Database } from '../../db/schema';
import { withdrawPaidOrder } from '../orders/withdraw-paid-order';

/**
 * A group whose time runs out before its last seat is paid fails: each paid
 * member's order is closed and paid back (a balance payment to the balance; a
 * WeChat Pay or Alipay payment through the provider, which the sandbox
 * stands in for), and what it held given back (its stock and sales, and
 * whatever else paid-order-withdrawn-steps.ts lists). The group turns failed by
 * one conditional update and each order is revoked by another, so however
 * often the deadline is looked at, every member is paid back exactly once.
 * Unpaid members' orders expire no later than their group (placing one sets
 * its deadline so), and close through the shop's expiry.
 */

export interface FailedGroup {
  groupId: number;
  /** the orders paid back, with where the money went */
  refunds: { orderId: number; paidBack: 'balance' | 'provider' | 'nothing' }[];
}

/** Fails one open group whose deadline has passed; undefined when it is not open or not due (any more). */
export async function failGroup(trx: Kysely<Database>, groupId: number, now: number): Promise<FailedGroup | undefined> {
  const failed = await trx
    .updateTable('group_buy_groups')
    .set({ status: 'failed', failed_at: now })
    .where('id', '=', groupId)
    .where('status', '=', 'open')
    .where('deadline_at', '<=', now)
    .executeTakeFirst();
  if (failed.numUpdatedRows !== 1n) return undefined;

  const members = await trx
    .selectFrom('group_buy_orders')
    .innerJoin('orders', 'orders.id', 'group_buy_orders.order_id')
    .selectAll('orders')
    .where('group_buy_orders.group_id', '=', groupId)
    .where('group_buy_orders.refunded_at', 'is', null)
    .where('orders.paid_at', 'is not', null)
    .where('orders.revoked_at', 'is', null)
    .orderBy('orders.id')
    .execute();
  const refunds: FailedGroup['refunds'] = [];
  for (const order of members) {
    const revoked = await trx
      .updateTable('orders')
      .set({ revoked_at: now, apply_delete: 0 })
      .where('id', '=', order.id)
      .where('revoked_at', 'is', null)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (revoked.numUpdatedRows !== 1n) continue;
    await trx.updateTable('group_buy_orders').set({ refunded_at: now }).where('order_id', '=', order.id).execute();
    refunds.push({ orderId: order.id, paidBack: await withdrawPaidOrder(trx, order, 'group-failed', now) });
  }
  return { groupId, refunds };
}

/**
 * Fails every open group whose deadline has passed, each in its own
 * transaction; returns how many this call failed. A group whose failing
 * throws stays open for the next look and does not hold up the others; the
 * first failure is thrown once the rest are done.
 */
export async function failOverdueGroups(db: ShopDatabase, now: number): Promise<number> {
  const due = await db.selectFrom('group_buy_groups').select('id').where('status', '=', 'open').where('deadline_at', '<=', now).orderBy('deadline_at').execute();
  let count = 0;
  let failure: unknown;
  for (const { id } of due) {
    try {
      if (await db.transaction().execute((trx) => failGroup(trx, id, now))) count += 1;
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== undefined) throw failure;
  return count;
}

/** The earliest deadline of an open group; undefined when there is none. */
export async function nextGroupDeadline(db: ShopDatabase): Promise<number | undefined> {
  const next = await db.selectFrom('group_buy_groups').select('deadline_at').where('status', '=', 'open').orderBy('deadline_at').limit(1).executeTakeFirst();
  return next?.deadline_at;
}
