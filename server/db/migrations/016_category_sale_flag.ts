/*
 * Adds a copy of each product's sale flag to its category rows, fills it for existing rows,
 * indexes it and installs triggers that maintain it. Changes arrive from two sides: a category row
 * that is new or moves to another product reads the flag from goods, and a changed flag in goods
 * is pushed to that product's rows. Both dialects follow this scheme with different trigger code.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// goods_categories.on_sale: the sale flag of the row's product, kept beside its category by triggers, so that the
// number of a category's goods on sale is counted from one index (cat_id, on_sale, goods_id) without reading a
// row of goods per product. The product's is_on_sale stays the one that counts; this is its copy.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('goods_categories').addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  // Existing rows have just received the default 0, so they need one pass here; the triggers act
  // only on later writes. The coalesce keeps the not-null column valid when no product matches.
  await sql`update goods_categories set on_sale = coalesce((select g.is_on_sale from goods g where g.id = goods_categories.goods_id), 0)`.execute(db);
  await db.schema.createIndex('goods_categories_on_sale').on('goods_categories').columns(['cat_id', 'on_sale', 'goods_id']).execute();

  if (dialectOf(db) === 'postgres') {
    // Running before the write, this replaces whatever on_sale the statement supplied: a row
    // inserted with 1 for a product off sale is stored with 0.
    await sql`create function goods_categories_take_sale_flag() returns trigger language plpgsql as $$
      begin
        new.on_sale := coalesce((select g.is_on_sale from goods g where g.id = new.goods_id), 0);
        return new;
      end $$`.execute(db);
    await sql`create trigger goods_categories_take_sale_flag before insert or update of goods_id on goods_categories
      for each row execute function goods_categories_take_sale_flag()`.execute(db);
    await sql`create function goods_sale_flag_to_categories() returns trigger language plpgsql as $$
      begin
        update goods_categories set on_sale = new.is_on_sale where goods_id = new.id and on_sale <> new.is_on_sale;
        return null;
      end $$`.execute(db);
    await sql`create trigger goods_sale_flag_to_categories after update of is_on_sale on goods
      for each row execute function goods_sale_flag_to_categories()`.execute(db);
    return;
  }
  // SQLite triggers cannot assign to new, so the row is corrected by an update after it is
  // written. The arguments are column references such as new.goods_id, which must go in as raw
  // SQL, not as bound values. The update sets on_sale only, so it does not set off the goods_id
  // trigger again.
  const takeFlag = (goodsId: string, catId: string) =>
    sql.raw(`update goods_categories set on_sale = coalesce((select g.is_on_sale from goods g where g.id = ${goodsId}), 0)
      where goods_id = ${goodsId} and cat_id = ${catId};`);
  await sql`create trigger goods_categories_sale_flag_on_insert after insert on goods_categories begin ${takeFlag('new.goods_id', 'new.cat_id')} end`.execute(db);
  await sql`create trigger goods_categories_sale_flag_on_update after update of goods_id on goods_categories begin ${takeFlag('new.goods_id', 'new.cat_id')} end`.execute(db);
  // The on_sale comparison leaves rows that already match untouched, so they do not fire the
  // version triggers that 013 and 015 put on goods_categories updates.
  await sql`create trigger goods_sale_flag_to_categories after update of is_on_sale on goods begin
    update goods_categories set on_sale = new.is_on_sale where goods_id = new.id and on_sale <> new.is_on_sale;
  end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // Each trigger goes before its function, because PostgreSQL refuses to drop a function that a
    // trigger still uses.
    await sql`drop trigger goods_sale_flag_to_categories on goods`.execute(db);
    await sql`drop function goods_sale_flag_to_categories()`.execute(db);
    await sql`drop trigger goods_categories_take_sale_flag on goods_categories`.execute(db);
    await sql`drop function goods_categories_take_sale_flag()`.execute(db);
  } else {
    for (const trigger of ['goods_sale_flag_to_categories', 'goods_categories_sale_flag_on_update', 'goods_categories_sale_flag_on_insert']) {
      await sql`drop trigger ${sql.ref(trigger)}`.execute(db);
    }
  }
  // The triggers and this index refer to on_sale, and SQLite will not drop a column that is still
  // in use, so the column goes last.
  await db.schema.dropIndex('goods_categories_on_sale').execute();
  await db.schema.alterTable('goods_categories').dropColumn('on_sale').execute();
}
