/*
 * Tests the session functions against a new database for each test, mostly through their public
 * results and twice by reading the `sessions` table itself. Times are passed in where the exact
 * moment of expiry matters; elsewhere the real clock is used. Each test issues its own sessions,
 * so a test's expectations about the table hold only for what it issued.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../db/connection';
import { freshDatabase } from '../test/fixture';
import { endSessions, hashToken, issueSession, resolveSession } from './auth';

let db: ShopDatabase;
let customerId: number;
/**
 * In milliseconds, for `Date` arithmetic; the sessions themselves are kept in whole seconds.
 */
const DAY = 24 * 3600 * 1000;

beforeEach(async () => {
  db = await freshDatabase();
  customerId = (await db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => {
  await db.destroy();
});

describe('sessions', () => {
  it('hands out a random 32-byte token and stores only its SHA-256', async () => {
    const token = await issueSession(db, customerId, { lifetimeDays: 30 });
    const other = await issueSession(db, customerId, { lifetimeDays: 30 });
    // Decoding checks the random bytes themselves: 43 base64url characters come back as 32 bytes.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(other).not.toBe(token);

    const rows = await db.selectFrom('sessions').selectAll().execute();
    // Both sides are sorted because the query sets no order.
    expect(rows.map((row) => row.token_hash).sort()).toEqual([hashToken(token), hashToken(other)].sort());
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(hashToken(token)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('knows the customer of a token until it expires', async () => {
    const now = new Date('2025-03-01T08:00:00Z');
    const token = await issueSession(db, customerId, { lifetimeDays: 30, now });
    // One second before the end the session still counts. The next line asks at the exact second
    // of `expires_at`, which already counts as expired because the check is `<=`.
    expect((await resolveSession(db, token, new Date(now.getTime() + 30 * DAY - 1000)))?.id).toBe(customerId);
    expect(await resolveSession(db, token, new Date(now.getTime() + 30 * DAY))).toBeUndefined();
  });

  it('removes an expired session when it is presented', async () => {
    // Issued two days ago for one day, so it ended a day ago by the real clock.
    const token = await issueSession(db, customerId, { lifetimeDays: 1, now: new Date(Date.now() - 2 * DAY) });
    expect(await resolveSession(db, token)).toBeUndefined();
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  // The empty and the 500-character token are turned away by length before any query; `x` is
  // hashed and matches no row.
  it.each(['', 'x', 'a'.repeat(500)])('refuses the token %j', async (token) => {
    await issueSession(db, customerId, { lifetimeDays: 30 });
    expect(await resolveSession(db, token)).toBeUndefined();
  });

  it('refuses the stored hash presented as a token', async () => {
    const token = await issueSession(db, customerId, { lifetimeDays: 30 });
    // The hash is 64 characters, so it passes the length limit, but it is hashed again before the
    // lookup and the result matches no stored row.
    expect(await resolveSession(db, hashToken(token))).toBeUndefined();
  });

  it('ends every session of one customer only', async () => {
    const other = await db
      .insertInto('users')
      .values({ nickname: '路人', mobile: '13900139000', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const first = await issueSession(db, customerId, { lifetimeDays: 30 });
    // A second session leaves the first in place, since issuing removes only the customer's
    // expired ones.
    const second = await issueSession(db, customerId, { lifetimeDays: 30 });
    const theirs = await issueSession(db, other.id, { lifetimeDays: 30 });
    await endSessions(db, customerId);
    expect(await resolveSession(db, first)).toBeUndefined();
    expect(await resolveSession(db, second)).toBeUndefined();
    expect((await resolveSession(db, theirs))?.id).toBe(other.id);
  });
});
