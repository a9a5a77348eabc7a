import { z } from 'zod';
import { goodsFigures, goodsMessages, goodsOnSale } from '../../domain/catalogue/goods';
import { goodsRecord } from '../../domain/catalogue/goods-record';
import { dateText } from '../../domain/catalogue/rich-text';
import { findCombination } from '../../domain/catalogue/variants';
import { flashAttrInfo } from '../../domain/flash-sale/attr-info';
import { unixTime } from '../../domain/time';
import { fenToText } from '../../domain/money';
import { defineRoute, fail, ok, withDefault, zCount, zId, zInt, zJson, zPage } from '../../protocol';

export const REVIEW_PAGE_SIZE = 10;

const goods = defineRoute({
  route: 'api/default/goods',
  params: z.object({ id: withDefault(zInt, 0) }),
  handler: async ({ db, imageUrl, params }) => {
    const found = await goodsOnSale(db, params.id);
    if (!found) return fail(goodsMessages.notFound);
    return ok(await goodsRecord(db, found, imageUrl));
  },
});

const pictureList = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
};

const commentList = defineRoute({
  route: 'api/default/comment-list',
  params: z.object({ goods_id: withDefault(zCount, 0), page: zPage }),
  handler: async ({ db, imageUrl, params }) => {
    const visible = db
      .selectFrom('reviews')
      .innerJoin('goods', 'goods.id', 'reviews.goods_id')
      .where('reviews.goods_id', '=', params.goods_id)
      .where('reviews.is_hidden', '=', 0);
    const { count } = await visible.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    const rows = await visible
      .selectAll('reviews')
      .select('goods.name as goods_name')
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(REVIEW_PAGE_SIZE)
      .offset((params.page - 1) * REVIEW_PAGE_SIZE)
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
      images: pictureList(row.pics).map(imageUrl),
      video: [] as { vid: number; videourl: string; poster: string }[],
      reply: row.reply,
      tags: pictureList(row.tags),
    }));
    return ok({ list, page_count: Math.ceil(count / REVIEW_PAGE_SIZE), row_count: count });
  },
});

/** An attribute id as the selector sends it: a number or numeric text, compared by value. */
const zAttrId = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

const attrInfo = defineRoute({
  route: 'api/default/goods-attr-info',
  params: z.object({
    goods_id: zId,
    attr_list: zJson(z.array(zAttrId).max(20)),
    /** "ms": `goods_id` is a flash-sale goods, priced by its sale */
    type: withDefault(z.string(), ''),
  }),
  handler: async ({ db, imageUrl, params }) => {
    if (params.type === 'ms') {
      const info = await flashAttrInfo(db, params.goods_id, params.attr_list, unixTime(), imageUrl);
      return info.ok ? ok(info.value) : fail(info.msg);
    }
    const found = await goodsOnSale(db, params.goods_id);
    if (!found) return fail(goodsMessages.notFound);
    const lookup = await findCombination(
      db,
      found.id,
      params.attr_list.map((attrId) => ({ attrId })),
    );
    if (!lookup.ok) return fail(lookup.msg);
    const { combination } = lookup;
    const pic =
      combination.pic ||
      ((await db.selectFrom('goods').select(goodsFigures.cover.as('cover')).where('goods.id', '=', found.id).executeTakeFirst())?.cover ?? '');
    const price = fenToText(combination.price_fen);
    return ok({
      id: combination.id,
      price,
      num: combination.stock,
      pic: imageUrl(pic),
      no: combination.no,
      is_member_price: 0,
      single_price: price,
    });
  },
});

export const goodsDetailRoutes = [goods, commentList, attrInfo];
