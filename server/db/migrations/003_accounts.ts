/*
 * Adds what an account needs beyond the bare customer row: a password hash and closing times on
 * `users`, texted codes, linked sign-in identities, delivery addresses, uploads, and the layout of
 * the user centre. Rows in `identities`, `addresses` and `uploads` go when their customer is
 * deleted, while `sms_codes` is tied to a mobile number alone. Two partial unique indexes hold
 * rules that a plain constraint could not express, since they apply to some rows and not to
 * others.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three columns are nullable without a default, so customers already in the table stay valid
  // and simply read null. Each has its own statement because SQLite adds one column per `alter
  // table`.
  await db.schema.alterTable('users').addColumn('password_hash', 'text').execute();
  await db.schema.alterTable('users').addColumn('deregister_requested_at', 'integer').execute();
  await db.schema.alterTable('users').addColumn('closed_at', 'integer').execute();

  // There is no reference to `users`, so a code can be stored for a number that has no account
  // yet. The code itself is not kept, just a salt and a hash, so checking an entry means hashing
  // it with the same row's salt.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull().check(sql`purpose in ('login', 'password')`))
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('spent_at', 'integer')
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();

  // `user_id` may be null, so an identity can be stored before it belongs to a customer. The pair
  // of provider and subject is unique, so a repeated sign-in has to update the existing row; the
  // same subject text under another provider is a different identity.
  await db.schema
    .createTable('identities')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('provider', 'text', (col) => col.notNull().check(sql`provider in ('weixin', 'apple')`))
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('unionid', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('headimgurl', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('binding_expires_at', 'integer')
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('identities_provider_subject', ['provider', 'subject'])
    .execute();
  // one linked account per provider and customer
  await db.schema
    .createIndex('identities_one_per_provider')
    .on('identities')
    .columns(['user_id', 'provider'])
    .unique()
    .where(sql.ref('user_id'), 'is not', null)
    .execute();

  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('province_code', 'text', (col) => col.notNull())
    .addColumn('city_code', 'text', (col) => col.notNull())
    .addColumn('district_code', 'text', (col) => col.notNull())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0).check(sql`is_default in (0, 1)`))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('addresses_user_id').on('addresses').column('user_id').execute();
  // Rows with `is_default` 0 are left out of the index, so a customer can have many of them but
  // one default at most. To move the default from address 5 to address 8, clear 5 before setting
  // 8: the other order has two defaults for a moment and fails.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();

  // The cascade removes rows, not files: whatever is stored under `file_name` has to be deleted
  // separately.
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('file_name', 'text', (col) => col.notNull().unique())
    .addColumn('mime_type', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();

  // Holds a single row, by the same check as `shop`. Both JSON columns start as an empty object,
  // so they parse before anything is configured.
  await db.schema
    .createTable('user_centre')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
    .addColumn('top_style', 'integer', (col) => col.notNull().defaultTo(0).check(sql`top_style in (0, 1, 2)`))
    .addColumn('background', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_order', 'integer', (col) => col.notNull().defaultTo(1).check(sql`is_order in (0, 1)`))
    .addColumn('service_picture', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('orders_json', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('copyright_json', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('share_level', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('user_centre_menus')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .addColumn('open_type', 'text', (col) => col.notNull())
    .addColumn('menu_key', 'text', (col) => col.notNull())
    .addColumn('icon', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('name_1', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tel', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
}

/**
 * None of these six tables refers to another of them, so their order is free. The columns are
 * dropped one per statement, last added first, which leaves `users` as the first migration made
 * it.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['user_centre_menus', 'user_centre', 'uploads', 'addresses', 'identities', 'sms_codes']) {
    await db.schema.dropTable(table).execute();
  }
  for (const column of ['closed_at', 'deregister_requested_at', 'password_hash']) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
