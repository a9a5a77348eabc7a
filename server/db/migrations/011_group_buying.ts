/*
 * Creates the group-buying schema: categories and banners, goods with their prices and group
 * rules, then groups and the orders that take seats in them. A group points to the order that
 * leads it, and an order points to its group through a nullable `group_id`, so an order can be
 * stored before its group exists and linked afterwards. Check constraints tie seat counts to group
 * status and order kind to group membership, which makes the database refuse states that do not
 * fit. Users, orders, goods, combinations and `pickup_shops` must already exist.
 */
import { sql, type Kysely } from 'kysely';

/**
 * The same 0 or 1 check as in the earlier migrations. It does not suit `group_buy_orders.offline`,
 * which takes 1 or 2 and has its own check.
 */
const flag = (column: string) => sql`${sql.ref(column)} in (0, 1)`;

/**
 * Seat counts follow `0 <= paid <= taken <= group_num`. With `group_num` 3, `taken` 3 and `paid`
 * 2, setting the status to `succeeded` is refused; `paid` must reach 3 before that or in the same
 * update. Likewise, a seat must be counted in `taken` no later than in `paid`.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a category keeps its goods: their `cat_id` becomes null.
  await db.schema
    .createTable('group_buy_categories')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // Stands alone; no other table refers to it.
  await db.schema
    .createTable('group_buy_banners')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('pic', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // a catalogue product offered in groups
  await db.schema
    .createTable('group_buy_goods')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('cat_id', 'integer', (col) => col.references('group_buy_categories.id').onDelete('set null'))
    .addColumn('group_num', 'integer', (col) => col.notNull().check(sql`group_num between 2 and 100`))
    .addColumn('group_hours', 'integer', (col) => col.notNull().check(sql`group_hours between 1 and 720`))
    .addColumn('colonel_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`colonel_fen >= 0`))
    .addColumn('deliver_type', 'integer', (col) => col.notNull().defaultTo(1).check(sql`deliver_type in (1, 2, 3)`))
    .addColumn('virtual_sales', 'integer', (col) => col.notNull().defaultTo(0).check(sql`virtual_sales >= 0`))
    .addColumn('ends_at', 'integer')
    .addColumn('services', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_hot')))
    .addColumn('is_on_sale', 'integer', (col) => col.notNull().defaultTo(1).check(flag('is_on_sale')))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // Reads one category in display order.
  await db.schema.createIndex('group_buy_goods_cat').on('group_buy_goods').columns(['cat_id', 'sort']).execute();

  // One price per combination of an offer, at least 1 fen, so a free item cannot be entered,
  // unlike in `flash_sale_prices`, where 0 is allowed.
  await db.schema
    .createTable('group_buy_prices')
    .addColumn('group_goods_id', 'integer', (col) => col.notNull().references('group_buy_goods.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (col) => col.notNull().references('combinations.id').onDelete('cascade'))
    .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen >= 1`))
    .addPrimaryKeyConstraint('group_buy_prices_pk', ['group_goods_id', 'combination_id'])
    .execute();

  // A product can have several rules, each with its own group size, price reduction and duration
  // of up to 720 hours, which is 30 days. Groups and orders refer to a rule with `set null`, so
  // deleting it leaves them standing; a group keeps its own `group_num` and `deadline_at` and does
  // not depend on the rule for them.
  await db.schema
    .createTable('group_buy_rules')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('group_goods_id', 'integer', (col) => col.notNull().references('group_buy_goods.id').onDelete('cascade'))
    .addColumn('group_num', 'integer', (col) => col.notNull().check(sql`group_num between 2 and 100`))
    .addColumn('price_off_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`price_off_fen >= 0`))
    .addColumn('group_hours', 'integer', (col) => col.notNull().check(sql`group_hours between 1 and 720`))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .execute();

  // a group; its seats are counted by conditional updates, so it never holds more than group_num
  await db.schema
    .createTable('group_buy_groups')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('group_goods_id', 'integer', (col) => col.notNull().references('group_buy_goods.id'))
    .addColumn('rule_id', 'integer', (col) => col.references('group_buy_rules.id').onDelete('set null'))
    .addColumn('leader_order_id', 'integer', (col) => col.notNull().unique().references('orders.id'))
    .addColumn('leader_user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('group_num', 'integer', (col) => col.notNull().check(sql`group_num between 2 and 100`))
    .addColumn('taken', 'integer', (col) => col.notNull())
    .addColumn('paid', 'integer', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('open').check(sql`status in ('open', 'succeeded', 'failed')`))
    .addColumn('deadline_at', 'integer', (col) => col.notNull())
    .addColumn('opened_at', 'integer', (col) => col.notNull())
    .addColumn('succeeded_at', 'integer')
    .addColumn('failed_at', 'integer')
    .addCheckConstraint('group_buy_groups_seats', sql`paid between 0 and taken and taken <= group_num`)
    .addCheckConstraint('group_buy_groups_full_when_succeeded', sql`status <> 'succeeded' or paid = group_num`)
    .execute();
  // Makes it cheap to find open groups whose deadline has passed: status is matched first, then
  // the range of times.
  await db.schema.createIndex('group_buy_groups_open').on('group_buy_groups').columns(['status', 'deadline_at']).execute();
  // Finds the groups of one product in a given status, for example those still open.
  await db.schema.createIndex('group_buy_groups_goods').on('group_buy_groups').columns(['group_goods_id', 'status']).execute();

  // `kind` decides what `group_id` may be: `GROUP_BUY_C` needs one, `ONLY_BUY` must have none, and
  // `GROUP_BUY` may have either. The references to goods and groups have no cascade, so with
  // foreign keys enforced an offer cannot be deleted while groups or orders use it, and neither
  // can the catalogue product behind it.
  await db.schema
    .createTable('group_buy_orders')
    .addColumn('order_id', 'integer', (col) => col.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('group_goods_id', 'integer', (col) => col.notNull().references('group_buy_goods.id'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('GROUP_BUY', 'GROUP_BUY_C', 'ONLY_BUY')`))
    .addColumn('group_id', 'integer', (col) => col.references('group_buy_groups.id'))
    .addColumn('rule_id', 'integer', (col) => col.references('group_buy_rules.id').onDelete('set null'))
    .addColumn('colonel_fen', 'integer', (col) => col.notNull().defaultTo(0).check(sql`colonel_fen >= 0`))
    .addColumn('offline', 'integer', (col) => col.notNull().defaultTo(1).check(sql`offline in (1, 2)`))
    .addColumn('shop_id', 'integer', (col) => col.references('pickup_shops.id').onDelete('set null'))
    .addColumn('seat_released_at', 'integer')
    .addColumn('refunded_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addCheckConstraint('group_buy_orders_member_has_group', sql`kind <> 'GROUP_BUY_C' or group_id is not null`)
    .addCheckConstraint('group_buy_orders_alone_has_none', sql`kind <> 'ONLY_BUY' or group_id is null`)
    .execute();
  // Covers all orders of a group, including those with a released seat, which the partial index
  // below leaves out. In that index null group ids do not clash in SQLite, so a customer may place
  // several `ONLY_BUY` orders, and setting `seat_released_at` lets the same customer join the
  // group again.
  await db.schema.createIndex('group_buy_orders_group').on('group_buy_orders').column('group_id').execute();
  // a customer holds one seat of a group at most
  await db.schema
    .createIndex('group_buy_orders_one_seat')
    .on('group_buy_orders')
    .columns(['group_id', 'user_id'])
    .unique()
    .where(sql.ref('seat_released_at'), 'is', null)
    .execute();
}

/**
 * Deletes all groups and their order links, but leaves the rows in `orders` alone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before parents: orders refer to groups, rules and goods; groups to rules and
  // goods; rules and prices to goods; goods to categories. A table added to this feature belongs
  // ahead of whatever it references.
  for (const table of ['group_buy_orders', 'group_buy_groups', 'group_buy_rules', 'group_buy_prices', 'group_buy_goods', 'group_buy_banners', 'group_buy_categories']) {
    await db.schema.dropTable(table).execute();
  }
}
