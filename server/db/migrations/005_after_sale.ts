/*
 * Adds after-sale service to the schema in five steps: return details on `shop`, shipping and
 * cancellation fields on `orders`, then the new tables `tracking_events` and `order_refunds`, and
 * last a goods line on `reviews`. Columns added to existing tables are either nullable or carry a
 * default, so rows already stored stay valid. Both new tables hang on an order through cascading
 * foreign keys. `down` walks the same steps backwards, and the data held in these columns and
 * tables goes with them.
 */
import { sql, type Kysely } from 'kysely';

/**
 * `sql.ref` quotes the name as an identifier instead of binding it as a value, so
 * `flag('is_agree')` gives `"is_agree" in (0, 1)`. A check also passes on null, which is why each
 * use is paired with `notNull()`.
 */
const flag = (column: string) => sql`${sql.ref(column)} in (0, 1)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // where customers send returned goods, and how long after receipt they may ask for after-sale service
  await db.schema.alterTable('shop').addColumn('return_name', 'text', (col) => col.notNull().defaultTo('')).execute();
  // One statement per column, because SQLite takes a single added column in each ALTER TABLE.
  await db.schema.alterTable('shop').addColumn('return_mobile', 'text', (col) => col.notNull().defaultTo('')).execute();
  await db.schema.alterTable('shop').addColumn('return_address', 'text', (col) => col.notNull().defaultTo('')).execute();
  // Existing shop rows get 7 days. Both ends of the range count: 0 and 365 are accepted, 366 is
  // refused.
  await db.schema
    .alterTable('shop')
    .addColumn('refund_days', 'integer', (col) => col.notNull().defaultTo(7).check(sql`refund_days between 0 and 365`))
    .execute();

  // shipping, receipt and the customer's cancellation request of a paid order
  await db.schema.alterTable('orders').addColumn('express', 'text', (col) => col.notNull().defaultTo('')).execute();
  await db.schema.alterTable('orders').addColumn('express_no', 'text', (col) => col.notNull().defaultTo('')).execute();
  // Nullable with no default: orders placed before this migration read null here, meaning no time
  // is recorded.
  await db.schema.alterTable('orders').addColumn('shipped_at', 'integer').execute();
  await db.schema.alterTable('orders').addColumn('received_at', 'integer').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('apply_delete', 'integer', (col) => col.notNull().defaultTo(0).check(flag('apply_delete')))
    .execute();
  // The time sits beside the flag without a constraint tying the two, so code that sets one has to
  // keep the other in step.
  await db.schema.alterTable('orders').addColumn('apply_delete_at', 'integer').execute();
  // a paid order the shop agreed to cancel before shipping: closed and paid back
  await db.schema.alterTable('orders').addColumn('revoked_at', 'integer').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('is_comment', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_comment')))
    .execute();
  await db.schema.alterTable('orders').addColumn('words', 'text', (col) => col.notNull().defaultTo('')).execute();
  // Orders that already exist start at 0, a value the backfill in 006_points_ledger.ts leaves out.
  await db.schema.alterTable('orders').addColumn('points_awarded', 'integer', (col) => col.notNull().defaultTo(0)).execute();

  await db.schema
    .createTable('tracking_events')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('happened_at', 'integer', (col) => col.notNull())
    .execute();
  // Order first, time second: the events of one order can be read in time order straight from the
  // index.
  await db.schema.createIndex('tracking_events_order').on('tracking_events').columns(['order_id', 'happened_at']).execute();

  // The state of a request is spread over `status`, two flags and a set of nullable times.
  // `withdrawn_at` also decides uniqueness: a decided or refused request with a null
  // `withdrawn_at` still occupies its goods line, and setting that time frees the line for a new
  // one.
  await db.schema
    .createTable('order_refunds')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('order_line_id', 'integer', (col) => col.notNull().references('order_lines.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('type', 'integer', (col) => col.notNull().check(sql`type in (1, 2)`))
    .addColumn('desc', 'text', (col) => col.notNull())
    .addColumn('pic_list', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('refund_fen', 'integer', (col) => col.notNull().check(sql`refund_fen >= 0`))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0).check(sql`status between 0 and 3`))
    .addColumn('is_agree', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_agree')))
    .addColumn('is_user_send', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_user_send')))
    .addColumn('user_send_express', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('user_send_express_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('re_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('re_mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('re_address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('refuse_desc', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('agreed_at', 'integer')
    .addColumn('user_sent_at', 'integer')
    .addColumn('decided_at', 'integer')
    .addColumn('withdrawn_at', 'integer')
    .execute();
  // one request per goods line, unless the customer withdrew it
  await db.schema
    .createIndex('order_refunds_one_per_line')
    .on('order_refunds')
    .column('order_line_id')
    .unique()
    .where(sql.ref('withdrawn_at'), 'is', null)
    .execute();
  // Serves listing one customer's requests by creation time.
  await db.schema.createIndex('order_refunds_user').on('order_refunds').columns(['user_id', 'created_at']).execute();

  // a review written from an order names its goods line, once
  await db.schema.alterTable('reviews').addColumn('order_line_id', 'integer').execute();
  await db.schema.createIndex('reviews_one_per_line').on('reviews').column('order_line_id').unique().where(sql.ref('order_line_id'), 'is not', null).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes before its column, since SQLite refuses to drop a column that is still indexed.
  await db.schema.dropIndex('reviews_one_per_line').execute();
  await db.schema.alterTable('reviews').dropColumn('order_line_id').execute();
  // The indexes on `order_refunds` disappear with the table and need no drop of their own.
  await db.schema.dropTable('order_refunds').execute();
  await db.schema.dropTable('tracking_events').execute();
  for (const column of ['points_awarded', 'words', 'is_comment', 'revoked_at', 'apply_delete_at', 'apply_delete', 'received_at', 'shipped_at', 'express_no', 'express']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
  for (const column of ['refund_days', 'return_address', 'return_mobile', 'return_name']) {
    await db.schema.alterTable('shop').dropColumn(column).execute();
  }
}
