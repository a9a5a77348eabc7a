import { sql, type Kysely } from 'kysely';
import { GOODS_PAGE_SIZE, HOME_GOODS, type GoodsSort } from '../../../contract/default';
import type { Database } from '../../db/schema';
import type { ImageUrl } from '../../images';
import { fenToText } from '../money';
import { goodsFigures, likeText } from './goods';

export type { GoodsSort } from '../../../contract/default';

export interface GoodsFilter {
  /** only goods in one of these categories; an empty list finds nothing */
  catIds?: readonly number[];
  /** only these goods; an empty list finds nothing */
  goodsIds?: readonly number[];
  /** text the name must contain, matched literally */
  keyword?: string;
  sort?: GoodsSort;
  sortType?: number;
  page: number;
}

function filtered(db: Kysely<Database>, filter: GoodsFilter) {
  let query = db.selectFrom('goods').where('goods.is_on_sale', '=', 1);
  const { catIds, goodsIds, keyword } = filter;
  if (catIds) {
    const ids = [...catIds];
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('goods_categories as gc')
          .select('gc.goods_id')
          .whereRef('gc.goods_id', '=', 'goods.id')
          .where('gc.cat_id', 'in', ids.length ? ids : [-1]),
      ),
    );
  }
  if (goodsIds) query = query.where('goods.id', 'in', goodsIds.length ? [...goodsIds] : [-1]);
  if (keyword) query = query.where(sql<boolean>`goods.name like ${`%${likeText(keyword)}%`} escape '\\'`);
  return query;
}

/** One page of the goods on sale that match, as the list screens show them. */
export async function goodsPage(db: Kysely<Database>, filter: GoodsFilter, imageUrl: ImageUrl) {
  const base = filtered(db, filter);
  const { count } = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  let query = base.select([
    'goods.id',
    'goods.name',
    'goods.original_price_fen',
    'goods.sales',
    'goods.is_negotiable',
    goodsFigures.minPrice.as('price_fen'),
    goodsFigures.stock.as('stock'),
    goodsFigures.cover.as('cover'),
  ]);
  switch (filter.sort ?? 0) {
    case 1:
      query = query.orderBy('goods.created_at', 'desc').orderBy('goods.id', 'desc');
      break;
    case 2:
      query = query.orderBy('price_fen', filter.sortType === 1 ? 'desc' : 'asc').orderBy('goods.id');
      break;
    case 3:
      query = query.orderBy('goods.sales', 'desc').orderBy('goods.id');
      break;
    default:
      query = query.orderBy('goods.sort').orderBy('goods.id');
  }
  const rows = await query
    .limit(GOODS_PAGE_SIZE)
    .offset((filter.page - 1) * GOODS_PAGE_SIZE)
    .execute();
  const list = rows.map((row) => ({
    id: row.id,
    goods_id: row.id,
    name: row.name,
    pic_url: imageUrl(row.cover),
    price: fenToText(row.price_fen),
    original_price: fenToText(row.original_price_fen),
    sales: row.sales,
    goods_num: row.stock,
    is_negotiable: row.is_negotiable,
  }));
  return { list, page_count: Math.ceil(count / GOODS_PAGE_SIZE), row_count: count };
}

/** The home screen's recommendations: up to `HOME_GOODS` recommended goods on sale, in the shop's order. */
export async function recommendedGoods(db: Kysely<Database>, imageUrl: ImageUrl) {
  const rows = await db
    .selectFrom('goods')
    .select(['goods.id', 'goods.name', 'goods.original_price_fen', goodsFigures.minPrice.as('price_fen'), goodsFigures.cover.as('cover')])
    .where('goods.is_on_sale', '=', 1)
    .where('goods.is_recommended', '=', 1)
    .orderBy('goods.sort')
    .orderBy('goods.id')
    .limit(HOME_GOODS)
    .execute();
  return rows.map((row) => ({
    goods_id: row.id,
    name: row.name,
    cover_pic: imageUrl(row.cover),
    price: fenToText(row.price_fen),
    original_price: fenToText(row.original_price_fen),
  }));
}
