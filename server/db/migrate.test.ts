import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Migration } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyDatabase, onPostgres } from '../test/database';
import { openDatabase, type ShopDatabase } from './connection';
import { migrate } from './migrate';
import { migrations } from './migrations';

let db: ShopDatabase;
const folders: string[] = [];
afterEach(async () => {
  await db.destroy();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the schema', () => {
  it.skipIf(onPostgres)('migrates a file database with WAL and foreign keys, and a second run changes nothing', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-db-'));
    folders.push(folder);
    db = openDatabase(join(folder, 'shop.db'));
    await migrate(db);
    await migrate(db);
    const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    expect(applied.rows.map((row) => row.name)).toEqual(Object.keys(migrations));
    expect((await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)).rows[0].journal_mode).toBe('wal');
    expect((await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db)).rows[0].foreign_keys).toBe(1);
  });

  it('runs a later migration added to the list', async () => {
    db = await emptyDatabase();
    await migrate(db);
    const later: Migration = {
      up: async (target) => {
        await target.schema.alterTable('users').addColumn('level', 'integer', (col) => col.notNull().defaultTo(-1)).execute();
      },
    };
    await migrate(db, { ...migrations, '999_levels': later });
    await db.insertInto('users').values({ mobile: '13600136000', created_at: 0 }).execute();
    expect((await sql<{ level: number }>`select level from users`.execute(db)).rows).toEqual([{ level: -1 }]);
  });

  it('runs a migration numbered below one already applied, as areas written side by side land', async () => {
    db = await emptyDatabase();
    await migrate(db);
    const between: Migration = {
      up: async (target) => {
        await target.schema.createTable('side_by_side').addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement()).execute();
      },
    };
    await migrate(db, { ...migrations, '006_5_side_by_side': between });
    await sql`insert into side_by_side default values`.execute(db);
    const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    expect(applied.rows.map((row) => row.name)).toContain('006_5_side_by_side');
  });

  it('keeps money and points from going below zero and sessions from outliving their customer', async () => {
    db = await emptyDatabase();
    await migrate(db);
    const { id } = await db.insertInto('users').values({ mobile: '13600136000', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    await expect(db.updateTable('users').set({ balance_fen: -1 }).where('id', '=', id).execute()).rejects.toThrow(/check/i);
    await expect(db.updateTable('users').set({ points: -1 }).where('id', '=', id).execute()).rejects.toThrow(/check/i);
    await expect(
      db.insertInto('sessions').values({ token_hash: 'h', user_id: id + 1, expires_at: 1, created_at: 0 }).execute(),
    ).rejects.toThrow(/foreign key/i);
    await db.insertInto('sessions').values({ token_hash: 'h', user_id: id, expires_at: 1, created_at: 0 }).execute();
    await db.deleteFrom('users').where('id', '=', id).execute();
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });
});
