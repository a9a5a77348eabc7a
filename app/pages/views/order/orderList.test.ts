/*
 * Runs the order list page against a fake shop and checks what it requests, shows, toasts and
 * opens; a later group mounts the Vue view over the same page object. A test first prepares the
 * server's answers, then opens the page, moves the fake clock past the delayed first load, calls
 * page methods with a card's position, and finally reads the page data and the calls the fake
 * recorded. The helpers share one shop that is rebuilt before each test, so they can only be used
 * inside one. Order matters: an answer has to be in place before the call that needs it, and
 * pending promises must be flushed before a reload's result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { HttpRequest, HttpResponse } from '../../../core/host';
import { envelope, paramsOf, setUpShop, type TestShop } from '../../../test/fake-host';
import orderList, { cardActions, refundStatusText, type ListedAfterSale, type ListedOrder, type OrderCard, type OrderGoods } from './orderList';
import orderListView from './orderList.vue';
import { shownPictures } from '../../../test/shown-pictures';

let shop: TestShop;
beforeEach(() => {
  // The clock is faked before any page opens, because the page arms its 600 ms first load in
  // onLoad and a timer armed on the real clock could not be stepped by the tests.
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});
// Fake timers replace the global ones, so they are put back even for tests that never moved the
// clock.
afterEach(() => vi.useRealTimers());

/**
 * The defaults give an order with no refund request, no review and no after-sale record, so a test
 * names only the field it is about. The extra fields are spread last and win; a goods_list given
 * there replaces the default one whole.
 */
function order(order_id: number, extra: Partial<ListedOrder> = {}): ListedOrder {
  return {
    order_id,
    order_no: `T20240${order_id}`,
    pay_price: '29.70',
    apply_delete: 0,
    is_comment: 0,
    refund: null,
    goods_list: [goodsLine(order_id * 10)],
    ...extra,
  };
}

/**
 * Three pieces at 9.90 make 29.70, the pay_price that both order and ticket use by default.
 */
function goodsLine(order_detail_id: number): OrderGoods {
  return { order_detail_id, goods_id: 3, goods_pic: '/g.png', goods_pic_srcset: '/g-192.webp 192w', goods_name: '草莓蛋糕', attr_list: [{ attr_group_name: '口味', attr_name: '原味' }], price: '9.90', num: 3 };
}

/**
 * The order id is derived as the record id plus 100, so ticket(44) belongs to order 144 and a
 * mix-up of the two ids shows in a test. The defaults are a return that has not been agreed to
 * yet.
 */
function ticket(order_refund_id: number, extra: Partial<ListedAfterSale> = {}): ListedAfterSale {
  const order_id = order_refund_id + 100;
  return {
    order_id,
    order_no: `T20240${order_id}`,
    order_refund_id,
    refund_price: '9.90',
    refund_type: 1,
    refund_status: 0,
    is_agree: 0,
    is_user_send: 0,
    pay_price: '29.70',
    goods_list: [goodsLine(order_id * 10)],
    ...extra,
  };
}

/** Every list call answers the orders of its status. */
function listsByStatus(lists: Partial<Record<number, OrderCard[]>>) {
  // The status is read when the call comes in, so one table serves the first load, reloads and tab
  // changes. A status missing from the table gets a successful empty list, not a refusal.
  shop.fake.routes.set('api/order/list', (request) => {
    // Parameters arrive as text, while the table is keyed by number.
    const status = Number(paramsOf(request).status);
    return { statusCode: 200, data: JSON.stringify(envelope({ list: lists[status] ?? [] })) };
  });
}

/**
 * Gives the requested statuses in sending order, so a comparison such as [3, 4] proves both which
 * tabs were loaded and that no extra load happened.
 */
const listCalls = () => shop.fake.sent('api/order/list').map((params) => Number(params.status));

/** Opens the list and lets its first load run. */
async function openList(query: Record<string, string> = {}) {
  const page = await shop.open(orderList, query);
  // This matches the page's own first-load delay. The async variant also lets promises settle
  // between timers, so callers find the cards already in the page data.
  await vi.advanceTimersByTimeAsync(600);
  return page;
}

/**
 * Needed only to decline: the tests that do not call this rely on the shop's initial answer, which
 * confirms.
 */
function modalAnswers(confirm: boolean) {
  shop.fake.modalAnswer = { confirm, cancel: !confirm };
}

describe('loading the list', () => {
  // A missing tabIndex and 'abc' both turn into NaN, and '7' lies above the last tab, 4; these
  // fall back to tab 0 and do not leave the page on a tab that does not exist.
  it.each([
    [{}, 0],
    [{ tabIndex: '0' }, 0],
    [{ tabIndex: '2' }, 2],
    [{ tabIndex: '4' }, 4],
    [{ tabIndex: '7' }, 0],
    [{ tabIndex: 'abc' }, 0],
  ])('opened with %j shows tab %i and loads its status 600 ms later', async (query, tab) => {
    // Only the expected status has an order. A request with a wrong status would get an empty list
    // and fail the last check.
    listsByStatus({ [tab]: [order(1)] });
    const page = await shop.open(orderList, query);
    // The tab is set in onLoad itself and the overlay is up from the initial data, so both hold
    // before anything has been requested.
    expect(page.data.active).toBe(tab);
    expect(page.data.isShow).toBe(true);
    // Stopping at 599 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(599);
    expect(listCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(listCalls()).toEqual([tab]);
    expect(page.data.isShow).toBe(false);
    expect(page.data.orderList.map((shown) => shown.order_id)).toEqual([1]);
  });

  // showTab cancels the pending first load. Without that the timer would still fire at 600 ms and,
  // since getOrderData reads the active tab when it runs, tab 2 would be requested twice: [2, 2].
  it('a tab tapped before the first load loads only that tab', async () => {
    listsByStatus({ 2: [order(2)] });
    const page = await shop.open(orderList);
    page.tabChange(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(listCalls()).toEqual([2]);
    expect(page.data.orderList.map((shown) => shown.order_id)).toEqual([2]);
  });

  it('a refused reload hides the overlay and keeps the cards', async () => {
    listsByStatus({ 0: [order(1), order(2)] });
    const page = await openList();
    // The refusal is installed after openList, so the first load has already filled the list and
    // only the reload fails.
    shop.fake.answer('api/order/list', envelope(null, 1, '服务繁忙'));
    page.tabChange(0);
    // showTab raises the overlay before its request is answered, so this must be read before the
    // flush. The tab has not changed, which is why the cards are left in place.
    expect(page.data.isShow).toBe(true);
    await flushPromises();
    expect(page.data.isShow).toBe(false);
    expect(page.data.orderList.map((shown) => shown.order_id)).toEqual([1, 2]);
  });

  it('a refused load of another tab shows none of the previous tab’s orders under its label', async () => {
    listsByStatus({ 0: [order(1)] });
    const page = await openList();
    shop.fake.answer('api/order/list', envelope(null, 1, '服务繁忙'));
    // Changing the tab empties the list in the same step that sets the new tab. A refusal then has
    // nothing to put there, and the list stays empty instead of holding order 1 under another
    // label.
    page.tabChange(1);
    await flushPromises();
    expect(page.data.active).toBe(1);
    expect(page.data.orderList).toEqual([]);
    expect(page.data.isShow).toBe(false);
  });

  // getOrderData turns the rejected call into undefined and lowers the overlay before it looks at
  // the answer, so the customer is not left behind a cover that nothing would lift.
  it('a list call without an answer still lifts the overlay', async () => {
    shop.fake.routes.set('api/order/list', new Error('offline'));
    const page = await openList();
    expect(page.data.isShow).toBe(false);
  });
});

describe('answers of a tab the customer has left', () => {
  /** Holds every list answer until the test releases it. */
  function heldLists() {
    // Entries are kept in request order: held[0] is the older call, held[1] the newer.
    const held: { status: number; release: () => void }[] = [];
    shop.fake.routes.set(
      'api/order/list',
      (request: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => {
          const status = Number(paramsOf(request).status);
          // The order id is the status plus one, so the card tells which request filled the list:
          // status 1 answers order 2 and status 2 answers order 3.
          const body = { statusCode: 200, data: JSON.stringify(envelope({ list: [order(status + 1)] })) };
          held.push({ status, release: () => resolve(body) });
        }),
    );
    return held;
  }

  it.each([
    ['the older answer comes last', [0, 1]],
    ['the newer answer comes last', [1, 0]],
  ])('%s: the tab on screen shows its own orders', async (_name, releaseOrder) => {
    const held = heldLists();
    const page = await shop.open(orderList);
    // The two taps come before the 600 ms first load and cancel it, so status 0 is never requested
    // and exactly two calls are held.
    page.tabChange(1);
    page.tabChange(2);
    // Both requests must have reached the route before held can be indexed.
    await flushPromises();
    expect(held.map((call) => call.status)).toEqual([1, 2]);
    for (const index of releaseOrder) {
      held[index].release();
      await flushPromises();
    }
    expect(page.data.active).toBe(2);
    // Order 3 belongs to status 2. The two requests took serials 1 and 2, and getOrderData drops
    // an answer whose serial is no longer the newest, so the release order makes no difference.
    expect(page.data.orderList.map((shown) => shown.order_id)).toEqual([3]);
    expect(page.data.isShow).toBe(false);
  });

  it('the overlay stays while only the left tab has answered', async () => {
    const held = heldLists();
    const page = await shop.open(orderList);
    page.tabChange(3);
    page.tabChange(4);
    await flushPromises();
    // Only the call for tab 3 is released. Its answer is dropped before the overlay is touched;
    // lowering the overlay first would show tab 4 as empty while its orders are still on the way.
    held[0].release();
    await flushPromises();
    expect(page.data.isShow).toBe(true);
    expect(page.data.orderList).toEqual([]);
  });
});

describe('the actions of each tab', () => {
  // Reduces the result to captions and note, so the table below does not depend on the keys or
  // looks of the buttons.
  const texts = (card: OrderCard, tab: number) => {
    const { actions, note } = cardActions(card, tab);
    return { buttons: actions.map((action) => action.text), note };
  };

  // On tab 3 two fields act independently: is_comment removes the review button, and the presence
  // of a refund object swaps the request button for the details one. The refund_status inside that
  // object does not matter here, so the rows use both 0 and 1. Tab 4 reaches the default branch
  // and gets neither buttons nor note.
  it.each<[string, number, Partial<ListedOrder>, string[], string]>([
    ['an unpaid order', 0, {}, ['取消', '付款'], ''],
    ['a paid order', 1, {}, ['申请退款'], ''],
    ['a paid order with a refund requested', 1, { apply_delete: 1 }, [], '退款申请中'],
    ['a shipped order', 2, {}, ['物流', '确认收货'], ''],
    ['a received order', 3, {}, ['订单评价', '申请售后'], ''],
    ['a reviewed order', 3, { is_comment: 1 }, ['申请售后'], ''],
    ['a received order with an after-sale record', 3, { refund: { order_refund_id: 5, refund_status: 0 } }, ['订单评价', '售后详情'], ''],
    ['a reviewed order with an after-sale record', 3, { is_comment: 1, refund: { order_refund_id: 5, refund_status: 1 } }, ['售后详情'], ''],
    ['an after-sale record', 4, {}, [], ''],
  ])('%s on tab %i', (_name, tab, extra, buttons, note) => {
    expect(texts(order(1, extra), tab)).toEqual({ buttons, note });
  });

  // The wording depends on the stage and, for review and refusal, also on whether the record is a
  // return. "等卖家待处理" comes from two places, an exchange under review and a return already sent, so
  // the text alone does not identify the stage.
  it.each<[Partial<ListedAfterSale>, string, string]>([
    [{ refund_type: 1, refund_status: 0, is_agree: 0 }, '等待处理', 'normal'],
    [{ refund_type: 1, refund_status: 0, is_agree: 1, is_user_send: 0 }, '待买家发货', 'normal'],
    [{ refund_type: 1, refund_status: 0, is_agree: 1, is_user_send: 1 }, '等卖家待处理', 'normal'],
    [{ refund_type: 2, refund_status: 0, is_agree: 0 }, '等卖家待处理', 'normal'],
    [{ refund_type: 1, refund_status: 1 }, '已同意并退款', 'good'],
    [{ refund_type: 2, refund_status: 2 }, '已同意换货', 'good'],
    [{ refund_type: 1, refund_status: 3 }, '已拒绝退货退款', 'bad'],
    [{ refund_type: 2, refund_status: 3 }, '已拒绝换货', 'bad'],
  ])('an after-sale record %j reads "%s"', (extra, text, tone) => {
    expect(refundStatusText(ticket(1, extra))).toEqual({ text, tone });
  });

  it.each<[number, string, string]>([
    [2, 'logistics', '/pages/views/order/logistics?order_id=7'],
    [3, 'evaluate', '/pages/views/order/evaluate/evaluate?order_id=7'],
    [3, 'afterSale', '/pages/views/order/afterSaleList?order_id=7'],
  ])('on tab %i "%s" opens %s', async (tab, key, url) => {
    listsByStatus({ [tab]: [order(7)] });
    const page = await openList({ tabIndex: String(tab) });
    // The table types the key as plain string, so the cast switches off the check against
    // ActionKey. A misspelt key would match no case in act and show up only as a missing
    // navigation.
    await page.act(key as never, 0);
    // Comparing the whole list of navigations also proves that the button opens a single screen.
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([url]);
  });

  it.each([
    [0, '/pages/views/order/orderDetails?order_id=7'],
    [3, '/pages/views/order/orderDetails?order_id=7'],
    [4, '/pages/views/order/afterSaleDetails?order_refund_id=44'],
  ])('a goods row on tab %i opens %s', async (tab, url) => {
    // The record gets order_id 7 in place of the derived 144. Its two ids stay different, so an
    // address built from the order id would carry 7 and not the expected 44.
    listsByStatus({ [tab]: [tab === 4 ? { ...ticket(44), order_id: 7 } : order(7)] });
    const page = await openList({ tabIndex: String(tab) });
    // openOrder calls navigateTo before it returns, so there is nothing to wait for.
    page.openOrder(0);
    expect(shop.fake.last('navigateTo')).toEqual([url]);
  });

  it('"售后详情" moves to tab 4 behind the overlay and loads it', async () => {
    listsByStatus({ 3: [order(7, { refund: { order_refund_id: 44, refund_status: 0 } })], 4: [ticket(44)] });
    const page = await openList({ tabIndex: '3' });
    // Here act ends in showTab, which sets the tab and the overlay synchronously. The next check
    // therefore sees the state before tab 4 has answered.
    page.act('refundDetails', 0);
    expect(page.data).toMatchObject({ active: 4, isShow: true });
    // A flush is enough: loads started by showTab skip the 600 ms delay, which applies to the
    // first load only.
    await flushPromises();
    expect(listCalls()).toEqual([3, 4]);
    expect(page.data.orderList.map((shown) => shown.order_refund_id)).toEqual([44]);
  });
});

describe('cancelling an unpaid order', () => {
  it('asks first, sends the order and removes it once the server agrees', async () => {
    listsByStatus({ 0: [order(1), order(2), order(3)] });
    shop.fake.answer('api/order/revoke', envelope({}, 0, '订单已取消'));
    const page = await openList();
    // The second argument is the card's position, not its order id: position 1 is order 2.
    await page.act('cancel', 1);
    // The colour is the theme colour that the page copied from the app's global data when it
    // opened.
    expect(shop.fake.last('showModal')).toEqual([{ title: '确认要取消该订单吗?', content: '', confirmColor: '#fa436a' }]);
    expect(shop.fake.sent('api/order/revoke')).toEqual([expect.objectContaining({ order_id: '2' })]);
    // A successful cancellation uses the page's own wording; the server's "订单已取消" is not shown.
    expect(shop.fake.toasts()).toEqual(['取消成功']);
    // The card is filtered out of the shown list by its order id, without loading the list again.
    expect(page.data.orderList.map((shown) => shown.order_id)).toEqual([1, 3]);
  });

  it('a cancellation the server refuses keeps the order and says no "取消成功"', async () => {
    listsByStatus({ 0: [order(1), order(2)] });
    shop.fake.answer('api/order/revoke', envelope(null, 1, '订单已发货，不能取消'));
    const page = await openList();
    await page.act('cancel', 0);
    expect(page.data.orderList.map((shown) => shown.order_id)).toEqual([1, 2]);
    // cancelOrder itself says nothing on a refusal. The message comes from the API client, so a
    // toast added there would appear twice.
    expect(shop.fake.toasts()).toEqual(['订单已发货，不能取消']);
  });

  it('declining the question sends nothing', async () => {
    listsByStatus({ 0: [order(1)] });
    // Set before act, because the dialog's answer is read while the cancellation runs.
    modalAnswers(false);
    const page = await openList();
    await page.act('cancel', 0);
    expect(shop.fake.sent('api/order/revoke')).toEqual([]);
    expect(page.data.orderList).toHaveLength(1);
  });
});

describe('requesting a refund of a paid order', () => {
  // The single toast has a different source per row. On acceptance the page shows the server's
  // message; on a refusal with a message the API client has already shown it and toastOutcome
  // stays silent; on a refusal without one the page falls back to "error".
  it.each([
    ['accepted', envelope({}, 0, '已申请退款，请等待商家处理'), ['已申请退款，请等待商家处理']],
    ['refused with a message', envelope(null, 1, '退款申请中，请等待商家处理'), ['退款申请中，请等待商家处理']],
    ['refused without a message', envelope(null, 1, ''), ['error']],
  ])('%s: one toast, and the list reloads', async (_name, answer, toasts) => {
    listsByStatus({ 1: [order(5)] });
    shop.fake.answer('api/order/revoke', answer);
    const page = await openList({ tabIndex: '1' });
    await page.act('applyRefund', 0);
    expect(shop.fake.last('showModal')).toEqual([{ title: '确定申请取消该订单吗?', content: '', confirmColor: '#fa436a' }]);
    // The request goes to the same route as cancelling an unpaid order; the tab the order is on
    // decides which question is asked.
    expect(shop.fake.sent('api/order/revoke')).toEqual([expect.objectContaining({ order_id: '5' })]);
    expect(shop.fake.toasts()).toEqual(toasts);
    await flushPromises();
    // The list is loaded again whatever the answer was, hence status 1 twice in all three rows.
    expect(listCalls()).toEqual([1, 1]);
  });
});

describe('confirming receipt', () => {
  it('moves to tab 3 and loads it when the server agrees', async () => {
    // Order 8 is listed under both statuses, as the same order moves from one tab to the next.
    listsByStatus({ 2: [order(8)], 3: [order(8, { is_comment: 0 })] });
    shop.fake.answer('api/order/confirm', envelope({ points: 19 }, 0, '已确认收货'));
    const page = await openList({ tabIndex: '2' });
    await page.act('confirmReceipt', 0);
    expect(shop.fake.last('showModal')).toEqual([{ title: '确定收到货物了吗？', content: '', confirmColor: '#fa436a' }]);
    expect(shop.fake.sent('api/order/confirm')).toEqual([expect.objectContaining({ order_id: '8' })]);
    expect(shop.fake.toasts()).toEqual(['收货成功']);
    // showTab(3) sets the tab before its request is answered, so this holds ahead of the flush;
    // the second list call is checked after it.
    expect(page.data.active).toBe(3);
    await flushPromises();
    expect(listCalls()).toEqual([2, 3]);
  });

  it.each([
    ['with the server message', '订单还未发货', ['订单还未发货']],
    ['with "error" when the server gives none', '', ['error']],
  ])('a refusal stays on tab 2 %s', async (_name, msg, toasts) => {
    listsByStatus({ 2: [order(8)] });
    shop.fake.answer('api/order/confirm', envelope(null, 1, msg));
    const page = await openList({ tabIndex: '2' });
    await page.act('confirmReceipt', 0);
    expect(shop.fake.toasts()).toEqual(toasts);
    expect(page.data.active).toBe(2);
    // A refused confirmation leaves the list as it is and does not load it again, unlike a refund
    // request.
    expect(listCalls()).toEqual([2]);
  });
});

describe('paying an unpaid order again', () => {
  // The position counts from 0 in the order of the payment labels, so 2 is the balance; null
  // stands for a sheet closed without a choice.
  const sheetPicks = (position: number | null) => (shop.fake.sheetAnswer = position);

  it('pays from the balance and reloads tab 1 at once', async () => {
    listsByStatus({ 0: [order(9)], 1: [order(9)] });
    shop.fake.answer('api/order/pay-data', envelope({}));
    sheetPicks(2);
    const page = await openList();
    await page.act('pay', 0);
    expect(shop.fake.last('showActionSheet')).toEqual([{ itemList: ['微信支付', '支付宝支付', '余额支付'] }]);
    expect(shop.fake.sent('api/order/pay-data')).toEqual([expect.objectContaining({ order_id: '9', pay_type: 'BALANCE_PAY', parent_user_id: '0', condition: '2' })]);
    expect(shop.fake.named('requestPayment')).toEqual([]);
    // With the balance there is no waiting step: the flow calls paid within the hand-off, so the
    // page is already on tab 1 when act resolves, with the overlay up until the list arrives.
    expect(page.data).toMatchObject({ active: 1, isShow: true });
    await flushPromises();
    expect(listCalls()).toEqual([0, 1]);
    expect(page.data.isShow).toBe(false);
  });

  it.each([
    [0, 'WECHAT_PAY', 'wxpay'],
    [1, 'ALIPAY_PAY', 'alipay'],
  ])('position %i pays through the platform (%s) and reloads tab 1 2000 ms later', async (position, payType, provider) => {
    listsByStatus({ 0: [order(9)], 1: [order(9)] });
    // This constant hides the ticket helper of the file inside this test; it is the payment data,
    // not an after-sale record.
    const ticket = { sandbox_ticket: 'tk-9', amount: '29.70', provider, order_no: 'T202409' };
    shop.fake.answer('api/order/pay-data', envelope(ticket));
    sheetPicks(position);
    const page = await openList();
    await page.act('pay', 0);
    expect(shop.fake.sent('api/order/pay-data')[0]).toMatchObject({ pay_type: payType });
    expect(shop.fake.last('requestPayment')).toEqual([{ provider, orderInfo: ticket }]);
    expect(shop.fake.last('showLoading')).toEqual([{ title: '请稍后...' }]);
    // The payment has succeeded, but the flow has only reached its waiting step: the overlay is up
    // while the page remains on tab 0.
    expect(page.data).toMatchObject({ active: 0, isShow: true });
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond short of the wait there is still only the first load, so the reload cannot
    // have started early.
    expect(listCalls()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.data.active).toBe(1);
    await flushPromises();
    expect(listCalls()).toEqual([0, 1]);
    expect(page.data.isShow).toBe(false);
    // The last host call recorded takes the loading notice down, so none is left over the reloaded
    // list.
    expect(shop.fake.calls.at(-1)?.name).toBe('hideLoading');
  });

  it.each([
    ['a refused pay-data call', () => shop.fake.answer('api/order/pay-data', envelope(null, 1, '')), '错误'],
    [
      'a cancelled platform payment',
      () => {
        shop.fake.answer('api/order/pay-data', envelope({}));
        shop.fake.host.requestPayment = async () => ({ ok: false });
      },
      '支付失败',
    ],
  ])('%s leaves the order on tab 0', async (_name, arrange, toast) => {
    listsByStatus({ 0: [order(9)] });
    const page = await openList();
    // Run after openList, so the failing answer or the replaced requestPayment affects the payment
    // and not the opening of the page.
    arrange();
    sheetPicks(0);
    await page.act('pay', 0);
    // Goes well past the 2000 ms that follow a successful payment, so a wait started by mistake
    // would show up as a second list call.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shop.fake.toasts().at(-1)).toBe(toast);
    expect(page.data.active).toBe(0);
    expect(listCalls()).toEqual([0]);
    expect(page.data.orderList).toHaveLength(1);
  });

  it('dismissing the payment sheet asks nothing', async () => {
    listsByStatus({ 0: [order(9)] });
    // A null position yields no payment kind, and pay returns before it marks the page as paying
    // or sends anything.
    sheetPicks(null);
    const page = await openList();
    await page.act('pay', 0);
    expect(shop.fake.sent('api/order/pay-data')).toEqual([]);
  });
});

describe('the cards on screen', () => {
  // The list is loaded before the view is mounted, so the first rendering already has the cards.
  // The query selects the tab, and the cards are registered under that same status.
  async function render(tab: number, cards: OrderCard[]) {
    listsByStatus({ [tab]: cards });
    const page = await openList({ tabIndex: String(tab) });
    const wrapper = mount(orderListView, { props: { page } });
    await flushPromises();
    return wrapper;
  }

  // The two counts sit on either side of END_MARK_FROM, which is 3.
  it.each([
    [2, false],
    [3, true],
  ])('%i orders end with the marker: %s', async (count, marked) => {
    const wrapper = await render(0, Array.from({ length: count }, (_, i) => order(i + 1)));
    expect(wrapper.findAll('.card')).toHaveLength(count);
    expect(wrapper.text().includes('—— 到底啦 ——')).toBe(marked);
  });

  it('shows each goods picture from its WebP copies at 72 px, the cards below the first screen loading theirs as they come near', async () => {
    // The fourth card covers two things at once: its empty srcset must leave out both srcset and
    // sizes, and its place below the first three makes its picture load lazily.
    const withoutCopies = order(4, { goods_list: [{ ...goodsLine(40), goods_pic_srcset: '' }] });
    const wrapper = await render(1, [order(1), order(2), order(3), withoutCopies]);
    expect(shownPictures(wrapper, '.card .goods__picture')).toEqual([
      { src: '/g.png', srcset: '/g-192.webp 192w', sizes: '72px', loading: undefined },
      { src: '/g.png', srcset: '/g-192.webp 192w', sizes: '72px', loading: undefined },
      { src: '/g.png', srcset: '/g-192.webp 192w', sizes: '72px', loading: undefined },
      { src: '/g.png', srcset: undefined, sizes: undefined, loading: 'lazy' },
    ]);
  });

  it('no orders show "暂无订单信息"', async () => {
    const wrapper = await render(0, []);
    expect(wrapper.text()).toContain('暂无订单信息');
  });

  it('tab 4 shows the refund amount and the record’s state instead of the total', async () => {
    // The refund amount and the amount paid differ on purpose, so a card showing the wrong one of
    // the two would be caught.
    const wrapper = await render(4, [ticket(44, { refund_price: '12.50', pay_price: '99.00', refund_status: 1 })]);
    const card = wrapper.find('.card');
    expect(card.find('.card__label').text()).toBe('售后');
    expect(card.find('.card__total').text()).toBe('退款金额：￥12.50');
    expect(card.text()).not.toContain('合计');
    expect(card.find('.card__state').text()).toBe('已同意并退款');
    expect(card.findAll('.card__button')).toHaveLength(0);
  });

  it('a card shows its number, the tab label, the goods and the total', async () => {
    // Order 6 gets the number T202406. With apply_delete set, tab 1 offers no button and shows the
    // note in its place.
    const wrapper = await render(1, [order(6, { apply_delete: 1 })]);
    const card = wrapper.find('.card');
    expect(card.find('.card__number').text()).toBe('订单编号:T202406');
    expect(card.find('.card__label').text()).toBe('待发货');
    expect(card.find('.goods__options').text()).toBe('口味:原味');
    expect(card.find('.goods__price').text()).toBe('￥9.90');
    expect(card.find('.goods__num').text()).toBe('x3');
    expect(card.find('.card__total').text()).toBe('合计：￥29.70');
    expect(card.find('.card__note').text()).toBe('退款申请中');
    expect(card.findAll('.card__button')).toHaveLength(0);
  });

  it('a tab set from code moves the strip’s mark', async () => {
    const wrapper = await render(0, []);
    // The mounted view holds the very page object that the test drives; the cast names just the
    // one method needed from it.
    const page = wrapper.props('page') as { showTab(status: number): void };
    // Called directly rather than through a tap on the strip, so the mark can only move by
    // following the page's active tab.
    page.showTab(3);
    await flushPromises();
    expect(wrapper.find('.orders__tab.is-active').text()).toBe('已完成');
  });
});

describe('an order action that gets no answer', () => {
  // The third value is the tab that offers the action, and the order must still be there
  // afterwards.
  it.each([
    ['"取消订单"', 'cancel', 0],
    ['"申请退款"', 'applyRefund', 1],
    ['"确认收货"', 'confirmReceipt', 2],
  ] as const)('%s tells the customer once and keeps the order on its tab', async (_name, action, tab) => {
    listsByStatus({ [tab]: [order(8)] });
    // Both action routes fail, so one setup serves the three actions although each of them uses
    // only one route.
    shop.fake.routes.set('api/order/revoke', new Error('offline'));
    shop.fake.routes.set('api/order/confirm', new Error('offline'));
    const page = await openList({ tabIndex: String(tab) });
    await page.act(action, 0);
    // Needed for the refund request, which reloads its tab even without an answer. The list route
    // still works, so the order comes back and no second toast appears.
    await flushPromises();
    // ask shows the message and returns undefined, and toastOutcome stays silent on undefined;
    // that keeps it to a single toast.
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    expect(page.data.active).toBe(tab);
    expect(page.data.orderList.map((card) => card.order_id)).toEqual([8]);
  });

  it('a list load without an answer tells the customer once and lifts the cover', async () => {
    shop.fake.routes.set('api/order/list', new Error('offline'));
    const page = await openList({ tabIndex: '2' });
    // The toast comes from the page's own branch for a missing answer, so the first load reports a
    // failure just as an action does.
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    expect(page.data.isShow).toBe(false);
  });
});
