/*
 * Drives the order confirmation through its whole course on a fake shop: reading the checkout
 * list, pricing it with a preview, choosing an address and a payment method, submitting and
 * paying. Each test sets the answers of the routes it needs, acts on the page, then checks the
 * requests sent, the messages shown and the navigation. Timers are faked because the move to the
 * order list comes after a delay. A route's answer stays until a test replaces it, so setting a
 * new one changes what later calls get.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { buildUrl, splitUrl } from '../../../core/url';
import confirmOrder, { BAD_CHECKOUT_LIST, entryDeductions } from './confirmOrder';
import confirmOrderView from './confirmOrder.vue';
import { shownPictures } from '../../../test/shown-pictures';
import type { DataOf } from '../../../../contract';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});
afterEach(() => vi.useRealTimers());

type Preview = DataOf<'api/order/new-submit-preview'>;
type PreviewShop = Preview['mch_list'][number];

/**
 * The cart ids 3 and 4 belong to goods 1 and 2 of the default preview, since goodsLine adds 2 to
 * the goods id.
 */
const checkoutList = [{ mch_id: 0, goods_list: [{ cart_id: 3 }, { cart_id: 4 }] }];
const home: NonNullable<Preview['address']> = {
  id: 11,
  name: '林小满',
  mobile: '13800138000',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
  address: '浙江省杭州市西湖区文三路 1 号',
  isdefult: 1,
};

/**
 * With one piece per line, the unit price, line price and level price are the same amount.
 */
function goodsLine(goods_id: number, level_price: string): PreviewShop['goods_list'][number] {
  return {
    cart_id: goods_id + 2,
    goods_id,
    goods_name: `甜品${goods_id}`,
    goods_pic: '/p.png',
    goods_pic_srcset: '/p-192.webp 192w',
    attr: [],
    attr_list: [],
    num: 1,
    unit_price: level_price,
    price: level_price,
    level_price,
    cat_id: [57],
  };
}

/**
 * The totals match the two default lines, 60.00 and 40.00. They are not worked out again when a
 * test passes other goods, so such a test must set them too if its prices matter.
 */
function shopEntry(extra: Partial<PreviewShop> = {}): PreviewShop {
  return {
    mch_id: 0,
    name: '平台自营',
    goods_list: [goodsLine(1, '60.00'), goodsLine(2, '40.00')],
    total_price: '100.00',
    level_price: '100.00',
    express_price: 6,
    integral: { forehead: 0, forehead_integral: 0 },
    picker_coupon: null,
    send_type: 1,
    shop_list: [],
    content: '',
    ...extra,
  };
}

/** A preview answer; fields beyond the shop's own (`bonus_money`) show that every field is copied. */
function preview(data: Partial<Preview> & Record<string, unknown> = {}) {
  // The given fields come last and replace the defaults. Without an address among them, the answer
  // carries none.
  shop.fake.answer('api/order/new-submit-preview', envelope({ mch_list: [shopEntry()], pay_type_list: [], ...data }));
}

/** The answer of a placed order. */
const placed = (orderId: number) => envelope({ order_id: orderId, order_no: `2026122312000000${String(orderId).padStart(4, '0')}` });

/** Opens the screen the way the stack does: from an address built by the cart. */
async function openFrom(list: object = checkoutList) {
  const { query } = splitUrl(buildUrl('/pages/views/order/confirmOrder', { mch_list: list }));
  return shop.open(confirmOrder, query);
}

/**
 * Submitting needs an address, so tests about later steps start here.
 */
async function openWithAddress() {
  preview({ address: home });
  return openFrom();
}

/**
 * Replaces the host's payment call with one that gives the wanted result. The returned array is
 * filled as calls come in, so it can be checked after the submission.
 */
function payWith(result: { ok: boolean }) {
  const asked: unknown[] = [];
  shop.fake.host.requestPayment = async (request) => {
    asked.push(request);
    return result;
  };
  return asked;
}

/**
 * The index counts from zero in the sheet's list; null stands for closing the sheet without a
 * choice.
 */
function sheetChooses(index: number | null) {
  shop.fake.sheetAnswer = index;
}

describe('loading the confirmation', () => {
  it('forwards the checkout list as it arrived, names with "&" and "#" intact', async () => {
    preview();
    // Left unencoded, "&" would end the parameter, "#" would start a fragment and "%" would read
    // as an escape.
    const list = [{ mch_id: 0, goods_list: [{ goods_id: 5, num: 2, attr: [{ attr_group_id: 1, attr_id: 3 }] }], note: '芒果&椰子#1 100%' }];
    await openFrom(list);
    const sent = shop.fake.sent('api/order/new-submit-preview')[0];
    expect(sent).toMatchObject({ address_id: '', longitude: '', latitude: '' });
    expect(JSON.parse(sent.mch_list)).toEqual(list);
  });

  it.each([
    ['text that is not JSON', { mch_list: '[{"mch_id":0,' }],
    ['a record that is no list', { mch_list: '{"mch_id":0}' }],
    ['no record at all', {}],
  ])('%s shows a clear message and goes back, without a preview', async (_name, query) => {
    const page = await shop.open(confirmOrder, query);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: BAD_CHECKOUT_LIST, showCancel: false, confirmText: '返回' }]);
    // The customer is taken back one screen once the message has been answered.
    expect(shop.fake.last('navigateBack')).toEqual([1]);
    expect(shop.fake.sent('api/order/new-submit-preview')).toEqual([]);
    expect(page.data.mch_list).toEqual([]);
  });

  it('prepares each shop entry and copies the rest of the answer', async () => {
    preview({
      mch_list: [
        shopEntry({ shop_list: [{ id: 4, is_default: 0 }] }),
        shopEntry({ name: '甜心铺', send_type: 2, shop_list: [{ id: 5, is_default: 0 }, { id: 6, is_default: 1 }], goods_list: [goodsLine(3, '10.00')] }),
        shopEntry({ name: '小店', shop_list: [{ id: 7, is_default: 0 }, { id: 8, is_default: 0 }] }),
      ],
      bonus_money: '5.00',
      address: home,
    });
    const page = await openFrom();
    const [first, second, third] = page.data.mch_list;
    // The only pickup shop is taken although it is not marked as default. Two goods lines give a
    // show_length of 1, and send_type 1 gives offline 0.
    expect([first.show, first.show_length, first.shop?.id, first.offline]).toEqual([false, 1, 4, 0]);
    // Of two pickup shops the marked one, 6, is taken. A single goods line gives 0, and send_type
    // 2 gives offline 1.
    expect([second.show_length, second.shop?.id, second.offline]).toEqual([0, 6, 1]);
    // Two shops and no default leave the choice open. The test asks for the key itself, since a
    // key holding undefined would pass a check of the value.
    expect('shop' in third).toBe(false);
    expect(page.data.bonus_money).toBe('5.00');
    expect(page.data.address).toEqual(home);
    // 100 - 5 bonus + 6 fee, then 100 (a pickup shop pays no fee), then 100 + 6
    expect(page.data.new_total_price).toBe('307.00');
  });

  it('takes off the coupon and the points the shop applies, and says what each takes', async () => {
    const coupon = { user_coupon_id: 9, coupon_id: 2, name: '满99减30', sub_price: 30, min_price: 99, appoint_type: null, cat_id_list: [], goods_id_list: [] };
    preview({
      mch_list: [
        shopEntry({ picker_coupon: coupon, integral: { forehead: 7, forehead_integral: 700 } }),
        // a coupon limited to goods worth 40.00 takes no more than 40.00
        shopEntry({ picker_coupon: { ...coupon, sub_price: 50, appoint_type: 2, goods_id_list: [2] } }),
      ],
    });
    const page = await openFrom();
    const [first, second] = page.data.mch_list;
    expect(entryDeductions(first)).toEqual({ coupon: { name: '满99减30', amount: '30.00' }, points: { points: 700, amount: '7.00' } });
    // Zero points give no points entry at all, rather than one with 0.00.
    expect(entryDeductions(second)).toEqual({ coupon: { name: '满99减30', amount: '40.00' } });
    // 100 - 30 - 7 + 6, then 100 - 40 + 6
    expect(page.data.new_total_price).toBe('135.00');
  });

  it('a refused preview says so and keeps what the screen had', async () => {
    shop.fake.answer('api/order/new-submit-preview', envelope(null, 1, ''));
    const page = await openFrom();
    // The answer's message is empty, so the page's own wording is shown.
    expect(shop.fake.toasts()).toEqual(['获取失败']);
    expect(page.data.new_total_price).toBe('0.00');
  });
});

describe('choosing the address', () => {
  it('opens the address book in select mode and reprices with the address it hands back', async () => {
    preview();
    const page = await openFrom();
    await page.chooseAddress();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/myaddress?type=select']);
    shop.environment.bus.emit('getAddresstop', home);
    // The bus event starts the preview without handing back a promise, so the test waits until the
    // second request shows up.
    await vi.waitFor(() => expect(shop.fake.sent('api/order/new-submit-preview')).toHaveLength(2));
    expect(page.data.address).toEqual(home);
    expect(shop.fake.sent('api/order/new-submit-preview')[1].address_id).toBe('11');
  });

  it('one choice reprices once, even after the book was left once without a choice', async () => {
    preview();
    const page = await openFrom();
    await page.chooseAddress();
    // Opening the book twice must leave one listener; with two, the event below would reprice
    // twice.
    await page.chooseAddress();
    shop.environment.bus.emit('getAddresstop', home);
    // The listener is used up by the first address, so address 12 must change nothing.
    shop.environment.bus.emit('getAddresstop', { ...home, id: 12 });
    await vi.waitFor(() => expect(shop.fake.sent('api/order/new-submit-preview')).toHaveLength(2));
    expect(page.data.address?.id).toBe(11);
  });

  it('a closed confirmation hears no more addresses', async () => {
    preview();
    const page = await openFrom();
    await page.chooseAddress();
    // Closing the page must take its listener off the bus, or a closed screen would reprice
    // itself.
    await page.onUnload();
    shop.environment.bus.emit('getAddresstop', home);
    expect(shop.fake.sent('api/order/new-submit-preview')).toHaveLength(1);
  });

  it('the remark typed before a new address is kept', async () => {
    preview();
    const page = await openFrom();
    page.setContent('少放糖');
    await page.chooseAddress();
    // The new answer brings an empty remark. As the rest of an answer is copied onto the screen,
    // this would wipe the typed one unless the page kept it.
    preview({ content: '', address: home });
    shop.environment.bus.emit('getAddresstop', home);
    await vi.waitFor(() => expect(shop.fake.sent('api/order/new-submit-preview')).toHaveLength(2));
    expect(page.data.content).toBe('少放糖');
  });
});

describe('submitting the order', () => {
  it('without a payment method opens the sheet; choosing 余额支付 then submits at once', async () => {
    const page = await openWithAddress();
    sheetChooses(null);
    await page.submitOrder();
    expect(shop.fake.last('showActionSheet')).toEqual([{ itemList: ['微信支付', '支付宝支付', '余额支付'] }]);
    // Stays set after the sheet is closed without a choice, so the page still knows that a
    // submission is waiting for a method.
    expect(page.data.jlSubmit).toBe(true);
    expect(shop.fake.sent('api/order/new-submit')).toEqual([]);

    shop.fake.answer('api/order/new-submit', placed(77));
    shop.fake.answer('api/order/pay-data', envelope({}));
    const asked = payWith({ ok: true });
    sheetChooses(2);
    // The waiting submission goes out as soon as a method is chosen, without a second press.
    await page.choosePayment();
    expect(page.data.modes).toBe('余额支付');
    expect(shop.fake.sent('api/order/new-submit')[0]).toMatchObject({ address_id: '11', use_integral: '1', use_bonus: '1', payment: '3' });
    expect(shop.fake.sent('api/order/pay-data')[0]).toMatchObject({ order_id: '77', pay_type: 'BALANCE_PAY', parent_user_id: '0' });
    // Paying from the balance is settled by the pay-data call, so the host's payment window is not
    // opened.
    expect(asked).toEqual([]);
    // The order list opens after a delay, which the fake clock skips.
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('a method chosen first from the payment row does not submit by itself', async () => {
    const page = await openWithAddress();
    sheetChooses(0);
    await page.choosePayment();
    expect(page.data.modes).toBe('微信支付');
    // No submission was waiting here, so the choice is just remembered.
    expect(shop.fake.sent('api/order/new-submit')).toEqual([]);
  });

  it('without an address says "请选择收货地址" and sends nothing', async () => {
    preview();
    const page = await openFrom();
    sheetChooses(2);
    // The method is chosen first, so that it is the missing address and not the payment sheet that
    // stops the submission.
    await page.choosePayment();
    await page.submitOrder();
    expect(shop.fake.toasts()).toEqual(['请选择收货地址']);
    expect(shop.fake.sent('api/order/new-submit')).toEqual([]);
  });

  it('a label outside the table says "支付方式错误"', async () => {
    const page = await openWithAddress();
    // Set directly, because the sheet offers no such label.
    page.setData({ modes: '信用卡' });
    await page.submitOrder();
    expect(shop.fake.toasts()).toEqual(['支付方式错误']);
  });

  it('sends every shop entry back with the remark in its content', async () => {
    preview({ address: home, mch_list: [shopEntry(), shopEntry({ name: '甜心铺' })] });
    const page = await openFrom();
    // The spaces around the remark must be gone in what is sent.
    page.setContent('  下午三点后送  ');
    page.setData({ modes: '余额支付' });
    // A refusal is enough here: the test looks at the request, and the payment steps would only
    // add noise.
    shop.fake.answer('api/order/new-submit', envelope(null, 1, ''));
    await page.submitOrder();
    const entries = JSON.parse(shop.fake.sent('api/order/new-submit')[0].mch_list) as Record<string, unknown>[];
    // The one remark on screen is written into both shop entries, and the fields added while
    // preparing them go back as well.
    expect(entries.map((entry) => [entry.name, entry.content, entry.offline, entry.show])).toEqual([
      ['平台自营', '下午三点后送', 0, false],
      ['甜心铺', '下午三点后送', 0, false],
    ]);
    // what the screen showed goes back, so the shop can refuse an order whose deductions changed meanwhile
    expect(entries[0]).toMatchObject({ picker_coupon: null, integral: { forehead: 0, forehead_integral: 0 } });
  });

  it('a refused submission says so and may be tried again', async () => {
    const page = await openWithAddress();
    page.setData({ modes: '余额支付' });
    shop.fake.answer('api/order/new-submit', envelope(null, 1, ''));
    await page.submitOrder();
    expect(shop.fake.toasts()).toEqual(['错误']);
    // Without a placed order there is nothing to pay, so no payment data may be asked for.
    expect(shop.fake.sent('api/order/pay-data')).toEqual([]);
    // The second request proves that the refusal released the lock.
    await page.submitOrder();
    expect(shop.fake.sent('api/order/new-submit')).toHaveLength(2);
  });

  it('is locked while its submission is in flight: a double tap places one order', async () => {
    const page = await openWithAddress();
    page.setData({ modes: '余额支付' });
    // Starts as an empty function and is replaced once the route is called, which lets the test
    // decide when the answer arrives.
    let release: () => void = () => undefined;
    shop.fake.routes.set(
      'api/order/new-submit',
      () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: JSON.stringify(placed(5)) }))),
    );
    shop.fake.answer('api/order/pay-data', envelope({}));
    const first = page.submitOrder();
    // Can be awaited while the first submission still hangs, because the lock turns it away at
    // once.
    await page.submitOrder();
    release();
    await first;
    expect(shop.fake.sent('api/order/new-submit')).toHaveLength(1);
    // paid: the screen stays locked until the order list replaces it
    await page.submitOrder();
    expect(shop.fake.sent('api/order/new-submit')).toHaveLength(1);
  });

  it('after a cancelled WeChat payment says "支付失败", stays, and a new press places a new order', async () => {
    const page = await openWithAddress();
    page.setData({ modes: '微信支付' });
    shop.fake.answer('api/order/new-submit', placed(5));
    shop.fake.answer('api/order/pay-data', envelope({ sandbox_ticket: 'a', amount: '100.00', provider: 'wxpay', order_no: 'N5' }));
    const asked = payWith({ ok: false });
    await page.submitOrder();
    // The whole payment answer is passed to the host as the order info, and its provider field is
    // also given on its own.
    expect(asked).toEqual([{ provider: 'wxpay', orderInfo: { sandbox_ticket: 'a', amount: '100.00', provider: 'wxpay', order_no: 'N5' } }]);
    expect(shop.fake.toasts()).toEqual(['支付失败']);
    // Longer than the 2000 ms delay used after a successful payment, so a redirect set by mistake
    // would show up.
    vi.advanceTimersByTime(3000);
    expect(shop.fake.named('redirectTo')).toEqual([]);

    payWith({ ok: true });
    shop.fake.answer('api/order/new-submit', placed(6));
    await page.submitOrder();
    expect(shop.fake.sent('api/order/new-submit')).toHaveLength(2);
    // The new press must pay for the new order 6 and not for order 5, whose payment was cancelled.
    expect(shop.fake.sent('api/order/pay-data')[1].order_id).toBe('6');
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('after a refused pay-data call the press is free again', async () => {
    const page = await openWithAddress();
    page.setData({ modes: '支付宝支付' });
    shop.fake.answer('api/order/new-submit', placed(5));
    shop.fake.answer('api/order/pay-data', envelope(null, 1, '库存不足'));
    await page.submitOrder();
    // The order was placed but not paid; the lock must still open, or the customer could not try
    // again.
    expect(page.data.submitting).toBe(false);
    // Here the answer has a message of its own, which is shown as it is.
    expect(shop.fake.toasts().at(-1)).toBe('库存不足');
  });
});

describe('the goods lines on screen', () => {
  it('show each picture from its WebP copies at 80 px; past the first shop’s first three lines they load as they come near', async () => {
    // Four lines are one more than the three that load at once, so the fourth shows where the
    // limit lies.
    const lines = [1, 2, 3, 4].map((id) => goodsLine(id, '10.00'));
    // The second shop has a single line without WebP copies. This covers the plain picture and
    // shows that the three eager places belong to the first shop alone.
    preview({ address: home, mch_list: [shopEntry({ goods_list: lines }), shopEntry({ mch_id: 9, goods_list: [{ ...goodsLine(5, '10.00'), goods_pic_srcset: '' }] })] });
    const page = await openFrom();
    const wrapper = mount(confirmOrderView, { props: { page } });
    await flushPromises();
    // An undefined loading value means the attribute is absent, which leaves the browser to load
    // the picture at once.
    const eager = { src: '/p.png', srcset: '/p-192.webp 192w', sizes: '80px', loading: undefined };
    expect(shownPictures(wrapper, '.goods__picture')).toEqual([
      eager,
      eager,
      eager,
      { ...eager, loading: 'lazy' },
      { src: '/p.png', srcset: undefined, sizes: undefined, loading: 'lazy' },
    ]);
  });
});
