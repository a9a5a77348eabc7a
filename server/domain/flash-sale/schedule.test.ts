/*
 * Checks the China-time arithmetic of sale days and slots at its edges: midnight, the turn of the
 * year, and the seconds around a slot's start and end. The functions take the moment as an
 * argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { addDays, currentOrNextOccurrence, dayAndTimeText, dayStart, occurrence, saleDayOf, slotMinuteOf, statusAt } from './schedule';

/**
 * The explicit offset keeps the expected seconds independent of the time zone of the machine
 * running the tests.
 */
const china = (text: string) => Date.parse(`${text}+08:00`) / 1000;
/**
 * 840 / 60 = 14:00 and 960 / 60 = 16:00, China time.
 */
const slot = { begin_minute: 840, end_minute: 960 };

describe('sale days in China time', () => {
  // China midnight on the 24th is still 16:00 on the 23rd in UTC, so a missing offset would fail
  // the first case.
  it.each([
    ['2026-12-24T00:00:00', '2026-12-24'],
    ['2026-12-23T23:59:59', '2026-12-23'],
    ['2026-12-31T23:59:59', '2026-12-31'],
  ])('%s belongs to %s', (moment, day) => {
    expect(saleDayOf(china(moment))).toBe(day);
  });

  it('starts a day at China midnight and counts days across a month end', () => {
    expect(dayStart('2026-12-24')).toBe(china('2026-12-24T00:00:00'));
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(dayAndTimeText('2027-01-01', 480)).toBe('1月1日 08:00');
  });

  it('reads a slot start back from its second, and nothing from another second', () => {
    expect(slotMinuteOf(china('2026-12-24T14:00:00'))).toEqual({ day: '2026-12-24', minute: 840 });
    expect(slotMinuteOf(china('2026-12-24T14:00:30'))).toBeUndefined();
  });
});

describe('a slot on a day', () => {
  const window = occurrence(slot, '2026-12-24');

  // The start second belongs to the sale and the end second does not.
  it.each([
    ['13:59:59', 2],
    ['14:00:00', 1],
    ['15:59:59', 1],
    ['16:00:00', 0],
  ])('at %s has status %i', (time, status) => {
    expect(statusAt(window, china(`2026-12-24T${time}`))).toBe(status);
  });

  // At 16:00 today's window is over, so the search moves to the 25th; with a last day of the 24th,
  // that leaves nothing.
  it.each([
    ['today while it runs', { first_day: '2026-12-01', last_day: null }, '2026-12-24T15:00:00', '2026-12-24'],
    ['the next day once today’s has ended', { first_day: '2026-12-01', last_day: null }, '2026-12-24T16:00:00', '2026-12-25'],
    ['its first day when that is to come', { first_day: '2026-12-28', last_day: null }, '2026-12-24T15:00:00', '2026-12-28'],
    ['none after its last day', { first_day: '2026-12-01', last_day: '2026-12-24' }, '2026-12-24T16:00:00', undefined],
  ])('the sale a detail is about is %s', (_case, goods, moment, day) => {
    expect(currentOrNextOccurrence(goods, slot, china(moment))?.day).toBe(day);
  });
});
