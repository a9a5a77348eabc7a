/*
 * Checks how paidPerLine divides a payment among goods lines, first with a table of small orders
 * and then with amounts large enough to test exact arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { paidPerLine } from './refund-amount';

/**
 * Ids rise with position, and paidPerLine shares in id order, so results line up with the totals
 * given.
 */
const lines = (...totals: number[]) => totals.map((total_fen, index) => ({ id: index + 1, total_fen }));
const shares = (order: { goods_fen: number; express_fen: number; pay_fen: number }, totals: number[]) => [...paidPerLine(order, lines(...totals)).values()];

describe('what was paid for each goods line', () => {
  // For the three equal lines, the running cuts of 200 are 66, 133 and 200, so the shares are 66,
  // 67 and 67.
  it.each([
    ['paid in full: each line its own amount', { goods_fen: 7740, express_fen: 1000, pay_fen: 8740 }, [5940, 1800], [5940, 1800]],
    ['paid more than the price: still only the line\'s own amount', { goods_fen: 7740, express_fen: 0, pay_fen: 9000 }, [5940, 1800], [5940, 1800]],
    ['a short payment: delivery first, the rest by each line\'s part', { goods_fen: 4000, express_fen: 500, pay_fen: 3500 }, [3000, 1000], [2250, 750]],
    ['shares cut on the running total add up to what was paid', { goods_fen: 300, express_fen: 0, pay_fen: 200 }, [100, 100, 100], [66, 67, 67]],
    ['less paid than the delivery fee: nothing for the goods', { goods_fen: 4000, express_fen: 500, pay_fen: 300 }, [3000, 1000], [0, 0]],
    ['free goods', { goods_fen: 0, express_fen: 500, pay_fen: 0 }, [0, 0], [0, 0]],
  ])('%s', (_case, order, totals, expected) => {
    expect(shares(order, totals)).toEqual(expected);
  });

  it('never gives a line more than it cost, and the shares sum to the goods payment, for large amounts too', () => {
    // Multiplying sums of this size goes past 2^53, where plain numbers lose exactness.
    const totals = [999_999_999_97, 3, 1_234_567_890_1];
    const goods = totals.reduce((a, b) => a + b, 0);
    // Paying 12345 less than the goods cost forces the sharing branch.
    const order = { goods_fen: goods, express_fen: 700, pay_fen: goods - 12_345 };
    const paid = shares(order, totals);
    paid.forEach((fen, index) => expect(fen).toBeLessThanOrEqual(totals[index]));
    expect(paid.reduce((a, b) => a + b, 0)).toBe(order.pay_fen - order.express_fen);
  });
});
