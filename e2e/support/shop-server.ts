/*
 * Runs the shop as a child process for the tests. The port is left to the system, so the address
 * is read from the process's output, and starting fails if the process exits or stays silent for
 * two minutes. `stop` ends the process before deleting its folder, which holds the database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningShop {
  url: string;
  /** the shop's throw-away database file, for journeys that check what the screens do not show */
  databaseFile: string;
  stop(): Promise<void>;
}

/** Starts the shop as `npm start` does (compiled JavaScript), on a free port with a throw-away database. */
export async function startShop(extraEnv: Record<string, string> = {}): Promise<RunningShop> {
  const folder = mkdtempSync(join(tmpdir(), 'tessaly-e2e-'));
  const databaseFile = join(folder, 'shop.db');
  const child: ChildProcess = spawn(process.execPath, ['--enable-source-maps', '--max-old-space-size=128', '--max-semi-space-size=4', 'server/start.mjs'], {
    env: { ...process.env, SHOP_PORT: '0', SHOP_HOST: '127.0.0.1', SHOP_DB: databaseFile, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the shop did not start in time:\n${output}`)), 120_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, because a chunk may end in the middle of the line.
      const match = /running at (http:\/\/[^\s/]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the shop stopped (${code}) before it started:\n${output}`));
    });
  });
  return {
    url,
    databaseFile,
    async stop() {
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
