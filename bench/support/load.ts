// Load through autocannon, and a bare Fastify process to compare with.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { API_PATH } from '../../server/addresses';
import type { RecordedAnswer } from './bare-server';
import { repoRoot } from './paths';

/** What a phone's browser sends with every call. */
export const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: '*/*' };

/** The address of a shop route with its parameters, as the app calls it. */
export function routeUrl(route: string, params: Record<string, string | number> = {}): string {
  const query = new URLSearchParams({ _acid: '2', r: route });
  for (const [name, value] of Object.entries(params)) query.set(name, String(value));
  query.set('access_token', '');
  query.set('_platform', 'wx');
  return `${API_PATH}?${query.toString()}`;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

/** Requests per second and p99 latency of `connections` connections calling the addresses in turn. */
export async function load(origin: string, urls: readonly string[], options: { seconds: number; connections: number }): Promise<LoadResult> {
  const result = await autocannon({
    url: origin,
    connections: options.connections,
    duration: options.seconds,
    headers: BROWSER_HEADERS,
    requests: urls.map((path) => ({ method: 'GET', path })),
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** Records what the shop answers to each address, as a browser would receive it. */
export async function recordAnswers(origin: string, urls: readonly string[]): Promise<RecordedAnswer[]> {
  const answers: RecordedAnswer[] = [];
  for (const url of urls) {
    // node's fetch would decode the body: a plain request keeps the bytes as sent
    const { headers, body } = await new Promise<{ headers: Record<string, string>; body: Buffer }>((done, failed) => {
      const call = request(`${origin}${url}`, { headers: BROWSER_HEADERS }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const kept: Record<string, string> = {};
          for (const name of ['content-type', 'content-encoding', 'vary', 'cache-control']) {
            const value = response.headers[name];
            if (typeof value === 'string') kept[name] = value;
          }
          done({ headers: kept, body: Buffer.concat(chunks) });
        });
      });
      call.on('error', failed);
      call.end();
    });
    answers.push({ url, headers, body: body.toString('base64') });
  }
  return answers;
}

export interface BareServer {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** Starts a bare Fastify process answering the recorded answers. */
export async function startBareServer(answers: RecordedAnswer[], folder: string): Promise<BareServer> {
  const file = join(folder, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'bench', 'support', 'bare-server.ts'), file], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) done(match[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => failed(new Error(`the bare server stopped (${code}):\n${output}`)));
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
