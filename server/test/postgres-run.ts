import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

/**
 * Set-up of the `server-postgres` test run: names this run, so that each test
 * file's database is known as ours, and drops those databases when the run ends.
 */

declare module 'vitest' {
  export interface ProvidedContext {
    postgresRun: string;
  }
}

export async function runOnServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export default function setup(project: TestProject): () => Promise<void> {
  const url = process.env.SHOP_TEST_DATABASE_URL ?? '';
  const run = `shop_t${randomBytes(3).toString('hex')}`;
  project.provide('postgresRun', run);
  return () =>
    runOnServer(url, async (client) => {
      const { rows } = await client.query<{ datname: string }>('select datname from pg_database where starts_with(datname, $1)', [`${run}_`]);
      for (const { datname } of rows) await client.query(`drop database if exists "${datname}" with (force)`);
    });
}
