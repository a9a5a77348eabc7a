import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { openDatabase, type ShopDatabase } from './connection';
import { migrate } from './migrate';
import { seed } from './seed';

/**
 * Opens the shop database (creating its folder), brings the schema up to date
 * and seeds the demo shop where that has not been done yet, as every start does.
 */
export async function openShopDatabase(path: string): Promise<ShopDatabase> {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = openDatabase(path);
  try {
    await migrate(db);
    await seed(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
