/**
 * The sign-in calendar, as pure functions of the month, today and the signed dates. Days are days of the shop's
 * calendar (China time), whatever zone the phone is in, so the grid and the server agree on which day is today.
 */

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
export const CELL_COUNT = 42;

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** A cell as it is stored under CURRENT_DAY_LIST: empty text for a blank cell, the day number otherwise. */
export type StoredCell = '' | number;

/** A cell as the screen shows it. */
export type DayCell = '' | { date: number; is_re: 0 | 1 };

/** Today in the shop's calendar at the moment `nowMs`. */
export function shopToday(nowMs: number): CalendarDay {
  const at = new Date(nowMs + CHINA_OFFSET_MS);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The column (0 Sunday … 6 Saturday) of the month's first day, which is the index of its cell. */
export function firstCellOf(year: number, month: number): number {
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
}

/** The 42 cells of a month: day 1 in the first row under its weekday, the days in order, blanks around them. */
export function monthCells(year: number, month: number): StoredCell[] {
  const first = firstCellOf(year, month);
  const length = daysInMonth(year, month);
  return Array.from({ length: CELL_COUNT }, (_, i) => (i >= first && i < first + length ? i - first + 1 : ''));
}

/** A signed date as the server writes it ("2024/5/9", leading zeros allowed); undefined when it is not one. */
export function parseSignedDate(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** The cells of the shown month with the signed days of that month marked; signed dates of other months mark nothing. */
export function markSigned(cells: readonly unknown[], year: number, month: number, signed: readonly unknown[]): DayCell[] {
  const days = new Set<number>();
  for (const text of signed) {
    const date = parseSignedDate(text);
    if (date && date.year === year && date.month === month) days.add(date.day);
  }
  return cells.map((cell) => {
    const date = typeof cell === 'number' ? cell : typeof cell === 'string' && /^\d{1,2}$/.test(cell) ? Number(cell) : undefined;
    return date === undefined ? '' : { date, is_re: days.has(date) ? 1 : 0 };
  });
}

/** The same day `delta` months away; the last day of that month when it is shorter (31 March back → 29 February). */
export function stepMonth(from: CalendarDay, delta: number): CalendarDay {
  const index = from.year * 12 + (from.month - 1) + delta;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(from.day, daysInMonth(year, month)) };
}

/** "2024年5月" */
export const monthHeading = ({ year, month }: Pick<CalendarDay, 'year' | 'month'>): string => `${year}年${month}月`;
/** "2024/5/9" */
export const slashDate = ({ year, month, day }: CalendarDay): string => `${year}/${month}/${day}`;
/** "2024/5/" */
export const yearMonthPrefix = ({ year, month }: Pick<CalendarDay, 'year' | 'month'>): string => `${year}/${month}/`;
/** "202459": year, month and day one after another, as the screen keeps today and the tapped day. */
export const runTogether = ({ year, month, day }: { year: number; month: number; day: number | '' }): string => `${year}${month}${day}`;

export const sameDay = (a: CalendarDay | undefined, b: CalendarDay): boolean =>
  a !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;

/** The streak reward is shown when the streak has reached the shop's number (both read as whole numbers). */
export function reachesReward(continuation: unknown, needed: unknown): boolean {
  const streak = Number.parseInt(String(continuation), 10);
  const threshold = Number.parseInt(String(needed), 10);
  return Number.isFinite(streak) && Number.isFinite(threshold) && threshold > 0 && streak >= threshold;
}
