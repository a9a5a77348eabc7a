/*
 * Runs the order commands through `runCli` against a fresh database and compares the printed
 * lines, the exit codes and the rows left behind. Each test brings an order to a stage with the
 * fixtures, runs one or more commands, then reads `lines` and the database. The exit codes tell
 * the outcomes apart: 0 for done, 1 for a step the order refuses, 2 for a command line that cannot
 * be used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli';
import type { ShopDatabase } from '../db/connection';
import { revokeOrder } from '../domain/orders/order-lifecycle';
import { addressOf, balanceOf, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../test/checkout-fixture';
import { withoutDemoOrders } from '../test/demo-orders';
import { freshDatabase } from '../test/fixture';
import { orderAt, orderRow, type OrderStage } from '../test/order-fixture';

let db: ShopDatabase;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;
let lines: { out: string[]; err: string[] };

beforeEach(async () => {
  db = await freshDatabase();
  // The list tests compare the whole output with `toEqual`, so one leftover order would add a line
  // and fail them.
  await withoutDemoOrders(db);
  buyer = await customer(db, '13700137001', 10000);
  addressId = await addressOf(db, buyer.id);
  // The price is in fen: 2970 shows up in the expected output as ￥29.70.
  cake = await goodsWithFlavours(db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 5 }]);
  lines = { out: [], err: [] };
});
afterEach(async () => {
  await db.destroy();
});

/**
 * Both callbacks look up `lines` when a line is printed, so they write to the arrays the current
 * test's setup created.
 */
const io = () => ({ out: (line: string) => lines.out.push(line), err: (line: string) => lines.err.push(line) });
const shop = (...args: string[]) => runCli(args, db, io());
const orderOf = (stage: OrderStage) => orderAt(db, buyer, addressId, cake, stage);

describe('shop orders', () => {
  it('lists the newest orders first with what can be done to each', async () => {
    const paid = await orderOf('paid');
    const shipped = await orderOf('shipped');
    expect(await shop('orders')).toBe(0);
    // The order made second comes first. The paid order has no parcel part, and its pattern ends
    // right after `→ ship`, so no other action may follow.
    expect(lines.out).toEqual([
      expect.stringMatching(new RegExp(`^${shipped.orderNo} .*13700137001  已发货  ￥29\\.70  顺丰速运 SF1234567890  → track$`)),
      expect.stringMatching(new RegExp(`^${paid.orderNo} .*13700137001  待发货  ￥29\\.70  → ship$`)),
    ]);
  });

  it('closes an unpaid order past its time before any command reads it, and gives its stock back', async () => {
    const due = await orderAt(db, buyer, addressId, cake, 'unpaid', { num: 2 });
    // Second 1 of Unix time is long past, which makes the order overdue without waiting. The
    // `orders` command alone must then close it: two pieces at 2970 fen give ￥59.40, and the stock
    // is back at the 5 from the setup.
    await db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', due.id).execute();
    expect(await shop('orders')).toBe(0);
    expect(lines.out).toEqual([expect.stringMatching(new RegExp(`^${due.orderNo} .* 已关闭（超时未付款）  ￥59\\.40$`))]);
    expect(await stockOf(db, cake.combinations[0].id)).toBe(5);
  });

  it('says so when there are none', async () => {
    expect(await shop('orders')).toBe(0);
    expect(lines.out).toEqual(['还没有订单']);
  });
});

describe('shop ship / track / cancel-request', () => {
  it('ships an order and reports its parcel', async () => {
    const order = await orderOf('paid');
    expect(await shop('ship', order.orderNo, '中通快递', 'ZT12345678')).toBe(0);
    expect(lines.out).toEqual([`${order.orderNo}: 已发货（中通快递 ZT12345678）`]);
    expect(await shop('track', order.orderNo, '快件已到达【杭州转运中心】')).toBe(0);
    expect(await db.selectFrom('tracking_events').select('detail').execute()).toEqual([{ detail: '快件已到达【杭州转运中心】' }]);
  });

  it.each([
    ['agree', 10000, { revoked_at: expect.any(Number) }],
    ['refuse', 10000 - 2970, { apply_delete: 0, revoked_at: null }],
  ])('decides a cancellation request: %s', async (decision, balance, state) => {
    const order = await orderOf('paid');
    // On a paid order this leaves a request for the shop to decide. Agreeing brings the balance
    // back to 10000; refusing leaves 10000 - 2970 = 7030 and resets `apply_delete` to 0.
    await revokeOrder(db, buyer.id, order.id);
    expect(await shop('cancel-request', order.orderNo, decision)).toBe(0);
    expect(lines.out[0]).toMatch(new RegExp(`^${order.orderNo}: 已(同意|拒绝)`));
    expect(await orderRow(db, order.id)).toMatchObject(state);
    expect(await balanceOf(db, buyer.id)).toBe(balance);
  });

  it('exits 1 with the refusal when the order cannot take the step', async () => {
    const order = await orderOf('unpaid');
    expect(await shop('ship', order.orderNo, '中通快递', 'ZT12345678')).toBe(1);
    expect(lines.err).toEqual([`${order.orderNo}: 订单还未付款，不能发货`]);
    expect(await shop('track', order.orderNo, '快件已揽收')).toBe(1);
    expect(await shop('cancel-request', order.orderNo, 'agree')).toBe(1);
    // `lines.err` keeps growing over the three commands, so the first message, already checked
    // above, is skipped.
    expect(lines.err.slice(1)).toEqual([`${order.orderNo}: 订单还未发货，不能添加物流信息`, `${order.orderNo}: 该订单没有待处理的取消申请`]);
  });

  it.each([
    [['ship', '2026'], 'usage: shop ship ORDER_NO CARRIER NUMBER'],
    [['ship', '2026', '中通快递', 'ZT1', 'extra'], 'usage: shop ship ORDER_NO CARRIER NUMBER'],
    [['track', '2026'], 'usage: shop track ORDER_NO "TEXT"'],
    [['cancel-request', '2026', 'approve'], 'usage: shop cancel-request ORDER_NO agree|refuse'],
    [['cancel-request'], 'usage: shop cancel-request ORDER_NO agree|refuse'],
    [['orders', 'all'], 'usage: shop orders'],
  ])('prints the usage for %j and changes nothing', async (args, usage) => {
    const order = await orderOf('paid');
    await revokeOrder(db, buyer.id, order.id);
    // The whole row is kept, so a change to any column by a rejected command line would show in
    // the comparison below.
    const before = await orderRow(db, order.id);
    expect(await runCli(args, db, io())).toBe(2);
    expect(lines.err).toEqual([usage]);
    expect(await orderRow(db, order.id)).toEqual(before);
  });

  it('names the order commands in the general usage', async () => {
    expect(await shop('unknown')).toBe(2);
    for (const command of ['orders', 'ship ORDER_NO CARRIER NUMBER', 'track ORDER_NO "TEXT"', 'cancel-request ORDER_NO agree|refuse']) {
      // Only the end of the line is compared, which leaves room for whatever stands before `shop`.
      expect(lines.err.some((line) => line.endsWith(`shop ${command}`))).toBe(true);
    }
  });
});
