/**
 * Sale days and time slots. A slot repeats every day at the same China time;
 * its occurrence on a day is the window [begin, end) in Unix seconds. A sale
 * day is written as the China date, "2026-12-24".
 */

const CHINA_OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 86_400;

export type SaleDay = string;

/** 0 the slot's sale has ended, 1 it is running, 2 it has not started yet. */
export type SlotStatus = 0 | 1 | 2;

export const statusTexts: Record<SlotStatus, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始' };

export interface SlotTimes {
  begin_minute: number;
  end_minute: number;
}

export interface Occurrence {
  day: SaleDay;
  begin: number;
  end: number;
}

/** The China date of a moment. */
export function saleDayOf(unixSeconds: number): SaleDay {
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** The first second of a sale day. */
export function dayStart(day: SaleDay): number {
  return Date.parse(`${day}T00:00:00Z`) / 1000 - CHINA_OFFSET_SECONDS;
}

export function addDays(day: SaleDay, days: number): SaleDay {
  return saleDayOf(dayStart(day) + days * DAY_SECONDS);
}

export function occurrence(slot: SlotTimes, day: SaleDay): Occurrence {
  const start = dayStart(day);
  return { day, begin: start + slot.begin_minute * 60, end: start + slot.end_minute * 60 };
}

export function statusAt(window: Pick<Occurrence, 'begin' | 'end'>, now: number): SlotStatus {
  if (now >= window.end) return 0;
  return now >= window.begin ? 1 : 2;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "10:00" for minute 600. */
export function minuteText(minute: number): string {
  return `${twoDigits(Math.floor(minute / 60))}:${twoDigits(minute % 60)}`;
}

/** "12月25日 10:00": when a sale on another day starts. */
export function dayAndTimeText(day: SaleDay, minute: number): string {
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日 ${minuteText(minute)}`;
}

/** The slot whose occurrence on its day begins at this second, as the slot strip sends it back. */
export function slotMinuteOf(beginSeconds: number): { day: SaleDay; minute: number } | undefined {
  const day = saleDayOf(beginSeconds);
  const seconds = beginSeconds - dayStart(day);
  return seconds % 60 === 0 ? { day, minute: seconds / 60 } : undefined;
}

export interface OfferedDays {
  first_day: SaleDay;
  last_day: SaleDay | null;
}

export const isOfferedOn = (goods: OfferedDays, day: SaleDay): boolean =>
  goods.first_day <= day && (goods.last_day === null || day <= goods.last_day);

/**
 * The occurrence a product's detail and price are about: today's while it has
 * not ended, else the next day it is offered; undefined when none is to come.
 */
export function currentOrNextOccurrence(goods: OfferedDays, slot: SlotTimes, now: number): Occurrence | undefined {
  const today = saleDayOf(now);
  let day = goods.first_day > today ? goods.first_day : today;
  if (day === today && occurrence(slot, day).end <= now) day = addDays(today, 1);
  if (goods.last_day !== null && day > goods.last_day) return undefined;
  return occurrence(slot, day);
}
