import { z } from 'zod';
import { categoryAndBelow } from '../../domain/catalogue/goods';
import { goodsPage, type GoodsSort } from '../../domain/catalogue/goods-list';
import { searchCategory } from '../../domain/catalogue/search-scope';
import { defineRoute, ok, optional, withDefault, zCount, zInt, zPage } from '../../protocol';

/** "12,15" (the coupon screens' list of goods) → [12, 15]. */
const zIdList = z
  .string()
  .trim()
  .regex(/^\d{1,9}(\s*,\s*\d{1,9})*$/)
  .transform((text) => text.split(',').map((part) => Number(part.trim())));

const zSort = withDefault(zInt.refine((n) => n >= 0 && n <= 3), 0).transform((n) => n as GoodsSort);
const zSortType = withDefault(zInt.refine((n) => n >= -1 && n <= 1), -1);

const goodsList = defineRoute({
  route: 'api/default/goods-list',
  params: z.object({
    cat_id: optional(zCount),
    goods_id: optional(zIdList),
    sort: zSort,
    sort_type: zSortType,
    page: zPage,
  }),
  handler: async ({ db, imageUrl, params }) => {
    const catIds = params.cat_id ? await categoryAndBelow(db, params.cat_id) : undefined;
    const filter = { catIds, goodsIds: params.goods_id, sort: params.sort, sortType: params.sort_type, page: params.page };
    return ok(await goodsPage(db, filter, imageUrl));
  },
});

const search = defineRoute({
  route: 'api/default/search',
  params: z.object({
    keyword: optional(z.string().trim().max(50, '搜索词最多50个字')),
    defaultCat: optional(z.string().max(2000)),
    page: zPage,
  }),
  handler: async ({ db, imageUrl, params }) => {
    const catId = searchCategory(params.defaultCat);
    const catIds = catId === undefined ? undefined : await categoryAndBelow(db, catId);
    return ok(await goodsPage(db, { catIds, keyword: params.keyword, page: params.page }, imageUrl));
  },
});

export const goodsListRoutes = [goodsList, search];
