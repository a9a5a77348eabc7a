// Shop settings from the command line, on the database named by SHOP_DB:
//
//   node --import tsx server/cli.ts cat-style        show the category layout (1 to 5)
//   node --import tsx server/cli.ts cat-style 3      switch the category layout to 3
//   node --import tsx server/cli.ts refunds          list the after-sale requests, newest first
//   ... refund-agree ID | refund-refuse ID "REASON" | refund-received ID   decide on one request
//   node --import tsx server/cli.ts orders           list the newest orders
//   ... ship ORDER_NO CARRIER NUMBER | track ORDER_NO "TEXT" | cancel-request ORDER_NO agree|refuse
//   node --import tsx server/cli.ts block MOBILE    stop selling promotions to a customer (unblock MOBILE resumes)
//
//   node --import tsx server/cli.ts withdrawals      list the withdrawal requests, newest first
//   ... withdrawal-approve ID | withdrawal-refuse ID "REASON"   decide on one request
//
// The database is brought up to date (and seeded, as on the first start) before it is changed.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describeDatabase, type ShopDatabase } from './db/connection';
import { openShopDatabase } from './db/shop-database';
import { sweepDeadlines } from './domain/orders/expiry';
import type { CliCommand, CliOutput } from './cli/commands';
import { customerCommands } from './cli/customers';
import { orderCommands } from './cli/orders';
import { refundCommands } from './cli/refunds';
import { withdrawalCommands } from './cli/withdrawals';
import { databaseAddress, loadSettings } from './settings';

export const CAT_STYLES: Record<number, string> = {
  1: 'one list of wide category pictures',
  2: 'category names on the left, sub-category pictures on the right',
  3: 'small tiles, four per row',
  4: 'category names on the left, advertisement and sub-category tiles on the right',
  5: 'category bar on top over the goods of the chosen category',
};

const CAT_STYLE_USAGE = 'usage: shop cat-style [1-5]';

async function catStyle(args: readonly string[], db: ShopDatabase, io: CliOutput): Promise<number> {
  const [value, ...rest] = args;
  if (rest.length > 0) {
    io.err(CAT_STYLE_USAGE);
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

const commands: Record<string, CliCommand> = {
  'cat-style': { usage: '[1-5]', run: catStyle },
  ...refundCommands,
  ...orderCommands,
  ...customerCommands,
  ...withdrawalCommands,
};

/** Runs one command against an open shop database; the result is the process exit code. */
export async function runCli(args: readonly string[], db: ShopDatabase, io: CliOutput): Promise<number> {
  const [name, ...rest] = args;
  const command = name === undefined || !Object.hasOwn(commands, name) ? undefined : commands[name];
  if (command === undefined) {
    Object.entries(commands).forEach(([known, { usage }], index) => io.err(`${index === 0 ? 'usage:' : '      '} shop ${known}${usage === '' ? '' : ` ${usage}`}`));
    return 2;
  }
  // the one sweep of the command line: what a command reads or changes sees no order past its time
  await sweepDeadlines(db);
  return command.run(rest, db, io);
}

async function main(args: readonly string[]): Promise<number> {
  const settings = loadSettings();
  const address = databaseAddress(settings);
  const db = await openShopDatabase(address);
  try {
    console.log(`shop database: ${describeDatabase(address)}`);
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
