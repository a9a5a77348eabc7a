/*
 * Checks the kept catalogue answers on a real SQLite file: reuse, refusals, age, eviction by
 * number and changes written by another connection. Each test gets its own temporary folder and
 * database. Most tests call the cache directly and count how often `make` runs; the last one goes
 * through the whole app.
 */
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueAnswers, MAX_AGE_SECONDS } from './answer-cache';
import { OTHER_WRITERS_MS } from './db/catalogue-version';
import { buildApp } from './app';
import type { ShopDatabase } from './db/connection';
import { openShopDatabase } from './db/shop-database';
import { fail, ok } from './envelope';
import { getRoute, testSettings } from './test/fixture';

let folder: string;
let db: ShopDatabase;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'shop-answers-'));
  db = await openShopDatabase(join(folder, 'shop.db'));
});
afterEach(async () => {
  // Real time comes back first, since two tests replace Date; the database is closed before its
  // folder is removed.
  vi.useRealTimers();
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
});

describe('the kept catalogue answers', () => {
  it('keep a success until the catalogue changes, with its text written once', async () => {
    const answers = catalogueAnswers(db);
    const make = vi.fn(async () => ok({ list: [1, 2] }));
    const first = await answers.answer('k', make);
    // toBe compares identity: the second call must hand back the very same object, which is also
    // what bytesOf looks the bytes up by.
    expect(await answers.answer('k', make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(answers.bytesOf(first)?.toString()).toBe(JSON.stringify(first));
    // a change this process makes shows at once
    await db.updateTable('goods').set({ sales: 1 }).where('id', '=', 1).execute();
    await answers.answer('k', make);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('keep no refusal, and keep answers apart by key', async () => {
    const answers = catalogueAnswers(db);
    const refuse = vi.fn(async () => fail('商品不存在或已下架'));
    await answers.answer('a', refuse);
    await answers.answer('a', refuse);
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(answers.bytesOf(await answers.answer('a', refuse))).toBeUndefined();
    expect(await answers.answer('b', async () => ok('b'))).toEqual(ok('b'));
    expect(await answers.answer('c', async () => ok('c'))).toEqual(ok('c'));
  });

  it('make an answer anew once it is older than the longest it is kept', async () => {
    // Only Date is faked, so real timers keep running for the database underneath.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z'), toFake: ['Date'] });
    const answers = catalogueAnswers(db);
    const make = vi.fn(async () => ok(1));
    await answers.answer('k', make);
    // With a limit of 60 seconds the answer is 59 seconds old here and still kept; 2 more make it
    // 61, and `make` runs a second time.
    vi.setSystemTime(Date.now() + (MAX_AGE_SECONDS - 1) * 1000);
    await answers.answer('k', make);
    vi.setSystemTime(Date.now() + 2000);
    await answers.answer('k', make);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('drop the least recently used past their number', async () => {
    const answers = catalogueAnswers(db, 2);
    const make = vi.fn(async () => ok(1));
    // With room for two: a and b are made, a is reused and becomes the newest, c is made and
    // pushes out b, a is reused again, and b is made anew, which gives four.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await answers.answer(key, make);
    // "b" was dropped when "c" came
    expect(make).toHaveBeenCalledTimes(4);
  });

  it('follow a change another process made to the database within a moment, through the shop address', async () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z'), toFake: ['Date'] });
    const app = await buildApp({ db, settings: testSettings({ databasePath: join(folder, 'shop.db') }) });
    try {
      const price = async () => ((await getRoute(app, 'api/default/goods', { id: '1' })).data as { min_price: string }).min_price;
      expect(await price()).toBe('168.00');
      const other = new SQLite(join(folder, 'shop.db'));
      other.prepare('update combinations set price_fen = 9900 where goods_id = 1').run();
      other.close();
      // The faked Date stands still, so the wait for other writers has to be stepped by hand.
      vi.setSystemTime(Date.now() + OTHER_WRITERS_MS);
      expect(await price()).toBe('99.00');
    } finally {
      await app.close();
    }
  });
});
