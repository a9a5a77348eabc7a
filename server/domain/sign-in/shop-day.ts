/**
 * Days of the shop's calendar. The shop keeps China time (UTC+8, no summer time), so a day is decided by the
 * server's clock shifted by eight hours, whatever zone the server or the phone is in.
 */

const CHINA_OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 24 * 3600;

export interface ShopDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** The day of the shop's calendar at a moment (Unix seconds). */
export function shopDay(unixSeconds: number): ShopDay {
  const at = new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** "2024-05-09": how a day is stored; such keys sort as the days do. */
export function dayKey({ year, month, day }: ShopDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function parseDayKey(key: string): ShopDay {
  const [year, month, day] = key.split('-').map(Number);
  return { year, month, day };
}

/** The day `delta` days after (before, when negative) the given one. */
export function addDays(day: ShopDay, delta: number): ShopDay {
  const at = new Date(Date.UTC(day.year, day.month - 1, day.day) + delta * DAY_SECONDS * 1000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** "2024/5/9": a day as the phone writes it. */
export function phoneDayText({ year, month, day }: ShopDay): string {
  return `${year}/${month}/${day}`;
}

/** A day the phone wrote ("2024/5/9", leading zeros allowed); undefined for anything that is not a real day. */
export function parsePhoneDay(text: string): ShopDay | undefined {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = addDays(day, 0);
  return check.year === day.year && check.month === day.month && check.day === day.day ? day : undefined;
}

export const sameDay = (a: ShopDay, b: ShopDay): boolean => a.year === b.year && a.month === b.month && a.day === b.day;
