/*
 * Builds the full answer for one offer's detail screen: prices, variants, pictures, merchant,
 * reviews, group sizes and groups that can be joined. The main function takes an offer already
 * resolved with its product, reads the remaining records one query after another, and assembles
 * them into a single object. Prices stay integers in fen until the answer is built, where they
 * become text. The group price map decides which combinations appear, and the lowest prices and
 * total stock are computed from that same filtered list. The sales and joinable group queries are
 * exported, so they can run without building the whole answer.
 */
import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import type { Database } from '../../db/schema';
import type { ImageUrl, PictureAddresses } from '../../images';
import { attrKeyIds } from '../catalogue/choice';
import { dateText, withPictureAddresses } from '../catalogue/rich-text';
import { loadVariants, type VariantTable } from '../catalogue/variants';
import { fenToText } from '../money';
import { countdownParts, shopClock } from './clock-time';
import { memberAvatar } from './member-avatar';
import { groupPrices, offerRules, offerServices, type GroupOffer } from './offer';

type Details = AnswerOf<'api/group/index/good-details'>;

/** Reviews shown on the detail, newest first. */
export const DETAIL_REVIEWS = 10;
/**
 * Stands in for the countdown of an offer without an end, in the place where a dated offer gets
 * its computed parts.
 */
const NO_END = { days: '00', hours: '00', mins: '00', secs: '00' };

/**
 * Reads a JSON list of picture addresses without ever throwing: malformed JSON or a value that is
 * not an array gives an empty list, and entries that are not strings are dropped. For example,
 * ["a.png", 3] gives only "a.png".
 */
const pictureList = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
};

/** A review's variant text ("草莓，6英寸") with the names of the product's groups, in group order. */
function reviewAttrs(variants: VariantTable, text: string): { attr_group_name: string; attr_name: string }[] {
  // Splitting an empty text yields one empty name, which would show as a blank attribute, so it is
  // caught first.
  if (text === '') return [];
  // Names are matched to groups by position alone. "草莓，6英寸" gives 草莓 to the first group and 6英寸 to
  // the second; a name beyond the last group gets the label 规格.
  return text.split('，').map((name, i) => ({ attr_group_name: variants.groups[i]?.name ?? '规格', attr_name: name }));
}

/** Pieces of the offer in paid group-buy orders that were not paid back, plus the shop's figure. */
export async function groupSales(db: Kysely<Database>, offerId: number, virtualSales: number): Promise<number> {
  // An aggregate without grouping returns one row even when no order matches, and the coalesce
  // turns its null sum into 0, so an offer without sales does not throw here.
  const { sold } = await db
    .selectFrom('group_buy_orders')
    .innerJoin('orders', 'orders.id', 'group_buy_orders.order_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('orders.num'), eb.lit(0)).as('sold'))
    .where('group_buy_orders.group_goods_id', '=', offerId)
    .where('orders.paid_at', 'is not', null)
    .where('orders.revoked_at', 'is', null)
    .executeTakeFirstOrThrow();
  // The type argument of sum is not checked at run time, and some drivers return sums as text.
  // Without the conversion, 100 plus "5" would become "1005" instead of 105.
  return virtualSales + Number(sold);
}

/** The open groups of an offer that still have a free seat, the soonest ending first. */
export async function joinableGroups(db: Kysely<Database>, offerId: number, now: number, imageUrl: ImageUrl): Promise<Details['groupList']> {
  // The filter compares `taken`, which a join raises before payment, so a group whose last seats
  // are held by unpaid orders is left out. A deadline equal to `now` already counts as over.
  const rows = await db
    .selectFrom('group_buy_groups')
    .innerJoin('users', 'users.id', 'group_buy_groups.leader_user_id')
    .select(['group_buy_groups.id', 'group_buy_groups.leader_order_id', 'group_buy_groups.leader_user_id as user_id', 'group_buy_groups.group_num', 'group_buy_groups.paid', 'group_buy_groups.deadline_at', 'users.avatar_url', 'users.nickname'])
    .where('group_buy_groups.group_goods_id', '=', offerId)
    .where('group_buy_groups.status', '=', 'open')
    .where('group_buy_groups.deadline_at', '>', now)
    .whereRef('group_buy_groups.taken', '<', 'group_buy_groups.group_num')
    .orderBy('group_buy_groups.deadline_at')
    .orderBy('group_buy_groups.id')
    .execute();
  // The seats shown as missing are counted from `paid`, not `taken`: a group of 5 with 4 taken and
  // 2 paid is listed with a surplus of 3.
  return rows.map((row) => ({
    id: row.id,
    oid: row.leader_order_id,
    avatar_url: imageUrl(memberAvatar(row)),
    nickname: row.nickname,
    surplus: row.group_num - row.paid,
    limit_time_ms: shopClock(row.deadline_at),
    limit_time: countdownParts(row.deadline_at - now),
  }));
}

/** Everything the group-buy detail shows of one offer. */
export async function groupGoodsDetails(db: Kysely<Database>, { offer, goods }: GroupOffer, now: number, { imageUrl, srcset }: PictureAddresses): Promise<Details> {
  const variants = await loadVariants(db, goods.id);
  const prices = await groupPrices(db, offer.id);
  // Indexes each attribute together with its group by attribute id, because a combination's key
  // holds attribute ids only.
  const attributes = new Map(variants.groups.flatMap((group) => group.attributes.map((attribute) => [attribute.id, { group, attribute }] as const)));
  // combinations without a group price are not offered in groups
  const offered = variants.combinations.filter((combination) => prices.has(combination.id));
  // An id in the key that no longer matches an attribute is skipped through the empty array, so
  // the combination still appears with the attributes that were found.
  const attr = offered.map((combination) => ({
    attr_list: attrKeyIds(combination.attr_key).flatMap((id) => {
      const found = attributes.get(id);
      return found ? [{ attr_group_id: found.group.id, attr_group_name: found.group.name, attr_id: id, attr_name: found.attribute.name }] : [];
    }),
    num: combination.stock,
    price: fenToText(prices.get(combination.id) ?? 0),
    single_price: fenToText(combination.price_fen),
    pic: imageUrl(combination.pic),
  }));
  // Math.min without arguments returns Infinity, so an offer with no priced combination falls back
  // to 0.
  const lowest = (values: number[]) => (values.length === 0 ? 0 : Math.min(...values));
  const groupFen = lowest(offered.map((combination) => prices.get(combination.id) ?? 0));
  // The two minimums are taken independently and may come from different combinations. With group
  // and single prices of 900 and 1500 for one, 1000 and 1200 for another, the screen gets 900 and
  // 1200.
  const singleFen = lowest(offered.map((combination) => combination.price_fen));

  const pictures = await db.selectFrom('goods_pictures').select('pic').where('goods_id', '=', goods.id).orderBy('sort').orderBy('id').execute();
  // Both lists are mapped from the same rows, so index i in one belongs to index i in the other;
  // the cover uses index 0 of each.
  const pic_list = pictures.map((row) => imageUrl(row.pic));
  const pic_srcsets = pictures.map((row) => srcset(row.pic));
  // A `mch_id` of 0 means the product has no merchant and skips the query. An id without a
  // merchant row gives undefined too, and both cases end as a null `mch`.
  const merchant =
    goods.mch_id === 0 ? undefined : await db.selectFrom('merchants').select(['id', 'name', 'logo']).where('id', '=', goods.mch_id).executeTakeFirst();
  const merchantFigures =
    merchant &&
    (await db
      .selectFrom('goods')
      .select((eb) => [eb.fn.countAll<number>().as('goods_num'), eb.fn.coalesce(eb.fn.sum<number>('sales'), eb.lit(0)).as('sale_num')])
      .where('mch_id', '=', merchant.id)
      .where('is_on_sale', '=', 1)
      .executeTakeFirstOrThrow());

  // Kysely builders are immutable, so the count and the list extend the same filter without
  // affecting each other. The count covers every visible review, while the list stops at the
  // limit.
  const visibleReviews = db.selectFrom('reviews').where('goods_id', '=', goods.id).where('is_hidden', '=', 0);
  const { count } = await visibleReviews.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const reviews = await visibleReviews.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(DETAIL_REVIEWS).execute();
  const rules = await offerRules(db, offer.id);
  // 0 is reserved for an offer without an end, so a dated offer never goes below 1: 90 seconds
  // ahead gives 90, and 5 seconds past gives 1.
  const secondsLeft = offer.ends_at === null ? 0 : Math.max(1, offer.ends_at - now);

  // `num` adds up the offered combinations only: stocks of 4 and 6 with a group price and 9
  // without one give 10.
  return {
    info: {
      id: offer.id,
      goods_id: goods.id,
      name: goods.name,
      type: offer.deliver_type,
      price: fenToText(groupFen),
      min_price: fenToText(groupFen),
      original_price: fenToText(goods.original_price_fen),
      single_price: fenToText(singleFen),
      group_price: fenToText(groupFen),
      colonel: fenToText(offer.colonel_fen),
      min_member_price: '0.00',
      is_member_price: 0,
      is_level: false,
      is_negotiable: goods.is_negotiable,
      num: offered.reduce((sum, combination) => sum + combination.stock, 0),
      sales: await groupSales(db, offer.id, offer.virtual_sales),
      unit: '件',
      one_gxz: goods.one_gxz,
      share_gxz: goods.share_gxz,
      service: offerServices(offer),
      pic_list,
      pic_srcsets,
      cover_pic: pic_list[0] ?? '',
      cover_pic_srcset: pic_srcsets[0] ?? '',
      attr_pic: '',
      video_url: goods.videos,
      group_num: offer.group_num,
      one_buy_limit: 0,
      limit_time: secondsLeft,
      limit_time_ms: offer.ends_at === null ? [] : shopClock(offer.ends_at),
      virtual_sales: await groupSales(db, offer.id, offer.virtual_sales),
      use_attr: variants.groups.length === 0 ? '0' : '1',
      attr,
      detail: withPictureAddresses(goods.detail, imageUrl, srcset),
      mch: merchant
        ? { id: merchant.id, name: merchant.name, logo: imageUrl(merchant.logo), goods_num: Number(merchantFigures?.goods_num ?? 0), sale_num: Number(merchantFigures?.sale_num ?? 0) }
        : null,
    },
    attr_group_list: variants.groups.map((group) => ({
      attr_group_id: group.id,
      attr_group_name: group.name,
      attr_list: group.attributes.map((attribute) => ({ attr_id: attribute.id, attr_name: attribute.name })),
    })),
    attr_group_num: {
      attr_group_name: '拼团人数',
      attr_list: rules.map((rule) => ({ id: rule.id, group_num: rule.group_num, checked: false })),
    },
    limit_time_res: offer.ends_at === null ? NO_END : countdownParts(offer.ends_at - now),
    groupList: await joinableGroups(db, offer.id, now, imageUrl),
    groupRuleId: 0,
    comment: reviews.map((review) => ({
      id: review.id,
      avatar_url: imageUrl(review.avatar),
      nickname: review.nickname,
      content: review.content,
      addtime: dateText(review.created_at),
      attr: reviewAttrs(variants, review.attr_text),
      pic_list: pictureList(review.pics).map(imageUrl),
    })),
    commentNum: Number(count),
  };
}
