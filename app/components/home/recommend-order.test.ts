/*
 * Checks how recommendations are split into two columns and that the source list survives.
 */
import { describe, expect, it } from 'vitest';
import { columnOrder, recommendColumns } from './recommend-order';

/**
 * Each entry equals its own index, so every result reads directly as original positions.
 */
const positions = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('the recommendation order', () => {
  it.each([
    [0, [], [[], []]],
    [1, [0], [[0], []]],
    [2, [0, 1], [[0], [1]]],
    [5, [0, 2, 4, 1, 3], [[0, 2, 4], [1, 3]]],
    [6, [0, 2, 4, 1, 3, 5], [[0, 2, 4], [1, 3, 5]]],
  ])('%i entries are ordered %j and shown as the columns %j', (count, order, columns) => {
    expect(columnOrder(positions(count))).toEqual(order);
    expect(recommendColumns(positions(count))).toEqual(columns);
  });

  it('puts neighbours of the answer side by side, row by row', () => {
    // Nine entries give columns of five and four, which leaves the last row without a right-hand
    // neighbour.
    const [first, second] = recommendColumns(positions(9));
    const rows = first.map((left, row) => [left, second[row]]);
    expect(rows).toEqual([[0, 1], [2, 3], [4, 5], [6, 7], [8, undefined]]);
  });

  it('leaves the answer untouched', () => {
    const answer = positions(4);
    columnOrder(answer);
    expect(answer).toEqual([0, 1, 2, 3]);
  });
});
