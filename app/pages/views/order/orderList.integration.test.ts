/*
 * Runs the order screens against the real shop server and its database, with only the host around
 * them faked. Each case first places an unpaid order through the confirmation screen, then opens
 * the list, pays from the balance and checks what the screens hold afterwards. The host's sheet
 * and modal answers must be set before the step that asks for them, because the page reads them
 * while it runs.
 */
import '../../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpRealShop, type RealShop } from '../../../test/real-shop';
import { addressOf, balanceOf, buyNow, customer, goodsWithFlavours, type TestGoods } from '../../../../server/test/checkout-fixture';
import confirmOrder from './confirmOrder';
import orderDetails, { refundFooter } from './orderDetails';
import orderList from './orderList';

let shop: RealShop;
let buyer: number;
let tart: TestGoods;

// The buyer starts with a balance of 100.00, and the one flavour costs 990 fen with 5 in stock, so
// an order of two comes to 19.80 and can be paid from the balance.
beforeEach(async () => {
  shop = await setUpRealShop();
  const db = shop.server.db;
  buyer = (await customer(db, '13700002222', 100_00)).id;
  await addressOf(db, buyer);
  tart = await goodsWithFlavours(db, '测试蛋挞', [{ name: '原味', priceFen: 990, stock: 5 }]);
  await shop.logIn(buyer);
  // Comes after server setup and login, which therefore run on real timers. Only the two timeout
  // functions are replaced; dates and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers return before the shop closes, so that closing cannot hang on a timeout nobody
  // advances.
  vi.useRealTimers();
  await shop.close();
});

/** Places an order of two tarts whose WeChat payment the customer cancels: it stays unpaid. */
async function placeUnpaidOrder(): Promise<number> {
  shop.fake.host.requestPayment = async () => ({ ok: false });
  const confirm = await shop.open(confirmOrder, { mch_list: buyNow(tart, 0, 2) });
  shop.fake.sheetAnswer = 0;
  await confirm.submitOrder();
  expect(shop.fake.toasts()).toContain('支付失败');
  // The screen does not hand back the new id, so it is read from the database; this buyer has
  // placed no other order.
  const placed = await shop.server.db.selectFrom('orders').select(['id', 'status']).where('user_id', '=', buyer).executeTakeFirstOrThrow();
  expect(placed.status).toBe(0);
  return placed.id;
}

async function openList(tabIndex: number) {
  const page = await shop.open(orderList, { tabIndex: String(tabIndex) });
  // Runs the timeouts due within 600 ms, and the promises between them, before the page is handed
  // over.
  await vi.advanceTimersByTimeAsync(600);
  return page;
}

describe('the order list against the shop server', () => {
  it('shows an unpaid order on tab 0, pays it from the balance and finds it on tab 1', async () => {
    const orderId = await placeUnpaidOrder();

    const list = await openList(0);
    expect(list.data.orderList).toHaveLength(1);
    const [card] = list.data.orderList;
    expect(card).toMatchObject({ order_id: orderId, pay_price: '19.80', apply_delete: 0 });
    expect(card.order_no).toEqual(expect.any(String));
    expect(card.goods_list).toEqual([expect.objectContaining({ goods_name: '测试蛋挞', price: '9.90', num: 2 })]);
    expect(card.goods_list[0].attr_list).toEqual([expect.objectContaining({ attr_group_name: '口味', attr_name: '原味' })]);

    shop.fake.sheetAnswer = 2; // 余额支付
    await list.act('pay', 0);
    // Advancing by 0 fires what is due at once and lets pending promises go on, without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.data.active).toBe(1);
    expect(list.data.orderList.map((shown) => shown.order_id)).toEqual([orderId]);
    expect(list.data.isShow).toBe(false);
    // Both sides are in fen: 10000 − 2 × 990 = 8020.
    expect(await balanceOf(shop.server.db, buyer)).toBe(100_00 - 1980);

    // Going back to tab 0 must fetch the list anew: the order is paid now and no longer belongs
    // there.
    list.tabChange(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.data.orderList).toEqual([]);
  });

  it('a paid order’s details offer the refund, and after the request say "退款申请中" on both screens', async () => {
    const orderId = await placeUnpaidOrder();
    const list = await openList(0);
    shop.fake.sheetAnswer = 2;
    await list.act('pay', 0);
    await vi.advanceTimersByTimeAsync(0);

    const details = await shop.open(orderDetails, { order_id: String(orderId) });
    expect(details.data.order).toMatchObject({ order_id: orderId, status: '待发货', pay_type_text: '余额支付', pay_price: '19.80' });
    expect(details.data.order.goods_list).toEqual([expect.objectContaining({ name: '测试蛋挞', num: 2, total_price: '19.80' })]);
    expect(refundFooter(details.data.order)).toBe('request');

    // This one answer serves both dialogs: it confirms the question, and then the server's
    // message, which triggers the reload that the next footer check relies on.
    shop.fake.modalAnswer = { confirm: true, cancel: false };
    await details.applyRefund();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '已申请退款，请等待商家处理', showCancel: false }]);
    expect(refundFooter(details.data.order)).toBe('requested');

    // The list was loaded before the refund request, so choosing the tab has to bring the changed
    // apply_delete from the server.
    list.tabChange(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.data.orderList).toEqual([expect.objectContaining({ order_id: orderId, apply_delete: 1 })]);
  });
});
