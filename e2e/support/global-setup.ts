/*
 * Starts the shop before the tests, passes its address and database path on through environment
 * variables, and returns the function that stops it.
 */
import { startShop } from './shop-server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const shop = await startShop();
  process.env.SHOP_URL = shop.url;
  process.env.SHOP_DB_FILE = shop.databaseFile;
  return () => shop.stop();
}
