import { sql } from 'kysely';
import { sqliteOf, type ShopDatabase } from './connection';

/**
 * Reads `catalogue_version` (013_goods_lists), which every change of a catalogue table raises. It is read before
 * every kept answer, so on SQLite it is one prepared statement run directly, without the query layer's round.
 */
export function catalogueVersionReader(db: ShopDatabase): () => number | Promise<number> {
  const sqlite = sqliteOf(db);
  if (sqlite) {
    const statement = sqlite.prepare('select version from catalogue_version where id = 1').pluck();
    return () => (statement.get() as number | undefined) ?? -1;
  }
  return async () => (await sql<{ version: number }>`select version from catalogue_version where id = 1`.execute(db)).rows[0]?.version ?? -1;
}
