// Goods lists and search on the demo shop and on a shop of 48,000 goods: each sort of the goods list, the
// list of one category, searches with many, few and no hits, and searches under 50 connections.
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import autocannon from 'autocannon';
import { median, record, section, type Figure, type Section } from './support/figures';
import { BROWSER_HEADERS, routeUrl } from './support/load';
import { addGoods, manyGoodsKeywords, searchWords } from './support/many-goods';
import { residentMiB, scratchFolder, startShop, type Site } from './support/site';
import { join } from 'node:path';
import { rmSync } from 'node:fs';

export const catalogueGoals = {
  medianMs: 10,
  searchP99Ms: 100,
};

export const MANY_GOODS = 48_000;
const CALLS = 30;
const LOAD_CONNECTIONS = 50;
const LOAD_SECONDS = 5;

interface Call {
  name: string;
  url: string;
  /** the shop is also told which goods are on sale where changed, so that it counts the category's goods again */
  recount?: boolean;
}

const calls = (catId: number): Call[] => [
  { name: 'goods list 综合', url: routeUrl('api/default/goods-list', { page: 1 }) },
  { name: 'goods list 最新', url: routeUrl('api/default/goods-list', { page: 1, sort: 1 }) },
  { name: 'goods list price rising', url: routeUrl('api/default/goods-list', { page: 1, sort: 2, sort_type: 0 }) },
  { name: 'goods list price falling', url: routeUrl('api/default/goods-list', { page: 1, sort: 2, sort_type: 1 }) },
  { name: 'goods list 销量', url: routeUrl('api/default/goods-list', { page: 1, sort: 3 }) },
  { name: 'goods list of one category', url: routeUrl('api/default/goods-list', { page: 1, cat_id: catId }) },
  { name: 'goods list of one category, counted anew', url: routeUrl('api/default/goods-list', { page: 1, cat_id: catId }), recount: true },
  { name: 'goods list page 50', url: routeUrl('api/default/goods-list', { page: 50, sort: 2, sort_type: 0 }) },
  { name: `search "${manyGoodsKeywords.common}" (many hits)`, url: routeUrl('api/default/search', { keyword: manyGoodsKeywords.common, page: 1 }) },
  { name: `search "${manyGoodsKeywords.rare}" (few hits)`, url: routeUrl('api/default/search', { keyword: manyGoodsKeywords.rare, page: 1 }) },
  { name: 'search without hits', url: routeUrl('api/default/search', { keyword: manyGoodsKeywords.none, page: 1 }) },
];

/** A shop notices a change another program made to its catalogue within this long (server/db/catalogue-version.ts). */
const NOTICED_MS = 250;

/**
 * Makes the shop answer anew: a shop that keeps its catalogue answers until the catalogue changes is told it
 * changed (from this process, as another program would) and given the moment it takes to notice, so that every
 * timed call is worked out, not looked up. That is what an order, a price or a stock change does. A shop that
 * also keeps the count of a category's goods until which goods are on sale where changes is told that too when
 * `recount` is asked for. A shop without such versions is left alone.
 */
function answerAnew(databaseFile: string): { before(recount: boolean): Promise<void>; close(): void } {
  const db = new SQLite(databaseFile);
  const has = (name: string) => db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(name) !== undefined;
  const bump = has('catalogue_version') ? db.prepare('update catalogue_version set version = version + 1 where id = 1') : undefined;
  const bumpMembership = has('goods_membership_version') ? db.prepare('update goods_membership_version set version = version + 1 where id = 1') : undefined;
  return {
    async before(recount) {
      if (!bump) return;
      bump.run();
      if (recount) bumpMembership?.run();
      await new Promise((done) => setTimeout(done, NOTICED_MS));
    },
    close: () => db.close(),
  };
}

async function timeCall(origin: string, url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${origin}${url}`, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
  const answer = (await response.json()) as { code: number; msg: string };
  const took = performance.now() - started;
  if (answer.code !== 0) throw new Error(`${url} answered ${answer.code}: ${answer.msg}`);
  return took;
}

async function rowCount(origin: string): Promise<number> {
  const answer = (await (await fetch(`${origin}${routeUrl('api/default/goods-list', { page: 1 })}`)).json()) as { data: { row_count: number } };
  return answer.data.row_count;
}

async function measure(origin: string, databaseFile: string, goal: boolean): Promise<Figure[]> {
  // the first category of the tree with goods: a top-level one, with its sub-categories
  const cats = (await (await fetch(`${origin}${routeUrl('api/default/cat-list')}`)).json()) as { data: { list: { id: number }[] } };
  const list = calls(cats.data.list[0]?.id ?? 1);
  const anew = answerAnew(databaseFile);
  const figures: Figure[] = [];
  try {
    for (const call of list) {
      for (let n = 0; n < 5; n += 1) await timeCall(origin, call.url);
      const samples: number[] = [];
      for (let n = 0; n < CALLS; n += 1) {
        await anew.before(call.recount === true);
        samples.push(await timeCall(origin, call.url));
      }
      figures.push({ name: call.name, unit: 'ms', value: median(samples), digits: 1, goal: goal ? { atMost: catalogueGoals.medianMs } : undefined });
    }
  } finally {
    anew.close();
  }
  // many different searches at once: words of one to four characters from the names, and words no name holds
  const words = searchWords();
  let turn = 0;
  const result = await autocannon({
    url: origin,
    connections: LOAD_CONNECTIONS,
    duration: LOAD_SECONDS,
    headers: BROWSER_HEADERS,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => {
          turn += 1;
          const keyword = words[(turn * 7919) % words.length];
          return { ...request, path: routeUrl('api/default/search', { keyword, page: 1 + (turn % 3) }) };
        },
      },
    ],
  });
  figures.push(
    { name: `search under ${LOAD_CONNECTIONS} connections`, unit: 'req/s', value: result.requests.average, digits: 0, note: `${words.length} different words, pages 1 to 3` },
    { name: `search p99 under ${LOAD_CONNECTIONS} connections`, unit: 'ms', value: result.latency.p99, digits: 0, goal: goal ? { atMost: catalogueGoals.searchP99Ms } : undefined },
  );
  return figures;
}

export async function catalogueBench(sites: readonly Site[]): Promise<Section[]> {
  const about = `median of ${CALLS} calls one after another, each answered anew (not from kept answers); many different searches under load`;
  const small = section('Goods lists and search, demo shop', about);
  const large = section(`Goods lists and search, ${MANY_GOODS.toLocaleString('en-US')} goods`, about);
  for (const site of sites) {
    const folder = scratchFolder();
    const db = join(folder, 'shop.db');
    try {
      let shop = await startShop(site, { db });
      try {
        const count = await rowCount(shop.url);
        record(small, site.name, [{ name: 'goods on sale', unit: '', value: count, digits: 0 }, ...(await measure(shop.url, db, false))]);
      } finally {
        await shop.stop();
      }
      const started = performance.now();
      const added = addGoods(db, MANY_GOODS);
      const filledMs = performance.now() - started;
      shop = await startShop(site, { db });
      try {
        const count = await rowCount(shop.url);
        const figures = await measure(shop.url, db, true);
        record(large, site.name, [
          { name: 'goods on sale', unit: '', value: count, digits: 0, note: `${added.toLocaleString('en-US')} goods added in ${(filledMs / 1000).toFixed(1)} s` },
          ...figures,
          { name: 'shop memory after the search load', unit: 'MiB', value: residentMiB(shop.pid) },
        ]);
      } finally {
        await shop.stop();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
  return [small, large];
}
