import { sql, type Kysely } from 'kysely';
import { GOODS_PAGE_SIZE, HOME_GOODS, type GoodsSort } from '../../../contract/default';
import { likeText, nameLike, nameSearch, searchHitCount, searchHits, type NameSearch } from '../../db/goods-search';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { fenToText } from '../money';
import { categoryCount } from './category-counts';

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

/**
 * Past this many hits a search page is read along the sort's index, checking each name, which meets enough
 * hits within a few rows; below it, from the hits of the full-text index.
 */
const MANY_HITS = 500;

type Search = Exclude<NameSearch, { kind: 'none' }>;

function nameCondition(db: Kysely<Database>, search: Search, keyword: string, hits: number) {
  if (search.kind === 'match' && hits <= MANY_HITS) return sql<boolean>`goods.id in ${searchHits(search.query)}`;
  return nameLike(db, search.kind === 'like' ? search.pattern : `%${likeText(keyword)}%`);
}

function inCategories(catIds: readonly number[]) {
  return sql<boolean>`exists (select 1 from goods_categories gc where gc.goods_id = goods.id and gc.cat_id in (${sql.join([...catIds])}))`;
}

/** How many goods on sale pass the filter, each counted from the index that narrows it most. */
async function countGoods(db: Kysely<Database>, filter: GoodsFilter, search: Search | undefined): Promise<number> {
  const { catIds, goodsIds, keyword } = filter;
  if (search?.kind === 'match' && !catIds && !goodsIds) return searchHitCount(db, search.query);
  let query = db.selectFrom('goods').where('goods.is_on_sale', '=', 1);
  if (goodsIds) query = query.where('goods.id', 'in', [...goodsIds]);
  if (search && keyword) query = query.where(nameCondition(db, search, keyword, 0));
  if (catIds && !goodsIds && !search) {
    // from one index of the categories' goods and their sale flags, without reading the goods' rows; a product in
    // two of the categories counts once
    return categoryCount(db, catIds, async () => {
      const { rows } = await sql<{ n: number }>`
        select count(distinct goods_id) as n from goods_categories where cat_id in (${sql.join([...catIds])}) and on_sale = 1`.execute(db);
      return Number(rows[0]?.n ?? 0);
    });
  }
  if (catIds) query = query.where(inCategories(catIds));
  const row = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return row.n;
}

/** One page of the goods on sale that match, as the list screens show them. */
export async function goodsPage(db: Kysely<Database>, filter: GoodsFilter, pictures: PictureAddresses) {
  const empty = { list: [], page_count: 0, row_count: 0 };
  const { catIds, goodsIds, keyword } = filter;
  if (catIds?.length === 0 || goodsIds?.length === 0) return empty;
  const found = keyword ? await nameSearch(db, keyword) : undefined;
  if (found?.kind === 'none') return empty;
  const search = found;
  const count = await countGoods(db, filter, search);
  const offset = (filter.page - 1) * GOODS_PAGE_SIZE;
  const pageCount = Math.ceil(count / GOODS_PAGE_SIZE);
  if (offset >= count) return { list: [], page_count: pageCount, row_count: count };

  let query = db
    .selectFrom('goods')
    .select(['goods.id', 'goods.name', 'goods.original_price_fen', 'goods.sales', 'goods.is_negotiable', 'goods.min_price_fen', 'goods.stock', 'goods.cover_pic'])
    .where('goods.is_on_sale', '=', 1);
  if (goodsIds) query = query.where('goods.id', 'in', [...goodsIds]);
  if (catIds) query = query.where(inCategories(catIds));
  if (search && keyword) query = query.where(nameCondition(db, search, keyword, count));
  switch (filter.sort ?? 0) {
    case 1:
      query = query.orderBy('goods.created_at', 'desc').orderBy('goods.id', 'desc');
      break;
    case 2:
      query = query.orderBy('goods.min_price_fen', filter.sortType === 1 ? 'desc' : 'asc').orderBy('goods.id');
      break;
    case 3:
      query = query.orderBy('goods.sales', 'desc').orderBy('goods.id');
      break;
    default:
      query = query.orderBy('goods.sort').orderBy('goods.id');
  }
  const rows = await query.limit(GOODS_PAGE_SIZE).offset(offset).execute();
  const list = rows.map((row) => ({
    id: row.id,
    goods_id: row.id,
    name: row.name,
    pic_url: pictures.imageUrl(row.cover_pic),
    pic_url_srcset: pictures.srcset(row.cover_pic),
    price: fenToText(row.min_price_fen),
    original_price: fenToText(row.original_price_fen),
    sales: row.sales,
    goods_num: row.stock,
    is_negotiable: row.is_negotiable,
  }));
  return { list, page_count: pageCount, row_count: count };
}

/** The home screen's recommendations: up to `HOME_GOODS` recommended goods on sale, in the shop's order. */
export async function recommendedGoods(db: Kysely<Database>, pictures: PictureAddresses) {
  const rows = await db
    .selectFrom('goods')
    .select(['goods.id', 'goods.name', 'goods.original_price_fen', 'goods.min_price_fen', 'goods.cover_pic'])
    .where('goods.is_recommended', '=', 1)
    .where('goods.is_on_sale', '=', 1)
    .orderBy('goods.sort')
    .orderBy('goods.id')
    .limit(HOME_GOODS)
    .execute();
  return rows.map((row) => ({
    goods_id: row.id,
    name: row.name,
    cover_pic: pictures.imageUrl(row.cover_pic),
    cover_pic_srcset: pictures.srcset(row.cover_pic),
    price: fenToText(row.min_price_fen),
    original_price: fenToText(row.original_price_fen),
  }));
}
