/*
 * Creates the points ledger and fills it from orders that already earned points. An order with
 * `points_awarded` 30 and no `received_at` becomes one +30 record dated by its `created_at`;
 * orders with 0 are skipped, which also keeps the `points <> 0` check satisfied.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // every change of a customer's points, with why; `users.points` is their running sum
  await db.schema
    .createTable('points_records')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('points', 'integer', (col) => col.notNull().check(sql`points <> 0`))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('ref_id', 'integer')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull())
    .execute();
  // Lets one customer's history be read in time order.
  await db.schema.createIndex('points_records_by_user').on('points_records').columns(['user_id', 'created_at']).execute();
  // the points a received order earned before the ledger existed
  await sql`insert into points_records (user_id, points, kind, ref_id, note, created_at)
    select user_id, points_awarded, 'order-receipt', id, '', coalesce(received_at, created_at) from orders where points_awarded > 0`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `orders.points_awarded` and `users.points` stay as they are; what is lost is the record of
  // each change.
  await db.schema.dropTable('points_records').execute();
}
