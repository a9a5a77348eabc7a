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
