import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyDatabase, onPostgres, ownSchema, testDatabaseName } from '../test/database';
import { openDatabase, type ShopDatabase } from './connection';
import { catchUpIdSequences, dialectOf, isUniqueClash } from './dialect';
import { migrate } from './migrate';
import { seedSteps } from './seed';
import { openShopDatabase } from './shop-database';

let db: ShopDatabase;
beforeEach(async () => {
  db = await emptyDatabase();
  await migrate(db);
});
afterEach(async () => {
  await db.destroy();
});

const addUser = (mobile: string, nickname = '') => db.insertInto('users').values({ mobile, nickname, created_at: 0 }).returning('id').executeTakeFirstOrThrow();

const failure = async (work: Promise<unknown>): Promise<unknown> => {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected the statement to fail');
};

describe(`the shop's SQL on ${testDatabaseName}`, () => {
  it('knows which database it talks to, inside a transaction too', async () => {
    const expected = onPostgres ? 'postgres' : 'sqlite';
    expect(dialectOf(db)).toBe(expected);
    expect(await db.transaction().execute(async (trx) => dialectOf(trx))).toBe(expected);
  });

  it('tells a clash with a unique key by its table and columns', async () => {
    const { id } = await addUser('13600136000');
    const mobileTwice = await failure(addUser('13600136000'));
    expect(isUniqueClash(mobileTwice, 'users', ['mobile'])).toBe(true);
    expect(isUniqueClash(mobileTwice, 'users', ['id'])).toBe(false);
    expect(isUniqueClash(mobileTwice, 'sessions', ['mobile'])).toBe(false);

    const address = { user_id: id, name: 'A', mobile: '13600136000', province_code: '1', city_code: '1', district_code: '1', province: 'P', city: 'C', district: 'D', detail: 'x', is_default: 1, created_at: 0, updated_at: 0 };
    await db.insertInto('addresses').values(address).execute();
    // a partial unique index: one default address per customer
    const secondDefault = await failure(db.insertInto('addresses').values(address).execute());
    expect(isUniqueClash(secondDefault, 'addresses', ['user_id'])).toBe(true);

    const overdrawn = await failure(db.updateTable('users').set({ balance_fen: -1 }).where('id', '=', id).execute());
    expect(isUniqueClash(overdrawn, 'users', ['balance_fen'])).toBe(false);
    expect(isUniqueClash(new Error('UNIQUE constraint failed: users.mobile'), 'users', ['mobile'])).toBe(false);
  });

  it('inserts or ignores, and upserts, with the same statement on both', async () => {
    await addUser('13600136000', 'first');
    await db.insertInto('users').orIgnore().values({ mobile: '13600136000', nickname: 'second', created_at: 0 }).execute();
    await db
      .insertInto('users')
      .values({ mobile: '13600136001', nickname: 'third', created_at: 0 })
      .onConflict((conflict) => conflict.column('mobile').doUpdateSet({ nickname: 'never' }))
      .execute();
    await db
      .insertInto('users')
      .values({ mobile: '13600136001', nickname: 'fourth', created_at: 0 })
      .onConflict((conflict) => conflict.column('mobile').doUpdateSet((eb) => ({ nickname: eb.ref('excluded.nickname') })))
      .execute();
    expect(await db.selectFrom('users').select(['mobile', 'nickname']).orderBy('mobile').execute()).toEqual([
      { mobile: '13600136000', nickname: 'first' },
      { mobile: '13600136001', nickname: 'fourth' },
    ]);
  });

  it('matches text with like regardless of case, and compares two values with max and min', async () => {
    await addUser('13600136000', 'Tessaly Fan');
    const found = await db.selectFrom('users').select('nickname').where('nickname', 'like', '%tessaly%').execute();
    expect(found).toEqual([{ nickname: 'Tessaly Fan' }]);
    const row = await db
      .selectFrom('users')
      .select((eb) => [eb.fn<number>('max', [eb('balance_fen', '-', 5), eb.lit(0)]).as('floor'), eb.fn<number>('min', [eb.lit(3), eb.lit(7)]).as('least')])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ floor: 0, least: 3 });
  });

  it('answers counts and sums as numbers', async () => {
    await addUser('13600136000');
    await addUser('13600136001');
    const row = await db
      .selectFrom('users')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('balance_fen').as('total'), eb.fn.max('id').as('top')])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ n: 2, total: 0, top: expect.any(Number) });
  });

  it('locks rows for update inside a transaction', async () => {
    const { id } = await addUser('13600136000');
    const balance = await db.transaction().execute(async (trx) => {
      const user = await trx.selectFrom('users').select('balance_fen').where('id', '=', id).forUpdate().executeTakeFirstOrThrow();
      await trx.updateTable('users').set({ balance_fen: user.balance_fen + 100 }).where('id', '=', id).execute();
      return (await trx.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).balance_fen;
    });
    expect(balance).toBe(100);
  });

  it('gives a new row the next id after rows inserted with ids of their own', async () => {
    await db.insertInto('categories').values({ id: 500, name: 'named', created_at: 0 }).execute();
    await catchUpIdSequences(db);
    const { id } = await db.insertInto('categories').values({ name: 'next', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    expect(id).toBe(501);
  });

  it('keeps whole seconds and fen past the 32-bit range', async () => {
    const { id } = await addUser('13600136000');
    await db.updateTable('users').set({ balance_fen: 2 ** 40, created_at: 2 ** 33 }).where('id', '=', id).execute();
    expect(await db.selectFrom('users').select(['balance_fen', 'created_at']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      balance_fen: 2 ** 40,
      created_at: 2 ** 33,
    });
  });
});

describe.skipIf(!onPostgres)('server processes starting together on one PostgreSQL database', () => {
  it('migrate and seed it once', async () => {
    const { url, options } = await ownSchema();
    const starts = await Promise.all([0, 1, 2].map(() => openShopDatabase(url, { ...options, afterClose: undefined })));
    try {
      expect(await starts[0].selectFrom('seeds').select('name').orderBy('name').execute()).toEqual(
        [...seedSteps].map((step) => ({ name: step.name })).sort((a, b) => a.name.localeCompare(b.name)),
      );
      expect(await starts[0].selectFrom('users').select('id').where('mobile', '=', '13800138000').execute()).toHaveLength(1);
    } finally {
      await Promise.all(starts.slice(1).map((start) => start.destroy()));
      await starts[0].destroy();
      await options.afterClose?.();
    }
  });

  it('keeps a test database to its own schema', async () => {
    const { url, options } = await ownSchema();
    const other = openDatabase(url, options);
    try {
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(other);
      expect(rows).toEqual([{ schema: options.schema }]);
    } finally {
      await other.destroy();
    }
  });
});
