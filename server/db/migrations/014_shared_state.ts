import { sql, type Kysely } from 'kysely';

/**
 * What several server processes on one database must share and used to keep
 * in memory: when a number was last sent a code (the resend limit), the
 * sandbox's one-time WeChat sign-in codes and its SMS outbox.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_send_slots')
    .addColumn('mobile', 'text', (col) => col.primaryKey())
    .addColumn('sent_at', 'integer', (col) => col.notNull())
    .execute();
  // the resend limit as it stood: the newest code of every number
  await sql`insert into sms_send_slots (mobile, sent_at) select mobile, max(created_at) from sms_codes group by mobile`.execute(db);

  await db.schema
    .createTable('sign_in_codes')
    .addColumn('code_hash', 'text', (col) => col.primaryKey())
    .addColumn('provider', 'text', (col) => col.notNull().check(sql`provider in ('weixin')`))
    .addColumn('profile_json', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sign_in_codes_expiry').on('sign_in_codes').column('expires_at').execute();

  await db.schema
    .createTable('sandbox_sms_outbox')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sandbox_sms_outbox_mobile').on('sandbox_sms_outbox').columns(['mobile', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['sandbox_sms_outbox', 'sign_in_codes', 'sms_send_slots']) await db.schema.dropTable(table).execute();
}
