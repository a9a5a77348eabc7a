import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, quoteIdentifier, type PostgresOptions, type ShopDatabase } from '../db/connection';
import { openShopDatabase } from '../db/shop-database';

/**
 * The database the server's tests run on. By default a fresh in-memory SQLite
 * database for each test that asks; in the `server-postgres` test project
 * (run when SHOP_TEST_DATABASE_URL names a PostgreSQL database) a schema of
 * its own on that server for each, dropped when the test closes it.
 */
export const onPostgres = process.env.SHOP_TEST_ON_POSTGRES === '1';

export const testDatabaseName = onPostgres ? 'PostgreSQL' : 'SQLite';

let schemas = 0;

function postgresUrl(): string {
  const url = process.env.SHOP_TEST_DATABASE_URL;
  if (url === undefined || url === '') throw new Error('The PostgreSQL test run needs SHOP_TEST_DATABASE_URL');
  return url;
}

/** Creates a schema of its own for one test database and says how to open it (and drop it when closed). */
async function ownSchema(): Promise<{ url: string; options: PostgresOptions }> {
  const url = postgresUrl();
  schemas += 1;
  const schema = `test_${process.pid}_${schemas}_${randomBytes(4).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create schema ${quoteIdentifier(schema)}`);
  return { url, options: { schema, poolSize: 4, afterClose: () => run(`drop schema if exists ${quoteIdentifier(schema)} cascade`) } };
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
