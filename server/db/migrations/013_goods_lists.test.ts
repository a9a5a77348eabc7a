import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type ShopDatabase } from '../connection';
import { migrate } from '../migrate';
import { migrations } from '.';

let db: ShopDatabase;
afterEach(() => db.destroy());

describe('013_goods_lists', () => {
  it('fills the list columns of goods that were there before it, and the search index with those on sale', async () => {
    db = openDatabase(':memory:');
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '013'));
    await migrate(db, before);
    await sql`insert into merchants (id, name, created_at) values (0, '本店', 1)`.execute(db);
    await sql`insert into goods (id, name, original_price_fen, created_at) values (1, '抹茶千层蛋糕', 900, 1), (2, '原味布丁', 500, 1)`.execute(db);
    await sql`insert into goods (id, name, original_price_fen, is_on_sale, created_at) values (3, '抹茶下架', 500, 0, 1)`.execute(db);
    await sql`insert into combinations (goods_id, attr_key, price_fen, stock) values (1, '1', 700, 3), (1, '2', 650, 4)`.execute(db);
    await sql`insert into goods_pictures (goods_id, pic, sort) values (1, 'b.png', 2), (1, 'a.png', 1)`.execute(db);
    await migrate(db);
    const rows = await db.selectFrom('goods').select(['id', 'min_price_fen', 'stock', 'cover_pic']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 1, min_price_fen: 650, stock: 7, cover_pic: 'a.png' },
      { id: 2, min_price_fen: 0, stock: 0, cover_pic: '' },
      { id: 3, min_price_fen: 0, stock: 0, cover_pic: '' },
    ]);
    const { rows: hits } = await sql<{ rowid: number }>`select rowid from goods_search where goods_search match '"抹茶千" OR "抹茶下"'`.execute(db);
    expect(hits.map((hit) => hit.rowid)).toEqual([1]);
  });
});
