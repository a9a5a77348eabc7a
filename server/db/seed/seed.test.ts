import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyDatabase } from '../../test/database';
import type { ShopDatabase } from '../connection';
import { migrate } from '../migrate';
import { DEMO_POINTS } from './coupons';
import { DEMO_DRAW_POINTS } from './lucky-draw';
import { seed, seedSteps, type SeedStep } from './index';
import { afterSaleMenuOpensRequests } from './after-sale-menu';
import { groupCustomerSeeds } from './group-buying-data';

let db: ShopDatabase;
afterEach(async () => {
  await db.destroy();
});

async function rowCounts(target: ShopDatabase) {
  const tables = ['shop', 'users', 'sessions', 'seeds'] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(target);
    counts[table] = rows[0].n;
  }
  return counts;
}

describe('seeding the demo shop', () => {
  it('applies every step once; a second run duplicates nothing', async () => {
    db = await emptyDatabase();
    await migrate(db);
    expect(await seed(db)).toEqual(seedSteps.map((step) => step.name));
    const afterFirst = await rowCounts(db);
    // the demo customer, the seven fans of the referral demo and the customers of the demo groups
    expect(afterFirst).toMatchObject({ shop: 1, users: 8 + groupCustomerSeeds.length, seeds: seedSteps.length });

    expect(await seed(db)).toEqual([]);
    expect(await rowCounts(db)).toEqual(afterFirst);
  });

  it('starts the shop with its settings and the demo customer', async () => {
    db = await emptyDatabase();
    await migrate(db);
    await seed(db);
    expect(await db.selectFrom('shop').select(['id', 'name', 'cat_style']).execute()).toEqual([
      { id: 1, name: 'Tessaly商城', cat_style: 5 },
    ]);
    expect(await db.selectFrom('users').select(['nickname', 'mobile', 'balance_fen', 'points']).where('mobile', '=', '13800138000').execute()).toEqual([
      // the demo shop's gift, eight sign-ins of the sign-in demo (10 points each) and the past lucky draws
      { nickname: 'Tessaly会员', mobile: '13800138000', balance_fen: 50000, points: DEMO_POINTS + 80 + DEMO_DRAW_POINTS },
    ]);
  });

  it('leaves no trace of a step that fails, so the next start runs it again', async () => {
    db = await emptyDatabase();
    await migrate(db);
    let attempts = 0;
    const flaky: SeedStep = {
      name: 'flaky-customer',
      async run(trx, now) {
        attempts += 1;
        await trx.insertInto('users').values({ nickname: '半截', mobile: '13700137000', created_at: now }).execute();
        if (attempts === 1) throw new Error('disk full');
      },
    };
    await expect(seed(db, [flaky])).rejects.toThrow('disk full');
    expect(await rowCounts(db)).toMatchObject({ users: 0, seeds: 0 });

    expect(await seed(db, [flaky])).toEqual(['flaky-customer']);
    expect(await rowCounts(db)).toMatchObject({ users: 1, seeds: 1 });
  });

  it('refuses two steps of the same name', async () => {
    db = await emptyDatabase();
    await migrate(db);
    const step: SeedStep = { name: 'twice', run: async () => {} };
    await expect(seed(db, [step, step])).rejects.toThrow(/share a name/);
  });
});

describe('the user centre\'s after-sale entry', () => {
  const entryUrl = async () =>
    (await db.selectFrom('user_centre_menus').select('url').where('menu_key', '=', 'refund').executeTakeFirstOrThrow()).url;
  const earlierSteps = seedSteps.filter((step) => step !== afterSaleMenuOpensRequests);

  it('opens the customer\'s after-sale requests in a new shop', async () => {
    db = await emptyDatabase();
    await migrate(db);
    await seed(db);
    expect(await entryUrl()).toBe('/pages/views/order/orderList?tabIndex=4');
  });

  it.each([
    ['the after-sale screen of one order, as shops were seeded before', '/pages/views/order/afterSaleList', '/pages/views/order/orderList?tabIndex=4'],
    ['an address the operator chose', '/pages/views/order/orderList?tabIndex=1', '/pages/views/order/orderList?tabIndex=1'],
  ])('in a shop seeded earlier, with %s, ends right', async (_case, before, after) => {
    db = await emptyDatabase();
    await migrate(db);
    await seed(db, earlierSteps);
    await db.updateTable('user_centre_menus').set({ url: before }).where('menu_key', '=', 'refund').execute();
    expect(await seed(db)).toEqual(['after-sale-menu-opens-requests']);
    expect(await entryUrl()).toBe(after);
  });
});
