import type { Kysely } from 'kysely';
import type { PondPrize } from '../../db/lucky-draw-schema';
import type { Database } from '../../db/schema';

/**
 * Sandbox only: the prize a customer's next draw wins, so that a browser journey can win a goods prize. The draw
 * reads it only while the sandbox is on; outside it the pick is always by weight.
 */

/** Fixes the customer's next draw on a prize of the board. */
export async function fixNextPrize(db: Kysely<Database>, userId: number, prizeId: number, now: number): Promise<void> {
  await db
    .insertInto('pond_fixed_draws')
    .values({ user_id: userId, prize_id: prizeId, created_at: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ prize_id: prizeId, created_at: now }))
    .execute();
}

/** The prize fixed for this draw, used up by it; undefined when none is fixed or it is no longer on the board. */
export async function takeFixedPrize(trx: Kysely<Database>, userId: number, board: readonly PondPrize[]): Promise<PondPrize | undefined> {
  const fixed = await trx.deleteFrom('pond_fixed_draws').where('user_id', '=', userId).returning('prize_id').executeTakeFirst();
  return fixed === undefined ? undefined : board.find((prize) => prize.id === fixed.prize_id);
}
