import { randomInt } from 'node:crypto';

/** Order numbers read in the shop's own time (China Standard Time, UTC+8, no daylight saving). */
const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000;

/**
 * A new order number: the shop's local date and time to the second, then six
 * random digits, "20260315142530" + "004817". Random rather than counted so
 * that a number tells a customer nothing about the shop's other orders; the
 * unique index on `orders.order_no` catches the rare repeat.
 */
export function newOrderNumber(at: Date = new Date(), random: () => number = () => randomInt(0, 1_000_000)): string {
  const local = new Date(at.getTime() + SHOP_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp =
    String(local.getUTCFullYear()) +
    two(local.getUTCMonth() + 1) +
    two(local.getUTCDate()) +
    two(local.getUTCHours()) +
    two(local.getUTCMinutes()) +
    two(local.getUTCSeconds());
  return stamp + String(random()).padStart(6, '0');
}
