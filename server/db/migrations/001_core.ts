/*
 * Creates the base tables that later migrations extend and refer to: the shop's settings, the
 * customers, their sessions and a list of applied seeds. `up` makes `users` before `sessions`
 * because a session points at its customer, and `down` drops them in the reverse order. Limits on
 * money, points and flags are checks in the database, so a write that breaks one fails whatever
 * code sent it.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The primary key together with `id = 1` allows one row at most: a second insert fails on the
  // key or on the check.
  await db.schema
    .createTable('shop')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('cat_style', 'integer', (col) => col.notNull().defaultTo(1).check(sql`cat_style between 1 and 5`))
    .addColumn('copyright', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('copyright_pic', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('copyright_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('contact_tel', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('show_customer_service', 'integer', (col) =>
      col.notNull().defaultTo(0).check(sql`show_customer_service in (0, 1)`),
    )
    .addColumn('is_member_price', 'integer', (col) => col.notNull().defaultTo(1).check(sql`is_member_price in (0, 1)`))
    .addColumn('is_sales', 'integer', (col) => col.notNull().defaultTo(1).check(sql`is_sales in (0, 1)`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // `mobile` may be null, and a unique column accepts many nulls, so customers without a number
  // can coexist. Taking 600 from a `balance_fen` of 500 would give -100, and that update is
  // refused.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (col) => col.unique())
    .addColumn('balance_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0).check(sql`points >= 0`))
    .addColumn('parent_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // The foreign key makes no index of its own, and deleting a customer has to find the sessions by
  // this column.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('seeds')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('applied_at', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['seeds', 'sessions', 'users', 'shop']) {
    await db.schema.dropTable(table).execute();
  }
}
