/*
 * Tests the sale flag copied onto goods_categories on an in-memory database, in two stages. It
 * migrates to just before 016, writes rows the old schema allows, then finishes migrating to check
 * the backfill. Later writes to the same database check the triggers.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type ShopDatabase } from '../connection';
import { migrate } from '../migrate';
import { migrations } from '.';

let db: ShopDatabase;
afterEach(() => db.destroy());

describe('016_category_sale_flag', () => {
  it('copies the sale flag of the goods that were in categories before it, and keeps it in step after', async () => {
    db = openDatabase(':memory:');
    // Names compare as text: '015_goods_membership_version' sorts below '016' and is kept, while
    // '016_category_sale_flag' is longer than '016' and sorts above it.
    await migrate(db, Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '016')));
    await sql`insert into merchants (id, name, created_at) values (0, '本店', 1)`.execute(db);
    await sql`insert into categories (id, name, created_at) values (1, '蛋糕', 1), (2, '甜品', 1)`.execute(db);
    await sql`insert into goods (id, name, original_price_fen, is_on_sale, created_at) values (1, '在售', 900, 1, 1), (2, '下架', 500, 0, 1)`.execute(db);
    await sql`insert into goods_categories (goods_id, cat_id) values (1, 1), (2, 1), (1, 2)`.execute(db);
    await migrate(db);
    // The fixed order matters because toEqual compares the arrays position by position.
    const flags = () => db.selectFrom('goods_categories').select(['goods_id', 'cat_id', 'on_sale']).orderBy('goods_id').orderBy('cat_id').execute();
    expect(await flags()).toEqual([
      { goods_id: 1, cat_id: 1, on_sale: 1 },
      { goods_id: 1, cat_id: 2, on_sale: 1 },
      { goods_id: 2, cat_id: 1, on_sale: 0 },
    ]);
    await db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', 1).execute();
    await db.updateTable('goods').set({ is_on_sale: 1 }).where('id', '=', 2).execute();
    // on_sale is left out, so the 1 expected for this row must come from the trigger, as the
    // column default is 0.
    await db.insertInto('goods_categories').values({ goods_id: 2, cat_id: 2 }).execute();
    expect(await flags()).toEqual([
      { goods_id: 1, cat_id: 1, on_sale: 0 },
      { goods_id: 1, cat_id: 2, on_sale: 0 },
      { goods_id: 2, cat_id: 1, on_sale: 1 },
      { goods_id: 2, cat_id: 2, on_sale: 1 },
    ]);
  });
});
