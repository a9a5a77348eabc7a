import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { addressOf, buyNow, customer, goodsWithFlavours, stockOf, type TestGoods } from '../../test/checkout-fixture';
import { freshDatabase } from '../../test/fixture';
import { checkoutList } from '../../../contract/order';
import type { ClosedOrder } from './closed-order';
import { expireUnpaidOrders } from './expiry';
import { revokeOrder } from './order-lifecycle';
import { placeOrder } from './place-order';

/** A step of a feature of its own, added to the shop's steps the way a feature adds one. */
const feature = vi.hoisted(() => ({ closed: [] as ClosedOrder[], failFor: new Set<number>() }));
vi.mock('./order-closed-steps', async (importOriginal) => {
  const shop = await importOriginal<typeof import('./order-closed-steps')>();
  return {
    ...shop,
    orderClosedSteps: [
      ...shop.orderClosedSteps,
      async (_trx: unknown, order: ClosedOrder) => {
        if (feature.failFor.has(order.orderId)) throw new Error('seat table went away');
        feature.closed.push(order);
      },
    ],
  };
});

let db: ShopDatabase;
let cake: TestGoods;
let userId: number;
let addressId: number;
const PLACED_AT = new Date('2026-03-15T06:00:00Z');
const placedAt = Math.floor(PLACED_AT.getTime() / 1000);
const deadline = placedAt + 30 * 60;

beforeEach(async () => {
  db = await freshDatabase();
  userId = (await customer(db, '13700137001')).id;
  addressId = await addressOf(db, userId);
  cake = await goodsWithFlavours(db, '草莓奶油蛋糕', [
    { name: '草莓', priceFen: 990, stock: 10 },
    { name: '抹茶', priceFen: 2000, stock: 10 },
  ]);
  feature.closed = [];
  feature.failFor.clear();
});
afterEach(async () => {
  await db.destroy();
});

async function order(index: number, num: number): Promise<number> {
  const placed = await placeOrder(db, { userId, addressId, list: checkoutList.parse(JSON.parse(buyNow(cake, index, num))), payment: 3 }, PLACED_AT);
  if (!placed.ok) throw new Error(placed.msg);
  return placed.value.orderId;
}

const stock = async () => [await stockOf(db, cake.combinations[0].id), await stockOf(db, cake.combinations[1].id)];
const openTickets = async () => db.selectFrom('payment_tickets').select('order_id').where('status', '=', 'pending').execute();

describe('what a closed order gives back', () => {
  it('runs every step once when the customer cancels, and not again when the order\'s time would have run out', async () => {
    const cancelled = await order(0, 3);
    expect(await revokeOrder(db, userId, cancelled, placedAt + 60)).toEqual({ ok: true, value: 'cancelled' });
    expect(await revokeOrder(db, userId, cancelled, placedAt + 61)).toMatchObject({ ok: false });
    expect(await expireUnpaidOrders(db, deadline + 1)).toBe(0);
    expect(feature.closed).toEqual([{ orderId: cancelled, userId, reason: 'customer', now: placedAt + 60 }]);
    expect(await stock()).toEqual([10, 10]);
  });

  it('runs every step once per expired order, however many sweeps and cancels race for it', async () => {
    const due = await order(0, 3);
    const alsoDue = await order(1, 4);
    await Promise.all([expireUnpaidOrders(db, deadline), expireUnpaidOrders(db, deadline), revokeOrder(db, userId, due, deadline), expireUnpaidOrders(db, deadline)]);
    expect(feature.closed.map((closed) => closed.orderId).sort()).toEqual([due, alsoDue].sort());
    expect(await stock()).toEqual([10, 10]);
  });

  it('rolls the close back when a step fails: the order keeps its stock and closes on a later sweep, the others close meanwhile', async () => {
    const failing = await order(0, 3);
    const fine = await order(1, 4);
    await db
      .insertInto('payment_tickets')
      .values({ ticket_hash: 'h', order_id: failing, provider: 'wxpay', amount_fen: 2970, created_at: placedAt, expires_at: deadline })
      .execute();
    feature.failFor.add(failing);
    await expect(expireUnpaidOrders(db, deadline)).rejects.toThrow('seat table went away');
    expect(feature.closed.map((closed) => closed.orderId)).toEqual([fine]);
    expect(await db.selectFrom('orders').select(['id', 'cancelled_at']).where('id', '=', failing).executeTakeFirst()).toEqual({ id: failing, cancelled_at: null });
    expect(await stock()).toEqual([7, 10]);
    expect(await openTickets()).toEqual([{ order_id: failing }]);

    feature.failFor.clear();
    expect(await expireUnpaidOrders(db, deadline + 60)).toBe(1);
    expect(feature.closed.map((closed) => closed.orderId)).toEqual([fine, failing]);
    expect(await stock()).toEqual([10, 10]);
    expect(await openTickets()).toEqual([]);
  });
});
