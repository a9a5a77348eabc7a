/*
 * Adds ordering and payment: two shop settings, the orders, their split by shop, their lines, and
 * the tickets a payment is made with. An order owns its shops, lines and tickets, which are
 * deleted with it, but it keeps copies of names, prices and the consignee instead of relying on
 * the catalogue or the address book. Checks and unique indexes guard the states that must not mix,
 * so code that settles or closes an order has to expect a refused write.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A not-null column added to a table that may already have its row needs a default to fill it,
  // here 30 minutes. The upper bound of 10080 minutes is seven days (7 × 24 × 60).
  await db.schema
    .alterTable('shop')
    .addColumn('unpaid_minutes', 'integer', (col) =>
      col.notNull().defaultTo(30).check(sql`unpaid_minutes between 1 and 10080`),
    )
    .execute();
  await db.schema
    .alterTable('shop')
    .addColumn('express_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`express_fen >= 0`))
    .execute();

  // `user_id` has no delete rule, so a customer with orders cannot be deleted, unlike one who
  // merely has sessions or addresses. Deleting an address just empties `address_id`; the consignee
  // columns keep where the order goes. The checks on `paid_with` and `cancel_reason` let null
  // through, because `null in (...)` is unknown and a check fails on false alone, so an open order
  // leaves them empty.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_no', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0).check(sql`status between 0 and 4`))
    .addColumn('goods_fen', 'integer', (col) => col.notNull().check(sql`goods_fen >= 0`))
    .addColumn('express_fen', 'integer', (col) => col.notNull().check(sql`express_fen >= 0`))
    .addColumn('pay_fen', 'integer', (col) => col.notNull().check(sql`pay_fen >= 0`))
    .addColumn('num', 'integer', (col) => col.notNull().check(sql`num >= 1`))
    .addColumn('address_id', 'integer', (col) => col.references('addresses.id').onDelete('set null'))
    .addColumn('consignee_name', 'text', (col) => col.notNull())
    .addColumn('consignee_mobile', 'text', (col) => col.notNull())
    .addColumn('consignee_address', 'text', (col) => col.notNull())
    .addColumn('payment', 'integer', (col) => col.notNull().check(sql`payment in (0, 20, 3)`))
    .addColumn('paid_with', 'text', (col) => col.check(sql`paid_with in ('WECHAT_PAY', 'ALIPAY_PAY', 'BALANCE_PAY')`))
    .addColumn('paid_at', 'integer')
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('cancelled_at', 'integer')
    .addColumn('cancel_reason', 'text', (col) => col.check(sql`cancel_reason in ('expired', 'customer')`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    // a paid order is never closed, and a closed order is never paid
    .addCheckConstraint('orders_paid_or_closed', sql`paid_at is null or cancelled_at is null`)
    .execute();
  await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status']).execute();
  // Holds just the orders with status 0, ordered by expiry, so it stays small as finished orders
  // pile up. A query must itself ask for `status = 0` to be able to use it.
  await db.schema
    .createIndex('orders_unpaid_expiry')
    .on('orders')
    .column('expires_at')
    .where(sql.ref('status'), '=', 0)
    .execute();

  // Splits an order by merchant, with one row for each `mch_id`. The id is no foreign key and the
  // name is a copy, so removing or renaming a merchant leaves past orders as they were.
  await db.schema
    .createTable('order_shops')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('mch_id', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('goods_fen', 'integer', (col) => col.notNull().check(sql`goods_fen >= 0`))
    .addColumn('express_fen', 'integer', (col) => col.notNull().check(sql`express_fen >= 0`))
    .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
    .addUniqueConstraint('order_shops_one_per_shop', ['order_id', 'mch_id'])
    .execute();

  // goods and combinations are not foreign keys: an order keeps its lines when the catalogue changes
  await db.schema
    .createTable('order_lines')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('order_shop_id', 'integer', (col) => col.notNull().references('order_shops.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull())
    .addColumn('combination_id', 'integer', (col) => col.notNull())
    .addColumn('attr_json', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('num', 'integer', (col) => col.notNull().check(sql`num >= 1`))
    .addColumn('unit_fen', 'integer', (col) => col.notNull().check(sql`unit_fen >= 0`))
    .addColumn('total_fen', 'integer', (col) => col.notNull().check(sql`total_fen >= 0`))
    .addColumn('goods_name', 'text', (col) => col.notNull())
    .addColumn('goods_pic', 'text', (col) => col.notNull())
    .addColumn('cart_id', 'integer')
    .execute();
  await db.schema.createIndex('order_lines_order_id').on('order_lines').column('order_id').execute();

  // An order may collect several tickets, for instance a cancelled `wxpay` one followed by an
  // `alipay` one. The ticket is stored as a hash, so a lookup has to hash the presented value
  // first. Marking a second ticket of the same order `settled` breaks the partial unique index
  // below and fails.
  await db.schema
    .createTable('payment_tickets')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('ticket_hash', 'text', (col) => col.notNull().unique())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('provider', 'text', (col) => col.notNull().check(sql`provider in ('wxpay', 'alipay')`))
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen >= 0`))
    .addColumn('status', 'text', (col) =>
      col.notNull().defaultTo('pending').check(sql`status in ('pending', 'settled', 'cancelled')`),
    )
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('closed_at', 'integer')
    .execute();
  await db.schema.createIndex('payment_tickets_order_id').on('payment_tickets').column('order_id').execute();
  // an order is settled by one ticket at most
  await db.schema
    .createIndex('payment_tickets_one_settled')
    .on('payment_tickets')
    .column('order_id')
    .unique()
    .where(sql.ref('status'), '=', 'settled')
    .execute();
}

/**
 * `order_lines` refers to both `order_shops` and `orders`, so it goes before them. The checks on
 * the two shop columns were declared with the columns and disappear with them.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['payment_tickets', 'order_lines', 'order_shops', 'orders']) {
    await db.schema.dropTable(table).execute();
  }
  for (const column of ['express_fen', 'unpaid_minutes']) {
    await db.schema.alterTable('shop').dropColumn(column).execute();
  }
}
