/*
 * Checks the rows the lucky draw seed leaves behind, by querying the database rather than calling
 * the draw code. One test looks at the settings and the board, the other at the demo customer's
 * chances, points, records and claimed order. Neither calls seed, so freshDatabase has to hand
 * over a database with the demo rows already in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../connection';
import { freshDatabase } from '../../test/fixture';
import { unixTime } from '../../domain/time';
import { DEMO_CHANCES } from './lucky-draw';

let db: ShopDatabase;
beforeEach(async () => {
  db = await freshDatabase();
});
afterEach(() => db.destroy());

describe('the demo shop’s lucky draw', () => {
  it('is open now, with a whole board of which two or three cells win nothing', async () => {
    const now = unixTime();
    const setting = await db.selectFrom('pond_settings').selectAll().executeTakeFirstOrThrow();
    expect(setting.begin_at).toBeLessThan(now);
    expect(setting.end_at).toBeGreaterThan(now + 7 * 24 * 3600);
    expect(setting.rule).not.toBe('');
    const prizes = await db.selectFrom('pond_prizes').select(['position', 'type', 'weight']).orderBy('position').execute();
    expect(prizes.map((prize) => prize.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(prizes.filter((prize) => prize.type === 5).length).toBeGreaterThanOrEqual(2);
    expect(prizes.filter((prize) => prize.type === 5).length).toBeLessThanOrEqual(3);
    expect(prizes.every((prize) => prize.weight > 0)).toBe(true);
  });

  it('gives the demo customer chances, Tessaly币 that are the sum of their records, and prizes in every state', async () => {
    const demo = await db.selectFrom('users').select(['id', 'points']).where('mobile', '=', '13800138000').executeTakeFirstOrThrow();
    const setting = await db.selectFrom('pond_settings').selectAll().executeTakeFirstOrThrow();
    // The seed stores 3 + 4 = 7 chances and then makes four past draws, so 3 remain.
    expect(await db.selectFrom('pond_chances').select('chances_left').where('user_id', '=', demo.id).executeTakeFirstOrThrow()).toEqual({ chances_left: DEMO_CHANCES });
    const ledger = await db.selectFrom('points_records').select('points').where('user_id', '=', demo.id).execute();
    // The balance on the user row must agree with the ledger, so a seed step that changes points
    // without a record breaks this sum.
    expect(ledger.reduce((sum, row) => sum + row.points, 0)).toBe(demo.points);
    // The chances left must be affordable: 3 draws at 10 points need at least 30.
    expect(demo.points).toBeGreaterThanOrEqual(setting.cost_points * DEMO_CHANCES);

    const records = await db.selectFrom('pond_records').select(['type', 'status', 'order_id', 'express_fen']).where('user_id', '=', demo.id).execute();
    // The query sets no order, so the match ignores position and allows further records.
    expect(records).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 3, status: 1 }),
        expect.objectContaining({ type: 4, status: 1, order_id: expect.any(Number) }),
        expect.objectContaining({ type: 4, status: 0, order_id: null, express_fen: expect.any(Number) }),
        expect.objectContaining({ type: 5 }),
      ]),
    );
    // The expectation above has already proved that a record with an order exists, which makes the
    // non-null assertions hold.
    const claimed = records.find((record) => record.order_id !== null)!;
    expect(await db.selectFrom('orders').select(['status', 'pay_fen']).where('id', '=', claimed.order_id!).executeTakeFirstOrThrow()).toEqual({ status: 1, pay_fen: 0 });
  });
});
