import { sql, type Kysely } from 'kysely';
import type { FlashGoodsInfo } from '../../../contract/miaosha';
import type { Database } from '../../db/schema';
import { goodsCover } from '../catalogue/goods';
import { lineFen } from '../catalogue/pricing';
import { combinationAttrs, findCombination, loadVariants } from '../catalogue/variants';
import { OrderRefusal } from '../orders/refusal';
import type { PromotionLine } from '../promotions/single-line-order';
import { flashGoodsById, combinationOffers, type FlashGoods } from './offers';
import { occurrence, saleDayOf, statusAt, type Occurrence } from './schedule';

export const purchaseMessages = {
  gone: '秒杀商品不存在或已下架',
  notToday: '该商品今天没有秒杀活动',
  notStarted: '秒杀活动未开始',
  ended: '本场秒杀已结束',
  notInSale: '该规格不参与本场秒杀，请选择其它规格',
  soldOut: '该规格已抢完，请选择其它规格',
  notEnough: (rest: number) => `库存不足，该规格仅剩${rest}件`,
  overLimit: (max: number) => `该商品一单限购${max}件`,
} as const;

/** A flash-sale purchase priced from the shop's records: the running sale, the combination, its flash price. */
export interface FlashPurchase {
  found: FlashGoods;
  sale: Occurrence;
  line: PromotionLine;
  /** the pieces the combination has left in this sale */
  rest: number;
}

/**
 * Prices what the customer wants to buy now. Only the sale running at `now`
 * sells: today's occurrence of the goods' slot, between its start and its end.
 * The variant must be in the sale, the quantity within `buy_max` and the
 * pieces left. Nothing the phone sends is taken as an amount.
 */
export async function priceFlashPurchase(db: Kysely<Database>, info: FlashGoodsInfo, now: number): Promise<FlashPurchase> {
  const found = await flashGoodsById(db, info.goods_id);
  if (!found) throw new OrderRefusal(purchaseMessages.gone);
  const day = saleDayOf(now);
  const offeredToday = found.flash.first_day <= day && (found.flash.last_day === null || day <= found.flash.last_day);
  if (!offeredToday) throw new OrderRefusal(purchaseMessages.notToday);
  const sale = occurrence(found.slot, day);
  const status = statusAt(sale, now);
  if (status === 2) throw new OrderRefusal(purchaseMessages.notStarted);
  if (status === 0) throw new OrderRefusal(purchaseMessages.ended);

  const lookup = await findCombination(
    db,
    found.goods.id,
    info.attr.map((pair) => ({ attrId: pair.attr_id, groupId: pair.attr_group_id })),
  );
  if (!lookup.ok) throw new OrderRefusal(lookup.msg);
  const offer = (await combinationOffers(db, found.flash.id, day)).find((candidate) => candidate.combination.id === lookup.combination.id);
  if (!offer) throw new OrderRefusal(purchaseMessages.notInSale);
  if (found.flash.buy_max > 0 && info.num > found.flash.buy_max) throw new OrderRefusal(purchaseMessages.overLimit(found.flash.buy_max));
  if (offer.rest <= 0) throw new OrderRefusal(purchaseMessages.soldOut);
  if (info.num > offer.rest) throw new OrderRefusal(purchaseMessages.notEnough(offer.rest));

  const variants = await loadVariants(db, found.goods.id);
  const merchant = await db.selectFrom('merchants').select('name').where('id', '=', found.goods.mch_id).executeTakeFirst();
  return {
    found,
    sale,
    rest: offer.rest,
    line: {
      goodsId: found.goods.id,
      combinationId: offer.combination.id,
      mchId: found.goods.mch_id,
      shopName: merchant?.name ?? 'Tessaly商城',
      goodsName: found.goods.name,
      goodsPic: offer.combination.pic !== '' ? offer.combination.pic : await goodsCover(db, found.goods.id),
      attrs: combinationAttrs(variants, offer.combination.attr_key),
      num: info.num,
      unitFen: offer.priceFen,
      totalFen: lineFen(offer.priceFen, info.num),
    },
  };
}

/**
 * Takes pieces of a combination in the sale of a day, inside the order's
 * transaction: one conditional update, so however many orders race, no more
 * are taken than the day offers. Returns whether the pieces were there.
 */
export async function reserveFlashPieces(trx: Kysely<Database>, flashGoodsId: number, combinationId: number, day: string, num: number): Promise<boolean> {
  await trx
    .insertInto('flash_sale_sold')
    .values({ flash_goods_id: flashGoodsId, combination_id: combinationId, sale_day: day, sell_num: 0 })
    .onConflict((oc) => oc.columns(['flash_goods_id', 'combination_id', 'sale_day']).doNothing())
    .execute();
  const taken = await trx
    .updateTable('flash_sale_sold')
    .set((eb) => ({ sell_num: eb('sell_num', '+', num) }))
    .where('flash_goods_id', '=', flashGoodsId)
    .where('combination_id', '=', combinationId)
    .where('sale_day', '=', day)
    .where(
      (eb) => eb('sell_num', '+', num),
      '<=',
      sql<number>`(select p.miaosha_num from flash_sale_prices p where p.flash_goods_id = ${flashGoodsId} and p.combination_id = ${combinationId})`,
    )
    .executeTakeFirst();
  return taken.numUpdatedRows === 1n;
}
