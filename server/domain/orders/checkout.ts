/*
 * Prices a checkout list: the ids and quantities it names become goods lines, shop totals and one
 * amount to pay, with goods prices read from the database. priceCheckout first has resolveItems
 * look up the cart lines, which returns the items nested in the same order as the list, and then
 * walks the shops in turn. A line that cannot be bought throws OrderRefusal, so the caller gets a
 * complete result or none. Stock is compared but not taken here, and nothing is written.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { goodsMessages } from '../catalogue/goods';
import { lineFen } from '../catalogue/pricing';
import { combinationAttrs, findCombination, variantLoader, type VariantAttr } from '../catalogue/variants';
import { quantityRefusal } from '../catalogue/stock';
import type { CheckoutList } from '../../../contract/order';
import { OrderRefusal } from './refusal';

/** One goods line priced from the catalogue. */
export interface PricedLine {
  /**
   * Null for a product bought at once; such a line adds nothing to `cartIds`.
   */
  cartId: number | null;
  goodsId: number;
  combinationId: number;
  goodsName: string;
  /** picture path inside the uploads folder */
  goodsPic: string;
  attrs: VariantAttr[];
  catIds: number[];
  num: number;
  unitFen: number;
  totalFen: number;
}

export interface PricedShop {
  mchId: number;
  name: string;
  remark: string;
  lines: PricedLine[];
  goodsFen: number;
  expressFen: number;
}

export interface PricedCheckout {
  shops: PricedShop[];
  goodsFen: number;
  expressFen: number;
  /**
   * Goods plus delivery; no deduction is applied at this point.
   */
  payFen: number;
  /**
   * Pieces, not lines: lines of 2 and 3 pieces count as 5.
   */
  num: number;
  /** the cart lines the order takes */
  cartIds: number[];
}

export const checkoutMessages = {
  cartLineGone: '购物车中的商品已变化，请返回购物车重新结算',
  twice: '同一商品不能重复提交',
  shopChanged: '商品信息已变化，请重新下单',
  ownShopName: '平台自营',
} as const;

export const named = (goodsName: string, msg: string): string => `「${goodsName}」${msg}`;

/**
 * One list item before pricing. A cart line sets `combinationId`, a product bought at once sets
 * `attrChoice`, and priceCheckout picks its lookup by whether `combinationId` is there.
 */
interface ResolvedItem {
  cartId: number | null;
  goodsId: number;
  combinationId?: number;
  attrChoice?: { attrId: number; groupId: number }[];
  num: number;
}

/** Turns the customer's cart lines in the list into what they hold; only the caller's own lines are found. */
async function resolveItems(db: Kysely<Database>, userId: number, list: CheckoutList): Promise<ResolvedItem[][]> {
  // A product bought at once can carry a cart_id too, as checkoutShops writes 0 for it, so only a
  // positive number counts as a cart line.
  const cartIds = list.flatMap((entry) => entry.goods_list.flatMap((item) => ('cart_id' in item && typeof item.cart_id === 'number' && item.cart_id > 0 ? [item.cart_id] : [])));
  // The same cart line sent twice would otherwise be resolved and charged twice.
  if (new Set(cartIds).size !== cartIds.length) throw new OrderRefusal(checkoutMessages.twice);
  const cartLines =
    cartIds.length === 0
      ? []
      : await db
          .selectFrom('cart_lines')
          .select(['id', 'goods_id', 'combination_id', 'num'])
          .where('user_id', '=', userId)
          .where('id', 'in', cartIds)
          .execute();
  // Rows come back in no promised order, so they are matched to the list by id.
  const byId = new Map(cartLines.map((line) => [line.id, line]));
  return list.map((entry) =>
    entry.goods_list.map((item): ResolvedItem => {
      // Tested first, so a cart line must arrive here without goods_id; with both keys it would be
      // priced as bought at once.
      if ('goods_id' in item) {
        return {
          cartId: null,
          goodsId: item.goods_id,
          attrChoice: item.attr.map((pair) => ({ attrId: pair.attr_id, groupId: pair.attr_group_id })),
          num: item.num,
        };
      }
      const line = byId.get(item.cart_id);
      // Also reached for another customer's line, as the query filters by user_id.
      if (!line) throw new OrderRefusal(checkoutMessages.cartLineGone);
      return { cartId: line.id, goodsId: line.goods_id, combinationId: line.combination_id, num: line.num };
    }),
  );
}

/**
 * Prices a checkout list from the catalogue: goods on sale, the combination
 * the attributes name, its stock for the quantity (summed over the list), the
 * catalogue's price. Nothing the client sends is taken as an amount; a line
 * that cannot be bought refuses the whole list with a readable reason.
 */
export async function priceCheckout(
  db: Kysely<Database>,
  userId: number,
  list: CheckoutList,
  expressFenPerShop: number,
): Promise<PricedCheckout> {
  const resolved = await resolveItems(db, userId, list);
  const variantsOf = variantLoader(db);
  const merchantNames = new Map(
    (await db.selectFrom('merchants').select(['id', 'name']).execute()).map((merchant) => [merchant.id, merchant.name]),
  );
  // Pieces asked for so far per combination id, kept across all shops and lines of the list.
  const wanted = new Map<number, number>();
  const shops: PricedShop[] = [];
  for (const [index, entry] of list.entries()) {
    // Delivery is added per entry, so a shop split over two entries would be charged for it twice.
    if (shops.some((shop) => shop.mchId === entry.mch_id)) throw new OrderRefusal(checkoutMessages.shopChanged);
    const lines: PricedLine[] = [];
    for (const item of resolved[index]) {
      const goods = await db.selectFrom('goods').selectAll().where('id', '=', item.goodsId).executeTakeFirst();
      if (!goods || goods.is_on_sale !== 1) {
        throw new OrderRefusal(goods ? named(goods.name, '已下架') : goodsMessages.notFound);
      }
      // The shop an entry claims must be the one that owns the goods, or the line would be listed
      // under the wrong shop.
      if (goods.mch_id !== entry.mch_id) throw new OrderRefusal(checkoutMessages.shopChanged);
      const variants = await variantsOf(goods.id);
      // A cart line's combination may have been removed since; the search then gives undefined and
      // the check below refuses. A failed attribute choice throws its own reason.
      const combination =
        item.combinationId !== undefined
          ? variants.combinations.find((candidate) => candidate.id === item.combinationId)
          : await (async () => {
              const found = await findCombination(db, goods.id, item.attrChoice ?? []);
              if (!found.ok) throw new OrderRefusal(named(goods.name, found.msg));
              return found.combination;
            })();
      if (!combination) throw new OrderRefusal(checkoutMessages.cartLineGone);
      // Two lines of 3 pieces of one combination are checked as 3 and then 6, so a stock of 5
      // cannot pass by being asked for in parts.
      const already = wanted.get(combination.id) ?? 0;
      const refusal = quantityRefusal(combination.stock, already + item.num);
      if (refusal !== undefined) throw new OrderRefusal(named(goods.name, refusal));
      wanted.set(combination.id, already + item.num);

      // Used only when the combination has no picture of its own; the id settles equal sort
      // values, so the choice stays the same.
      const cover = await db
        .selectFrom('goods_pictures')
        .select('pic')
        .where('goods_id', '=', goods.id)
        .orderBy('sort')
        .orderBy('id')
        .executeTakeFirst();
      const catIds = await db.selectFrom('goods_categories').select('cat_id').where('goods_id', '=', goods.id).orderBy('cat_id').execute();
      lines.push({
        cartId: item.cartId,
        goodsId: goods.id,
        combinationId: combination.id,
        goodsName: goods.name,
        goodsPic: combination.pic !== '' ? combination.pic : (cover?.pic ?? ''),
        attrs: combinationAttrs(variants, combination.attr_key),
        catIds: catIds.map((row) => row.cat_id),
        num: item.num,
        unitFen: combination.price_fen,
        totalFen: lineFen(combination.price_fen, item.num),
      });
    }
    const goodsFen = lines.reduce((sum, line) => sum + line.totalFen, 0);
    shops.push({
      mchId: entry.mch_id,
      name: merchantNames.get(entry.mch_id) ?? checkoutMessages.ownShopName,
      remark: entry.content,
      lines,
      goodsFen,
      expressFen: expressFenPerShop,
    });
  }
  const goodsFen = shops.reduce((sum, shop) => sum + shop.goodsFen, 0);
  const expressFen = shops.reduce((sum, shop) => sum + shop.expressFen, 0);
  // Two shops with goods of 2970 and 4000 and a fee of 500 each give goodsFen 6970, expressFen
  // 1000 and payFen 7970.
  return {
    shops,
    goodsFen,
    expressFen,
    payFen: goodsFen + expressFen,
    num: shops.reduce((sum, shop) => sum + shop.lines.reduce((count, line) => count + line.num, 0), 0),
    cartIds: shops.flatMap((shop) => shop.lines.flatMap((line) => (line.cartId === null ? [] : [line.cartId]))),
  };
}
