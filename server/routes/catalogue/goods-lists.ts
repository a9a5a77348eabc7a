/*
 * Answers the goods list and the search as pages from goodsPage, after widening a category to
 * itself and those below it.
 */
import { categoryAndBelow } from '../../domain/catalogue/goods';
import { goodsPage } from '../../domain/catalogue/goods-list';
import { searchCategory } from '../../domain/catalogue/search-scope';
import { defineRoute, ok } from '../../protocol';

const goodsList = defineRoute({
  route: 'api/default/goods-list',
  handler: async ({ db, imageUrl, params }) => {
    // A falsy cat_id, such as 0, leaves catIds undefined instead of being looked up.
    const catIds = params.cat_id ? await categoryAndBelow(db, params.cat_id) : undefined;
    const filter = { catIds, goodsIds: params.goods_id, sort: params.sort, sortType: params.sort_type, page: params.page };
    return ok(await goodsPage(db, filter, imageUrl));
  },
});

const search = defineRoute({
  route: 'api/default/search',
  handler: async ({ db, imageUrl, params }) => {
    const catId = searchCategory(params.defaultCat);
    // Compared with undefined, so an id of 0 would still be looked up here.
    const catIds = catId === undefined ? undefined : await categoryAndBelow(db, catId);
    return ok(await goodsPage(db, { catIds, keyword: params.keyword, page: params.page }, imageUrl));
  },
});

export const goodsListRoutes = [goodsList, search];
