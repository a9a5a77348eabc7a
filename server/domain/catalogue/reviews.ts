/*
 * Reads one page of a product's reviews and shapes the rows for display. One filtered query is the
 * base of both the count and the page, so the totals and the list follow the same conditions.
 */
import type { Kysely } from 'kysely';
import { REVIEW_PAGE_SIZE } from '../../../contract/default';
import type { Database } from '../../db/schema';
import type { ImageUrl } from '../../images';
import { dateText } from './rich-text';

/** The texts of a stored JSON list; [] for anything else. */
function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    // Items that are not strings are dropped one by one: '["a",1]' gives ["a"].
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    // Malformed JSON costs a review only its pictures or tags, not the whole page.
    return [];
  }
}

/** One page of a product's reviews that the shop has not hidden, newest first, with the count of all. */
export async function reviewPage(db: Kysely<Database>, goodsId: number, page: number, imageUrl: ImageUrl) {
  // Kysely builders are immutable, so the two selects below extend this base without affecting
  // each other.
  const visible = db
    .selectFrom('reviews')
    .innerJoin('goods', 'goods.id', 'reviews.goods_id')
    .where('reviews.goods_id', '=', goodsId)
    .where('reviews.is_hidden', '=', 0);
  const { count } = await visible.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // The id orders reviews of the same second, which keeps page borders steady. Pages count from 1,
  // so page 1 has offset 0.
  const rows = await visible
    .selectAll('reviews')
    .select('goods.name as goods_name')
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(REVIEW_PAGE_SIZE)
    .offset((page - 1) * REVIEW_PAGE_SIZE)
    .execute();
  const list = rows.map((row) => ({
    id: row.id,
    headimg: imageUrl(row.avatar),
    nickname: row.nickname,
    create_time: dateText(row.created_at),
    goods_name: row.attr_text === '' ? row.goods_name : `${row.goods_name}（${row.attr_text}）`,
    attr_text: row.attr_text,
    score: row.score,
    comment: row.content,
    images: textList(row.pics).map(imageUrl),
    video: [] as { vid: number; videourl: string; poster: string }[],
    reply: row.reply,
    tags: textList(row.tags),
  }));
  return { list, page_count: Math.ceil(count / REVIEW_PAGE_SIZE), row_count: count };
}
