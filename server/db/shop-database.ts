import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { openDatabase, type PostgresOptions, type ShopDatabase } from './connection';
import { isPostgresAddress, withStartupLock } from './dialect';
import { migrate } from './migrate';
import { seed } from './seed';

/**
 * Opens the shop database (a SQLite file, creating its folder, or a
 * PostgreSQL server at a `postgres://` address), brings the schema up to date
 * and seeds the demo shop where that has not been done yet, as every start
 * does. Server processes starting at once on one PostgreSQL database take
 * turns at this.
 */
export async function openShopDatabase(address: string, options: PostgresOptions = {}): Promise<ShopDatabase> {
  if (address !== ':memory:' && !isPostgresAddress(address)) mkdirSync(dirname(resolve(address)), { recursive: true });
  const db = openDatabase(address, options);
  try {
    await withStartupLock(db, async () => {
      await migrate(db);
      await seed(db);
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
