/*
 * Creates the five pond tables of a prize draw and removes them again. Settings, prizes, remaining
 * chances, results and per-user fixed prizes each get a table, and the constraints carry the
 * rules, so a write that breaks one fails whatever code issues it. pond_records has its own
 * columns for the prize's name, type and amounts, so a result can be read without its pond_prizes
 * row. The referenced users, coupons, user_coupons, orders and pickup_shops tables come from
 * elsewhere.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The check on the primary key limits this table to a single row with id 1, and the migration
  // inserts none, so it starts empty. The window must have a length: begin_at 100 with end_at 100
  // is rejected, 100 with 101 is accepted.
  await db.schema
    .createTable('pond_settings')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('rule', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('begin_at', 'integer', (col) => col.notNull())
    .addColumn('end_at', 'integer', (col) => col.notNull())
    .addColumn('cost_points', 'integer', (col) => col.notNull().defaultTo(0).check(sql`cost_points >= 0`))
    .addColumn('chances', 'integer', (col) => col.notNull().defaultTo(0).check(sql`chances >= 0`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addCheckConstraint('pond_settings_window', sql`begin_at < end_at`)
    .execute();

  // goods and combinations are not foreign keys: a prize record keeps what was won when the catalogue changes
  await db.schema
    .createTable('pond_prizes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('position', 'integer', (col) => col.notNull().unique().check(sql`position between 0 and 7`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull().check(sql`type between 1 and 5`))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('weight', 'integer', (col) => col.notNull().check(sql`weight >= 0`))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0).check(sql`points >= 0`))
    .addColumn('balance_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`balance_fen >= 0`))
    .addColumn('goods_id', 'integer')
    .addColumn('combination_id', 'integer')
    .addColumn('express_fen', 'integer', (col) => col.check(sql`express_fen >= 0`))
    .addColumn('coupon_id', 'integer', (col) => col.references('coupons.id'))
    .addCheckConstraint('pond_prizes_goods', sql`type <> 4 or (goods_id is not null and combination_id is not null)`)
    .addCheckConstraint('pond_prizes_coupon', sql`type <> 2 or coupon_id is not null`)
    .execute();

  // The user is the primary key, so there is one counter per user, deleted along with the user.
  // Taking a chance from a row that holds 0 would give -1, which the check refuses.
  await db.schema
    .createTable('pond_chances')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('chances_left', 'integer', (col) => col.notNull().check(sql`chances_left >= 0`))
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .execute();

  // prize_id has no foreign key here, so a prize can be deleted while its results stay. order_id
  // is unique, yet many rows may leave it null because nulls do not collide. A row with an order
  // must have status 1, but status 1 does not require an order.
  await db.schema
    .createTable('pond_records')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('prize_id', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull().check(sql`type between 1 and 5`))
    .addColumn('cost_points', 'integer', (col) => col.notNull().check(sql`cost_points >= 0`))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('balance_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('goods_id', 'integer')
    .addColumn('combination_id', 'integer')
    .addColumn('attr_json', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('express_fen', 'integer')
    .addColumn('coupon_id', 'integer')
    .addColumn('user_coupon_id', 'integer', (col) => col.references('user_coupons.id'))
    .addColumn('status', 'integer', (col) => col.notNull().check(sql`status in (0, 1)`))
    .addColumn('order_id', 'integer', (col) => col.unique().references('orders.id'))
    .addColumn('pickup_shop_id', 'integer', (col) => col.references('pickup_shops.id'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('settled_at', 'integer')
    // a prize is claimed by one order at most, and a claimed one is settled
    .addCheckConstraint('pond_records_claimed', sql`order_id is null or status = 1`)
    .execute();
  // With id as second column, one user's records can be read in id order, forwards or backwards,
  // without a sort.
  await db.schema.createIndex('pond_records_by_user').on('pond_records').columns(['user_id', 'id']).execute();

  // At most one fixed prize per user. The row disappears with either its user or its prize, so it
  // cannot point at a deleted prize.
  await db.schema
    .createTable('pond_fixed_draws')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('prize_id', 'integer', (col) => col.notNull().references('pond_prizes.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // pond_fixed_draws references pond_prizes and therefore goes before it.
  for (const table of ['pond_fixed_draws', 'pond_records', 'pond_chances', 'pond_prizes', 'pond_settings']) {
    await db.schema.dropTable(table).execute();
  }
}
