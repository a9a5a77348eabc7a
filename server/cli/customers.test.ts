/*
 * Drives the block and unblock commands through runCli, checking both what they print and whether
 * the database then counts the customer as blocked. A new database with one customer is made for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli';
import type { ShopDatabase } from '../db/connection';
import { isBlocked } from '../domain/promotions/blocked-customers';
import { customer, type Customer } from '../test/checkout-fixture';
import { freshDatabase } from '../test/fixture';

let db: ShopDatabase;
let buyer: Customer;
let lines: { out: string[]; err: string[] };

beforeEach(async () => {
  db = await freshDatabase();
  buyer = await customer(db, '13700137001');
  lines = { out: [], err: [] };
});
afterEach(() => db.destroy());

const shop = (...args: string[]) => runCli(args, db, { out: (line) => lines.out.push(line), err: (line) => lines.err.push(line) });

describe('shop block / unblock', () => {
  it('stops and resumes selling promotions to a customer, once each', async () => {
    expect(await shop('block', '13700137001')).toBe(0);
    expect(await isBlocked(db, buyer.id)).toBe(true);
    expect(await shop('block', '13700137001')).toBe(1);
    expect(await shop('unblock', '13700137001')).toBe(0);
    expect(await shop('unblock', '13700137001')).toBe(1);
    expect(await isBlocked(db, buyer.id)).toBe(false);
    // Repeating a step is refused with code 1 and a line on err, so two successes and two refusals
    // leave two lines on each side.
    expect(lines.out).toEqual(['13700137001: 已限制该顾客购买促销商品', '13700137001: 已解除限制']);
    expect(lines.err).toEqual(['13700137001: 该顾客已在限制名单中', '13700137001: 该顾客不在限制名单中']);
  });

  // Code 1 means the step was tried and refused, here for want of such a customer; code 2 means
  // the arguments did not fit, so no step began.
  it.each([
    ['a number no customer has', ['block', '13999999999'], 1, '13999999999: 没有这个手机号的顾客'],
    ['no number', ['block'], 2, 'usage: shop block MOBILE'],
  ])('refuses %s', async (_case, args, code, line) => {
    expect(await shop(...args)).toBe(code);
    expect(lines.err).toEqual([line]);
  });
});
