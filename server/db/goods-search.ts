import { sql, type Kysely, type Transaction } from 'kysely';
import { dialectOf } from './dialect';
import type { Database } from './schema';

// The search for goods whose name holds a text, literally: every character stands for itself, % _ and \
// included, ASCII letters matched without regard to case. SQLite answers it from goods_search, a full-text
// index of the names of the goods on sale with the trigram tokenizer (013_goods_lists): a text of three or
// more characters is looked up as one phrase of trigrams. Shorter texts have no trigram of their own; since
// every indexed name ends with two U+0001 characters, each piece of one or two characters of a name begins
// one of its trigrams, so such a text is looked up as any of the indexed trigrams that begin with it.
// This module is where the search depends on SQLite. On PostgreSQL (no such index) the names are read with ilike.

type Db = Kysely<Database> | Transaction<Database>;

/** A search text made of more trigrams than this is looked up by a scan of the names instead. */
const MAX_TERMS = 2000;
/** Texts with control characters match no name (and could meet the end marker of the index). */
const hasControl = (text: string) => [...text].some((ch) => ch.charCodeAt(0) < 0x20);

export type NameSearch =
  /** no name holds the text */
  | { kind: 'none' }
  /** a full-text query that finds exactly the goods on sale whose names hold the text */
  | { kind: 'match'; query: string }
  /** a LIKE pattern (escape '\') over goods.name, ASCII letters alike in either case */
  | { kind: 'like'; pattern: string };

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** "50%_off" → "50\%\_off": the text matches itself inside a LIKE pattern with escape '\'. */
export function likeText(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** How to find the goods whose names hold `keyword` (a non-empty text). */
export async function nameSearch(db: Db, keyword: string): Promise<NameSearch> {
  if (hasControl(keyword)) return { kind: 'none' };
  if (dialectOf(db) === 'postgres') return { kind: 'like', pattern: `%${likeText(keyword)}%` };
  const length = [...keyword].length;
  if (length >= 3) return { kind: 'match', query: phrase(keyword) };
  // the index keeps trigrams folded to lower case
  const start = keyword.toLowerCase();
  const { rows } = await sql<{ term: string }>`
    select term from goods_search_terms where term >= ${start} and term < ${`${start}\u{10ffff}`} limit ${MAX_TERMS + 1}`.execute(db);
  if (rows.length === 0) return { kind: 'none' };
  if (rows.length > MAX_TERMS) return { kind: 'like', pattern: `%${likeText(keyword)}%` };
  return { kind: 'match', query: rows.map((row) => phrase(row.term)).join(' OR ') };
}

/** The name holds the LIKE pattern: case-insensitive for ASCII letters on both databases. */
export function nameLike(db: Db, pattern: string) {
  // the escape character goes as a parameter: a backslash in a literal reads differently on the two databases
  const escape = '\\';
  return dialectOf(db) === 'postgres' ? sql<boolean>`goods.name ilike ${pattern} escape ${escape}` : sql<boolean>`goods.name like ${pattern} escape ${escape}`;
}

/** Ids of the goods on sale the full-text query finds, as a subquery. */
export function searchHits(query: string) {
  return sql<number>`(select rowid from goods_search where goods_search match ${query})`;
}

/** How many goods on sale the full-text query finds. */
export async function searchHitCount(db: Db, query: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from goods_search where goods_search match ${query}`.execute(db);
  return rows[0]?.n ?? 0;
}
