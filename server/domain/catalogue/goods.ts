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

/** Lowest combination price, total stock and cover picture of each product, as list columns. */
export const goodsFigures = {
  minPrice: sql<number>`coalesce((select min(c.price_fen) from combinations c where c.goods_id = goods.id), 0)`,
  stock: sql<number>`coalesce((select sum(c.stock) from combinations c where c.goods_id = goods.id), 0)`,
  cover: sql<string>`coalesce((select p.pic from goods_pictures p where p.goods_id = goods.id order by p.sort, p.id limit 1), '')`,
};

/** The product's cover: its first picture; empty when it has none. */
export async function goodsCover(db: Db, goodsId: number): Promise<string> {
  const row = await db.selectFrom('goods').select(goodsFigures.cover.as('cover')).where('goods.id', '=', goodsId).executeTakeFirst();
  return row?.cover ?? '';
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

/** "50%_off" → "50\%\_off": the text matches itself inside a LIKE pattern with escape '\'. */
export function likeText(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}
