import { sql } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import { likeText } from '../catalogue/goods';
import { timeText } from '../time';

/** The fan tabs: 0 "直推" are the customer's direct fans, 2 "初级", 3 "中级", 4 "高级" those two, three and four links down. */
export const FAN_DEPTH: Record<0 | 2 | 3 | 4, number> = { 0: 1, 2: 2, 3: 3, 4: 4 };
export type FanLevel = keyof typeof FAN_DEPTH;

/** "13812345678" → "138****5678"; anything shorter than a mobile number shows only its last two characters. */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '';
  if (mobile.length >= 11) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return mobile.length <= 2 ? '**' : `${'*'.repeat(mobile.length - 2)}${mobile.slice(-2)}`;
}

/**
 * How a keyword finds a fan by phone. Numbers are shown masked, so a search must not reveal the hidden digits:
 * it matches the whole number, or up to the last four digits, which the list shows anyway.
 */
function mobileMatch(keyword: string) {
  if (!/^\d+$/.test(keyword)) return undefined;
  return keyword.length <= 4 ? sql<boolean>`users.mobile like ${`%${keyword}`}` : sql<boolean>`users.mobile = ${keyword}`;
}

export interface Fan {
  id: number;
  avatar_url: string;
  nickname: string;
  count: number;
  binding: string;
  addtime: string;
}

/**
 * The customer's fans `depth` links down, newest first, optionally those whose nickname or mobile number holds
 * `keyword` (taken literally: % and _ match only themselves). The walk follows the recorded parents, which never
 * form a cycle, and stops at `depth`.
 */
export async function fansOf(db: ShopDatabase, userId: number, depth: number, keyword = ''): Promise<Fan[]> {
  let query = db
    .withRecursive('tree(id, depth)', (start) =>
      start
        .selectFrom('users')
        .select(['users.id', sql<number>`1`.as('depth')])
        .where('users.parent_user_id', '=', userId)
        .unionAll((down) =>
          down
            .selectFrom('users')
            .innerJoin('tree', 'tree.id', 'users.parent_user_id')
            .select(['users.id', sql<number>`tree.depth + 1`.as('depth')])
            .where('tree.depth', '<', depth),
        ),
    )
    .selectFrom('tree')
    .innerJoin('users', 'users.id', 'tree.id')
    .select((eb) => [
      'users.id',
      'users.nickname',
      'users.avatar_url',
      'users.mobile',
      'users.created_at',
      eb
        .selectFrom('users as invited')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('invited.parent_user_id', '=', 'users.id')
        .where('invited.closed_at', 'is', null)
        .as('count'),
    ])
    .where('tree.depth', '=', depth)
    .where('users.closed_at', 'is', null);
  const wanted = keyword.trim();
  if (wanted !== '') {
    const name = `%${likeText(wanted)}%`;
    const byName = sql<boolean>`users.nickname like ${name} escape '\\'`;
    const byMobile = mobileMatch(wanted);
    query = query.where(byMobile ? sql<boolean>`(${byName} or ${byMobile})` : byName);
  }
  const rows = await query.orderBy('users.created_at', 'desc').orderBy('users.id', 'desc').execute();
  return rows.map((row) => ({
    id: row.id,
    avatar_url: row.avatar_url,
    nickname: row.nickname,
    count: Number(row.count ?? 0),
    binding: maskMobile(row.mobile),
    addtime: timeText(row.created_at),
  }));
}

/** How many open accounts the customer invited directly. */
export async function directFanCount(db: ShopDatabase, userId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent_user_id', '=', userId)
    .where('closed_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
