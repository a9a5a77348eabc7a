import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export const holdMessages = {
  notShippable: '拼团尚未成功，暂不能发货',
  notCancellable: '拼团进行中，暂不能取消；拼团失败将自动全额退款',
} as const;

/**
 * true while a paid order waits for its group: an order that opened or joined
 * a group not yet succeeded. The shop ships it, and the customer may ask to
 * cancel it, only once the group has succeeded; a failed group pays it back.
 */
export async function waitsForGroup(db: Kysely<Database>, orderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('group_buy_orders')
    .leftJoin('group_buy_groups', 'group_buy_groups.id', 'group_buy_orders.group_id')
    .select(['group_buy_orders.kind', 'group_buy_groups.status'])
    .where('group_buy_orders.order_id', '=', orderId)
    .executeTakeFirst();
  return row !== undefined && row.kind !== 'ONLY_BUY' && row.status !== 'succeeded';
}

/** Of the given orders, those that wait for their group. */
export async function ordersWaitingForGroups(db: Kysely<Database>, orderIds: readonly number[]): Promise<Set<number>> {
  if (orderIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('group_buy_orders')
    .leftJoin('group_buy_groups', 'group_buy_groups.id', 'group_buy_orders.group_id')
    .select('group_buy_orders.order_id')
    .where('group_buy_orders.order_id', 'in', [...orderIds])
    .where('group_buy_orders.kind', '<>', 'ONLY_BUY')
    .where((eb) => eb.or([eb('group_buy_groups.status', 'is', null), eb('group_buy_groups.status', '<>', 'succeeded')]))
    .execute();
  return new Set(rows.map((row) => row.order_id));
}
