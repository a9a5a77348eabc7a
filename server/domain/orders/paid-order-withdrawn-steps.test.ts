import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf, balanceOf, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../../test/checkout-fixture';
import { testShop, type TestShop } from '../../test/fixture';
import { groupOf, groupOffer, joinGroup, openGroup, shopper } from '../../test/group-fixture';
import { orderAt, orderRow } from '../../test/order-fixture';
import { failOverdueGroups } from '../group-buying/deadlines';
import { decideCancelRequest, revokeOrder } from './order-lifecycle';
import type { WithdrawnOrder } from './withdrawn-order';

/** A step of a feature of its own, added to the shop's steps the way a feature adds one. */
const feature = vi.hoisted(() => ({ withdrawn: [] as WithdrawnOrder[], failFor: new Set<number>() }));
vi.mock('./paid-order-withdrawn-steps', async (importOriginal) => {
  const shop = await importOriginal<typeof import('./paid-order-withdrawn-steps')>();
  return {
    ...shop,
    paidOrderWithdrawnSteps: [
      ...shop.paidOrderWithdrawnSteps,
      async (_trx: unknown, order: WithdrawnOrder) => {
        if (feature.failFor.has(order.orderId)) throw new Error('voucher table went away');
        feature.withdrawn.push(order);
      },
    ],
  };
});

let shop: TestShop;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;
const DECIDED_AT = 1_800_000_000;

beforeEach(async () => {
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', 10000);
  addressId = await addressOf(shop.db, buyer.id);
  cake = await goodsWithFlavours(shop.db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 5 }]);
  feature.withdrawn = [];
  feature.failFor.clear();
});
afterEach(async () => {
  await shop.close();
});

async function requested() {
  const order = await orderAt(shop.db, buyer, addressId, cake, 'paid', { num: 2 });
  expect(await revokeOrder(shop.db, buyer.id, order.id)).toEqual({ ok: true, value: 'requested' });
  return order;
}

describe('what a paid order the shop agrees to cancel gives back', () => {
  it('runs every step once, however many agreements arrive', async () => {
    const order = await requested();
    const outcomes = await Promise.all([decideCancelRequest(shop.db, order.orderNo, 'agree', DECIDED_AT), decideCancelRequest(shop.db, order.orderNo, 'agree', DECIDED_AT)]);
    expect(outcomes.map((outcome) => outcome.ok).sort()).toEqual([false, true]);
    expect(await decideCancelRequest(shop.db, order.orderNo, 'agree', DECIDED_AT + 60)).toMatchObject({ ok: false });
    expect(feature.withdrawn).toEqual([{ orderId: order.id, userId: buyer.id, reason: 'cancel-agreed', now: DECIDED_AT }]);
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(5);
  });

  it('runs no step when the shop refuses, and runs them when it agrees to the customer’s next request', async () => {
    const order = await requested();
    expect(await decideCancelRequest(shop.db, order.orderNo, 'refuse', DECIDED_AT)).toMatchObject({ ok: true });
    expect(feature.withdrawn).toEqual([]);
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(3);
    expect(await revokeOrder(shop.db, buyer.id, order.id)).toEqual({ ok: true, value: 'requested' });
    expect(await decideCancelRequest(shop.db, order.orderNo, 'agree', DECIDED_AT + 60)).toMatchObject({ ok: true });
    expect(feature.withdrawn.map((withdrawn) => withdrawn.now)).toEqual([DECIDED_AT + 60]);
  });

  it('rolls the agreement back when a step fails: the request still waits, stock and money where they were', async () => {
    const order = await requested();
    feature.failFor.add(order.id);
    await expect(decideCancelRequest(shop.db, order.orderNo, 'agree', DECIDED_AT)).rejects.toThrow('voucher table went away');
    expect(await orderRow(shop.db, order.id)).toMatchObject({ status: 1, apply_delete: 1, revoked_at: null });
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(3);
    expect(await balanceOf(shop.db, buyer.id)).toBe(10000 - 5940);

    feature.failFor.clear();
    expect(await decideCancelRequest(shop.db, order.orderNo, 'agree', DECIDED_AT + 60)).toMatchObject({ ok: true, value: { paidBack: 'balance' } });
    expect(feature.withdrawn.map((withdrawn) => withdrawn.orderId)).toEqual([order.id]);
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(5);
    expect(await balanceOf(shop.db, buyer.id)).toBe(10000);
  });
});

describe('what the paid members of a failed group give back', () => {
  it('runs every step once per paid member; a failing step leaves the group open and nobody paid back until it passes', async () => {
    const offer = await groupOffer(shop.db, { groupNum: 3 });
    const leader = await shopper(shop.db);
    const member = await shopper(shop.db);
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    const memberOrder = await joinGroup(shop.app, shop.db, offer, member, leaderOrder);
    const { deadline_at: due } = await groupOf(shop.db, leaderOrder);

    feature.failFor.add(memberOrder);
    await expect(failOverdueGroups(shop.db, due)).rejects.toThrow('voucher table went away');
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'open' });
    expect([await balanceOf(shop.db, leader.id), await balanceOf(shop.db, member.id)]).toEqual([100_000 - 4220, 100_000 - 4720]);
    // the leader's steps ran before the member's failed; their writes went with the rolled-back transaction
    feature.withdrawn = [];
    feature.failFor.clear();
    await Promise.all([failOverdueGroups(shop.db, due + 60), failOverdueGroups(shop.db, due + 60)]);
    expect(feature.withdrawn).toEqual([
      { orderId: leaderOrder, userId: leader.id, reason: 'group-failed', now: due + 60 },
      { orderId: memberOrder, userId: member.id, reason: 'group-failed', now: due + 60 },
    ]);
    expect([await balanceOf(shop.db, leader.id), await balanceOf(shop.db, member.id)]).toEqual([100_000, 100_000]);
  });
});
