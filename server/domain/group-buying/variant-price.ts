import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { ImageUrl } from '../../images';
import { findCombination } from '../catalogue/variants';
import { fenToText } from '../money';
import { groupPriceFen, groupTerms, offerMessages, openOffer } from './offer';

export interface VariantPrice {
  /** the group price of the group size chosen */
  price: string;
  num: number;
  pic: string;
  is_member_price: number;
  /** the price of buying alone */
  single_price: string;
}

/** The group and single price and the stock of one variant of an offer, for the group size of `ruleId` (0: standard). */
export async function groupVariantPrice(
  db: Kysely<Database>,
  offerId: number,
  ruleId: number,
  attrIds: readonly number[],
  now: number,
  imageUrl: ImageUrl,
): Promise<{ ok: true; value: VariantPrice } | { ok: false; msg: string }> {
  const opened = await openOffer(db, offerId, now);
  if (!opened.ok) return opened;
  const { offer, goods } = opened.value;
  const terms = await groupTerms(db, offer, ruleId);
  if (!terms) return { ok: false, msg: offerMessages.noRule };
  const lookup = await findCombination(db, goods.id, attrIds.map((attrId) => ({ attrId })));
  if (!lookup.ok) return lookup;
  const { combination } = lookup;
  const price = await db
    .selectFrom('group_buy_prices')
    .select('price_fen')
    .where('group_goods_id', '=', offer.id)
    .where('combination_id', '=', combination.id)
    .executeTakeFirst();
  if (!price) return { ok: false, msg: offerMessages.notFound };
  return {
    ok: true,
    value: {
      price: fenToText(groupPriceFen(price.price_fen, terms)),
      num: combination.stock,
      pic: imageUrl(combination.pic),
      is_member_price: 0,
      single_price: fenToText(combination.price_fen),
    },
  };
}
