/*
 * Runs the real draw thousands of times for one new customer on a fresh database, then compares
 * the recorded prizes with the board's weights and checks that the chances are used up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { freshDatabase } from '../../test/fixture';
import { unixTime } from '../time';
import { drawPrize } from './draw';
import { seededRandomBelow } from './weighted-pick';

let db: ShopDatabase;
let userId: number;

beforeEach(async () => {
  db = await freshDatabase();
  userId = (await db.insertInto('users').values({ mobile: '13700137001', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterEach(() => db.destroy());

describe('the draw', () => {
  it('honours the board’s weights over many draws', async () => {
    const draws = 3000;
    // With no cost the points debit is skipped, and the customer's row, made at the first draw
    // from this setting, starts with enough chances for the whole loop.
    await db.updateTable('pond_settings').set({ cost_points: 0, chances: draws }).execute();
    const prizes = await db.selectFrom('pond_prizes').select(['id', 'weight']).execute();
    // Shares are taken over the whole board, so a coupon prize left out as ended would shift them
    // all.
    const total = prizes.reduce((sum, prize) => sum + prize.weight, 0);
    const random = seededRandomBelow(99);
    const now = unixTime();
    for (let i = 0; i < draws; i++) {
      const drawn = await drawPrize(db, { userId, now, random });
      expect(drawn.ok).toBe(true);
    }
    const won = await db.selectFrom('pond_records').select(['prize_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('prize_id').execute();
    const counts = new Map(won.map((row) => [row.prize_id, Number(row.n)]));
    for (const prize of prizes) {
      const p = prize.weight / total;
      const sigma = Math.sqrt(draws * p * (1 - p));
      // Five standard deviations: at p = 0.1, 300 wins are expected, give or take about 82. The
      // 1e-9 lets a zero-weight prize pass, since 0 is not less than 0.
      expect(Math.abs((counts.get(prize.id) ?? 0) - draws * p)).toBeLessThan(5 * sigma + 1e-9);
    }
    expect((await db.selectFrom('pond_chances').select('chances_left').where('user_id', '=', userId).executeTakeFirstOrThrow()).chances_left).toBe(0);
  });
});
