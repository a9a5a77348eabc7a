import type { Kysely } from 'kysely';
import { catalogueVersionReader } from '../../db/catalogue-version';
import type { Database } from '../../db/schema';

/** Category sets whose counts are kept, at most (least recently used out). */
const KEPT_COUNTS = 200;

interface Counts {
  version: () => number;
  kept: Map<string, { version: number; n: number }>;
}

const countsOf = new WeakMap<Kysely<Database>, Counts | null>();

function countsFor(db: Kysely<Database>): Counts | null {
  let counts = countsOf.get(db);
  if (counts === undefined) {
    const version = catalogueVersionReader(db, 'goods_membership_version');
    counts = version ? { version, kept: new Map() } : null;
    countsOf.set(db, counts);
  }
  return counts;
}

/**
 * How many goods on sale are in any of the categories: `count` works it out, and the number is kept until
 * `goods_membership_version` moves (015_goods_membership_version), which only a change of which goods are on sale
 * in which category does. Orders, prices and stock leave it be, so a busy shop counts a category's goods again
 * only when its goods change. Counted afresh every time on PostgreSQL and inside a transaction.
 */
export async function categoryCount(db: Kysely<Database>, catIds: readonly number[], count: () => Promise<number>): Promise<number> {
  const counts = countsFor(db);
  if (!counts) return count();
  const key = catIds.join(',');
  // read before counting: a change made meanwhile leaves the count under the older version, counted again next time
  const version = counts.version();
  const known = counts.kept.get(key);
  if (known && known.version === version) {
    counts.kept.delete(key);
    counts.kept.set(key, known);
    return known.n;
  }
  const n = await count();
  counts.kept.delete(key);
  counts.kept.set(key, { version, n });
  if (counts.kept.size > KEPT_COUNTS) counts.kept.delete(counts.kept.keys().next().value!);
  return n;
}
