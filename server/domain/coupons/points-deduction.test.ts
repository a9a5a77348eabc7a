/*
 * Checks how `pointsDeductions` spreads a customer's points over shop entries. A table fixes exact
 * results, one pair of points and fen per entry in entry order; a sweep over rates and balances
 * then checks bounds that hold whatever the rounding.
 */
import { describe, expect, it } from 'vitest';
import { pointsDeductions, type PointsRule } from './points-deduction';

const rule = (perYuan: number, maxPercent: number): PointsRule => ({ perYuan, maxPercent });

describe('the points a checkout takes', () => {
  // A row holds title, entry amounts in fen, points available, rule and expected pairs. For 100
  // fen at 30 points a yuan and 5 %, the cap of 5 fen affords floor(1.5) = 1 point, which buys
  // floor(3.33) = 3 fen.
  it.each<[string, number[], number, PointsRule, [number, number][]]>([
    ['100 points a yuan, up to 10 % of 78.00: 780 of 1000 points pay 7.80', [7800], 1000, rule(100, 10), [[780, 780]]],
    ['fewer points than the cap: all of them', [7800], 600, rule(100, 10), [[600, 600]]],
    ['the points go to the entries in order until used up', [5000, 5000], 700, rule(100, 10), [[500, 500], [200, 200]]],
    ['30 points a yuan: 100 points pay 3.33', [1000], 100, rule(30, 50), [[100, 333]]],
    ['30 points a yuan, a cap of 1.00: 30 points, none spent on a part of a fen', [1000], 100, rule(30, 10), [[30, 100]]],
    ['30 points a yuan, a cap of 5 fen: one point buys 3 fen', [100], 100, rule(30, 5), [[1, 3]]],
    ['1000 points a yuan and a cap below a fen: nothing', [1], 5000, rule(1000, 50), [[0, 0]]],
    ['points do not pay when the rate is 0', [7800], 1000, rule(0, 10), [[0, 0]]],
    ['points do not pay when the cap is 0', [7800], 1000, rule(100, 0), [[0, 0]]],
    ['nothing left to pay after the coupon: nothing', [0], 1000, rule(100, 100), [[0, 0]]],
    ['a cap of 100 % pays it all', [1234], 5000, rule(100, 100), [[1234, 1234]]],
  ])('%s', (_case, amounts, available, shopRule, expected) => {
    expect(pointsDeductions(amounts, available, shopRule).map((use) => [use.points, use.fen])).toEqual(expected);
  });

  it('never spends more points than the customer has, whatever the rate', () => {
    for (const perYuan of [1, 7, 30, 100, 333, 1000]) {
      for (const available of [0, 1, 29, 1000]) {
        // Three entries draw on one balance, so the limit has to hold for their sum and not just
        // for each entry.
        const uses = pointsDeductions([999, 12345, 50], available, rule(perYuan, 60));
        expect(uses.reduce((sum, use) => sum + use.points, 0)).toBeLessThanOrEqual(available);
        for (const use of uses) expect(use.fen).toBeLessThanOrEqual(Math.floor((use.points * 100) / perYuan));
      }
    }
  });
});
