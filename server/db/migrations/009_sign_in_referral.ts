/*
 * Adds invitation codes to users and creates the tables for daily sign-in, referral settings and
 * withdrawals. Each settings table is meant for a single row with id 1, but `up` inserts none, so
 * both are empty after it has run. Sign-ins and withdrawals belong to a user and are deleted with
 * that user.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // a customer's own invitation code, given out the first time it is asked for
  await db.schema.alterTable('users').addColumn('invitation_code', 'text').execute();
  // Existing users have no code yet and remain outside this index, while two users can never share
  // the same code.
  await db.schema
    .createIndex('users_invitation_code')
    .on('users')
    .column('invitation_code')
    .unique()
    .where(sql.ref('invitation_code'), 'is not', null)
    .execute();
  // Finds the customers whose `parent_user_id` is a given user without scanning the whole table.
  await db.schema.createIndex('users_by_parent').on('users').column('parent_user_id').execute();

  // the one sign-in settings record (id 1)
  await db.schema
    .createTable('sign_in_settings')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('points_per_day', 'integer', (col) => col.notNull().check(sql`points_per_day >= 0`))
    .addColumn('streak_days', 'integer', (col) => col.notNull().check(sql`streak_days >= 1`))
    .addColumn('streak_reward', 'integer', (col) => col.notNull().check(sql`streak_reward >= 0`))
    .addColumn('rules_json', 'text', (col) => col.notNull().defaultTo('[]'))
    .execute();

  // one row per customer and day of the shop's calendar (China time): the unique pair is what makes a day signed once
  await db.schema
    .createTable('sign_ins')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('streak', 'integer', (col) => col.notNull().check(sql`streak >= 1`))
    .addColumn('points', 'integer', (col) => col.notNull())
    .addColumn('reward', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addUniqueConstraint('sign_ins_one_a_day', ['user_id', 'day'])
    .execute();

  // the one referral settings record (id 1)
  await db.schema
    .createTable('referral_settings')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('share_rules', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('withdraw_min_fen', 'integer', (col) => col.notNull().check(sql`withdraw_min_fen >= 1`))
    .execute();

  // A request starts as `pending` with a null `decided_at`. The check accepts any amount from 1
  // fen up; `withdraw_min_fen` lives in `referral_settings`, and this table does not compare
  // against it.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending').check(sql`status in ('pending', 'approved', 'refused')`))
    .addColumn('refuse_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .addColumn('decided_at', 'integer')
    .execute();
  // Serves one customer's withdrawals in time order.
  await db.schema.createIndex('withdrawals_by_user').on('withdrawals').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these four tables references another, so their order here is free.
  await db.schema.dropTable('withdrawals').execute();
  await db.schema.dropTable('referral_settings').execute();
  await db.schema.dropTable('sign_ins').execute();
  await db.schema.dropTable('sign_in_settings').execute();
  await db.schema.dropIndex('users_by_parent').execute();
  // Has to precede the column drop below, which SQLite refuses while an index uses the column.
  await db.schema.dropIndex('users_invitation_code').execute();
  await db.schema.alterTable('users').dropColumn('invitation_code').execute();
}
