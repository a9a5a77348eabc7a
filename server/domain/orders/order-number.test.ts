/*
 * Pins the order number format: the time at UTC+8 to the second, then six digits. Exact cases pass
 * a fixed random source; the last test uses the real one.
 */
import { describe, expect, it } from 'vitest';
import { newOrderNumber } from './order-number';

describe('order numbers', () => {
  it.each([
    ['the shop day when UTC is still the day before', '2026-03-14T16:25:30Z', 4817, '20260315002530004817'],
    ['a plain afternoon', '2026-03-15T06:25:30Z', 0, '20260315142530000000'],
    ['the last second of a year in the shop', '2026-12-31T15:59:59Z', 999999, '20261231235959999999'],
    ['the first second of the next', '2026-12-31T16:00:00Z', 12, '20270101000000000012'],
  ])('reads the shop time: %s', (_case, at, random, number) => {
    // For example, 16:25:30Z plus eight hours is 00:25:30 the next day, and 4817 is padded to
    // 004817.
    expect(newOrderNumber(new Date(at), () => random)).toBe(number);
  });

  it('is 20 digits and differs between orders of the same second', () => {
    const at = new Date('2026-03-15T06:25:30Z');
    const numbers = new Set(Array.from({ length: 50 }, () => newOrderNumber(at)));
    for (const number of numbers) expect(number).toMatch(/^20260315142530\d{6}$/);
    // Random digits may repeat, so up to four clashes in 50 are tolerated.
    expect(numbers.size).toBeGreaterThan(45);
  });
});
