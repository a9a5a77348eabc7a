import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/**
 * The search screen sends the chosen search category as `defaultCat`: the
 * JSON text of the record that "api/default/cats" gave (`{"id":3,"name":"蛋糕",
 * "key":"cat","url":"..."}`), "{}" while none is chosen, or a bare id. The text
 * is only ever read for a category number; anything else searches the whole shop.
 */
export const WHOLE_SHOP = { id: 0, name: '全部', key: 'all', url: '/pages/views/home/classList' } as const;

const ID_TEXT = /^\s*\d{1,9}\s*$/;

function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ID_TEXT.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

/** The category a search is limited to, or undefined for the whole shop. */
export function searchCategory(defaultCat: string | undefined): number | undefined {
  if (defaultCat === undefined) return undefined;
  if (ID_TEXT.test(defaultCat)) return idOf(defaultCat);
  let record: unknown;
  try {
    record = JSON.parse(defaultCat);
  } catch {
    return undefined;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const { id, key } = record as { id?: unknown; key?: unknown };
  if (key === WHOLE_SHOP.key) return undefined;
  return idOf(id);
}

/** The search screen's categories: the whole shop first, then each top-level category of the tree. */
export async function searchCategories(db: Kysely<Database>) {
  const tops = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('in_tree', '=', 1)
    .where('parent_id', 'is', null)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return [
    { ...WHOLE_SHOP },
    ...tops.map((cat) => ({ id: cat.id, name: cat.name, key: 'cat', url: `/pages/views/home/classList?cat_id=${cat.id}` })),
  ];
}
