import { sql, type Kysely, type Transaction } from 'kysely';
import type { Goods } from '../../db/catalogue-schema';
import type { Database } from '../../db/schema';

type Db = Kysely<Database> | Transaction<Database>;

export const goodsMessages = {
  notFound: '商品不存在或已下架',
} as const;

/** A product the customer can buy: it exists and is on sale. */
export async function goodsOnSale(db: Db, id: number): Promise<Goods | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).where('is_on_sale', '=', 1).executeTakeFirst();
}

/** Lowest combination price, total stock and cover picture of each product: the list columns of its row. */
export const goodsFigures = {
  minPrice: sql<number>`goods.min_price_fen`,
  stock: sql<number>`goods.stock`,
  cover: sql<string>`goods.cover_pic`,
};

/** The product's cover: its first picture (kept on its row); empty when it has none. */
export async function goodsCover(db: Db, goodsId: number): Promise<string> {
  const row = await db.selectFrom('goods').select('cover_pic').where('id', '=', goodsId).executeTakeFirst();
  return row?.cover_pic ?? '';
}

/** Every category id at or below the given one. */
export async function categoryAndBelow(db: Db, catId: number): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`
    with recursive tree(id) as (
      select id from categories where id = ${catId}
      union select c.id from categories c join tree t on c.parent_id = t.id
    )
    select id from tree`.execute(db);
  return rows.map((row) => row.id);
}

export { likeText } from '../../db/goods-search';
