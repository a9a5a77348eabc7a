/*
 * Builds the tables for flash sales, from the time slots and the goods offered in them down to
 * prices, daily sold counts and the orders themselves. An offer joins one product to one slot over
 * a range of days, and its price rows carry no day, so the same price and quantity hold for each
 * day of the range. What changes daily is `flash_sale_sold`, whose key includes the sale day.
 * Tables are created so that each one follows those it references, and `down` drops them in
 * reverse.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Used inside column checks: `flag('is_open')` renders as `"is_open" in (0, 1)`, so 2 is refused.
 */
const flag = (column: string) => sql`${sql.ref(column)} in (0, 1)`;
// "2026-12-24"
const DAY_TEXT = sql`like '____-__-__'`;

/**
 * Slots lie within one day: 600 to 660 is 10:00 to 11:00, 1440 is the end of the day, and 1380 to
 * 60 is refused because the end must come after the beginning. `DAY_TEXT` tests just the shape,
 * ten characters with dashes in the fifth and eighth places: `2026-1-5` fails, but `2026-99-99`
 * passes, so real dates are up to the writer. Zero-padded days in this form also sort and compare
 * correctly as text.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // shops where a promotion order can be picked up
  await db.schema
    .createTable('pickup_shops')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('longitude', 'real')
    .addColumn('latitude', 'real')
    .addColumn('is_open', 'integer', (col) => col.notNull().defaultTo(1).check(flag('is_open')))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // customers the shop no longer sells promotions to
  await db.schema
    .createTable('blocked_customers')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // the time slots of every sale day, in minutes of the China day
  await db.schema
    .createTable('flash_sale_slots')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('begin_minute', 'integer', (col) => col.notNull().unique().check(sql`begin_minute between 0 and 1439`))
    .addColumn('end_minute', 'integer', (col) => col.notNull().check(sql`end_minute between 1 and 1440`))
    .addCheckConstraint('flash_sale_slots_order', sql`end_minute > begin_minute`)
    .execute();

  // a product offered in one slot on every day from first_day to last_day (open-ended when null)
  await db.schema
    .createTable('flash_sale_goods')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('slot_id', 'integer', (col) => col.notNull().references('flash_sale_slots.id').onDelete('cascade'))
    .addColumn('first_day', 'text', (col) => col.notNull().check(sql`first_day ${DAY_TEXT}`))
    .addColumn('last_day', 'text', (col) => col.check(sql`last_day is null or last_day ${DAY_TEXT}`))
    .addColumn('buy_max', 'integer', (col) => col.notNull().defaultTo(0).check(sql`buy_max >= 0`))
    .addColumn('send_type', 'integer', (col) => col.notNull().defaultTo(0).check(sql`send_type in (0, 1, 2)`))
    .addColumn('services', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('flash_sale_goods_once_per_slot', ['goods_id', 'slot_id'])
    .execute();
  // Reads the goods of one slot in display order. The unique pair on the table starts with
  // `goods_id`, so it does not help a search by slot. That pair also means a product has one row
  // per slot, even for day ranges that do not overlap.
  await db.schema.createIndex('flash_sale_goods_slot').on('flash_sale_goods').columns(['slot_id', 'sort']).execute();

  // the flash price and the pieces offered of each combination, per sale day
  await db.schema
    .createTable('flash_sale_prices')
    .addColumn('flash_goods_id', 'integer', (col) => col.notNull().references('flash_sale_goods.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (col) => col.notNull().references('combinations.id').onDelete('cascade'))
    .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen >= 0`))
    .addColumn('miaosha_num', 'integer', (col) => col.notNull().check(sql`miaosha_num >= 0`))
    .addPrimaryKeyConstraint('flash_sale_prices_pk', ['flash_goods_id', 'combination_id'])
    .execute();

  // pieces taken by orders on one sale day; a closed order gives its pieces back
  await db.schema
    .createTable('flash_sale_sold')
    .addColumn('flash_goods_id', 'integer', (col) => col.notNull().references('flash_sale_goods.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (col) => col.notNull())
    .addColumn('sale_day', 'text', (col) => col.notNull().check(sql`sale_day ${DAY_TEXT}`))
    .addColumn('sell_num', 'integer', (col) => col.notNull().defaultTo(0).check(sql`sell_num >= 0`))
    .addPrimaryKeyConstraint('flash_sale_sold_pk', ['flash_goods_id', 'combination_id', 'sale_day'])
    .execute();

  // which orders are flash-sale orders, and what they hold of the sale
  await db.schema
    .createTable('flash_sale_orders')
    .addColumn('order_id', 'integer', (col) => col.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('flash_goods_id', 'integer', (col) => col.notNull())
    .addColumn('combination_id', 'integer', (col) => col.notNull())
    .addColumn('sale_day', 'text', (col) => col.notNull())
    .addColumn('num', 'integer', (col) => col.notNull().check(sql`num >= 1`))
    .addColumn('offline', 'integer', (col) => col.notNull().defaultTo(0).check(flag('offline')))
    .addColumn('shop_id', 'integer', (col) => col.references('pickup_shops.id').onDelete('set null'))
    .addColumn('given_back_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // Finds one customer's flash-sale orders by time. In this table `flash_goods_id` and
  // `combination_id` are plain numbers without foreign keys, so deleting an offer leaves its order
  // rows in place, whereas its prices and sold counts are deleted by cascade.
  await db.schema.createIndex('flash_sale_orders_user').on('flash_sale_orders').columns(['user_id', 'created_at']).execute();
}

/**
 * Removes the whole feature, including the pickup shops, the blocked customers and the link from
 * orders to the sale. The rows in `orders` themselves are not touched.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before the ones they point to: orders before pickup shops, sold counts
  // and prices before goods, goods before slots. With foreign keys enforced, dropping a parent
  // first could fail or cascade into its children.
  for (const table of ['flash_sale_orders', 'flash_sale_sold', 'flash_sale_prices', 'flash_sale_goods', 'flash_sale_slots', 'blocked_customers', 'pickup_shops']) {
    await db.schema.dropTable(table).execute();
  }
}
