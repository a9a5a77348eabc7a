import { sql, type Kysely } from 'kysely';

const flag = (column: string) => sql`${sql.ref(column)} in (0, 1)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // how points pay at checkout: how many make one yuan (0: points do not pay), and the most of a shop's goods
  // amount, after its coupon, that they may pay (percent; 0: points do not pay)
  await db.schema
    .alterTable('shop')
    .addColumn('points_per_yuan', 'integer', (col) => col.notNull().defaultTo(100).check(sql`points_per_yuan between 0 and 100000`))
    .execute();
  await db.schema
    .alterTable('shop')
    .addColumn('points_max_percent', 'integer', (col) => col.notNull().defaultTo(0).check(sql`points_max_percent between 0 and 100`))
    .execute();

  // the coupons the shop issues; only amounts off (kind 2) for now
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('discount_type', 'integer', (col) => col.notNull().defaultTo(2).check(sql`discount_type = 2`))
    .addColumn('sub_fen', 'integer', (col) => col.notNull().check(sql`sub_fen > 0`))
    .addColumn('min_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`min_fen >= 0`))
    // 1: valid for expire_day days from receipt; 2: valid from begin_at to end_at
    .addColumn('expire_type', 'integer', (col) => col.notNull().check(sql`expire_type in (1, 2)`))
    .addColumn('expire_day', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('begin_at', 'integer')
    .addColumn('end_at', 'integer')
    // null: the whole shop; 1: the categories in coupon_categories; 2: the goods in coupon_goods
    .addColumn('appoint_type', 'integer', (col) => col.check(sql`appoint_type in (1, 2)`))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('rule', 'text', (col) => col.notNull().defaultTo(''))
    // how many may be received in all; null: no limit
    .addColumn('total_count', 'integer', (col) => col.check(sql`total_count >= 0`))
    .addColumn('received_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('per_user_limit', 'integer', (col) => col.notNull().defaultTo(1).check(sql`per_user_limit >= 1`))
    // 1: offered in the coupon centre
    .addColumn('is_offered', 'integer', (col) => col.notNull().defaultTo(1).check(flag('is_offered')))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addCheckConstraint('coupons_validity', sql`(expire_type = 1 and expire_day between 1 and 3650) or (expire_type = 2 and begin_at is not null and end_at is not null and begin_at <= end_at)`)
    .addCheckConstraint('coupons_stock', sql`received_count >= 0 and (total_count is null or received_count <= total_count)`)
    .execute();

  await db.schema
    .createTable('coupon_categories')
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('cat_id', 'integer', (col) => col.notNull().references('categories.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('coupon_categories_pk', ['coupon_id', 'cat_id'])
    .execute();
  await db.schema
    .createTable('coupon_goods')
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('coupon_goods_pk', ['coupon_id', 'goods_id'])
    .execute();

  // a customer's copy of a coupon, with the validity it got on receipt; used_at is set while an order holds it
  await db.schema
    .createTable('user_coupons')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id'))
    // the customer's first, second ... copy of this coupon: two receipts racing for the same copy clash here
    .addColumn('receipt_no', 'integer', (col) => col.notNull().check(sql`receipt_no >= 1`))
    .addColumn('source', 'text', (col) => col.notNull().check(sql`source in ('centre', 'gift')`))
    .addColumn('begin_at', 'integer', (col) => col.notNull())
    .addColumn('end_at', 'integer', (col) => col.notNull())
    .addColumn('used_at', 'integer')
    .addColumn('used_order_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('user_coupons_one_per_receipt', ['user_id', 'coupon_id', 'receipt_no'])
    .addCheckConstraint('user_coupons_used_by_order', sql`used_order_id is null or used_at is not null`)
    .execute();
  await db.schema.createIndex('user_coupons_by_user').on('user_coupons').columns(['user_id', 'end_at']).execute();
  await db.schema.createIndex('user_coupons_by_order').on('user_coupons').column('used_order_id').execute();

  // what a shop entry of an order took off: its coupon and the points spent; given back once when it closes unpaid
  await db.schema
    .createTable('order_deductions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('order_shop_id', 'integer', (col) => col.notNull().unique().references('order_shops.id').onDelete('cascade'))
    .addColumn('user_coupon_id', 'integer', (col) => col.references('user_coupons.id').onDelete('set null'))
    .addColumn('coupon_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`coupon_fen >= 0`))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0).check(sql`points >= 0`))
    .addColumn('points_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`points_fen >= 0`))
    .addColumn('given_back_at', 'integer')
    .execute();
  await db.schema.createIndex('order_deductions_by_order').on('order_deductions').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['order_deductions', 'user_coupons', 'coupon_goods', 'coupon_categories', 'coupons']) {
    await db.schema.dropTable(table).execute();
  }
  for (const column of ['points_max_percent', 'points_per_yuan']) {
    await db.schema.alterTable('shop').dropColumn(column).execute();
  }
}
