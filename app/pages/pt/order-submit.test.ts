/*
 * Runs the group-buy order screen from preview to payment against a fake host. openScreen
 * registers the preview answer and opens the page with the hand-over packed into its query; the
 * tests then register answers for submit and pay-data, call the page's methods and check requests,
 * dialogs and navigation. Timers are faked so that the wait before the screen changes after
 * payment can be skipped. Each answer has to be in place before the call that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import type { HttpRequest } from '../../core/host';
import { buildUrl, splitUrl } from '../../core/url';
import { envelope, paramsOf, setUpShop, type TestShop } from '../../test/fake-host';
import type { GroupHandOver } from './group-buy';
import orderSubmit from './order-submit';

type Preview = DataOf<'api/group/order/submit-preview'>;

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
  // The parent_user_id stored here travels through the order flow: the payment test expects it as
  // '5' in the pay-data request.
  shop.fake.store.set('userinfo', JSON.stringify({ id: 7, parent_user_id: 5 }));
  shop.fake.answer('api/default/subscribe-list', envelope([]));
});
afterEach(() => vi.useRealTimers());

/**
 * By default this opens a new group (parent_id 0) for goods that offer both delivery and pickup
 * (deliver_type 3), so the screen starts on delivery. Tests override single fields, for example
 * parent_id 40 to join a group.
 */
const handOver = (extra: Partial<GroupHandOver> = {}): GroupHandOver => ({
  goods_id: 1,
  attr: [{ attr_group_id: 1, attr_group_name: '尺寸', attr_id: 11, attr_name: '6英寸' }],
  num: 1,
  type: 'GROUP_BUY',
  deliver_type: 3,
  group_id: 0,
  parent_id: 0,
  ...extra,
});
const home = { id: 11, name: '林小满', mobile: '13800138000', province_id: 310000, city_id: 310100, district_id: 310104, province: '上海市', city: '上海市', district: '徐汇区', detail: '漕溪北路 88 号', address: '上海市徐汇区漕溪北路 88 号', isdefult: 1 as const };
const shopOne = { id: 1, name: 'Tessaly天河店', mobile: '020-38881234', address: '体育西路103号', distance: '' };

/**
 * Echoes the hand-over as the preview's goods_info, with the ids turned into numbers. Only
 * GROUP_BUY gets the leader's discount, so the default order comes to 59.00 - 5.00 + 10 = 64.00.
 * The total_price text is fixed and does not follow the type; the screen works out total_price_1
 * itself.
 */
function previewData(info: GroupHandOver, extra: Partial<Preview> = {}): Preview {
  return {
    list: [{ goods_id: 1, goods_pic: '/p.png', goods_pic_srcset: '', goods_name: '草莓奶油生日蛋糕', attr_list: [{ attr_group_name: '尺寸', attr_name: '6英寸' }], num: 1, price: '59.00', level_price: '59.00', is_level: false }],
    colonel: info.type === 'GROUP_BUY' ? '5.00' : '0.00',
    express_price: 10,
    total_price: '64.00',
    goods_info: {
      ...info,
      attr: info.attr.map((attr) => ({ ...attr, attr_group_id: Number(attr.attr_group_id), attr_id: Number(attr.attr_id) })),
      group_id: Number(info.group_id),
      parent_id: Number(info.parent_id),
      goods_id: Number(info.goods_id),
      deliver_type: info.deliver_type as 1 | 2 | 3,
    },
    address: home,
    name: '林小满',
    mobile: '13800138000',
    shop_list: [shopOne],
    send_type: 0,
    pay_type_list: [{ name: '微信支付', payment: 0, pay_type: 'WECHAT_PAY' }],
    is_area: 0,
    ...extra,
  };
}

async function openScreen(info = handOver(), extra: Partial<Preview> = {}) {
  shop.fake.answer('api/group/order/submit-preview', envelope(previewData(info, extra)));
  // Building the address and splitting it again gives the page its query in the form navigation
  // would, with goods_info as JSON text.
  const { query } = splitUrl(buildUrl('/pages/pt/order-submit', { goods_info: info }));
  return shop.open(orderSubmit, query);
}

const submitted = () => shop.fake.sent('api/group/order/submit');
const toasts = () => shop.fake.toasts();

describe('the group-buy order preview', () => {
  it('sends the hand-over and shows the goods less the leader\'s discount plus the fee', async () => {
    const page = await openScreen();
    // The empty group_id and address_id are deliberate: the query names no group, and no address
    // is known until the first preview answers.
    expect(shop.fake.sent('api/group/order/submit-preview')[0]).toMatchObject({ goods_info: JSON.stringify(handOver()), group_id: '', address_id: '', type: 'GROUP_BUY', longitude: '', latitude: '' });
    expect(page.data).toMatchObject({ offline: 1, address: home, payment: 0, colonel: '5.00', express_price: 10, total_price_1: '64.00' });
    expect(page.addressText()).toBe('上海市 徐汇区 漕溪北路 88 号');
    page.chooseDelivery(2);
    // Pickup drops the fee of 10, leaving 54.00, and the single shop in the list is selected
    // without being asked for.
    expect(page.data).toMatchObject({ offline: 2, express_price: 0, total_price_1: '54.00', shop: shopOne });
  });

  it('opens goods that are only picked up in pickup mode, and asks for a shop when there is none', async () => {
    // Both the hand-over and the preview say pickup only: the first sets the mode on load, and the
    // preview's value has the last word. The empty shop list leaves no shop to select.
    const page = await openScreen(handOver({ deliver_type: 2 }), { shop_list: [], send_type: 2, goods_info: { ...previewData(handOver()).goods_info, deliver_type: 2 } });
    expect(page.data.offline).toBe(2);
    await page.submit();
    expect(shop.fake.last('showToast')).toEqual([{ title: '请选择核销门店', image: '/static/images/icon-warning.png' }]);
    // The missing shop stops submit before the order request goes out.
    expect(submitted()).toEqual([]);
  });

  it('a refused preview says why and goes back', async () => {
    shop.fake.answer('api/group/order/submit-preview', envelope({}, 1, '该团名额已满，请稍后再试或参加其他团'));
    const { query } = splitUrl(buildUrl('/pages/pt/order-submit', { goods_info: handOver({ type: 'GROUP_BUY_C', parent_id: 40 }) }));
    await shop.open(orderSubmit, query);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '该团名额已满，请稍后再试或参加其他团', showCancel: false, confirmText: '返回' }]);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });
});

describe('placing and paying a group-buy order', () => {
  it('sends the kind, the group joined and the payment, pays from the balance and shows the group\'s progress', async () => {
    const info = handOver({ type: 'GROUP_BUY_C', parent_id: 40 });
    const page = await openScreen(info);
    shop.fake.answer('api/group/order/submit', envelope({ order_id: 90, order_no: 'G90' }));
    shop.fake.answer('api/group/order/pay-data', envelope({}));
    // The spaces around the remark check that submit trims it before sending.
    page.setInput('content', '  生日快乐  ');
    // This choice from the payment sheet is expected to end up as payment 3 in the order and as
    // BALANCE_PAY in pay-data.
    shop.fake.sheetAnswer = 2;
    await page.choosePayment();
    await page.submit();
    expect(submitted()[0]).toMatchObject({ address_id: '11', offline: '1', content: '生日快乐', type: 'GROUP_BUY_C', parent_id: '40', payment: '3', formId: '' });
    expect(shop.fake.sent('api/group/order/pay-data')[0]).toMatchObject({ order_id: '90', pay_type: 'BALANCE_PAY', form_id: '', parent_user_id: '5', condition: '2' });
    // The move to the next screen waits on a timer, so the fake clock has to advance before
    // redirectTo can be checked.
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/pt/group-detail?oid=90']);
  });

  it('shows an order bought alone among the paid orders, with no group to follow', async () => {
    const page = await openScreen(handOver({ type: 'ONLY_BUY' }));
    shop.fake.answer('api/group/order/submit', envelope({ order_id: 91, order_no: 'G91' }));
    shop.fake.answer('api/group/order/pay-data', envelope({}));
    await page.submit();
    // A parent_id of 0 is left out of the request altogether instead of being sent as '0'.
    expect(submitted()[0]).not.toHaveProperty('parent_id');
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('after a refused payment says why in a dialog and pays the same order on the next "提交"', async () => {
    const page = await openScreen();
    shop.fake.answer('api/group/order/submit', envelope({ order_id: 92, order_no: 'G92' }));
    shop.fake.answer('api/group/order/pay-data', envelope({}, 1, '余额不足'));
    await page.submit();
    expect(toasts()).toContain('余额不足');
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '余额不足', showCancel: false }]);
    // Showing the screen again must not forget the order already placed, or the next submit would
    // place a second one.
    await page.onShow();
    shop.fake.answer('api/group/order/pay-data', envelope({}));
    await page.submit();
    expect(submitted()).toHaveLength(1);
    // One order request but two payment requests, both for order 92: the retry skips placing and
    // goes straight to paying.
    expect(shop.fake.sent('api/group/order/pay-data').map((params) => params.order_id)).toEqual(['92', '92']);
  });

  it('a second tap while the order is on its way places nothing more', async () => {
    const page = await openScreen();
    // Does nothing until the order request reaches the route below, which swaps in the function
    // that answers it. This lets the test hold the order open for as long as it needs.
    let release: () => void = () => undefined;
    shop.fake.routes.set('api/group/order/submit', (request: HttpRequest) =>
      new Promise((resolve) => {
        release = () => resolve({ statusCode: 200, data: JSON.stringify(envelope({ order_id: 93, order_no: String(paramsOf(request).payment) })) });
      }),
    );
    shop.fake.answer('api/group/order/pay-data', envelope({}));
    // Not awaited, so the order is still on its way when the second submit runs and returns early.
    // Awaiting here would hang, because release is only called further down.
    const first = page.submit();
    await page.submit();
    release();
    await first;
    expect(submitted()).toHaveLength(1);
  });

  it('a refused order says why and places nothing', async () => {
    const page = await openScreen();
    shop.fake.answer('api/group/order/submit', envelope({}, 1, '该团已结束，请重新开团或参加其他团'));
    await page.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '该团已结束，请重新开团或参加其他团', showCancel: false }]);
    expect(shop.fake.sent('api/group/order/pay-data')).toEqual([]);
    // The flag has to be down again after a refusal, since submit returns at once while it is set
    // and the customer could not try again.
    expect(page.data.submitting).toBe(false);
  });
});
