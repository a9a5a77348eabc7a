import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { OrderClosedStep } from '../orders/closed-order';
import type { OrderPaidStep } from '../orders/paid-order';
import { OrderRefusal } from '../orders/refusal';
import { groupTerms } from './offer';

/**
 * The seats of a group. A member's order holds its seat from the moment it is
 * placed (`taken`); its payment makes the seat paid (`paid`), and the last
 * paid seat makes the group succeed. Every count changes by a conditional
 * update inside the transaction of the order that changes it, so a group
 * never holds more seats than it has, however many orders race for the last.
 */

export const seatMessages = {
  groupOver: '该团已结束，请重新开团或参加其他团',
} as const;

/**
 * Opens a group when a leader's order is paid, and counts a member's seat as
 * paid when a member's order is; the last paid seat makes the group succeed.
 */
export const takePaidSeat: OrderPaidStep = async (trx, paid) => {
  const order = await trx.selectFrom('group_buy_orders').selectAll().where('order_id', '=', paid.orderId).executeTakeFirst();
  if (!order || order.kind === 'ONLY_BUY') return;

  if (order.kind === 'GROUP_BUY') {
    const offer = await trx.selectFrom('group_buy_goods').selectAll().where('id', '=', order.group_goods_id).executeTakeFirstOrThrow();
    const terms = (await groupTerms(trx, offer, order.rule_id ?? 0)) ?? (await groupTerms(trx, offer, 0));
    if (!terms) throw new Error(`group-buy goods ${offer.id} has no standard group`);
    const { id: groupId } = await trx
      .insertInto('group_buy_groups')
      .values({
        group_goods_id: offer.id,
        rule_id: terms.ruleId,
        leader_order_id: order.order_id,
        leader_user_id: order.user_id,
        group_num: terms.groupNum,
        taken: 1,
        paid: 1,
        deadline_at: paid.now + terms.hours * 3600,
        opened_at: paid.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('group_buy_orders').set({ group_id: groupId }).where('order_id', '=', order.order_id).execute();
    return;
  }

  if (order.group_id === null || order.seat_released_at !== null) throw new OrderRefusal(seatMessages.groupOver);
  const counted = await trx
    .updateTable('group_buy_groups')
    .set((eb) => ({ paid: eb('paid', '+', 1) }))
    .where('id', '=', order.group_id)
    .where('status', '=', 'open')
    .where('deadline_at', '>', paid.now)
    .whereRef('paid', '<', 'taken')
    .executeTakeFirst();
  if (counted.numUpdatedRows !== 1n) throw new OrderRefusal(seatMessages.groupOver);
  await trx
    .updateTable('group_buy_groups')
    .set({ status: 'succeeded', succeeded_at: paid.now })
    .where('id', '=', order.group_id)
    .where('status', '=', 'open')
    .whereRef('paid', '=', 'group_num')
    .execute();
};

/** A member's unpaid order that closes gives its seat back to its group, once. */
export const releaseUnpaidSeat: OrderClosedStep = async (trx, closed) => {
  const released = await trx
    .updateTable('group_buy_orders')
    .set({ seat_released_at: closed.now })
    .where('order_id', '=', closed.orderId)
    .where('kind', '=', 'GROUP_BUY_C')
    .where('seat_released_at', 'is', null)
    .returning('group_id')
    .executeTakeFirst();
  if (released?.group_id == null) return;
  await trx
    .updateTable('group_buy_groups')
    .set((eb) => ({ taken: eb('taken', '-', 1) }))
    .where('id', '=', released.group_id)
    .where('status', '=', 'open')
    .whereRef('taken', '>', 'paid')
    .execute();
};

/** The group of any of its orders; undefined for an order that holds no group (yet). */
export async function groupOfOrder(db: Kysely<Database>, orderId: number) {
  const row = await db.selectFrom('group_buy_orders').select('group_id').where('order_id', '=', orderId).executeTakeFirst();
  if (row?.group_id == null) return undefined;
  return db.selectFrom('group_buy_groups').selectAll().where('id', '=', row.group_id).executeTakeFirst();
}
