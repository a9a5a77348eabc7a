import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { inject } from 'vitest';
import { openDatabase, quoteIdentifier, type PostgresOptions, type ShopDatabase } from '../db/connection';
import { openShopDatabase } from '../db/shop-database';
import { runOnServer } from './postgres-run';

/**
 * The database the server's tests run on. By default a fresh in-memory SQLite
 * database for each test that asks. In the `server-postgres` test project
 * (run when SHOP_TEST_DATABASE_URL names a PostgreSQL database) each test
 * file has a database of its own on that server, and each test database
 * opened in it a schema of its own, dropped when the test closes it.
 */
export const onPostgres = process.env.SHOP_TEST_ON_POSTGRES === '1';

export const testDatabaseName = onPostgres ? 'PostgreSQL' : 'SQLite';

function serverUrl(): string {
  const url = process.env.SHOP_TEST_DATABASE_URL;
  if (url === undefined || url === '') throw new Error('The PostgreSQL test run needs SHOP_TEST_DATABASE_URL');
  return url;
}

let fileDatabase: Promise<string> | undefined;

/** The address of this test file's own database, created on first use (the run's set-up drops it). */
export function fileDatabaseUrl(): Promise<string> {
  fileDatabase ??= (async () => {
    const url = serverUrl();
    const name = `${inject('postgresRun')}_${process.pid}_${randomBytes(3).toString('hex')}`;
    await runOnServer(url, (client) => client.query(`create database ${quoteIdentifier(name)}`));
    const own = new URL(url);
    own.pathname = `/${name}`;
    return own.toString();
  })();
  return fileDatabase;
}

let schemas = 0;

/** Creates a schema of its own for one test database and says how to open it (and drop it when closed). */
export async function ownSchema(): Promise<{ url: string; options: PostgresOptions }> {
  const url = await fileDatabaseUrl();
  schemas += 1;
  const schema = quoteIdentifier(`test_${schemas}`);
  await runOnServer(url, (client) => client.query(`create schema ${schema}`));
  const drop = () => runOnServer(url, async (client) => void (await client.query(`drop schema if exists ${schema} cascade`)));
  return { url, options: { schema: `test_${schemas}`, poolSize: 4, afterClose: drop } };
}

/** A fresh shop database, migrated and seeded. */
export async function freshDatabase(): Promise<ShopDatabase> {
  if (!onPostgres) return openShopDatabase(':memory:');
  const { url, options } = await ownSchema();
  return openShopDatabase(url, options);
}

/** A fresh database with no tables yet, for the migration and seed tests. */
export async function emptyDatabase(): Promise<ShopDatabase> {
  if (!onPostgres) return openDatabase(':memory:');
  const { url, options } = await ownSchema();
  return openDatabase(url, options);
}

/**
 * Makes every change of `column` in `table` fail with `message` until the
 * returned function is called: a stand-in for a database that refuses a write.
 */
export async function refuseUpdates(db: ShopDatabase, table: string, column: string, message: string): Promise<() => Promise<void>> {
  const name = sql.id(`refuse_${table}_${column}`);
  if (!onPostgres) {
    await sql`create trigger ${name} before update of ${sql.id(column)} on ${sql.id(table)} begin select raise(abort, ${sql.lit(message)}); end`.execute(db);
    return async () => void (await sql`drop trigger ${name}`.execute(db));
  }
  await sql`create function ${name}() returns trigger language plpgsql as $$ begin raise exception ${sql.lit(message)}; end $$`.execute(db);
  await sql`create trigger ${name} before update of ${sql.id(column)} on ${sql.id(table)} for each row execute function ${name}()`.execute(db);
  return async () => {
    await sql`drop trigger ${name} on ${sql.id(table)}`.execute(db);
    await sql`drop function ${name}()`.execute(db);
  };
}
