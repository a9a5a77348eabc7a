import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statement-cache';

let sqlite: SQLite.Database;
afterEach(() => {
  if (sqlite.open) sqlite.close();
});

function cachedDatabase(size?: number) {
  sqlite = new SQLite(':memory:');
  sqlite.exec("create table goods (id integer primary key, name text not null); insert into goods (name) values ('蛋糕'), ('布丁')");
  const prepare = vi.spyOn(sqlite, 'prepare');
  return { cache: withStatementCache(sqlite, size), prepare };
}

describe('the prepared statement cache', () => {
  it('prepares a query once and runs the kept statement with new parameters', async () => {
    const { cache, prepare } = cachedDatabase();
    const db = new Kysely<{ goods: { id: number; name: string } }>({ dialect: new SqliteDialect({ database: cache }) });
    const names = [];
    for (const id of [1, 2, 1]) names.push((await db.selectFrom('goods').select('name').where('id', '=', id).executeTakeFirst())?.name);
    expect(names).toEqual(['蛋糕', '布丁', '蛋糕']);
    expect(prepare.mock.calls.filter(([text]) => String(text).startsWith('select'))).toHaveLength(1);
  });

  it('keeps transactions working: a failed one rolls back', async () => {
    const { cache } = cachedDatabase();
    const db = new Kysely<{ goods: { id: number; name: string } }>({ dialect: new SqliteDialect({ database: cache }) });
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('goods').values({ id: 3, name: '马卡龙' }).execute();
        await trx.insertInto('goods').values({ id: 3, name: '又一个' }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await sql<{ n: number }>`select count(*) as n from goods`.execute(db).then((r) => r.rows[0].n)).toBe(2);
  });

  it('answers with the new columns after the table changed under a kept statement', () => {
    const { cache } = cachedDatabase();
    expect(cache.prepare('select * from goods where id = 1').get()).toEqual({ id: 1, name: '蛋糕' });
    sqlite.exec("alter table goods add column sales integer not null default 7");
    expect(cache.prepare('select * from goods where id = 1').get()).toEqual({ id: 1, name: '蛋糕', sales: 7 });
  });

  it('drops the least recently used statement past its size', () => {
    const { cache, prepare } = cachedDatabase(2);
    for (const text of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2']) cache.prepare(text);
    // "select 2" was the oldest when "select 3" came, so it is prepared a second time
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    expect(cache.cached).toBe(2);
  });

  it('counts the statements that write, and only those', () => {
    const { cache } = cachedDatabase();
    cache.prepare('select * from goods').all([]);
    cache.prepare("insert into goods (name) values ('泡芙')").run([]);
    cache.prepare("update goods set name = '泡芙' where id = 1").run([]);
    cache.prepare('select count(*) from goods').all([]);
    expect(cache.writes).toBe(2);
  });

  it('gives a fresh statement while the kept one is still stepping through rows', () => {
    const { cache } = cachedDatabase();
    const first = cache.prepare('select name from goods order by id');
    const rows = first.iterate([]);
    expect(rows.next().value).toEqual({ name: '蛋糕' });
    const second = cache.prepare('select name from goods order by id');
    expect(second).not.toBe(first);
    expect(second.all([])).toEqual([{ name: '蛋糕' }, { name: '布丁' }]);
    expect([...rows]).toEqual([{ name: '布丁' }]);
  });
});
