import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// goods_membership_version: one number that every change of which goods are on sale in which category raises
// (triggers on the categories' goods, the category tree, and the goods' arrival, removal and sale flag), so that
// the count of a category's goods on sale is kept until it changes. An order, a price or a picture changes the
// catalogue (and its kept answers) but not this: the next list of that category is worked out without counting
// its goods again. As with catalogue_version, nothing of the kind exists on PostgreSQL.

const CHANGES: { table: string; change: string }[] = [
  { table: 'goods_categories', change: 'insert' },
  { table: 'goods_categories', change: 'update' },
  { table: 'goods_categories', change: 'delete' },
  { table: 'categories', change: 'insert' },
  { table: 'categories', change: 'update of id, parent_id' },
  { table: 'categories', change: 'delete' },
  { table: 'goods', change: 'insert' },
  { table: 'goods', change: 'update of id, is_on_sale' },
  { table: 'goods', change: 'delete' },
];

const triggerName = ({ table, change }: { table: string; change: string }) => `goods_membership_${table}_${change.split(' ')[0]}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await sql`create table goods_membership_version (id integer primary key check (id = 1), version integer not null)`.execute(db);
  await sql`insert into goods_membership_version (id, version) values (1, 0)`.execute(db);
  for (const entry of CHANGES) {
    await sql`create trigger ${sql.ref(triggerName(entry))} after ${sql.raw(entry.change)} on ${sql.ref(entry.table)} begin
      update goods_membership_version set version = version + 1 where id = 1;
    end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  for (const entry of CHANGES) await sql`drop trigger ${sql.ref(triggerName(entry))}`.execute(db);
  await sql`drop table goods_membership_version`.execute(db);
}
