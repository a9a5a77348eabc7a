// The order list and the goods list on both databases the shop runs on: the
// embedded SQLite and PostgreSQL, side by side, through the shop's own routes.
//
//   npm run bench                       (with the other benchmarks)
//   npm run bench -- --only databases
//
// PostgreSQL comes from SHOP_BENCH_DATABASE_URL (or SHOP_TEST_DATABASE_URL);
// without either, a throw-away cluster is started when this machine has a
// PostgreSQL server (tools/postgres/throwaway-cluster.sh), and skipped otherwise.
// Runs inside this checkout's server (app.inject), so it measures "now" only.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { buildApp } from '../server/app';
import { quoteIdentifier, type PostgresOptions, type ShopDatabase } from '../server/db/connection';
import { openShopDatabase } from '../server/db/shop-database';
import { repoRoot } from '../server/paths';
import { unixTime } from '../server/domain/time';
import { addressOf, customer, goodsWithFlavours } from '../server/test/checkout-fixture';
import { getRoute, testSettings } from '../server/test/fixture';
import { orderAt } from '../server/test/order-fixture';
import { record, section, type Section } from './support/figures';

const ORDERS = 300;
const CALLS = 40;
/** the same goals on both databases: a customer should not tell which one the shop runs on */
const GOALS_MS = { orderList: 60, goodsList: 40 };

interface Timing {
  database: string;
  route: string;
  median: number;
  slowest: number;
  goal: number;
}

async function timed(label: string, goal: number, database: string, call: () => Promise<{ code: number; msg: string }>): Promise<Timing> {
  await call(); // warm up
  const samples: number[] = [];
  for (let n = 0; n < CALLS; n += 1) {
    const started = performance.now();
    const answer = await call();
    samples.push(performance.now() - started);
    if (answer.code !== 0) throw new Error(`${label} answered ${answer.code}: ${answer.msg}`);
  }
  samples.sort((a, b) => a - b);
  return { database, route: label, median: samples[Math.floor(samples.length / 2)], slowest: samples.at(-1)!, goal };
}

/** A customer with 300 received orders of two lines each, half with an after-sale record, on the demo catalogue. */
async function measure(database: string, db: ShopDatabase): Promise<Timing[]> {
  const app = await buildApp({ db, settings: testSettings(), orderExpiry: { recheckSeconds: 0 } });
  try {
    const buyer = await customer(db, '13700009999', 100_000_000);
    const addressId = await addressOf(db, buyer.id);
    const goods = await goodsWithFlavours(db, '基准测试蛋糕', [
      { name: '原味', priceFen: 1990, stock: 100_000 },
      { name: '抹茶', priceFen: 2290, stock: 100_000 },
    ]);
    const list = JSON.stringify([{ mch_id: 0, goods_list: [0, 1].map((index) => ({ goods_id: goods.goodsId, num: 1, attr: goods.combinations[index].attr })) }]);
    const now = unixTime();
    for (let n = 0; n < ORDERS; n += 1) {
      const order = await orderAt(db, buyer, addressId, goods, 'received', { list });
      if (n % 2 === 0) {
        const line = await db.selectFrom('order_lines').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow();
        await db
          .insertInto('order_refunds')
          .values({ order_id: order.id, order_line_id: line.id, user_id: buyer.id, type: 1, desc: '基准', refund_fen: 1990, created_at: now })
          .execute();
      }
    }
    const route = (name: string, params: Record<string, string>) => () => getRoute(app, name, params);
    return [
      await timed('order list (received)', GOALS_MS.orderList, database, route('api/order/list', { status: '3', access_token: buyer.token })),
      await timed('order list (after-sale)', GOALS_MS.orderList, database, route('api/order/list', { status: '4', access_token: buyer.token })),
      await timed('goods list (category 1, by sales)', GOALS_MS.goodsList, database, route('api/default/goods-list', { cat_id: '1', sort: '1', page: '1' })),
      await timed('goods list (all goods, page 2)', GOALS_MS.goodsList, database, route('api/default/goods-list', { page: '2' })),
    ];
  } finally {
    await app.close();
  }
}

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A PostgreSQL database to measure on, and how to let go of it; undefined when there is none. */
function postgresServer(): { url: string; stop: () => void } | undefined {
  const given = process.env.SHOP_BENCH_DATABASE_URL || process.env.SHOP_TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => undefined };
  try {
    execFileSync('sh', ['-c', 'ls /usr/lib/postgresql/*/bin/initdb || command -v initdb'], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-postgres-'));
  const script = join(repoRoot, 'tools', 'postgres', 'throwaway-cluster.sh');
  const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim();
  return {
    url,
    stop: () => {
      execFileSync('bash', [script, 'stop', dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function databasesBench(): Promise<Section[]> {
  const result = section('Order list and goods list on SQLite and on PostgreSQL', `median and slowest of ${CALLS} calls, inside the server (no network)`);
  const timings: Timing[] = [];
  const sqlite = await openShopDatabase(':memory:');
  try {
    timings.push(...(await measure('SQLite', sqlite)));
  } finally {
    await sqlite.destroy();
  }

  const server = postgresServer();
  if (server === undefined) {
    console.log('PostgreSQL: skipped, no server on this machine (set SHOP_BENCH_DATABASE_URL=postgres://...)');
  } else {
    try {
      const schema = `bench_${randomBytes(4).toString('hex')}`;
      await run(server.url, `create schema ${quoteIdentifier(schema)}`);
      const options: PostgresOptions = { schema, afterClose: () => run(server.url, `drop schema ${quoteIdentifier(schema)} cascade`) };
      const db = await openShopDatabase(server.url, options);
      try {
        timings.push(...(await measure('PostgreSQL', db)));
      } finally {
        await db.destroy();
      }
    } finally {
      server.stop();
    }
  }

  for (const timing of timings) {
    record(result, timing.database, [
      { name: `${timing.route} median`, unit: 'ms', value: timing.median, goal: { atMost: timing.goal } },
      { name: `${timing.route} slowest`, unit: 'ms', value: timing.slowest },
    ]);
  }
  return [result];
}
