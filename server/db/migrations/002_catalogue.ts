/*
 * Builds the catalogue and what hangs on it: a category tree, merchants, goods with their
 * pictures, attributes and priced variants, and the reviews, articles and cart lines. Tables are
 * created parents first, since goods need merchants and cart lines need users, goods and
 * combinations. Most links to a product cascade, so deleting one goods row also clears its
 * pictures, attribute groups, variants, reviews and cart lines. `down` walks the same links from
 * the other end.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Builds the check for a column that stores a boolean as an integer: `flag('in_tree')` gives
 * `in_tree in (0, 1)`. `sql.raw` puts the text into the statement unescaped, so pass nothing but
 * column names written in the code.
 */
const flag = (name: string) => sql.raw(`${name} in (0, 1)`);

export async function up(db: Kysely<unknown>): Promise<void> {
  // `parent_id` is null for a category at the top. The cascade follows the table's link to itself,
  // so deleting a category removes its whole subtree, not just its direct children.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('parent_id', 'integer', (col) => col.references('categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('pic', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('big_pic', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('advert_pic', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('advert_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('in_tree', 'integer', (col) => col.notNull().defaultTo(1).check(flag('in_tree')))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('categories_parent').on('categories').column('parent_id').execute();

  // The id is not declared autoincrement, and 0 is a valid one: `goods.mch_id` defaults to 0, so a
  // goods row inserted without a merchant needs a row with id 0 here or the foreign key refuses
  // it. That reference has no delete rule, so a merchant that still has goods cannot be deleted.
  await db.schema
    .createTable('merchants')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id >= 0`))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('logo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mch_id', 'integer', (col) => col.notNull().defaultTo(0).references('merchants.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('original_price_fen', 'integer', (col) => col.notNull().check(sql`original_price_fen >= 0`))
    .addColumn('detail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('one_gxz', 'integer', (col) => col.notNull().defaultTo(0).check(sql`one_gxz >= 0`))
    .addColumn('share_gxz', 'integer', (col) => col.notNull().defaultTo(0).check(sql`share_gxz >= 0`))
    .addColumn('sales', 'integer', (col) => col.notNull().defaultTo(0).check(sql`sales >= 0`))
    .addColumn('is_negotiable', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_negotiable')))
    .addColumn('is_on_sale', 'integer', (col) => col.notNull().defaultTo(1).check(flag('is_on_sale')))
    .addColumn('is_recommended', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_recommended')))
    .addColumn('videos', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(100))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // With `is_on_sale` fixed, the index already holds the rows in `sort`, `id` order, so a listing
  // can be read page by page without a separate sort; `id` settles ties between equal `sort`
  // values.
  await db.schema.createIndex('goods_on_sale').on('goods').columns(['is_on_sale', 'sort', 'id']).execute();

  await db.schema
    .createTable('goods_categories')
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('cat_id', 'integer', (col) => col.notNull().references('categories.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('goods_categories_pk', ['cat_id', 'goods_id'])
    .execute();
  // The primary key begins with `cat_id` and so serves the goods of a category; finding the
  // categories of one product needs this index for the opposite direction.
  await db.schema.createIndex('goods_categories_goods').on('goods_categories').column('goods_id').execute();

  await db.schema
    .createTable('goods_pictures')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('pic', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_pictures_goods').on('goods_pictures').columns(['goods_id', 'sort']).execute();

  await db.schema
    .createTable('attr_groups')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('attr_groups_goods').on('attr_groups').columns(['goods_id', 'sort']).execute();

  // Attributes carry no `goods_id`: they reach their product through the group, and deleting the
  // product removes them in two steps, groups first and then their attributes.
  await db.schema
    .createTable('attributes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (col) => col.notNull().references('attr_groups.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('attributes_group').on('attributes').columns(['group_id', 'sort']).execute();

  // One row per variant of a product, with its own price and stock; `attr_key` has to be written
  // the same way each time, because the unique constraint compares it as plain text. The stock
  // check stops overselling: taking 3 from a stock of 2 would give -1 and fails. The unique
  // constraint starts with `goods_id`, so it also serves lookups by product.
  await db.schema
    .createTable('combinations')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('attr_key', 'text', (col) => col.notNull())
    .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen >= 0`))
    .addColumn('stock', 'integer', (col) => col.notNull().check(sql`stock >= 0`))
    .addColumn('pic', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('no', 'text', (col) => col.notNull().defaultTo(''))
    .addUniqueConstraint('combinations_goods_key', ['goods_id', 'attr_key'])
    .execute();

  // Nickname and avatar are stored on the review itself, so it can still be shown after its
  // customer is deleted and `user_id` turns null. `pics` and `tags` default to an empty JSON
  // array, which parses without a special case.
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('score', 'integer', (col) => col.notNull().check(sql`score between 1 and 5`))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('attr_text', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('pics', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('reply', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_hidden', 'integer', (col) => col.notNull().defaultTo(0).check(flag('is_hidden')))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('reviews_goods').on('reviews').columns(['goods_id', 'created_at']).execute();

  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .execute();

  // A customer has one line per variant, so adding the same variant again must raise `num` on the
  // existing line; a second insert breaks the unique constraint. `num` cannot reach 0, so taking
  // the last piece out means deleting the row.
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (col) => col.notNull().references('combinations.id').onDelete('cascade'))
    .addColumn('num', 'integer', (col) => col.notNull().check(sql`num >= 1`))
    .addColumn('checked', 'integer', (col) => col.notNull().defaultTo(0).check(flag('checked')))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('cart_lines_user_combination', ['user_id', 'combination_id'])
    .execute();
}

/**
 * Tables that point at others come first: `cart_lines` before `combinations`, `attributes` before
 * `attr_groups`, and `goods` before `merchants`. A new table with a reference belongs ahead of the
 * table it refers to.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  const tables = [
    'cart_lines',
    'articles',
    'reviews',
    'combinations',
    'attributes',
    'attr_groups',
    'goods_pictures',
    'goods_categories',
    'goods',
    'merchants',
    'categories',
  ];
  for (const table of tables) await db.schema.dropTable(table).execute();
}
