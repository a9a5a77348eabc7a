import type { Coupon, UserCoupon } from '../../db/coupons-schema';

const DAY = 86_400;
const CHINA_OFFSET_SECONDS = 8 * 3600;

/** The last second of the China-time day that holds the moment. */
export function endOfChinaDay(unixSeconds: number): number {
  const local = unixSeconds + CHINA_OFFSET_SECONDS;
  return local - (((local % DAY) + DAY) % DAY) + DAY - 1 - CHINA_OFFSET_SECONDS;
}

/** The first second of the China-time day that holds the moment. */
export function startOfChinaDay(unixSeconds: number): number {
  return endOfChinaDay(unixSeconds) - DAY + 1;
}

/** A day as coupons show it, in China time: "2026.12.23"; empty for none. */
export function dayText(unixSeconds: number | null): string {
  if (unixSeconds === null) return '';
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10).replaceAll('-', '.');
}

export interface Validity {
  beginAt: number;
  endAt: number;
}

/**
 * The validity a copy gets when it is received: a coupon of days runs from the moment of receipt to the end of
 * the last of its days (the day of receipt counts as the first), one of a fixed period keeps that period.
 */
export function copyValidity(coupon: Pick<Coupon, 'expire_type' | 'expire_day' | 'begin_at' | 'end_at'>, receivedAt: number): Validity {
  if (coupon.expire_type === 2 && coupon.begin_at !== null && coupon.end_at !== null) {
    return { beginAt: coupon.begin_at, endAt: coupon.end_at };
  }
  return { beginAt: receivedAt, endAt: endOfChinaDay(receivedAt + (coupon.expire_day - 1) * DAY) };
}

/** A coupon of a fixed period may no longer be received once the period has ended. */
export const hasEnded = (coupon: Pick<Coupon, 'expire_type' | 'end_at'>, now: number): boolean =>
  coupon.expire_type === 2 && coupon.end_at !== null && coupon.end_at < now;

/** 0 not used yet, 1 used (an order holds it), 2 expired unused. */
export type CopyStatus = 0 | 1 | 2;

export function copyStatus(copy: Pick<UserCoupon, 'used_at' | 'end_at'>, now: number): CopyStatus {
  if (copy.used_at !== null) return 1;
  return copy.end_at < now ? 2 : 0;
}

/** A copy an order may use now: unused, its validity begun and not ended. */
export const isUsableNow = (copy: Pick<UserCoupon, 'used_at' | 'begin_at' | 'end_at'>, now: number): boolean =>
  copy.used_at === null && copy.begin_at <= now && now <= copy.end_at;
