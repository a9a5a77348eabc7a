/*
 * Tests what a flash-sale order offers in each state, how the order list carries those actions
 * out, and how the parcel screen opened from it behaves. Most actions follow one path: a question
 * to the customer, a request to the shop, the shop's message, then a reload of a tab. Answers are
 * replaced between steps to make a later request turn out differently from the one made on
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import expressDetail from './express-detail';
import orderList, { flashOrderActions, type FlashOrder } from './order-list';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});
afterEach(() => vi.useRealTimers());

/**
 * An unpaid, unshipped delivery order without a carrier. The overrides are spread last, so a test
 * names only the fields that matter to it.
 */
function order(extra: Partial<FlashOrder> = {}): FlashOrder {
  return {
    order_id: 90,
    order_no: '20261224143000123456',
    addtime: '2026-12-24 14:30:00',
    goods_list: [{ goods_id: 3, goods_pic: '/p.png', goods_name: '草莓奶油蛋糕', attr_list: [], num: 1, price: '9.90' }],
    pay_price: '9.90',
    is_pay: 0,
    pay_type: 0,
    is_offline: 0,
    is_send: 0,
    is_confirm: 0,
    apply_delete: 0,
    express: '',
    ...extra,
  };
}

describe('what an order offers', () => {
  // Later states take away what earlier ones offered. A waiting cancellation removes both the
  // cancel action and the pickup code, and receipt removes the parcel link although the carrier is
  // still set. Payment type 2 shows the pickup code even with is_pay at 0.
  it.each<[string, Partial<FlashOrder>, { actions: string[]; note: string; pickupCode: boolean }]>([
    ['unpaid: only "取消"', {}, { actions: ['取消'], note: '', pickupCode: false }],
    ['paid, for delivery: "取消"', { is_pay: 1 }, { actions: ['取消'], note: '', pickupCode: false }],
    ['paid, for pickup: "取消" and the pickup code', { is_pay: 1, is_offline: 1 }, { actions: ['取消'], note: '', pickupCode: true }],
    ['cash on pickup counts as paid', { pay_type: 2, is_offline: 1 }, { actions: ['取消'], note: '', pickupCode: true }],
    ['a cancellation waiting for the shop', { is_pay: 1, is_offline: 1, apply_delete: 1 }, { actions: [], note: '取消申请中', pickupCode: false }],
    ['shipped with a parcel', { is_pay: 1, is_send: 1, express: '顺丰速运' }, { actions: ['物流', '确认收货'], note: '', pickupCode: false }],
    ['shipped without a parcel', { is_pay: 1, is_send: 1 }, { actions: ['确认收货'], note: '', pickupCode: false }],
    ['received', { is_pay: 1, is_send: 1, is_confirm: 1, express: '顺丰速运' }, { actions: [], note: '', pickupCode: false }],
  ])('%s', (_case, extra, offers) => {
    const found = flashOrderActions(order(extra));
    expect({ actions: found.actions.map((action) => action.text), note: found.note, pickupCode: found.pickupCode }).toEqual(offers);
  });
});

describe('the flash-sale order list', () => {
  it('loads the tab of the address, and says when it is empty', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [] }));
    const page = await shop.open(orderList, { status: '2' });
    // The tab comes from the address as text. The screen keeps it as the number 2, as the next
    // check shows.
    expect(shop.fake.sent('api/miaosha/order-list')[0]).toMatchObject({ status: '2' });
    expect(page.data).toMatchObject({ status: 2, show_no_data_tip: true });
    page.chooseTab(0);
    // Changing tabs replaces the screen through its address instead of loading the other list in
    // place.
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/miaosha/order-list?status=0']);
  });

  it('keeps the previous list when a load is refused', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [order()] }));
    const page = await shop.open(orderList, {});
    // This refusal carries no list at all, so a screen that took the data without checking the
    // code would lose the order it already shows.
    shop.fake.answer('api/miaosha/order-list', envelope({}, 1, '系统繁忙'));
    await page.loadOrderList(0);
    expect(page.data.order_list).toHaveLength(1);
  });

  it('cancels after the customer agrees, tells the shop’s answer and reloads the tab', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [order()] }));
    shop.fake.answer('api/miaosha/revoke', envelope({}, 0, '订单已取消'));
    const page = await shop.open(orderList, { status: '0' });
    await page.act(order(), 'cancel');
    // Two dialogs in this order: the question, which can be declined, and then the shop's answer,
    // which can only be acknowledged.
    expect(shop.fake.named('showModal').map((call) => call.args[0])).toEqual([
      { title: '提示', content: '是否取消该订单？', cancelText: '否', confirmText: '是' },
      { title: '提示', content: '订单已取消', showCancel: false },
    ]);
    expect(shop.fake.sent('api/miaosha/revoke')[0]).toMatchObject({ order_id: '90' });
    // One load on opening and one after the cancellation.
    expect(shop.fake.sent('api/miaosha/order-list')).toHaveLength(2);
  });

  it('does nothing when the customer does not want to cancel', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [order()] }));
    // The fake would otherwise agree to the question, as the test above relies on. Declining must
    // end the action before anything is sent.
    shop.fake.modalAnswer = { confirm: false, cancel: true };
    const page = await shop.open(orderList, {});
    await page.act(order(), 'cancel');
    expect(shop.fake.sent('api/miaosha/revoke')).toEqual([]);
  });

  it('confirms receipt with the success icon and moves to "已完成"', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [order({ is_pay: 1, is_send: 1 })] }));
    shop.fake.answer('api/miaosha/confirm', envelope({}, 0, '已确认收货'));
    // Starts on tab 2 so that the move to tab 3 can be seen.
    const page = await shop.open(orderList, { status: '2' });
    // The order handed over is the plain unshipped one, yet the request still goes out: act()
    // leaves it to the shop to decide whether the receipt is acceptable.
    await page.act(order(), 'confirmReceipt');
    expect(shop.fake.named('showModal')[0].args[0]).toEqual({ title: '提示', content: '是否确认已收到货？', cancelText: '否', confirmText: '是' });
    expect(shop.fake.last('showToast')).toEqual([{ title: '已确认收货', icon: 'success' }]);
    expect(page.data.status).toBe(3);
    expect(shop.fake.sent('api/miaosha/order-list').at(-1)).toMatchObject({ status: '3' });
  });

  it('a refused receipt shows the shop’s message without the success icon and stays on the tab', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [order({ is_pay: 1, is_send: 1 })] }));
    shop.fake.answer('api/miaosha/confirm', envelope({}, 1, '订单还未发货'));
    const page = await shop.open(orderList, { status: '2' });
    await page.act(order(), 'confirmReceipt');
    // Comparing all toasts, not just the last, also proves that no success toast was shown before
    // the refusal.
    expect(shop.fake.named('showToast').map((call) => call.args[0])).toEqual([{ title: '订单还未发货', icon: 'none' }]);
    expect(page.data.status).toBe(2);
  });

  it('opens the parcel of a shipped order and the home tab', async () => {
    shop.fake.answer('api/miaosha/order-list', envelope({ list: [] }));
    const page = await shop.open(orderList, {});
    await page.act(order(), 'logistics');
    // The address carries only the order's id. The parcel screen reads it from there and requests
    // the rest itself.
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/miaosha/express-detail?id=90']);
    page.goHome();
    expect(shop.fake.last('switchTab')).toEqual(['/pages/views/tabBar/home']);
  });
});

describe('the parcel', () => {
  const parcel = { goods_pic: '/p.png', status_text: '运输中', express: '顺丰速运', express_no: 'SF1234567890', list: [{ detail: '快件已到达【上海转运中心】', datetime: '2026-12-24 18:00:00' }] };

  it('shows the events of the parcel', async () => {
    shop.fake.answer('api/miaosha/express-detail', envelope(parcel));
    const page = await shop.open(expressDetail, { id: '90' });
    // The id of the address goes to the shop under the name order_id.
    expect(shop.fake.sent('api/miaosha/express-detail')[0]).toMatchObject({ order_id: '90' });
    expect(page.events()).toEqual(parcel.list);
  });

  it('has no events to show before the carrier reports', async () => {
    // Here the parcel itself has arrived and only its list is empty, unlike a parcel that never
    // loaded, for which events() falls back to an empty list.
    shop.fake.answer('api/miaosha/express-detail', envelope({ ...parcel, list: [] }));
    const page = await shop.open(expressDetail, { id: '90' });
    expect(page.events()).toEqual([]);
  });

  it('a refused parcel says why and goes back', async () => {
    shop.fake.answer('api/miaosha/express-detail', envelope({}, 1, '订单还未发货'));
    await shop.open(expressDetail, { id: '90' });
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '订单还未发货', showCancel: false }]);
    // The screen goes back once, after the dialog has been answered, so the customer can read the
    // reason first.
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });
});
