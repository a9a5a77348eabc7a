// A shop to measure: a checkout of this repository (this one, or an older one beside it), started as
// `npm start` starts it, on a free port with a database of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface Site {
  /** the column it is printed in: "now", "before" */
  name: string;
  /** the checkout's folder */
  dir: string;
}

export interface RunningShop {
  site: Site;
  url: string;
  /** the database file the shop runs on */
  db: string;
  /** the process that answers (under npm) */
  pid: number;
  stop(): Promise<void>;
}

/** Builds the site's client once (`npm run build`) when it has none. */
export function ensureBuilt(site: Site): void {
  if (existsSync(join(site.dir, 'dist', 'index.html'))) return;
  console.log(`building the client of ${site.name} (${site.dir})...`);
  const built = spawnSync('npm', ['run', 'build', '--silent'], { cwd: site.dir, stdio: 'ignore' });
  if (built.status !== 0) throw new Error(`npm run build failed in ${site.dir}`);
}

/** A throw-away folder for one shop's database; removed by `stop()` of the shop that made it, or by hand. */
export function scratchFolder(): string {
  return mkdtempSync(join(tmpdir(), 'tessaly-bench-'));
}

/** Child process ids of a process, read from /proc. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // the second field (the name) is in parentheses and may hold spaces
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) children.push(Number(entry));
    } catch {
      // the process ended meanwhile
    }
  }
  return children;
}

function nameOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
}

/**
 * The node process that npm started through its shell: the deepest node process below `pid` (a runtime
 * transpiler may keep a helper process of its own below it).
 */
function shopProcess(pid: number): number {
  let current = pid;
  for (;;) {
    const next = childrenOf(current).find((child) => nameOf(child) === 'node' || childrenOf(child).length > 0);
    if (next === undefined) return current;
    current = next;
  }
}

/** Resident memory of a process in MiB. */
export function residentMiB(pid: number): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
    return kib === undefined ? undefined : Number(kib) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * Starts the site's shop with `npm start` on a free port. `db` names a database file to run on (kept); without
 * it the shop makes a fresh one in a scratch folder, which `stop()` removes.
 */
export async function startShop(site: Site, options: { db?: string } = {}): Promise<RunningShop> {
  ensureBuilt(site);
  const folder = options.db ? undefined : scratchFolder();
  const db = options.db ?? join(folder!, 'shop.db');
  const child: ChildProcess = spawn('npm', ['start', '--silent'], {
    cwd: site.dir,
    detached: true,
    env: { ...process.env, SHOP_PORT: '0', SHOP_HOST: '127.0.0.1', SHOP_DB: db, NODE_ENV: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, failed) => {
    const timer = setTimeout(() => failed(new Error(`${site.name}: the shop did not start in time:\n${output.slice(-2000)}`)), 180_000);
    const read = (chunk: Buffer) => {
      // the request log is read and dropped, so that a busy shop never waits on a full pipe
      if (output.length < 100_000) output += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`${site.name}: the shop stopped (${code}) before it started:\n${output.slice(-2000)}`));
    });
  });
  const pid = shopProcess(child.pid!);
  return {
    site,
    url,
    db,
    pid,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        process.kill(-child.pid!, 'SIGTERM');
        await exited;
      }
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The sites named on the command line: `--before DIR` measures an older checkout beside this one. */
export function sitesFrom(args: readonly string[], here: string): Site[] {
  const sites: Site[] = [{ name: 'now', dir: here }];
  const at = args.indexOf('--before');
  if (at >= 0) {
    const dir = args[at + 1];
    if (!dir || !existsSync(join(dir, 'package.json'))) throw new Error('--before needs the folder of a checkout of this shop');
    sites.push({ name: 'before', dir: resolve(dir) });
  }
  return sites;
}
