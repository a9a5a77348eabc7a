/*
 * Runs orderCounts against a database obtained before each test and destroyed after it. Two users
 * are inserted first, and a helper adds orders to either of them. The clock is the constant NOW
 * handed to the call, so expiry falls on an exact second whenever the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { freshDatabase } from '../../test/fixture';
import { orderCounts } from './order-counts';

let db: ShopDatabase;
let customer: number;
let stranger: number;
const NOW = 1_750_000_000;

beforeEach(async () => {
  db = await freshDatabase();
  customer = (await db.insertInto('users').values({ mobile: '13712345671', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  stranger = (await db.insertInto('users').values({ mobile: '13712345670', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => {
  await db.destroy();
});

let serial = 0;
/**
 * Without `extra` the order is open and expires 600 seconds after NOW. The serial lives outside
 * the tests, so order numbers keep rising across them.
 */
async function order(userId: number, status: 0 | 1 | 2 | 3 | 4, extra: { expires_at?: number; cancelled_at?: number; revoked_at?: number } = {}) {
  serial += 1;
  await db
    .insertInto('orders')
    .values({
      order_no: `T${serial}`,
      user_id: userId,
      status,
      goods_fen: 100,
      express_fen: 0,
      pay_fen: 100,
      num: 1,
      consignee_name: '林小甜',
      consignee_mobile: '13800138000',
      consignee_address: '上海市黄浦区',
      payment: 0,
      paid_at: status > 0 ? NOW - 10 : null,
      expires_at: extra.expires_at ?? NOW + 600,
      cancelled_at: extra.cancelled_at ?? null,
      revoked_at: extra.revoked_at ?? null,
      created_at: NOW - 60,
    })
    .execute();
}

describe('order counts of the user centre', () => {
  it('counts the customer’s open orders waiting for payment, shipment and receipt', async () => {
    await order(customer, 0);
    // The query keeps unpaid orders with `expires_at > now`, so one expiring exactly at NOW is
    // already out.
    await order(customer, 0, { expires_at: NOW }); // unpaid past its expiry
    await order(customer, 0, { cancelled_at: NOW - 5 });
    await order(customer, 1);
    await order(customer, 1);
    await order(customer, 1, { revoked_at: NOW - 5 }); // paid, then cancelled by the shop
    await order(customer, 2);
    await order(customer, 3);
    await order(customer, 4);
    await order(stranger, 1);
    // Four of the ten orders count: statuses 3 and 4 are not selected, and the stranger's fails
    // the user filter.
    expect(await orderCounts(db, customer, NOW)).toEqual({ status_0: 1, status_1: 2, status_2: 1 });
  });

  it('is all zeros for a customer without orders', async () => {
    // Grouping no rows yields no groups, so these zeros come from the object the function starts
    // with.
    expect(await orderCounts(db, customer, NOW)).toEqual({ status_0: 0, status_1: 0, status_2: 0 });
  });
});
