import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { ImageUrl } from '../../images';
import { goodsCover } from '../catalogue/goods';
import { findCombination } from '../catalogue/variants';
import { fenToText } from '../money';
import { OrderRefusal, refusable } from '../orders/refusal';
import { variantRecord } from './detail';
import { combinationOffers, flashGoodsById, saleOf } from './offers';
import { purchaseMessages } from './purchase';

/**
 * The price of a chosen variant of a flash-sale goods (`goods_id` is the
 * flash-sale goods): its flash price and the pieces it has left in the sale
 * the detail shows, under `miaosha`, besides the fields of an ordinary answer.
 */
export function flashAttrInfo(db: Kysely<Database>, flashGoodsId: number, attrIds: readonly number[], now: number, imageUrl: ImageUrl) {
  return refusable(async () => {
    const found = await flashGoodsById(db, flashGoodsId);
    const sale = found && saleOf(found, now);
    if (!found || !sale) throw new OrderRefusal(purchaseMessages.gone);
    const lookup = await findCombination(
      db,
      found.goods.id,
      attrIds.map((attrId) => ({ attrId })),
    );
    if (!lookup.ok) throw new OrderRefusal(lookup.msg);
    const offer = (await combinationOffers(db, found.flash.id, sale.day)).find((candidate) => candidate.combination.id === lookup.combination.id);
    if (!offer) throw new OrderRefusal(purchaseMessages.notInSale);
    const pic = imageUrl(offer.combination.pic || (await goodsCover(db, found.goods.id)));
    const price = fenToText(offer.priceFen);
    return {
      id: offer.combination.id,
      price,
      num: offer.rest,
      pic,
      no: offer.combination.no,
      is_member_price: 0,
      single_price: price,
      miaosha: variantRecord([offer], pic),
    };
  });
}
