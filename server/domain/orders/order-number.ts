import { randomInt } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { OrderTable } from '../../db/orders-schema';
import type { Database } from '../../db/schema';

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

const ORDER_NUMBER_TRIES = 5;

/**
 * Inserts an order under a new number: a number another order drew meanwhile
 * inserts nothing and the next is tried (a failed statement would end the
 * whole transaction on PostgreSQL, so the clash is not caught as an error).
 */
export async function insertNumberedOrder(
  trx: Kysely<Database>,
  values: Omit<Insertable<OrderTable>, 'order_no'>,
  at: Date,
): Promise<{ id: number; order_no: string }> {
  for (let attempt = 1; attempt <= ORDER_NUMBER_TRIES; attempt += 1) {
    const order = await trx
      .insertInto('orders')
      .values({ ...values, order_no: newOrderNumber(at) })
      .onConflict((conflict) => conflict.column('order_no').doNothing())
      .returning(['id', 'order_no'])
      .executeTakeFirst();
    if (order) return order;
  }
  throw new Error(`No free order number after ${ORDER_NUMBER_TRIES} tries`);
}
