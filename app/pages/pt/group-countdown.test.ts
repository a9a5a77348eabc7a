/*
 * Checks the countdown arithmetic: how a time left is cut into parts, how a deadline in China time
 * becomes a UTC moment, and what passed or unreadable deadlines give. The current time is passed
 * in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { countdownParts, countdownTo, deadlineMs } from './group-countdown';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the group-buy countdown', () => {
  it.each([
    ['1 day, 2 hours, 3 minutes and 4 seconds', DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND + 999, { days: '01', hours: '02', mins: '03', secs: '04' }],
    ['12 days', 12 * DAY, { days: '12', hours: '00', mins: '00', secs: '00' }],
    ['23:59:59', 23 * HOUR + 59 * MINUTE + 59 * SECOND, { days: '00', hours: '23', mins: '59', secs: '59' }],
    ['less than a second', 400, { days: '00', hours: '00', mins: '00', secs: '00' }],
    ['a passed deadline', -(DAY + 5 * SECOND), { days: '00', hours: '00', mins: '00', secs: '00' }],
  ])('reads %s', (_case, left, parts) => {
    expect(countdownParts(left)).toEqual(parts);
  });

  it('counts to a deadline given in the shop\'s time, wherever the phone is', () => {
    // 2026-12-24 10:00:00 in China is 02:00:00 UTC
    expect(deadlineMs([2026, 12, 24, 10, 0, 0])).toBe(Date.UTC(2026, 11, 24, 2, 0, 0));
    // From 00:56:56 on the 23rd to 02:00:00 on the 24th is 25 h 3 min 4 s, hence one day and one
    // hour.
    const now = Date.UTC(2026, 11, 23, 0, 56, 56);
    expect(countdownTo([2026, 12, 24, 10, 0, 0], now)).toEqual({ days: '01', hours: '01', mins: '03', secs: '04' });
  });

  it('reads "00" throughout without a deadline it can read', () => {
    // The first three clocks fail the array or length check; 'x' becomes NaN and fails the integer
    // check.
    for (const clock of [undefined, [], [2026, 12], ['x', 1, 1, 1, 1, 1]]) expect(countdownTo(clock, 0)).toEqual({ days: '00', hours: '00', mins: '00', secs: '00' });
  });
});
