// The hot catalogue routes under load, beside a bare Fastify process answering the same bytes in the same run,
// and the shop's memory after that load.
import { median, record, section, type Figure, type Section } from './support/figures';
import { load, recordAnswers, routeUrl, startBareServer, type LoadResult } from './support/load';
import { residentMiB, scratchFolder, startShop, type Site } from './support/site';
import { rmSync } from 'node:fs';

/**
 * The share is a lower bound and the memory an upper one. A share of a server measured in the same
 * run depends less on the machine than a fixed rate would.
 */
export const throughputGoals = {
  /** the shop's requests per second as a share of the bare server's, in % */
  shareOfBare: 40,
  memoryMiB: 120,
};

const CONNECTIONS = 10;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
/** Each figure is the median of this many turns, shop and bare server taking turns. */
const TURNS = 3;

/**
 * Asks the running shop for its first recommended goods, so that the goods route is called with an
 * id that exists in that shop's database; with none recommended it throws.
 */
async function hotRoutes(origin: string): Promise<{ name: string; url: string }[]> {
  const index = (await (await fetch(`${origin}${routeUrl('api/default/index', { page_id: -1 })}`)).json()) as {
    data: { goods: { goods_id: number }[] };
  };
  const goodsId = index.data.goods[0]?.goods_id;
  if (goodsId === undefined) throw new Error('the home screen recommends no goods');
  return [
    { name: 'api/default/index', url: routeUrl('api/default/index', { page_id: -1 }) },
    { name: 'api/default/goods', url: routeUrl('api/default/goods', { id: goodsId }) },
    { name: 'api/default/goods-list', url: routeUrl('api/default/goods-list', { page: 1 }) },
  ];
}

/**
 * Sites are measured one after another, each shop stopped before the next starts, and all share
 * one section with a column per site.
 */
export async function throughputBench(sites: readonly Site[]): Promise<Section[]> {
  const routes = section(
    'Hot catalogue routes under load',
    `${CONNECTIONS} connections, ${SECONDS} s per turn, median of ${TURNS} turns; a bare Fastify answers the recorded bytes in the same run; browser's Accept-Encoding`,
  );
  for (const site of sites) {
    const shop = await startShop(site);
    const folder = scratchFolder();
    // The bare server looks answers up by whole path and query, so the addresses loaded below must
    // equal those recorded here; another goods id would get its 404.
    const bare = await startBareServer(await recordAnswers(shop.url, (await hotRoutes(shop.url)).map((route) => route.url)), folder);
    try {
      const figures: Figure[] = [];
      for (const route of await hotRoutes(shop.url)) {
        const shopTurns: LoadResult[] = [];
        const bareTurns: LoadResult[] = [];
        // The results of both warm-ups are dropped.
        await load(shop.url, [route.url], { seconds: WARM_UP_SECONDS, connections: CONNECTIONS });
        await load(bare.url, [route.url], { seconds: WARM_UP_SECONDS, connections: CONNECTIONS });
        // Alternating turns spread a slow spell of the machine over both servers.
        for (let turn = 0; turn < TURNS; turn += 1) {
          shopTurns.push(await load(shop.url, [route.url], { seconds: SECONDS, connections: CONNECTIONS }));
          bareTurns.push(await load(bare.url, [route.url], { seconds: SECONDS, connections: CONNECTIONS }));
        }
        // Timeouts are included in errors. A count above 0 only adds a note; it does not turn the
        // figure into a miss.
        const failed = shopTurns.reduce((sum, turn) => sum + turn.errors + turn.non2xx, 0);
        // median() is undefined only for an empty list, so the assertion holds while TURNS is at
        // least 1.
        const shopRate = median(shopTurns.map((turn) => turn.requestsPerSecond))!;
        const bareRate = median(bareTurns.map((turn) => turn.requestsPerSecond))!;
        // For example, 6,000 req/s against 12,000 gives 50 %, which meets the goal of 40.
        figures.push(
          { name: `${route.name}: shop`, unit: 'req/s', value: shopRate, digits: 0, note: failed ? `${failed} failed requests` : undefined },
          { name: `${route.name}: bare Fastify`, unit: 'req/s', value: bareRate, digits: 0 },
          { name: `${route.name}: shop / bare`, unit: '%', value: (shopRate / bareRate) * 100, goal: { atLeast: throughputGoals.shareOfBare } },
          { name: `${route.name}: shop p99`, unit: 'ms', value: median(shopTurns.map((turn) => turn.p99Ms)), digits: 0 },
          { name: `${route.name}: bare p99`, unit: 'ms', value: median(bareTurns.map((turn) => turn.p99Ms)), digits: 0 },
        );
      }
      // Read while both processes still run, after the load of all routes. If the shop's memory
      // can't be read, its figure counts as missed because it has a goal.
      figures.push(
        { name: 'shop memory after the load', unit: 'MiB', value: residentMiB(shop.pid), goal: { atMost: throughputGoals.memoryMiB } },
        { name: 'bare Fastify memory', unit: 'MiB', value: residentMiB(bare.pid) },
      );
      record(routes, site.name, figures);
    } finally {
      // Runs after a failure too: the shop is started detached, in a process group of its own, and
      // could outlive this run. Its stop() removes its own database folder, while this folder
      // holds just the recorded answers.
      await bare.stop();
      await shop.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  }
  return [routes];
}
