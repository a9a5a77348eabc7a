// The group-buy countdowns: the sale's end on the detail and each open group's deadline, counted
// down every second on the screen's own timer. A deadline comes as six numbers (year, month from 1,
// day, hour, minute, second) in the shop's time, China (UTC+8), so a phone in any zone counts down
// to the same moment.

const SHOP_OFFSET_MS = 8 * 3600 * 1000;

export interface CountdownParts {
  days: string;
  hours: string;
  mins: string;
  secs: string;
}

export const ZERO_COUNTDOWN: CountdownParts = { days: '00', hours: '00', mins: '00', secs: '00' };

/** The moment of a six-number deadline, in milliseconds; undefined for anything else. */
export function deadlineMs(clock: unknown): number | undefined {
  if (!Array.isArray(clock) || clock.length < 6) return undefined;
  const parts = clock.slice(0, 6).map(Number);
  if (!parts.every((part) => Number.isInteger(part))) return undefined;
  const [year, month, day, hour, minute, second] = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second) - SHOP_OFFSET_MS;
}

/** A part of a countdown: below 0 "00", 0 to 9 with a leading "0", 10 and more as they are. */
function part(n: number): string {
  if (n < 0) return '00';
  return n < 10 ? `0${n}` : String(n);
}

/** Days, hours, minutes and seconds of `leftMs`, each truncated towards zero; a passed deadline reads "00" throughout. */
export function countdownParts(leftMs: number): CountdownParts {
  const left = Number.isFinite(leftMs) ? leftMs : 0;
  return {
    days: part(Math.trunc(left / 86_400_000)),
    hours: part(Math.trunc(left / 3_600_000) % 24),
    mins: part(Math.trunc(left / 60_000) % 60),
    secs: part(Math.trunc(left / 1000) % 60),
  };
}

/** The countdown to a six-number deadline at `nowMs`; "00" throughout for none. */
export function countdownTo(clock: unknown, nowMs: number): CountdownParts {
  const deadline = deadlineMs(clock);
  return deadline === undefined ? { ...ZERO_COUNTDOWN } : countdownParts(deadline - nowMs);
}
