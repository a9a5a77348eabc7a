import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/**
 * Takes pieces of a combination for an order: one conditional update, so
 * stock never goes below zero however many orders race for the last piece.
 * Returns whether the pieces were there.
 */
export async function reserveStock(trx: Kysely<Database>, combinationId: number, num: number): Promise<boolean> {
  const result = await trx
    .updateTable('combinations')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('id', '=', combinationId)
    .where('stock', '>=', num)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Gives the pieces of a closed order back; a combination the shop has since removed takes nothing back. */
export async function releaseStock(trx: Kysely<Database>, combinationId: number, num: number): Promise<void> {
  await trx
    .updateTable('combinations')
    .set((eb) => ({ stock: eb('stock', '+', num) }))
    .where('id', '=', combinationId)
    .execute();
}

/**
 * A paid order that will not be delivered (cancelled by the shop, or its group failed): every line's pieces go back
 * to its combination and leave the goods' sales, lowest combination first like every other stock change.
 */
export async function returnPaidOrderGoods(trx: Kysely<Database>, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('order_lines')
    .select(['combination_id', 'goods_id', 'num'])
    .where('order_id', '=', orderId)
    .orderBy('combination_id')
    .execute();
  for (const line of lines) {
    await releaseStock(trx, line.combination_id, line.num);
    await trx
      .updateTable('goods')
      .set((eb) => ({ sales: eb.fn<number>('max', [eb('sales', '-', line.num), eb.lit(0)]) }))
      .where('id', '=', line.goods_id)
      .execute();
  }
}
