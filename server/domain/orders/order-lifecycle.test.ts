/*
 * Exercises shipping, cancellation decisions and tracking events against a database. Each test
 * brings an order to a stage through the fixture, calls the domain function and reads rows,
 * balance, stock or sales back to see what changed. The database, buyer, address and goods are
 * shared variables that are set again before each test, so the amounts always start from a balance
 * of 10000 and 5 pieces at 2970. Messages are compared as literal text, so rewording one in
 * order-lifecycle.ts means changing it here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { addressOf, balanceOf, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../../test/checkout-fixture';
import { freshDatabase } from '../../test/fixture';
import { orderAt, orderRow, type OrderOptions, type OrderStage, type TestOrder } from '../../test/order-fixture';
import { decideCancelRequest, revokeOrder, shipOrder } from './order-lifecycle';
import { addTrackingEvent } from './tracking';

/**
 * Assigned in `beforeEach`, so the helpers that read them can only run inside a test, not while
 * the tests are being declared.
 */
let db: ShopDatabase;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;

// The order matters: the address needs the buyer's id, and both need the database. One piece paid
// from the balance leaves 10000 - 2970 = 7030, two leave 4060.
beforeEach(async () => {
  db = await freshDatabase();
  buyer = await customer(db, '13700137001', 10000);
  addressId = await addressOf(db, buyer.id);
  cake = await goodsWithFlavours(db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 5 }]);
});
afterEach(async () => {
  await db.destroy();
});

/**
 * Fixes the shared buyer, address and goods so that a test names only the stage and what differs.
 */
const orderOf = (stage: OrderStage, options: OrderOptions = {}) => orderAt(db, buyer, addressId, cake, stage, options);

/**
 * A paid order on which the customer has asked to cancel. The request only sets `apply_delete` and
 * its time; stock and money stay put until the shop decides. The expectation inside makes a broken
 * setup fail here instead of in a later assertion.
 */
async function requested(options: OrderOptions = {}): Promise<TestOrder> {
  const order = await orderOf('paid', options);
  expect(await revokeOrder(db, buyer.id, order.id)).toEqual({ ok: true, value: 'requested' });
  return order;
}

const salesOf = async () => (await db.selectFrom('goods').select('sales').where('id', '=', cake.goodsId).executeTakeFirstOrThrow()).sales;

describe('shipping', () => {
  it('ships a paid order with the carrier and number as typed, trimmed', async () => {
    const order = await orderOf('paid');
    // The spaces are deliberate: `orderByNumber` trims the order number and `checkedShipment`
    // trims the other two. The time is passed in so that `shipped_at` can be compared exactly.
    expect(await shipOrder(db, ` ${order.orderNo} `, ' 中通快递 ', ' ZT-7788990011 ', 1_800_000_000)).toMatchObject({ ok: true });
    expect(await orderRow(db, order.id)).toMatchObject({ status: 2, express: '中通快递', express_no: 'ZT-7788990011', shipped_at: 1_800_000_000 });
  });

  // The order number is a function because this table is built while tests are declared, before
  // `db` has a value; it is called once the test runs.
  it.each<[string, () => Promise<string>, string, string, string]>([
    ['an unknown order number', async () => '20990101000000000000', '顺丰速运', 'SF123456', '订单不存在'],
    ['an unpaid order', async () => (await orderOf('unpaid')).orderNo, '顺丰速运', 'SF123456', '订单还未付款，不能发货'],
    ['a cancelled order', async () => {
      const order = await orderOf('unpaid');
      // An unpaid order closes at once, with no request in between. `shipRefusal` looks at closing
      // before payment, so the answer is the closed message and not the unpaid one.
      await revokeOrder(db, buyer.id, order.id);
      return order.orderNo;
    }, '顺丰速运', 'SF123456', '订单已关闭'],
    ['an order whose customer asked to cancel', async () => (await requested()).orderNo, '顺丰速运', 'SF123456', '顾客已申请取消订单，请先处理该申请'],
    ['an order already shipped', async () => (await orderOf('shipped')).orderNo, '圆通速递', 'YT123456', '订单已发货'],
    ['no carrier', async () => (await orderOf('paid')).orderNo, '  ', 'SF123456', '请填写快递公司'],
    ['a carrier name of 31 characters', async () => (await orderOf('paid')).orderNo, '快'.repeat(31), 'SF123456', '快递公司名称不能超过30个字'],
    ['no tracking number', async () => (await orderOf('paid')).orderNo, '顺丰速运', '', '请填写快递单号'],
    ['a tracking number with a space', async () => (await orderOf('paid')).orderNo, '顺丰速运', 'SF 123456', '快递单号应为4到40位字母、数字或短横线'],
    ['a tracking number of 3 characters', async () => (await orderOf('paid')).orderNo, '顺丰速运', 'SF1', '快递单号应为4到40位字母、数字或短横线'],
  ])('refuses %s and changes nothing', async (_case, orderNo, express, expressNo, msg) => {
    const number = await orderNo();
    // Taken after the order has been prepared, so that the comparison below sees only what
    // `shipOrder` did.
    const before = await db.selectFrom('orders').selectAll().orderBy('id').execute();
    expect(await shipOrder(db, number, express, expressNo)).toEqual({ ok: false, msg });
    expect(await db.selectFrom('orders').selectAll().orderBy('id').execute()).toEqual(before);
  });
});

describe('the shop deciding a cancellation request', () => {
  it('agreeing closes the order, gives stock and sales back and pays the balance back, once', async () => {
    const order = await requested({ num: 2 });
    // Two pieces cost 2 × 2970 = 5940. The request alone has given nothing back: 4060 in the
    // balance, 3 of 5 pieces in stock, 2 sold.
    expect(await balanceOf(db, buyer.id)).toBe(10000 - 5940);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(3);
    expect(await salesOf()).toBe(2);

    expect(await decideCancelRequest(db, order.orderNo, 'agree')).toEqual({
      ok: true,
      value: { decision: 'agree', paidBack: 'balance', msg: '已同意取消：订单已关闭，库存已退回，款项已退回顾客余额' },
    });
    // Agreeing leaves `status` at 1 and closes through `revoked_at`; `cancelled_at` stays null.
    // Code that asks whether an order is open must therefore look at both times, not at the
    // status.
    expect(await orderRow(db, order.id)).toMatchObject({ status: 1, revoked_at: expect.any(Number), cancelled_at: null });
    expect(await balanceOf(db, buyer.id)).toBe(10000);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(5);
    expect(await salesOf()).toBe(0);

    // The conditional update needs `revoked_at` to be null, so neither decision matches a row now.
    // The order is read as closed, which picks this message over the one for a missing request.
    expect(await decideCancelRequest(db, order.orderNo, 'agree')).toEqual({ ok: false, msg: '订单已关闭' });
    expect(await decideCancelRequest(db, order.orderNo, 'refuse')).toEqual({ ok: false, msg: '订单已关闭' });
    expect(await balanceOf(db, buyer.id)).toBe(10000);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(5);
    expect(await shipOrder(db, order.orderNo, '顺丰速运', 'SF123456')).toEqual({ ok: false, msg: '订单已关闭' });
  });

  it('pays back once when two agreements arrive together', async () => {
    const order = await requested();
    // Both calls start before either is awaited. Which one wins is not fixed, so the outcomes are
    // sorted, with false before true.
    const outcomes = await Promise.all([decideCancelRequest(db, order.orderNo, 'agree'), decideCancelRequest(db, order.orderNo, 'agree')]);
    expect(outcomes.map((outcome) => outcome.ok).sort()).toEqual([false, true]);
    expect(await balanceOf(db, buyer.id)).toBe(10000);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(5);
  });

  it('leaves the money to the provider for an order paid through the cashier', async () => {
    const order = await requested({ paidWith: 'wechat' });
    expect(await decideCancelRequest(db, order.orderNo, 'agree')).toMatchObject({ ok: true, value: { paidBack: 'provider', msg: '已同意取消：订单已关闭，库存已退回，款项已原路退回' } });
    // This payment did not come from the balance, so the full 10000 must still be there, with no
    // 2970 added on top.
    expect(await balanceOf(db, buyer.id)).toBe(10000);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(5);
  });

  it('refusing puts the order back to waiting for shipment, with its stock and money where they are', async () => {
    const order = await requested();
    expect(await decideCancelRequest(db, order.orderNo, 'refuse')).toMatchObject({ ok: true, value: { decision: 'refuse', msg: '已拒绝取消申请，订单继续待发货' } });
    // Clearing `apply_delete` is what lets the shipment at the end of this test through;
    // `shipRefusal` would otherwise answer that a request is waiting.
    expect(await orderRow(db, order.id)).toMatchObject({ status: 1, apply_delete: 0, revoked_at: null });
    expect(await balanceOf(db, buyer.id)).toBe(10000 - 2970);
    expect(await decideCancelRequest(db, order.orderNo, 'refuse')).toEqual({ ok: false, msg: '该订单没有待处理的取消申请' });
    expect(await shipOrder(db, order.orderNo, '顺丰速运', 'SF123456')).toMatchObject({ ok: true });
  });

  it.each<[OrderStage]>([['unpaid'], ['paid'], ['shipped']])('finds no request on a %s order without one', async (stage) => {
    const order = await orderOf(stage);
    expect(await decideCancelRequest(db, order.orderNo, 'agree')).toEqual({ ok: false, msg: '该订单没有待处理的取消申请' });
    // An unpaid order has taken nothing yet; the other two stages have already cost 2970, and a
    // refused decision must not return it.
    expect(await balanceOf(db, buyer.id)).toBe(stage === 'unpaid' ? 10000 : 10000 - 2970);
  });
});

describe('tracking events', () => {
  it.each<[OrderStage]>([['shipped'], ['received']])('are added to a %s order', async (stage) => {
    const order = await orderOf(stage);
    expect(await addTrackingEvent(db, order.orderNo, '  快件已揽收  ', 1_800_000_000)).toMatchObject({ ok: true });
    expect(await db.selectFrom('tracking_events').select(['order_id', 'detail', 'happened_at']).execute()).toEqual([
      { order_id: order.id, detail: '快件已揽收', happened_at: 1_800_000_000 },
    ]);
  });

  it.each<[string, OrderStage, string, string]>([
    ['an unpaid order', 'unpaid', '快件已揽收', '订单还未发货，不能添加物流信息'],
    ['a paid order not shipped', 'paid', '快件已揽收', '订单还未发货，不能添加物流信息'],
    ['empty text', 'shipped', '   ', '请填写物流信息'],
    ['text of 201 characters', 'shipped', '到'.repeat(201), '物流信息不能超过200个字'],
  ])('are refused for %s', async (_case, stage, detail, msg) => {
    const order = await orderOf(stage);
    expect(await addTrackingEvent(db, order.orderNo, detail)).toEqual({ ok: false, msg });
    // Also relies on the fixture adding no event of its own when it ships an order.
    expect(await db.selectFrom('tracking_events').selectAll().execute()).toEqual([]);
  });
});
