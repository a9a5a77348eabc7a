/*
 * Starts the shop server and shuts it down on a signal. Settings come first, then the client
 * build, the database and the app, each needed by or finished before the next step; listening
 * comes last. A failure on the way prints its message and exits with code 1.
 */
import { buildApp } from './app';
import { ensureClientBuilt } from './build-client';
import { openShopDatabase } from './db/shop-database';
import { repoRoot, sitePaths } from './paths';
import { databaseAddress, loadSettings } from './settings';

function siteAddress(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

async function start(): Promise<void> {
  const settings = loadSettings();
  await ensureClientBuilt(repoRoot, sitePaths.dist);

  const db = await openShopDatabase(databaseAddress(settings));

  const app = await buildApp({ db, settings });
  let closing = false;
  const shutdown = async (signal: string) => {
    // `once` guards each signal separately; this flag stops a SIGTERM after a SIGINT from closing
    // everything twice.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    try {
      // The app closes before the database, so requests still being answered keep their
      // connection.
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      console.error('Tessaly商城 did not close cleanly:', error);
      process.exit(1);
    }
  };
  process.once('SIGINT', (signal) => void shutdown(signal));
  process.once('SIGTERM', (signal) => void shutdown(signal));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The bound port is read back because a configured port of 0 lets the system choose one.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const site = siteAddress(settings.host, port);
  console.log(`Tessaly商城 is running at ${site}`);
  if (settings.sandbox) console.log(`Sandbox: ${site}sandbox/`);
  if (settings.sandbox && settings.databaseUrl !== '' && !process.env.SHOP_SANDBOX_SECRET?.trim()) {
    console.warn('SHOP_SANDBOX_SECRET is not set: sandbox Apple sign-ins work only on the process that issued them; give every process the same key.');
  }
}

start().catch((error: unknown) => {
  console.error(`Tessaly商城 could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
