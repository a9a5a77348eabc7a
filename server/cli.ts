// Shop settings from the command line, on the database named by SHOP_DB:
//
//   node --import tsx server/cli.ts cat-style        show the category layout (1 to 5)
//   node --import tsx server/cli.ts cat-style 3      switch the category layout to 3
//
// The database is brought up to date (and seeded, as on the first start) before it is changed.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase, type ShopDatabase } from './db/connection';
import { migrate } from './db/migrate';
import { seed } from './db/seed';
import { loadSettings } from './settings';

export const CAT_STYLES: Record<number, string> = {
  1: 'one list of wide category pictures',
  2: 'category names on the left, sub-category pictures on the right',
  3: 'small tiles, four per row',
  4: 'category names on the left, advertisement and sub-category tiles on the right',
  5: 'category bar on top over the goods of the chosen category',
};

const USAGE = 'usage: shop cat-style [1-5]';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

/** Runs one command against an open shop database; the result is the process exit code. */
export async function runCli(args: readonly string[], db: ShopDatabase, io: CliOutput): Promise<number> {
  const [command, value, ...rest] = args;
  if (command !== 'cat-style' || rest.length > 0) {
    io.err(USAGE);
    return 2;
  }
  const shop = await db.selectFrom('shop').select('cat_style').where('id', '=', 1).executeTakeFirst();
  if (!shop) {
    io.err('The shop has no settings record yet; start the shop once first.');
    return 1;
  }
  const describe = (style: number) => `${style} (${CAT_STYLES[style] ?? 'unknown layout'})`;
  if (value === undefined) {
    io.out(`cat_style is ${describe(shop.cat_style)}`);
    return 0;
  }
  if (!/^[1-5]$/.test(value)) {
    io.err(`cat_style must be a whole number from 1 to 5, not "${value}"; it stays ${describe(shop.cat_style)}.`);
    return 2;
  }
  const style = Number(value);
  await db.updateTable('shop').set({ cat_style: style }).where('id', '=', 1).execute();
  io.out(
    style === shop.cat_style
      ? `cat_style was already ${describe(style)}`
      : `cat_style changed from ${describe(shop.cat_style)} to ${describe(style)}; the app shows it after its next start`,
  );
  return 0;
}

async function main(args: readonly string[]): Promise<number> {
  const settings = loadSettings();
  if (settings.databasePath !== ':memory:') mkdirSync(dirname(resolve(settings.databasePath)), { recursive: true });
  const db = openDatabase(settings.databasePath);
  try {
    await migrate(db);
    await seed(db);
    console.log(`shop database: ${settings.databasePath}`);
    return await runCli(args, db, { out: (line) => console.log(line), err: (line) => console.error(line) });
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
