/*
 * Tests the weighted pick in two ways: statistically, by counting many picks from a seeded source,
 * and exactly, by passing stub sources that return a chosen ticket. The shared board's weights
 * total 100, which the expected shares and the ticket tables rely on. The last case checks the
 * seeded source itself, since the counting test is repeatable only if it is.
 */
import { describe, expect, it } from 'vitest';
import { pickWeighted, seededRandomBelow } from './weighted-pick';

const board = [
  { name: 'a', weight: 50 },
  { name: 'b', weight: 30 },
  { name: 'never', weight: 0 },
  { name: 'c', weight: 15 },
  { name: 'd', weight: 5 },
];

describe('the weighted pick', () => {
  it('picks each entry in proportion to its weight over many picks, and an entry of weight 0 never', () => {
    const random = seededRandomBelow(20240517);
    const picks = 100_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < picks; i++) {
      const picked = pickWeighted(board, random)!;
      counts.set(picked.name, (counts.get(picked.name) ?? 0) + 1);
    }
    expect(counts.get('never')).toBeUndefined();
    for (const entry of board.filter((candidate) => candidate.weight > 0)) {
      const p = entry.weight / 100;
      const sigma = Math.sqrt(picks * p * (1 - p));
      // five standard deviations: a fair pick fails this about once in two million runs
      expect(Math.abs((counts.get(entry.name) ?? 0) - picks * p)).toBeLessThan(5 * sigma);
    }
  });

  // Both edges of a range matter here. Ticket 80 loses 50 for a and 30 for b, leaving 0; that is
  // not below the zero weight of "never", so it falls through to c.
  it.each([
    [0, 'a'],
    [49, 'a'],
    [50, 'b'],
    [79, 'b'],
    [80, 'c'],
    [95, 'd'],
    [99, 'd'],
  ])('maps ticket %i to %s', (ticket, name) => {
    expect(pickWeighted(board, () => ticket)?.name).toBe(name);
  });

  it('picks nothing from entries without weight', () => {
    expect(pickWeighted([{ weight: 0 }, { weight: 0 }], () => 0)).toBeUndefined();
    expect(pickWeighted([], () => 0)).toBeUndefined();
  });

  // Valid tickets are the whole numbers 0 to 99, so 100 is the first one too high.
  it.each([-1, 100, 2.5])('refuses a random source that answers %s for a total of 100', (ticket) => {
    expect(() => pickWeighted(board, () => ticket)).toThrow(RangeError);
  });

  it('gives the same picks for the same seed', () => {
    const first = seededRandomBelow(7);
    const second = seededRandomBelow(7);
    const a = Array.from({ length: 20 }, () => first(1000));
    expect(Array.from({ length: 20 }, () => second(1000))).toEqual(a);
    expect(a.every((n) => Number.isInteger(n) && n >= 0 && n < 1000)).toBe(true);
  });
});
