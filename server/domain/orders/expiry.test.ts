/*
 * Checks against a real database that overdue unpaid orders are closed once and their stock
 * returns, while paid orders are untouched. Each test starts with a new database, one customer and
 * one cake in two flavours of 10 pieces each. Orders are placed at a fixed moment, and most tests
 * pass the sweep its own `now`, so no waiting is needed; the last one drives the timer with a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { addressOf, buyNow, customer, goodsWithFlavours, stockOf, type TestGoods } from '../../test/checkout-fixture';
import { freshDatabase } from '../../test/fixture';
import { checkoutList } from '../../../contract/order';
import { expireUnpaidOrders, scheduleOrderExpiry } from './expiry';
import { placeOrder } from './place-order';

let db: ShopDatabase;
let cake: TestGoods;
let userId: number;
let addressId: number;

const PLACED_AT = new Date('2026-03-15T06:00:00Z');
const placedAt = Math.floor(PLACED_AT.getTime() / 1000);

beforeEach(async () => {
  db = await freshDatabase();
  userId = (await customer(db, '13700137001')).id;
  addressId = await addressOf(db, userId);
  cake = await goodsWithFlavours(db, '草莓奶油蛋糕', [
    { name: '草莓', priceFen: 990, stock: 10 },
    { name: '抹茶', priceFen: 2000, stock: 10 },
  ]);
});
// Real timers come back even when the timer test fails halfway, so the fake clock cannot reach a
// later test.
afterEach(async () => {
  vi.useRealTimers();
  await db.destroy();
});

/**
 * Places an order for one flavour as of PLACED_AT and throws on a refusal, so a broken setup does
 * not pass for an expiry result.
 */
async function order(index: number, num: number): Promise<number> {
  const placed = await placeOrder(db, { userId, addressId, list: checkoutList.parse(JSON.parse(buyNow(cake, index, num))), payment: 3 }, PLACED_AT);
  if (!placed.ok) throw new Error(placed.msg);
  return placed.value.orderId;
}

const closedIds = async () =>
  (await db.selectFrom('orders').select('id').where('cancelled_at', 'is not', null).orderBy('id').execute()).map((row) => row.id);

describe('unpaid order expiry', () => {
  it('closes unpaid orders whose time is up once and gives their stock back', async () => {
    const due = await order(0, 3);
    const alsoDue = await order(1, 4);
    expect([await stockOf(db, cake.combinations[0].id), await stockOf(db, cake.combinations[1].id)]).toEqual([7, 6]);

    // The deadline itself counts as due: one second before 30 minutes nothing closes, at exactly
    // 30 minutes both orders do.
    expect(await expireUnpaidOrders(db, placedAt + 30 * 60 - 1)).toBe(0);
    expect(await expireUnpaidOrders(db, placedAt + 30 * 60)).toBe(2);
    expect(await closedIds()).toEqual([due, alsoDue]);
    expect([await stockOf(db, cake.combinations[0].id), await stockOf(db, cake.combinations[1].id)]).toEqual([10, 10]);

    // A later sweep must not add the pieces again, which would leave 13 instead of 10.
    expect(await expireUnpaidOrders(db, placedAt + 3600)).toBe(0);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(10);
  });

  it('leaves paid orders and their stock alone', async () => {
    const paid = await order(0, 2);
    // Marks the row paid directly, so the 2 pieces stay taken and 8 remain.
    await db.updateTable('orders').set({ status: 1, paid_at: placedAt + 60, paid_with: 'BALANCE_PAY' }).where('id', '=', paid).execute();
    expect(await expireUnpaidOrders(db, placedAt + 3600)).toBe(0);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(8);
  });

  it('gives nothing back for a combination the shop has removed since', async () => {
    const due = await order(0, 2);
    // The order line now points at a combination that no longer exists; the close must still go
    // through.
    await db.deleteFrom('combinations').where('id', '=', cake.combinations[0].id).execute();
    expect(await expireUnpaidOrders(db, placedAt + 3600)).toBe(1);
    expect(await closedIds()).toEqual([due]);
  });

  it('sweeps on a timer that ends when the server closes', async () => {
    // The clock stands an hour after PLACED_AT, so the order placed next is overdue by the first
    // tick. Only the interval functions and Date are faked; other timers stay real.
    vi.useFakeTimers({ now: new Date((placedAt + 3600) * 1000), toFake: ['setInterval', 'clearInterval', 'Date'] });
    await order(0, 5);
    const hooks: (() => Promise<void>)[] = [];
    // Holds just what scheduleOrderExpiry uses of a server: it collects the close hook and records
    // logged errors.
    const host = { addHook: (_name: 'onClose', hook: () => Promise<void>) => hooks.push(hook), log: { error: vi.fn() } };
    scheduleOrderExpiry(host, db, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // The timer does not wait for its sweep, so the stock is polled until the close has been
    // committed.
    await vi.waitFor(async () => expect(await stockOf(db, cake.combinations[0].id)).toBe(10));
    await hooks[0]();
    expect(vi.getTimerCount()).toBe(0);
    // A failing sweep is only logged, never thrown to the caller, so the log is where it would
    // show.
    expect(host.log.error).not.toHaveBeenCalled();
  });
});
