import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { shopContract, isRouteName } from '../../contract';
import { buildApp, type AppOptions } from '../app';
import type { ShopDatabase } from '../db/connection';
import { freshDatabase } from './database';
import { API_PATH } from '../addresses';
import type { Envelope } from '../envelope';
import type { Settings } from '../settings';

export const testSettings = (overrides: Partial<Settings> = {}): Settings => ({
  host: '127.0.0.1',
  port: 0,
  databasePath: ':memory:',
  databaseUrl: '',
  imageHost: '',
  sandbox: true,
  tokenDays: 30,
  logLevel: 'silent',
  ...overrides,
});

export { freshDatabase } from './database';

export interface TestShop {
  app: FastifyInstance;
  db: ShopDatabase;
  settings: Settings;
  close(): Promise<void>;
}

/**
 * The shop server on a fresh database, for `app.inject`. Expired orders are
 * looked for on every call, since tests move deadlines in the database by
 * hand, which no clock does (server/order-expiry.test.ts covers the pause).
 */
export async function testShop(options: Partial<Omit<AppOptions, 'db' | 'settings'>> & { settings?: Partial<Settings> } = {}): Promise<TestShop> {
  const db = await freshDatabase();
  const settings = testSettings(options.settings);
  const app = await buildApp({ orderExpiry: { recheckSeconds: 0 }, ...options, db, settings });
  return {
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

/**
 * Checks a successful answer against the route's contract: a missing field or one of the wrong type fails the
 * test that called the route.
 */
export function checkContract(route: string, answer: Envelope): Envelope {
  if (answer.code !== 0 || !isRouteName(route)) return answer;
  const checked = shopContract[route].data.safeParse(answer.data);
  if (!checked.success) {
    const issues = issueLines(checked.error.issues).join('\n');
    throw new Error(`The answer of ${route} breaks its contract:\n${issues}`);
  }
  return answer;
}

/** One line per fault; of a value that fits none of a union's shapes, the faults of the shape it came closest to. */
function issueLines(issues: readonly z.core.$ZodIssue[], base: readonly PropertyKey[] = []): string[] {
  return issues.flatMap((issue) => {
    const path = [...base, ...issue.path];
    if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      const closest = issue.errors.reduce((best, branch) => (branch.length < best.length ? branch : best));
      return issueLines(closest, path);
    }
    return [`  ${path.map(String).join('.') || '(data)'}: ${issue.message}`];
  });
}

/** Calls a route by GET with the parameters in the query, as the client does. */
export async function getRoute(app: FastifyInstance, route: string, params: Record<string, string> = {}): Promise<Envelope> {
  const query = new URLSearchParams({ _acid: '2', r: route, ...params });
  const response = await app.inject({ method: 'GET', url: `${API_PATH}?${query.toString()}` });
  return checkContract(route, response.json<Envelope>());
}

/** Calls a route by POST: `r` in the query, the parameters form-encoded in the body. */
export async function postRoute(app: FastifyInstance, route: string, params: Record<string, string> = {}): Promise<Envelope> {
  const query = new URLSearchParams({ _acid: '2', r: route });
  const response = await app.inject({
    method: 'POST',
    url: `${API_PATH}?${query.toString()}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  });
  return checkContract(route, response.json<Envelope>());
}
