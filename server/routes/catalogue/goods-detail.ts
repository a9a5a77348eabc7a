/*
 * Answers a product's detail, a page of its reviews, and the price, stock and picture of a chosen
 * combination. The detail and the ordinary combination lookup begin with goodsOnSale and share one
 * message when it finds nothing. The domain functions do the reading, and the handlers turn their
 * results into ok or fail.
 */
import { goodsCover, goodsMessages, goodsOnSale } from '../../domain/catalogue/goods';
import { goodsRecord } from '../../domain/catalogue/goods-record';
import { reviewPage } from '../../domain/catalogue/reviews';
import { findCombination } from '../../domain/catalogue/variants';
import { flashAttrInfo } from '../../domain/flash-sale/attr-info';
import { unixTime } from '../../domain/time';
import { fenToText } from '../../domain/money';
import { defineRoute, fail, ok } from '../../protocol';

const goods = defineRoute({
  route: 'api/default/goods',
  handler: async ({ db, imageUrl, params }) => {
    const found = await goodsOnSale(db, params.id);
    if (!found) return fail(goodsMessages.notFound);
    return ok(await goodsRecord(db, found, imageUrl));
  },
});

const commentList = defineRoute({
  route: 'api/default/comment-list',
  handler: async ({ db, imageUrl, params }) => ok(await reviewPage(db, params.goods_id, params.page, imageUrl)),
});

const attrInfo = defineRoute({
  route: 'api/default/goods-attr-info',
  handler: async ({ db, imageUrl, params }) => {
    // A flash sale choice is settled here with the current time and never reaches the goodsOnSale
    // check below; its refusals bring their own message.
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
    // The || also lets an empty text fall through to the product's cover, which ?? would keep.
    const pic = combination.pic || (await goodsCover(db, found.id));
    // The amount is stored in fen, so 15800 is answered as 158.00.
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
