import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// What the goods lists sort by and show, kept on the goods row so that a list page reads one row per product
// through an index instead of working it out from every product's combinations and pictures:
//   min_price_fen  the lowest price of its combinations (0 without any)
//   stock          the stock of all its combinations together
//   cover_pic      its first picture (by sort, then id), '' without any
// Triggers keep them right whatever writes the combinations and pictures (orders taking stock, the operator's
// changes, cancellations giving it back). An index serves every sort of the lists and the recommendations.
//
// goods_search: a full-text index of the names of the goods on sale with the trigram tokenizer, for the search
// (the names themselves stay in goods only); triggers keep it in step with the names and the sale flag.
// goods_search_terms lists its trigrams.
//
// catalogue_version: one number that every change of a catalogue table raises (triggers), so that answers made
// from the catalogue can be kept until it changes, whichever process changed it.
//
// On PostgreSQL the list columns, their triggers and the indexes are the same; the search reads the names with
// ilike, and no catalogue answers are kept (several server processes share that database, and one counter
// written by every catalogue change would make their transactions wait on each other).

const figuresText = (goodsId: string) => `
  update goods set
    min_price_fen = coalesce((select min(c.price_fen) from combinations c where c.goods_id = ${goodsId}), 0),
    stock = coalesce((select sum(c.stock) from combinations c where c.goods_id = ${goodsId}), 0)
  where id = ${goodsId};`;

const coverText = (goodsId: string) => `
  update goods set
    cover_pic = coalesce((select p.pic from goods_pictures p where p.goods_id = ${goodsId} order by p.sort, p.id limit 1), '')
  where id = ${goodsId};`;

const figuresOf = (goodsId: string) => sql.raw(figuresText(goodsId));
const coverOf = (goodsId: string) => sql.raw(coverText(goodsId));

/** The tables the catalogue's answers are made from. */
const CATALOGUE_TABLES = ['categories', 'merchants', 'goods', 'goods_categories', 'goods_pictures', 'attr_groups', 'attributes', 'combinations'];

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const refresh = async (name: string, body: (id: string) => string, table: string, columns: string) => {
    await sql
      .raw(
        `create function ${name}() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'DELETE' then ${body('new.goods_id')} end if;
          if tg_op <> 'INSERT' then ${body('old.goods_id')} end if;
          return null;
        end $$`,
      )
      .execute(db);
    await sql.raw(`create trigger ${name} after insert or update of ${columns} or delete on ${table} for each row execute function ${name}()`).execute(db);
  };
  await refresh('goods_figures_refresh', figuresText, 'combinations', 'goods_id, price_fen, stock');
  await refresh('goods_cover_refresh', coverText, 'goods_pictures', 'goods_id, pic, sort');
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  await db.schema.alterTable('goods').addColumn('min_price_fen', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('goods').addColumn('stock', 'integer', (col) => col.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('goods').addColumn('cover_pic', 'text', (col) => col.notNull().defaultTo('')).execute();
  await sql`update goods set
    min_price_fen = coalesce((select min(c.price_fen) from combinations c where c.goods_id = goods.id), 0),
    stock = coalesce((select sum(c.stock) from combinations c where c.goods_id = goods.id), 0),
    cover_pic = coalesce((select p.pic from goods_pictures p where p.goods_id = goods.id order by p.sort, p.id limit 1), '')`.execute(db);

  if (postgres) await postgresTriggers(db);
  else {
    await sql`create trigger goods_figures_on_insert after insert on combinations begin ${figuresOf('new.goods_id')} end`.execute(db);
    await sql`create trigger goods_figures_on_delete after delete on combinations begin ${figuresOf('old.goods_id')} end`.execute(db);
    await sql`create trigger goods_figures_on_update after update of goods_id, price_fen, stock on combinations begin
      ${figuresOf('new.goods_id')} ${figuresOf('old.goods_id')} end`.execute(db);
    await sql`create trigger goods_cover_on_insert after insert on goods_pictures begin ${coverOf('new.goods_id')} end`.execute(db);
    await sql`create trigger goods_cover_on_delete after delete on goods_pictures begin ${coverOf('old.goods_id')} end`.execute(db);
    await sql`create trigger goods_cover_on_update after update of goods_id, pic, sort on goods_pictures begin
      ${coverOf('new.goods_id')} ${coverOf('old.goods_id')} end`.execute(db);
  }

  // every list filters on is_on_sale first; 综合 (sort, id) has goods_on_sale since 002
  await db.schema.createIndex('goods_newest').on('goods').expression(sql`is_on_sale, created_at desc, id desc`).execute();
  await db.schema.createIndex('goods_price_rising').on('goods').columns(['is_on_sale', 'min_price_fen', 'id']).execute();
  await db.schema.createIndex('goods_price_falling').on('goods').expression(sql`is_on_sale, min_price_fen desc, id`).execute();
  await db.schema.createIndex('goods_best_selling').on('goods').expression(sql`is_on_sale, sales desc, id`).execute();
  await db.schema.createIndex('goods_recommended').on('goods').columns(['is_recommended', 'is_on_sale', 'sort', 'id']).execute();

  if (postgres) return;

  await sql`create table catalogue_version (id integer primary key check (id = 1), version integer not null)`.execute(db);
  await sql`insert into catalogue_version (id, version) values (1, 0)`.execute(db);
  for (const table of CATALOGUE_TABLES) {
    for (const change of ['insert', 'update', 'delete']) {
      await sql`create trigger ${sql.ref(`catalogue_version_${table}_${change}`)} after ${sql.raw(change)} on ${sql.ref(table)} begin
        update catalogue_version set version = version + 1 where id = 1;
      end`.execute(db);
    }
  }

  // only goods on sale are in the index; each name ends with two U+0001 characters, so that every piece of one
  // or two characters of a name begins one of its trigrams (server/db/goods-search.ts looks those up)
  await sql`create virtual table goods_search using fts5(name, content='', contentless_delete=1, tokenize='trigram')`.execute(db);
  await sql`create virtual table goods_search_terms using fts5vocab(goods_search, 'row')`.execute(db);
  await sql`insert into goods_search (rowid, name) select id, name || char(1, 1) from goods where is_on_sale = 1`.execute(db);
  await sql`create trigger goods_search_on_insert after insert on goods when new.is_on_sale = 1 begin
    insert into goods_search (rowid, name) values (new.id, new.name || char(1, 1));
  end`.execute(db);
  await sql`create trigger goods_search_on_delete after delete on goods begin
    delete from goods_search where rowid = old.id;
  end`.execute(db);
  await sql`create trigger goods_search_on_update after update of id, name, is_on_sale on goods begin
    delete from goods_search where rowid = old.id;
    insert into goods_search (rowid, name) select new.id, new.name || char(1, 1) where new.is_on_sale = 1;
  end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    for (const [name, table] of [['goods_figures_refresh', 'combinations'], ['goods_cover_refresh', 'goods_pictures']]) {
      await sql.raw(`drop trigger ${name} on ${table}`).execute(db);
      await sql.raw(`drop function ${name}()`).execute(db);
    }
  } else {
    for (const trigger of [
      'goods_search_on_update',
      'goods_search_on_delete',
      'goods_search_on_insert',
      'goods_cover_on_update',
      'goods_cover_on_delete',
      'goods_cover_on_insert',
      'goods_figures_on_update',
      'goods_figures_on_delete',
      'goods_figures_on_insert',
    ]) {
      await sql`drop trigger ${sql.ref(trigger)}`.execute(db);
    }
    await sql`drop table goods_search_terms`.execute(db);
    await sql`drop table goods_search`.execute(db);
  }
  for (const table of dialectOf(db) === 'postgres' ? [] : CATALOGUE_TABLES) {
    for (const change of ['insert', 'update', 'delete']) await sql`drop trigger ${sql.ref(`catalogue_version_${table}_${change}`)}`.execute(db);
  }
  if (dialectOf(db) !== 'postgres') await sql`drop table catalogue_version`.execute(db);
  for (const index of ['goods_recommended', 'goods_best_selling', 'goods_price_falling', 'goods_price_rising', 'goods_newest']) {
    await db.schema.dropIndex(index).execute();
  }
  for (const column of ['cover_pic', 'stock', 'min_price_fen']) await db.schema.alterTable('goods').dropColumn(column).execute();
}
