import { buildApp } from '../app';
import { openShopDatabase } from '../db/shop-database';
import { databaseAddress, loadSettings } from '../settings';

/**
 * One shop server process for the tests that run several on one database:
 * the server `npm start` runs, from the same settings, without building the
 * client, and looking for expired orders on every call. Prints its address.
 */
async function start(): Promise<void> {
  const settings = loadSettings();
  const db = await openShopDatabase(databaseAddress(settings));
  const app = await buildApp({ db, settings, orderExpiry: { recheckSeconds: 0 } });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop());
  process.once('SIGINT', () => void stop());
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`listening ${address}`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
