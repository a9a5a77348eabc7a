/*
 * Lists group-buy offers page by page, with their lowest price, sales figure and a few member
 * avatars. A shared base query decides which offers count as listed; the page function narrows it
 * to a category or to the hot offers, then uses it for both the total and the rows. Avatars are
 * fetched afterwards in one query for all offers of the page. The suggestions under a group's
 * progress screen reuse the first hot page instead of having a query of their own.
 */
import { sql, type Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import type { Database } from '../../db/schema';
import type { ImageUrl, PictureAddresses } from '../../images';
import { goodsFigures } from '../catalogue/goods';
import { fenToText } from '../money';
import { memberAvatar } from './member-avatar';

export const GROUP_GOODS_PAGE_SIZE = 10;
/** People shown on a goods row of the index. */
const AVATARS_PER_GOODS = 3;

type ListedGoods = AnswerOf<'api/group/index/good-list'>['list'][number];
export type GoodsPage = AnswerOf<'api/group/index/good-list'>;

/** The offers listed now: on sale, not ended, their product on sale. */
export function listedOffers(db: Kysely<Database>, now: number) {
  // The builder is returned without a select, order or limit, so each caller adds its own. The
  // inner join also drops an offer whose product row is gone.
  return db
    .selectFrom('group_buy_goods')
    .innerJoin('goods', 'goods.id', 'group_buy_goods.goods_id')
    .where('group_buy_goods.is_on_sale', '=', 1)
    .where('goods.is_on_sale', '=', 1)
    .where((eb) => eb.or([eb('group_buy_goods.ends_at', 'is', null), eb('group_buy_goods.ends_at', '>', now)]));
}

/** Pieces of each offer in paid group-buy orders that were not paid back. */
const soldInGroups = sql<number>`coalesce((
  select sum(o.num) from group_buy_orders g join orders o on o.id = g.order_id
  where g.group_goods_id = group_buy_goods.id and o.paid_at is not null and o.revoked_at is null
), 0)`;

/**
 * Refers to `group_buy_goods` of the surrounding query, so it works only where that table is
 * selected from. An offer without group prices yields 0 rather than null.
 */
const lowestGroupPrice = sql<number>`coalesce((select min(p.price_fen) from group_buy_prices p where p.group_goods_id = group_buy_goods.id), 0)`;

/** The avatars of the paid members of each offer's open groups, the newest groups first. */
async function openGroupAvatars(db: Kysely<Database>, offerIds: readonly number[], imageUrl: ImageUrl): Promise<Map<number, { avatar_url: string }[]>> {
  // Offers without a paid member in an open group get no entry, so callers must supply their own
  // empty list.
  const byOffer = new Map<number, { avatar_url: string }[]>();
  // An empty `in ()` list is a syntax error in several databases, so an empty page skips the
  // query.
  if (offerIds.length === 0) return byOffer;
  const rows = await db
    .selectFrom('group_buy_groups')
    .innerJoin('group_buy_orders', 'group_buy_orders.group_id', 'group_buy_groups.id')
    .innerJoin('orders', 'orders.id', 'group_buy_orders.order_id')
    .innerJoin('users', 'users.id', 'group_buy_orders.user_id')
    .select(['group_buy_groups.group_goods_id', 'group_buy_orders.user_id', 'users.avatar_url'])
    .where('group_buy_groups.group_goods_id', 'in', [...offerIds])
    .where('group_buy_groups.status', '=', 'open')
    .where('orders.paid_at', 'is not', null)
    .orderBy('group_buy_groups.opened_at', 'desc')
    .orderBy('orders.paid_at')
    .execute();
  // The cap is applied here because a limit in the query would count rows across all offers
  // together. Row order decides who is kept: if the two newest groups have two paid members each,
  // both from the newest appear, then the earliest payer of the other.
  for (const row of rows) {
    const list = byOffer.get(row.group_goods_id) ?? [];
    if (list.length < AVATARS_PER_GOODS) list.push({ avatar_url: imageUrl(memberAvatar(row)) });
    byOffer.set(row.group_goods_id, list);
  }
  return byOffer;
}

/** One page of the offers of a category, or of "热销" for category 0 (the shop's hot offers, most sold first). */
export async function groupGoodsPage(
  db: Kysely<Database>,
  cid: number,
  page: number,
  now: number,
  { imageUrl, srcset }: PictureAddresses,
  pageSize = GROUP_GOODS_PAGE_SIZE,
): Promise<GoodsPage> {
  const scope = cid === 0 ? listedOffers(db, now).where('group_buy_goods.is_hot', '=', 1) : listedOffers(db, now).where('group_buy_goods.cat_id', '=', cid);
  // Counted before limit and offset are added, so the total covers the whole category and not just
  // this page.
  const { count } = await scope.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // The same expression is selected and sorted by, so the order of the hot list agrees with the
  // sales figure shown.
  const sold = sql<number>`group_buy_goods.virtual_sales + ${soldInGroups}`;
  // Pages count from 1: page 3 with a size of 10 skips 20 rows.
  let rows = scope
    .select([
      'group_buy_goods.id',
      'group_buy_goods.goods_id',
      'group_buy_goods.group_num',
      'goods.name',
      'goods.original_price_fen',
      goodsFigures.cover.as('cover'),
      lowestGroupPrice.as('price_fen'),
      sold.as('sold'),
    ])
    .limit(pageSize)
    .offset((page - 1) * pageSize);
  // Ending on the unique id gives ties a fixed order; without it, a row could repeat on one page
  // and be missing from another.
  rows = cid === 0 ? rows.orderBy(sold, 'desc').orderBy('group_buy_goods.sort').orderBy('group_buy_goods.id') : rows.orderBy('group_buy_goods.sort').orderBy('group_buy_goods.id');
  const found = await rows.execute();
  const avatars = await openGroupAvatars(db, found.map((row) => row.id), imageUrl);
  const list: ListedGoods[] = found.map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    cover_pic: imageUrl(row.cover),
    cover_pic_srcset: srcset(row.cover),
    name: row.name,
    groupList: avatars.get(row.id) ?? [],
    virtual_sales: Number(row.sold),
    price: fenToText(Number(row.price_fen)),
    original_price: fenToText(row.original_price_fen),
    group_num: row.group_num,
  }));
  // 21 offers at 10 a page make 3 pages, and no offers make 0.
  return { list, page, page_count: Math.ceil(Number(count) / pageSize), row_count: Number(count) };
}

/** Other offers for the foot of a group's progress screen, most sold first. */
export async function otherOffers(db: Kysely<Database>, exceptId: number, now: number, pictures: PictureAddresses, limit = 6) {
  // Fetches one offer more than needed, since the excluded one may be among them: of 7 rows, 6
  // remain after the filter, or the slice cuts the seventh. Category 0 limits the suggestions to
  // hot offers.
  const page = await groupGoodsPage(db, 0, 1, now, pictures, limit + 1);
  return page.list
    .filter((goods) => goods.id !== exceptId)
    .slice(0, limit)
    .map((goods) => ({
      id: goods.id,
      cover_pic: goods.cover_pic,
      cover_pic_srcset: goods.cover_pic_srcset,
      name: goods.name,
      virtual_sales: goods.virtual_sales,
      price: goods.price,
      original_price: goods.original_price,
    }));
}
