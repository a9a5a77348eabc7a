/*
 * Checks quantityRefusal at its borders: taking exactly the stock is allowed, with or without
 * pieces in the cart, and each refusal has its own message. With 5 in stock, 3 held plus 3 wanted
 * makes 6 and is refused.
 */
import { describe, expect, it } from 'vitest';
import { quantityRefusal } from './stock';

describe('taking pieces of a combination', () => {
  it.each([
    { stock: 5, wanted: 5, inCart: 0, refusal: undefined },
    { stock: 5, wanted: 2, inCart: 3, refusal: undefined },
    { stock: 0, wanted: 1, inCart: 0, refusal: '该规格已售罄，请选择其它规格' },
    { stock: 5, wanted: 6, inCart: 0, refusal: '库存不足，该规格仅剩5件' },
    { stock: 5, wanted: 3, inCart: 3, refusal: '购物车中已有3件，该规格仅剩5件，无法继续添加' },
  ])('stock $stock, $inCart in the cart, $wanted more', ({ stock, wanted, inCart, refusal }) => {
    expect(quantityRefusal(stock, wanted, inCart)).toBe(refusal);
  });
});
