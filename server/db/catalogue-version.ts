import { sqliteOf, type ShopDatabase } from './connection';

/** A change another process makes to the catalogue shows within this long. */
export const OTHER_WRITERS_MS = 200;

/** The tables of a version number that triggers raise (013_goods_lists, 015_goods_membership_version). */
export type VersionTable = 'catalogue_version' | 'goods_membership_version';

/**
 * Reads `catalogue_version` (013_goods_lists), which every change of a catalogue table raises, or another
 * version kept the same way. It is asked for before every kept answer, so on SQLite it is one prepared
 * statement run directly, and only when this process has written anything since the last read, or
 * OTHER_WRITERS_MS have passed (for the writes of other processes).
 * Undefined on PostgreSQL, which keeps no such version (013_goods_lists): nothing is kept there.
 */
export function catalogueVersionReader(db: ShopDatabase, table: VersionTable = 'catalogue_version'): (() => number) | undefined {
  const handle = sqliteOf(db);
  if (handle) {
    const statement = handle.sqlite.prepare(`select version from ${table} where id = 1`).pluck();
    let known = -1;
    let readAt = 0;
    let writesAtRead = -1;
    return () => {
      const now = Date.now();
      const writes = handle.writes();
      if (writes !== writesAtRead || now - readAt >= OTHER_WRITERS_MS) {
        known = (statement.get() as number | undefined) ?? -1;
        readAt = now;
        writesAtRead = writes;
      }
      return known;
    };
  }
  return undefined;
}
