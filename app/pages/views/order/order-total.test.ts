/*
 * Checks the money helpers and the payable total built on them. The cases feed shop entries and
 * the customer's choices to orderTotal, which formats what orderTotalFen reckons, so most
 * expectations are texts with two decimals; one case looks at the fen of each shop. Amounts come
 * in as numbers and as strings on purpose, since the entries may carry either.
 */
import { describe, expect, it } from 'vitest';
import { orderTotal, orderTotalFen, type TotalShopEntry } from './order-total';
import { fenText, moneyText, toFen } from '../../../utils/money';

/**
 * Both choices are on, but without bonus_money no bonus is taken; the cases that need one add it
 * by spreading this object.
 */
const on = { integral_radio: 1, bonus_radio: 1 };

/** One shop of 100 with a line of 20 (goods 1, category 57), one of 30 (goods 2, categories 58 and 59), one of 50 (goods 3). */
function shop(extra: Partial<TotalShopEntry> = {}): TotalShopEntry {
  // The spread comes last and replaces whole properties: a case that gives its own level_price
  // still keeps these three lines unless it passes goods_list too.
  return {
    level_price: '100.00',
    offline: 0,
    express_price: 0,
    goods_list: [
      { goods_id: 1, cat_id: [57], level_price: '20.00' },
      { goods_id: 2, cat_id: [58, 59], level_price: 30 },
      { goods_id: 3, cat_id: [60], level_price: 50 },
    ],
    ...extra,
  };
}

describe('money in whole fen', () => {
  // Text that is no number, null and NaN count as 0 fen. The sum 0.1 + 0.2 is slightly above 0.3
  // in floating point and must still round to 30.
  it.each([
    [9.9, 990],
    ['29.70', 2970],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['-3.5', -350],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%s is %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });

  it('writes two decimals', () => {
    // Multiplying after the conversion keeps the product exact: 990 × 3 = 2970 fen, whereas 9.9 *
    // 3 in floating point is not exactly 29.7.
    expect(fenText(toFen(9.9) * 3)).toBe('29.70');
    expect(fenText(5)).toBe('0.05');
    expect(moneyText(12.5)).toBe('12.50');
  });
});

describe('the order total', () => {
  // Each row changes one shop worth 100.00. A limited coupon is cut to its eligible lines only
  // when their sum is above 0, which is why goods 99, matching nothing, still takes the full 30.
  // In the floor row 100 − 90 − 40 = −30 becomes 0, and the fee of 8 is added afterwards.
  it.each<[string, Partial<TotalShopEntry>, string]>([
    ['no deductions', {}, '100.00'],
    ['a coupon limited to goods worth 20 takes only 20', { picker_coupon: { sub_price: 30, appoint_type: 2, goods_id_list: [1] } }, '80.00'],
    ['a coupon limited to goods worth 50 takes all of its 30', { picker_coupon: { sub_price: 30, appoint_type: 2, goods_id_list: ['1', 2] } }, '70.00'],
    ['a coupon whose goods are not in the order takes its 30', { picker_coupon: { sub_price: 30, appoint_type: 2, goods_id_list: [99] } }, '70.00'],
    ['a coupon limited to categories worth 20', { picker_coupon: { sub_price: 30, appoint_type: 1, cat_id_list: [57] } }, '80.00'],
    // the line of 30 sits in two of the coupon's categories and still counts once: 20 + 30 = 50 ≥ 30
    ['a line in two of the categories counts once', { picker_coupon: { sub_price: 60, appoint_type: 1, cat_id_list: [57, 58, 59] } }, '50.00'],
    ['a coupon without a list of its kind counts as unlimited', { picker_coupon: { sub_price: 30, appoint_type: 1, goods_id_list: [1] } }, '70.00'],
    ['a coupon of 0 takes nothing', { picker_coupon: { sub_price: 0, appoint_type: 2, goods_id_list: [1] } }, '100.00'],
    ['points take their money', { integral: { forehead: '12.34' } }, '87.66'],
    ['no points record: no deduction', { integral: null }, '100.00'],
    ['deductions past the amount floor it at 0 before the fee', { picker_coupon: { sub_price: 90 }, integral: { forehead: 40 }, express_price: 8 }, '8.00'],
    ['the delivery fee of a delivery shop is added', { express_price: '12.50' }, '112.50'],
    ['a pickup shop pays no delivery fee', { express_price: 12, offline: 1 }, '100.00'],
  ])('%s', (_name, extra, total) => {
    expect(orderTotal([shop(extra)], on)).toBe(total);
  });

  it('takes points only while the points choice is on', () => {
    expect(orderTotal([shop({ integral: { forehead: 10 } })], { ...on, integral_radio: 0 })).toBe('100.00');
  });

  it('takes the bonus only while the bonus choice is on', () => {
    expect(orderTotal([shop()], { ...on, bonus_money: '15' })).toBe('85.00');
    expect(orderTotal([shop()], { ...on, bonus_radio: 0, bonus_money: '15' })).toBe('100.00');
  });

  it('uses the bonus once across shops, never below a shop floor', () => {
    // The fee of 5 stays outside the bonus: the first shop ends at 0 + 500 fen, the second at
    // 10000 − 2000 + 500 = 8500.
    const small = shop({ level_price: 10, goods_list: [], express_price: 5 });
    const big = shop({ level_price: 100, goods_list: [], express_price: 5 });
    // 30 of bonus: 10 from the first shop (floored at 0), the other 20 from the second
    expect(orderTotalFen([small, big], { ...on, bonus_money: 30 }).entries).toEqual([500, 8500]);
    expect(orderTotal([small, big], { ...on, bonus_money: 30 })).toBe('90.00');
  });

  it('sums shops in whole fen: three lines of 0.10 make 0.30', () => {
    // The same object can stand for three shops because orderTotalFen does not change its entries.
    // Each gives 10 fen, so the sum is exactly 30.
    const dime = { level_price: 0.1, goods_list: [], offline: 0, express_price: 0 };
    expect(orderTotal([dime, dime, dime], on)).toBe('0.30');
  });

  it('is 0.00 without shops', () => {
    expect(orderTotal([], on)).toBe('0.00');
  });
});
