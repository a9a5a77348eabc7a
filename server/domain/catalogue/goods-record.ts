/*
 * Builds the full record of one product out of its goods row and queries for its pictures,
 * variants and merchant. The variants feed three parts of the result: the group list, the list of
 * combinations, and the price range with the total stock. Amounts are compared and kept in fen
 * until the record is put together, and stored picture paths become addresses on the way out.
 */
import type { Kysely } from 'kysely';
import type { Goods } from '../../db/catalogue-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { fenToText } from '../money';
import { attrKeyIds } from './choice';
import { priceRange } from './pricing';
import { withPictureAddresses } from './rich-text';
import { loadVariants } from './variants';

/** The product record of the goods detail and the variant selector. */
export async function goodsRecord(db: Kysely<Database>, goods: Goods, { imageUrl, srcset }: PictureAddresses) {
  // The id settles equal sort values, so the first row, which becomes the cover, is the same
  // picture that goodsFigures.cover selects.
  const pictures = await db
    .selectFrom('goods_pictures')
    .select('pic')
    .where('goods_id', '=', goods.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const pic_list = pictures.map((row) => ({ pic_url: imageUrl(row.pic), pic_url_srcset: srcset(row.pic) }));
  const variants = await loadVariants(db, goods.id);
  // Indexed by attribute id, so the ids in a combination's key lead straight to their attribute
  // and group.
  const attributes = new Map(
    variants.groups.flatMap((group) =>
      group.attributes.map((attribute) => [attribute.id, { group, attribute }] as const),
    ),
  );
  const attr = variants.combinations.map((combination) => ({
    attr_list: attrKeyIds(combination.attr_key).flatMap((id) => {
      // An id that no loaded group holds is skipped: the combination stays listed, with a shorter
      // attr_list.
      const found = attributes.get(id);
      return found
        ? [{ attr_group_id: found.group.id, attr_group_name: found.group.name, attr_id: id, attr_name: found.attribute.name }]
        : [];
    }),
    num: combination.stock,
    price: fenToText(combination.price_fen),
    no: combination.no,
    pic: imageUrl(combination.pic),
  }));
  // Prices of 1200 and 900 fen give 900 to price and min_price and 1200 to max_price; without
  // combinations all three are made from 0.
  const range = priceRange(variants.combinations.map((combination) => combination.price_fen));
  // A mch_id of 0 means no merchant and saves the query; an id without a row also ends as a null
  // mch.
  const mch =
    goods.mch_id === 0
      ? null
      : await db.selectFrom('merchants').select(['id', 'name', 'logo']).where('id', '=', goods.mch_id).executeTakeFirst();
  return {
    id: goods.id,
    name: goods.name,
    price: fenToText(range.minFen),
    min_price: fenToText(range.minFen),
    max_price: fenToText(range.maxFen),
    original_price: fenToText(goods.original_price_fen),
    num: variants.combinations.reduce((sum, combination) => sum + combination.stock, 0),
    sales: goods.sales,
    is_negotiable: goods.is_negotiable,
    one_gxz: goods.one_gxz,
    share_gxz: goods.share_gxz,
    pic_list,
    cover_pic: pic_list[0]?.pic_url ?? '',
    cover_pic_srcset: pic_list[0]?.pic_url_srcset ?? '',
    attr_pic: '',
    detail: withPictureAddresses(goods.detail, imageUrl, srcset),
    attr_group_list: variants.groups.map((group) => ({
      attr_group_id: group.id,
      attr_group_name: group.name,
      attr_list: group.attributes.map((attribute) => ({ attr_id: attribute.id, attr_name: attribute.name })),
    })),
    attr,
    mch: mch ? { id: mch.id, name: mch.name, logo: imageUrl(mch.logo) } : null,
    videos: goods.videos,
  };
}
