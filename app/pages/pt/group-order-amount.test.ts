/*
 * Checks the amount shown for a group-buy order with a table of inputs and expected results:
 * delivery and pickup, a discount that reaches or passes the goods amount, and amounts given as
 * text or fractions. Every row is one call of groupOrderAmount.
 */
import { describe, expect, it } from 'vitest';
import { groupOrderAmount } from './group-order-amount';

describe('the amount of a group-buy order', () => {
  // The floor of 0.01 applies before the fee is added: 5.00 less 5.00 becomes 1 fen, and a fee of
  // 8 makes 8.01.
  it.each([
    ['delivered', { level_price: 59, colonel: 5, express_price: 10, offline: 1 }, { total_price_1: '64.00', express_price: 10 }],
    ['picked up, without the delivery fee', { level_price: 59, colonel: 5, express_price: 10, offline: 2 }, { total_price_1: '54.00', express_price: 0 }],
    ['with a leader discount above the goods', { level_price: '4.00', colonel: '5.00', express_price: 0, offline: 1 }, { total_price_1: '0.01', express_price: 0 }],
    ['with a discount the size of the goods, delivered', { level_price: '5.00', colonel: '5.00', express_price: '8', offline: 1 }, { total_price_1: '8.01', express_price: 8 }],
    ['without a discount, as amounts the shop sends as text', { level_price: '47.20', colonel: '0.00', express_price: 0, offline: 1 }, { total_price_1: '47.20', express_price: 0 }],
    ['of pieces whose sum a float would get wrong', { level_price: 29.7, colonel: 0.1, express_price: 0.2, offline: 1 }, { total_price_1: '29.80', express_price: 0.2 }],
  ])('%s', (_case, input, amount) => {
    expect(groupOrderAmount(input)).toEqual(amount);
  });
});
