/*
 * Checks the conversion between whole fen and yuan text in both directions, along with the input
 * each side refuses.
 */
import { describe, expect, it } from 'vitest';
import { fenToText, textToFen, yuan } from './money';

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [10, '0.10'],
    [99, '0.99'],
    [100, '1.00'],
    [1250, '12.50'],
    [50000, '500.00'],
    [-5, '-0.05'],
    [-1999, '-19.99'],
    [123456789012, '1234567890.12'],
  ])('%i fen is "%s"', (fen, text) => {
    expect(fenToText(fen)).toBe(text);
    expect(textToFen(text)).toBe(fen);
  });

  // toBe compares with Object.is, so the "-0" row demands plain 0 and would fail on negative zero.
  it.each([
    ['12.5', 1250],
    ['12', 1200],
    ['12.', 1200],
    [' 0.3 ', 30],
    ['0.07', 7],
    ['-0', 0],
    ['19.99', 1999],
  ])('reads "%s" as %i fen', (text, fen) => {
    expect(textToFen(text)).toBe(fen);
  });

  it.each(['', '.5', '1.234', '1,00', 'abc', '1e3', '--1', '12.5元'])('refuses "%s"', (text) => {
    expect(textToFen(text)).toBeUndefined();
  });

  // The sums run on whole fen: 115 * 3 is 345, written as "3.45".
  it('adds amounts a float would get wrong', () => {
    expect(fenToText(textToFen('0.10')! + textToFen('0.20')!)).toBe('0.30');
    expect(fenToText(yuan('1.15') * 3)).toBe('3.45');
  });

  it('refuses fractions of a fen', () => {
    expect(() => fenToText(12.5)).toThrow(RangeError);
    expect(() => fenToText(Number.NaN)).toThrow(RangeError);
    // yuan throws where textToFen would only answer undefined.
    expect(() => yuan('1.005')).toThrow(RangeError);
  });
});
