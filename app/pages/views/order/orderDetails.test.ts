/*
 * Exercises the order detail screen at three levels: its pure helpers, the page object with its
 * methods, and the mounted view. A fake host answers the requests and records what the page sends,
 * toasts, asks and opens, and the cases assert on those records. openDetail registers the server's
 * answer and opens the page; render builds on it and mounts the view. Each case changes a complete
 * sample order only in the fields it is about, so the expected texts also depend on the defaults
 * of that sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import orderDetails, { amountRows, discountText, refundFooter, type OrderDetail } from './orderDetails';
import { detailLine, orderDetail, type DetailLine } from '../../../test/order-records';
import orderDetailsView from './orderDetails.vue';
import { shownPictures } from '../../../test/shown-pictures';

/**
 * Replaced before each case, so recorded calls and prepared answers do not carry over from one
 * case to the next.
 */
let shop: TestShop;
beforeEach(() => {
  // The fake clock is installed before the shop is set up, so timers started during the setup or
  // by the page are already under its control.
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});
// Puts the real clock back, so that the fake one does not outlast the case.
afterEach(() => vi.useRealTimers());

const line = detailLine;
const detail = orderDetail;

/**
 * Opens the page on a prepared answer. The answer has to be registered first, because onLoad
 * requests the order straight away and waits for it.
 */
async function openDetail(record: OrderDetail = detail(), query: Record<string, string> = { order_id: '12' }) {
  shop.fake.answer('api/order/detail', envelope(record));
  return shop.open(orderDetails, query);
}

/**
 * Gives both the page and the mounted view, so a case can act on one and look at the other. The
 * flush lets pending promises settle before the markup is read.
 */
async function render(record: OrderDetail) {
  const page = await openDetail(record);
  const wrapper = mount(orderDetailsView, { props: { page } });
  await flushPromises();
  return { page, wrapper };
}

/**
 * Puts each row into one string, label and value, so a case can compare content and order of the
 * whole block at once.
 */
const labels = (record: OrderDetail) => amountRows(record).map((row) => `${row.label} ${row.value}`);

describe('loading the order', () => {
  it('asks for the order of the address and shows it once answered', async () => {
    const page = await openDetail();
    expect(shop.fake.sent('api/order/detail')).toEqual([expect.objectContaining({ order_id: '12' })]);
    // isShow starts as true and is cleared once the request has ended, whether it was answered,
    // refused or failed.
    expect(page.data.isShow).toBe(false);
    expect(page.data.order.order_no).toBe('T202412');
  });

  it('an address without an order asks for order 0', async () => {
    await openDetail(detail(), {});
    // The missing id falls back to the number 0 in onLoad; the recorded request carries it as the
    // text '0'.
    expect(shop.fake.sent('api/order/detail')[0]).toMatchObject({ order_id: '0' });
  });

  // The API client shows a message that came with the refusal, so the page adds its own toast only
  // when there is none. Comparing the full toast list catches a message shown twice.
  it.each([
    ['the server message, once', '订单不存在', ['订单不存在']],
    ['"错误" when the server gives none', '', ['错误']],
  ])('a refusal shows %s and leaves the empty record', async (_name, msg, toasts) => {
    shop.fake.answer('api/order/detail', envelope(null, 1, msg));
    const page = await shop.open(orderDetails, { order_id: '99' });
    expect(shop.fake.toasts()).toEqual(toasts);
    expect(page.data.order).toEqual({});
    expect(page.data.isShow).toBe(false);
  });
});

describe('the amount block', () => {
  // Only values strictly between 0 and 10 give a text. '9.50' passes through Number, which drops
  // the trailing zero and leaves 9.5. The second expectation ties the row to the text: an empty
  // text must mean no 会员折扣 row.
  it.each<[unknown, string]>([
    [10, ''],
    ['10.00', ''],
    [null, ''],
    ['', ''],
    [undefined, ''],
    [0, ''],
    [8.8, '8.8折'],
    ['9.50', '9.5折'],
  ])('a discount of %j reads "%s"', (discount, text) => {
    expect(discountText(discount)).toBe(text);
    expect(labels(detail({ discount: discount as number })).some((row) => row.startsWith('会员折扣'))).toBe(text !== '');
  });

  it('an order without deductions shows only the goods, the count and the delivery', () => {
    // These three rows are there for every order; the others are put between the count and the
    // delivery when they apply.
    expect(labels(detail({ express_price: '6.00' }))).toEqual(['商品总额 ￥19.80', '商品数量 ×2', '运费 ￥6.00']);
  });

  it('shows each deduction and change the order had', () => {
    const record = detail({
      integral: { forehead: '2.00' },
      coupon_sub_price: '5.00',
      discount: 8.8,
      before_update: '商家改价',
      money: '3.00',
      colonel: '1.50',
    });
    // The order of the rows is part of the check. Points and coupon carry a minus sign, while the
    // changed price and the 团长 row show the amount as sent. The label 商家改价 is the text of
    // before_update itself, and the delivery row stays even at 0.00.
    expect(labels(record)).toEqual([
      '商品总额 ￥19.80',
      '商品数量 ×2',
      '积分抵扣 -￥2.00',
      '优惠券优惠 -￥5.00',
      '会员折扣 8.8折',
      '商家改价 ￥3.00',
      '团长优惠 ￥1.50',
      '运费 ￥0.00',
    ]);
  });

  it('the view shows the buyer’s and the shop’s messages and the total in red', async () => {
    const { wrapper } = await render(detail({ content: '少放糖', words: '已备注', pay_price: '19.80' }));
    const messages = wrapper.findAll('.message').map((block) => block.text());
    expect(messages).toEqual(['买家留言少放糖', '商家留言已备注']);
    expect(wrapper.find('.total').text()).toBe('合计：￥19.80');
  });
});

describe('the refund footer', () => {
  // Shipping is tested first, so an old request on a shipped order still gives 'none'. Among
  // orders not shipped, a request outranks payment. Each row checks the state and then the view,
  // where 'none' means that the footer element is absent.
  it.each<[string, Partial<OrderDetail>, string, string]>([
    ['an unpaid order', { is_pay: 0, is_send: 0, apply_delete: 0 }, 'none', ''],
    ['a paid order not shipped', { is_pay: 1, is_send: 0, apply_delete: 0 }, 'request', '申请退款'],
    ['a paid order with a refund requested', { is_pay: 1, is_send: 0, apply_delete: 1 }, 'requested', '退款申请中'],
    ['a shipped order', { is_pay: 1, is_send: 1, apply_delete: 0 }, 'none', ''],
    ['a shipped order with an old request', { is_pay: 1, is_send: 1, apply_delete: 1 }, 'none', ''],
  ])('%s: %s', async (_name, extra, state, text) => {
    expect(refundFooter(detail(extra))).toBe(state);
    const { wrapper } = await render(detail(extra));
    const foot = wrapper.find('.foot');
    expect(foot.exists() ? foot.text() : '').toBe(text);
  });

  it('asks first; "否" sends nothing', async () => {
    const page = await openDetail();
    shop.fake.modalAnswer = { confirm: false, cancel: true };
    await page.applyRefund();
    // The question is still the last dialog, so declining opens no second one. The confirm colour
    // is the theme colour that onLoad copied from the app's global data.
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '是否退款该订单？', cancelText: '否', confirmText: '是', confirmColor: '#fa436a' }]);
    expect(shop.fake.sent('api/order/revoke')).toEqual([]);
  });

  // Both outcomes go the same way: the message is put in a dialog, and confirming it loads the
  // order again. A refusal reloads too, since the order may have changed on the server in the
  // meantime.
  it.each([
    ['accepted', envelope({}, 0, '已申请退款，请等待商家处理'), '已申请退款，请等待商家处理'],
    ['refused', envelope(null, 1, '订单已发货，不能取消'), '订单已发货，不能取消'],
  ])('%s: the server’s message in a dialog, then the order again', async (_name, answer, message) => {
    const page = await openDetail();
    shop.fake.answer('api/order/revoke', answer);
    // Registered after the page has opened, so the first load got the plain order and only the
    // reload sees the request.
    shop.fake.answer('api/order/detail', envelope(detail({ apply_delete: 1, status: '退款申请中' })));
    await page.applyRefund();
    expect(shop.fake.sent('api/order/revoke')).toEqual([expect.objectContaining({ order_id: '12' })]);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: message, showCancel: false }]);
    // One request comes from opening the page, the other from the reload after the dialog.
    expect(shop.fake.sent('api/order/detail')).toHaveLength(2);
    expect(refundFooter(page.data.order)).toBe('requested');
  });
});

describe('the blocks of the order', () => {
  // The block needs both the shipped flag and a tracking number that is not blank; either one
  // alone keeps it hidden.
  it.each<[string, Partial<OrderDetail>, boolean]>([
    ['shipped with a tracking number', { is_send: 1, express: '顺丰速运', express_no: 'SF1001' }, true],
    ['shipped without a tracking number', { is_send: 1, express: '顺丰速运', express_no: '' }, false],
    ['not shipped with a number', { is_send: 0, express_no: 'SF1001' }, false],
  ])('%s: parcel block %s', async (_name, extra, shown) => {
    const { wrapper } = await render(detail(extra));
    expect(wrapper.find('.parcel').exists()).toBe(shown);
  });

  it('the parcel block opens the logistics of the order and its kind', async () => {
    const { wrapper } = await render(detail({ is_send: 1, express: '顺丰速运', express_no: 'SF1001' }));
    expect(wrapper.find('.parcel').text()).toContain('快递公司：顺丰速运');
    expect(wrapper.find('.parcel').text()).toContain('快递单号：SF1001');
    await wrapper.find('.parcel').trigger('click');
    // The id is taken from the loaded order, with the id of the query as fallback; a missing
    // order_type would be sent as 0.
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/order/logistics?order_id=12&order_type=0']);
  });

  it('a delivery order names the consignee and the address', async () => {
    const { wrapper } = await render(detail());
    expect(wrapper.find('.person__who').text()).toContain('收货人：林小满');
    expect(wrapper.find('.person__address').text()).toBe('收货地址：上海市上海市徐汇区漕溪北路 88 号');
    expect(wrapper.text()).not.toContain('门店名称');
  });

  it('a pickup order names the contact, shows the store and no empty address row', async () => {
    const { wrapper } = await render(detail({ is_offline: 1, address: '', shop: { name: '徐汇店', mobile: '021-1234', address: '漕溪北路 1 号', longitude: '121.4' } }));
    expect(wrapper.find('.person__who').text()).toContain('联系人：林小满');
    // The empty address must remove the whole row, not leave its label standing without a value.
    expect(wrapper.find('.person__address').exists()).toBe(false);
    expect(wrapper.text()).toContain('门店名称：徐汇店');
    expect(wrapper.text()).toContain('联系电话：021-1234');
    expect(wrapper.text()).toContain('门店地址：漕溪北路 1 号');
    expect(wrapper.find('.store__nav').text()).toBe('导航');
  });

  it('"复制" puts the order number on the clipboard', async () => {
    const page = await openDetail();
    await page.copyOrderNo();
    expect(shop.fake.last('setClipboardData')).toEqual(['T202412']);
  });
});

describe('the goods lines', () => {
  // openGoods looks up the path without its query among the app's screens. An unknown path or an
  // empty address returns early, so the list of recorded navigations stays empty.
  it.each([
    ['a screen of the app', '/pages/views/goods/goodsDetails?goods_id=3', ['/pages/views/goods/goodsDetails?goods_id=3']],
    ['an address the app does not have', '/pages/order-refund/order-refund?id=31', []],
    ['no address', '', []],
  ])('a line pointing at %s opens %j', async (_name, goods_url, opened) => {
    const page = await openDetail(detail({ goods_list: [line(31, { goods_url })] }));
    page.openGoods(0);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual(opened);
  });

  // A request already made outranks the refund days: the third row has order_refund_enable 0 and
  // still reads 已申请售后.
  it.each<[string, Partial<DetailLine>, string]>([
    ['a line the shop takes back', { order_refund_enable: 1, is_order_refund: 0 }, '申请售后'],
    ['a line with a request', { order_refund_enable: 1, is_order_refund: 1 }, '已申请售后'],
    ['a line with a request past the refund days', { order_refund_enable: 0, is_order_refund: 1 }, '已申请售后'],
    ['a line not yet received', { order_refund_enable: 0, is_order_refund: 0 }, ''],
  ])('%s shows "%s"', async (_name, extra, text) => {
    const { wrapper } = await render(detail({ goods_list: [line(31, extra)] }));
    const after = wrapper.find('.goods__after');
    expect(after.exists() ? after.text() : '').toBe(text);
  });

  it('tapping a line’s picture or name opens that line’s goods; its options and price do not', async () => {
    const { wrapper } = await render(
      detail({ goods_list: [line(31), line(32, { goods_id: 4, goods_url: '/pages/views/goods/goodsDetails?goods_id=4' })] }),
    );
    const rows = wrapper.findAll('.goods');
    // The second row is clicked before the first, so the expected order, goods 4 and then 3, shows
    // that each click uses the index of its own row. The clicks on options and price must add no
    // entry.
    await rows[1].find('.goods__picture').trigger('click');
    await rows[0].find('.goods__name').trigger('click');
    await rows[0].find('.goods__options').trigger('click');
    await rows[1].find('.goods__price').trigger('click');
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([
      '/pages/views/goods/goodsDetails?goods_id=4',
      '/pages/views/goods/goodsDetails?goods_id=3',
    ]);
  });

  it('"申请售后" opens the request form of that line', async () => {
    const { wrapper } = await render(detail({ goods_list: [line(31), line(32, { order_refund_enable: 1 })] }));
    await wrapper.find('.goods__after-button').trigger('click');
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/order/afterSale?order_detail_id=32']);
  });

  it('a line shows its options, count, price and the member price note', async () => {
    const { wrapper } = await render(detail({ goods_list: [line(31, { is_level: 1, attr: [{ attr_group_name: '口味', attr_name: '原味' }, { attr_group_name: '尺寸', attr_name: '6寸' }] })] }));
    // The view joins group and option with a full-width colon, where attrText uses ':' unless told
    // otherwise.
    expect(wrapper.find('.goods__options').text()).toBe('口味：原味、尺寸：6寸');
    expect(wrapper.find('.goods__num').text()).toBe('×2');
    expect(wrapper.find('.goods__price').text()).toBe('￥：19.80');
    expect(wrapper.find('.goods__level').text()).toBe('享受会员折扣');
  });

  it('a line’s picture comes from its WebP copies at 80 px; lines past the first screen load theirs as they come near', async () => {
    // The third line covers two things at once: it lies past the first screen, hence lazy loading,
    // and its empty srcset must leave out both srcset and sizes instead of writing empty
    // attributes.
    const { wrapper } = await render(detail({ goods_list: [line(31), line(32), line(33, { goods_pic_srcset: '' })] }));
    expect(shownPictures(wrapper, '.goods__picture')).toEqual([
      { src: '/g.png', srcset: '/g-192.webp 192w', sizes: '80px', loading: undefined },
      { src: '/g.png', srcset: '/g-192.webp 192w', sizes: '80px', loading: undefined },
      { src: '/g.png', srcset: undefined, sizes: undefined, loading: 'lazy' },
    ]);
  });
});
