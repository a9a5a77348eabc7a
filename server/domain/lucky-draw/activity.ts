import type { Kysely } from 'kysely';
import type { PondPrize, PondSetting } from '../../db/lucky-draw-schema';
import type { Database } from '../../db/schema';
import { BOARD_CELLS } from '../../../contract/pond';

/** The draw activity, or undefined when the shop has none. */
export function pondSetting(db: Kysely<Database>): Promise<PondSetting | undefined> {
  return db.selectFrom('pond_settings').selectAll().where('id', '=', 1).executeTakeFirst();
}

/** The prizes of the board, clockwise from the top left. */
export function boardPrizes(db: Kysely<Database>): Promise<PondPrize[]> {
  return db.selectFrom('pond_prizes').selectAll().orderBy('position').execute();
}

/** A draw can be made now: inside the activity's window, with a whole board of which some prize can be drawn. */
export function drawOpen(setting: PondSetting | undefined, prizes: readonly PondPrize[], now: number): setting is PondSetting {
  if (setting === undefined || now < setting.begin_at || now >= setting.end_at) return false;
  return prizes.length === BOARD_CELLS && prizes.some((prize) => prize.weight > 0);
}

/** The draws the customer has left: the activity's chances until their first draw. */
export async function chancesLeft(db: Kysely<Database>, userId: number, setting: PondSetting): Promise<number> {
  const row = await db.selectFrom('pond_chances').select('chances_left').where('user_id', '=', userId).executeTakeFirst();
  return row?.chances_left ?? setting.chances;
}

/**
 * Uses one of the customer's chances in one conditional update, so concurrent draws never use more than there
 * are; the customer's row is made with the activity's chances the first time. Returns the chances left, or
 * undefined when there was none to use.
 */
export async function useChance(trx: Kysely<Database>, userId: number, setting: PondSetting, now: number): Promise<number | undefined> {
  await trx
    .insertInto('pond_chances')
    .values({ user_id: userId, chances_left: setting.chances, updated_at: now })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
  const used = await trx
    .updateTable('pond_chances')
    .set((eb) => ({ chances_left: eb('chances_left', '-', 1), updated_at: now }))
    .where('user_id', '=', userId)
    .where('chances_left', '>=', 1)
    .returning('chances_left')
    .executeTakeFirst();
  return used?.chances_left;
}
