// Every benchmark of the shop, each figure printed with its goal; a figure that misses its goal is marked
// MISSED, and the run still ends with 0 (speed goals are tracked here, not enforced as tests).
//
//   npm run bench                                  everything, on this checkout
//   npm run bench -- --before ../older-checkout    the same figures of an older checkout beside them
//   npm run bench -- --only phone,catalogue        some benchmarks: phone, throughput, catalogue, order-list, databases
//   npm run bench -- --runs 3                      phone loads per figure (default 5)
import { catalogueBench } from './catalogue';
import { databasesBench } from './databases';
import { orderListBench } from './order-list';
import { phoneBench } from './phone';
import { printSection, type Section } from './support/figures';
import { repoRoot } from './support/paths';
import { sitesFrom, type Site } from './support/site';
import { throughputBench } from './throughput';

const benches: Record<string, (sites: readonly Site[], runs: number) => Promise<Section[]>> = {
  phone: (sites, runs) => phoneBench(sites, runs),
  throughput: (sites) => throughputBench(sites),
  catalogue: (sites) => catalogueBench(sites),
  'order-list': () => orderListBench(),
  databases: () => databasesBench(),
};

function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(args: readonly string[]): Promise<void> {
  const sites = sitesFrom(args, repoRoot);
  const names = option(args, '--only')?.split(',') ?? Object.keys(benches);
  const unknown = names.filter((name) => !(name in benches));
  if (unknown.length) throw new Error(`no benchmark named ${unknown.join(', ')} (there are: ${Object.keys(benches).join(', ')})`);
  const runs = Number(option(args, '--runs') ?? 5);
  let misses = 0;
  for (const name of names) {
    const started = Date.now();
    const sections = await benches[name](sites, runs);
    for (const result of sections) misses += printSection(result, sites.map((site) => site.name));
    console.log(`  (${name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  console.log('');
  console.log(misses === 0 ? 'every figure met its goal' : `${misses} figure${misses === 1 ? '' : 's'} MISSED ${misses === 1 ? 'its goal' : 'their goals'}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
