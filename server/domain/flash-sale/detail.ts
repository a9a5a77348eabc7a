/*
 * Builds the detail of a flash-sale goods by laying its sale over the ordinary goods record. The
 * sale is chosen first, because its day decides which combination offers are read; those offers
 * then feed both the list of combinations and the totals. Without a sale there are no offers, so
 * each combination shows 0 pieces at its ordinary price and the `miaosha` block is left out.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { attrKeyIds } from '../catalogue/choice';
import { goodsRecord } from '../catalogue/goods-record';
import { priceRange } from '../catalogue/pricing';
import { loadVariants } from '../catalogue/variants';
import { fenToText } from '../money';
import { combinationOffers, saleOf, type CombinationOffer, type FlashGoods } from './offers';

/**
 * Text that does not parse, or parses to something other than an array, gives an empty list, so a
 * bad value costs the service texts and not the whole detail. `["a", 3, ""]` gives `["a"]`.
 */
function serviceTexts(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((text): text is string => typeof text === 'string' && text !== '') : [];
  } catch {
    return [];
  }
}

/** The flash-sale record of some combinations together: the lowest price, the pieces left and taken. */
export function variantRecord(offers: readonly CombinationOffer[], pic: string) {
  // Pieces are summed while the price is the lowest, and an offer with nothing left still counts
  // for that price: 990 fen with 0 left and 1200 fen with 4 left give the price of 990 fen and 4
  // pieces.
  const rest = offers.reduce((sum, offer) => sum + offer.rest, 0);
  return {
    price: fenToText(priceRange(offers.map((offer) => offer.priceFen)).minFen),
    miaosha_num: rest,
    rest_num: rest,
    sell_num: offers.reduce((sum, offer) => sum + offer.sold, 0),
    is_member_price: 0,
    pic,
  };
}

/**
 * The flash-sale detail: the product as the goods detail shows it, priced by
 * the sale it is in today (or its next day), each combination with the pieces
 * still to be had so that the variant choice blocks what is gone.
 */
export async function flashGoodsDetail(db: Kysely<Database>, found: FlashGoods, now: number, pictures: PictureAddresses) {
  const { imageUrl } = pictures;
  const base = await goodsRecord(db, found.goods, pictures);
  const sale = saleOf(found, now);
  const offers = sale ? await combinationOffers(db, found.flash.id, sale.day) : [];
  const byCombination = new Map(offers.map((offer) => [offer.combination.id, offer]));
  const variants = await loadVariants(db, found.goods.id);
  // A combination's key yields attribute ids alone, so this index leads from an id to both the
  // attribute and its group.
  const attrs = new Map(
    variants.groups.flatMap((group) => group.attributes.map((attribute) => [attribute.id, { group, attribute }] as const)),
  );
  const attr = variants.combinations.map((combination) => {
    const offer = byCombination.get(combination.id);
    return {
      attr_list: attrKeyIds(combination.attr_key).flatMap((id) => {
        // An id that is not among the loaded attributes is dropped from the list, since `flatMap`
        // adds nothing for an empty array.
        const known = attrs.get(id);
        return known ? [{ attr_group_id: known.group.id, attr_group_name: known.group.name, attr_id: id, attr_name: known.attribute.name }] : [];
      }),
      // a combination outside the sale cannot be bought in it
      num: offer?.rest ?? 0,
      price: fenToText(offer?.priceFen ?? combination.price_fen),
      pic: imageUrl(combination.pic),
    };
  });
  // Taken from the combinations' own prices, those outside the sale included, so `original_price`
  // is the lowest price without the sale.
  const ordinary = priceRange(variants.combinations.map((combination) => combination.price_fen));
  const together = variantRecord(offers, base.cover_pic);
  // The two figures cover different goods: `goods_num` counts those on sale now, `sale_num` adds
  // up the sales of all the merchant's goods, withdrawn ones too. `coalesce` is needed because
  // SQL's SUM over no rows is null.
  const mch =
    base.mch === null
      ? null
      : {
          ...base.mch,
          goods_num: Number(
            (await db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('mch_id', '=', found.goods.mch_id).where('is_on_sale', '=', 1).executeTakeFirstOrThrow()).n,
          ),
          sale_num: Number(
            (await db.selectFrom('goods').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('sales'), eb.lit(0)).as('n')).where('mch_id', '=', found.goods.mch_id).executeTakeFirstOrThrow()).n,
          ),
        };
  // `id` is the flash-sale goods and `goods_id` the product behind it. The top-level price, pieces
  // and sales come from the same `together` as the `miaosha` block, so the two places cannot
  // disagree.
  return {
    id: found.flash.id,
    goods_id: found.goods.id,
    name: base.name,
    price: together.price,
    min_price: together.price,
    original_price: fenToText(ordinary.minFen),
    min_member_price: '0.00',
    is_member_price: 0,
    is_level: false,
    is_negotiable: base.is_negotiable,
    num: together.rest_num,
    sales: together.sell_num,
    unit: '件',
    one_gxz: base.one_gxz,
    share_gxz: base.share_gxz,
    service_list: serviceTexts(found.flash.services),
    pic_list: base.pic_list,
    cover_pic: base.cover_pic,
    cover_pic_srcset: base.cover_pic_srcset,
    attr_pic: '',
    video_url: base.videos,
    detail: base.detail,
    use_attr: variants.groups.length > 0 ? (1 as const) : (0 as const),
    attr_group_list: base.attr_group_list,
    attr,
    mch,
    ...(sale
      ? {
          miaosha: {
            miaosha_goods_id: found.flash.id,
            begin_time: sale.begin,
            end_time: sale.end,
            now_time: now,
            buy_max: found.flash.buy_max,
            new_small_price: together.price,
            sell_num: together.sell_num,
            miaosha_data: together,
          },
        }
      : {}),
  };
}
