/*
 * Checks the countdown texts and the strip's scroll target as plain functions of their arguments,
 * with no timer involved. The tables sit on the edges where a minute, an hour or a third hour
 * digit begins, and below zero.
 */
import { describe, expect, it } from 'vitest';
import { clockParts, slotCountdownText, stripScrollIndex } from './countdown';

describe('the countdown texts', () => {
  it.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [36_000 + 61, '10:01:01'],
    [360_000, '100:00:00'],
    [0, '00:00:00'],
    [-120, '00:00:00'],
  ])('%i seconds read %s on a slot', (seconds, text) => {
    expect(slotCountdownText(seconds)).toBe(text);
  });

  it.each([
    [2 * 3600 + 5 * 60 + 9, { h: '02', m: '05', s: '09' }],
    [100 * 3600, { h: '100', m: '00', s: '00' }],
    [-5, { h: '00', m: '00', s: '00' }],
  ])('%i seconds read as hours, minutes and seconds on the detail', (seconds, parts) => {
    expect(clockParts(seconds)).toEqual(parts);
  });
});

describe('the slot strip', () => {
  // An active of -1 matches no index, so every slot gets 0; that is how the strip without an
  // active slot is built.
  const slots = (active: number, count = 5) => Array.from({ length: count }, (_, i) => ({ active: i === active ? 1 : 0 }));

  it.each([
    [3, 1],
    [2, 0],
    [1, 0],
    [0, 0],
    [4, 2],
  ])('with slot %i of five active scrolls to slot %i', (active, index) => {
    expect(stripScrollIndex(slots(active))).toBe(index);
  });

  it('scrolls to the start when no slot is active', () => {
    expect(stripScrollIndex(slots(-1))).toBe(0);
  });
});
