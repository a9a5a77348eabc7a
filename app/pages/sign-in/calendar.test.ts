/*
 * Checks the pure calendar functions with fixed inputs, needing neither a screen nor a server. The
 * groups run from laying out a month, through finding today and stepping between months, to
 * marking signed days and deciding on the reward. Month grids are compared by cell index, so a
 * wrong weekday offset shows up as a shifted first cell. The zone cases change the process-wide TZ
 * variable, which is why that group keeps the earlier value in a constant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CELL_COUNT, markSigned, monthCells, parseSignedDate, reachesReward, shopToday, stepMonth } from './calendar';

/**
 * Gives the indexes of the non-blank cells, so the first entry is where day 1 sits and the last is
 * where the month ends.
 */
const filled = (cells: readonly unknown[]) => cells.flatMap((cell, i) => (cell === '' ? [] : [i]));

describe('the month grid', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The two last numbers are cell indexes: March 2025 starts in column 6 and has 31 days, so it
  // ends at 6 + 31 - 1 = 36.
  it.each([
    ['a 31-day month starting on a Saturday', 2025, 3, 6, 36],
    ['a month starting on a Sunday', 2024, 9, 0, 29],
    ['a month starting on a Monday', 2024, 7, 1, 31],
    ['February of a leap year', 2024, 2, 4, 32],
    ['February starting on a Sunday, four rows exactly', 2015, 2, 0, 27],
  ])('%s fills cells from the first day\'s weekday', (_case, year, month, first, last) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(CELL_COUNT);
    expect(filled(cells)[0]).toBe(first);
    expect(filled(cells).at(-1)).toBe(last);
    expect(cells[first]).toBe(1);
    expect(cells.filter((cell) => cell !== '')).toEqual(Array.from({ length: last - first + 1 }, (_, i) => i + 1));
  });

  // The grid is computed with UTC dates only, so moving the local zone across a day boundary must
  // not shift the first cell.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('is the same in the zone %s', (name) => {
    process.env.TZ = name;
    expect(filled(monthCells(2024, 9))[0]).toBe(0);
    expect(filled(monthCells(2024, 7))[0]).toBe(1);
  });
});

describe("today in the shop's calendar", () => {
  // China is eight hours ahead of UTC: 15:59:59Z is still 23:59:59 on 9 May there, and one second
  // later it is 10 May.
  it.each([
    ['2024-05-09T15:59:59Z', { year: 2024, month: 5, day: 9 }],
    ['2024-05-09T16:00:00Z', { year: 2024, month: 5, day: 10 }],
    ['2024-12-31T16:30:00Z', { year: 2025, month: 1, day: 1 }],
  ])('at %s is %j, whatever the phone\'s zone', (instant, day) => {
    expect(shopToday(Date.parse(instant))).toEqual(day);
  });
});

describe('the month arrows', () => {
  it.each([
    [{ year: 2024, month: 3, day: 31 }, -1, { year: 2024, month: 2, day: 29 }],
    [{ year: 2023, month: 3, day: 31 }, -1, { year: 2023, month: 2, day: 28 }],
    [{ year: 2024, month: 1, day: 31 }, 1, { year: 2024, month: 2, day: 29 }],
    [{ year: 2024, month: 1, day: 15 }, -1, { year: 2023, month: 12, day: 15 }],
    [{ year: 2024, month: 12, day: 31 }, 1, { year: 2025, month: 1, day: 31 }],
  ])('step from %j by %i to %j', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to);
  });
});

describe('marking the signed days', () => {
  const may = monthCells(2024, 5);
  const signedIn = (cells: ReturnType<typeof markSigned>) => cells.flatMap((cell) => (cell !== '' && cell.is_re === 1 ? [cell.date] : []));

  it('marks the days of the shown month only', () => {
    const marked = markSigned(may, 2024, 5, ['2024/4/30', '2024/5/1', '2024/05/03', '2023/5/2']);
    expect(signedIn(marked)).toEqual([1, 3]);
    expect(marked.filter((cell) => cell !== '')).toHaveLength(31);
  });

  it('marks dates given in any order and passes over what is not a date', () => {
    // Day 32 fails the range check, and 7 and null fail the string check, so none of them stops
    // the valid dates from being marked.
    expect(signedIn(markSigned(may, 2024, 5, ['2024/5/20', '2024/5/2', 'yesterday', '2024/5/32', 7, null]))).toEqual([2, 20]);
  });

  it('reads day numbers stored as text', () => {
    expect(markSigned(['', '1', 2], 2024, 5, ['2024/5/1'])).toEqual(['', { date: 1, is_re: 1 }, { date: 2, is_re: 0 }]);
  });

  it.each([
    ['2024/5/9', { year: 2024, month: 5, day: 9 }],
    ['2024/2/30', undefined],
    ['2024-05-09', undefined],
  ])('reads %j as %j', (text, day) => {
    expect(parseSignedDate(text)).toEqual(day);
  });
});

describe('the streak reward', () => {
  it.each([
    [6, 7, false],
    [7, 7, true],
    ['8', '7', true],
    [7, '', false],
    [3, 0, false],
  ])('a streak of %j against %j shows the reward: %s', (streak, needed, shown) => {
    expect(reachesReward(streak, needed)).toBe(shown);
  });
});
