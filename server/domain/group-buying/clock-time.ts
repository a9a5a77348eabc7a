/**
 * Deadlines as the group-buy screens count down to them: six numbers, year,
 * month from 1, day, hour, minute, second, in the shop's time (China, UTC+8),
 * which the phone reads in the same zone wherever it is.
 */

const CHINA_OFFSET_SECONDS = 8 * 3600;

export function shopClock(unixSeconds: number): number[] {
  const at = new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000);
  return [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds()];
}

export interface CountdownParts {
  days: string;
  hours: string;
  mins: string;
  secs: string;
}

const twoDigits = (n: number): string => (n < 0 ? '00' : n < 10 ? `0${n}` : String(n));

/** The days, hours, minutes and seconds left until a deadline; "00" in every part once it has passed. */
export function countdownParts(secondsLeft: number): CountdownParts {
  const left = Math.max(0, Math.floor(secondsLeft));
  return {
    days: twoDigits(Math.floor(left / 86400)),
    hours: twoDigits(Math.floor(left / 3600) % 24),
    mins: twoDigits(Math.floor(left / 60) % 60),
    secs: twoDigits(left % 60),
  };
}
