/*
 * Drives the flash-sale order screen against a fake host and checks what it shows, sends and
 * opens. A test first registers the server's answers, then opens the screen, acts through the
 * page's methods, and reads back the page data and the host calls recorded by the fake. The groups
 * follow a purchase: preview, coupon row, total, submission. The total is also tested directly
 * through flashOrderTotal, without a page. The shop and the fake timers are set up anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import type { HttpRequest } from '../../core/host';
import { buildUrl, splitUrl } from '../../core/url';
import { envelope, paramsOf, setUpShop, type TestShop } from '../../test/fake-host';
import orderSubmit from './order-submit';
import { flashOrderTotal } from './order-total';

type Preview = DataOf<'api/miaosha/submit-preview'>;

let shop: TestShop;
beforeEach(() => {
  // The move to the order list after payment waits on a timer, which the tests run forward by hand
  // instead of waiting.
  vi.useFakeTimers();
  shop = setUpShop();
  // The token comes back as access_token in the submitted record, and the parent_user_id of 5
  // below comes back in the payment request.
  shop.fake.store.set('token', 'tk');
  shop.fake.store.set('userinfo', JSON.stringify({ id: 7, parent_user_id: 5 }));
});
// Without this the faked clock would stay in place after a test ends.
afterEach(() => vi.useRealTimers());

const goodsInfo = { goods_id: 31, attr: [{ attr_group_id: 1, attr_id: 11 }], num: 2 };
const home = { id: 11, name: '林小满', mobile: '13800138000', province: '上海市', city: '上海市', district: '徐汇区', detail: '漕溪北路 88 号', address: '上海市徐汇区漕溪北路 88 号' };
const shopOne = { id: 1, name: 'Tessaly天河店', mobile: '020-38881234', address: '体育西路103号', distance: '' };
const shopTwo = { id: 2, name: 'Tessaly北京路店', mobile: '020-83331234', address: '北京路328号', distance: '' };

/**
 * A complete preview that a test changes only where it matters. Two cakes at 9.90 make 19.80, and
 * the fee of 8 brings a delivered order to 27.80. The extra fields are spread last, so they win
 * over the defaults.
 */
function previewData(extra: Partial<Preview> = {}): Preview {
  return {
    list: [{ goods_id: 3, goods_pic: '/p.png', goods_pic_srcset: '', goods_name: '草莓奶油蛋糕', attr_list: [{ attr_group_name: '口味', attr_name: '草莓' }], num: 2, price: '9.90', total_price: '19.80', give: 10, coupon: 0, is_discount: 0 }],
    total_price: '19.80',
    level_price: '19.80',
    is_level: false,
    level: '',
    express_price: 8,
    goods_info: goodsInfo,
    address: home,
    shop_list: [shopOne, shopTwo],
    send_type: 0,
    coupon_list: [],
    integral: { forehead: '0.00', forehead_integral: 0 },
    is_payment: 1,
    pay_type_list: [{ name: '微信支付', payment: 0, pay_type: 'WECHAT_PAY' }],
    is_area: 0,
    ...extra,
  };
}

/**
 * Must run before openScreen, because the preview is requested while the screen opens.
 */
function answerPreview(extra: Partial<Preview> = {}) {
  shop.fake.answer('api/miaosha/submit-preview', envelope(previewData(extra)));
}

/**
 * Builds the address and splits it again, so the page receives its goods record as text, the way a
 * real hand-over carries it, and not as a ready object.
 */
async function openScreen() {
  const { query } = splitUrl(buildUrl('/pages/miaosha/order-submit', { goods_info: goodsInfo }));
  return shop.open(orderSubmit, query);
}

const submitted = () => shop.fake.sent('api/miaosha/submit');
/**
 * Collects the toast titles from the page and from the request layer together, so comparing the
 * whole list also proves that no further toast appeared.
 */
const warnings = () => shop.fake.named('showToast').map((call) => (call.args[0] as { title: string; image?: string }).title);

describe('the preview', () => {
  it('sends the hand-over unchanged and starts from the default address, WeChat Pay and the total with the fee', async () => {
    answerPreview();
    const page = await openScreen();
    expect(shop.fake.sent('api/miaosha/submit-preview')[0]).toMatchObject({ goods_info: JSON.stringify(goodsInfo), address_id: '', longitude: '', latitude: '' });
    // Delivery is mode 0, so the fee counts: 19.80 + 8 = 27.80.
    expect(page.data).toMatchObject({ address: home, name: '林小满', mobile: '13800138000', payment: 0, offline: 0, new_total_price: '27.80' });
    expect(page.paymentLabel()).toBe('微信支付');
  });

  it('opens a pickup-only purchase in pickup mode with its only shop chosen', async () => {
    // The fee stays at 8 in the answer on purpose: the expected 19.80 shows that pickup leaves it
    // out.
    answerPreview({ send_type: 2, shop_list: [shopOne], express_price: 8 });
    const page = await openScreen();
    expect(page.data).toMatchObject({ offline: 1, shop: shopOne, new_total_price: '19.80' });
  });

  it('keeps the remark and the contact typed before when an address comes back from the address book, and prices again', async () => {
    answerPreview();
    const page = await openScreen();
    page.setInput('content', '不要放香菜');
    page.setInput('name', '小满');
    await page.chooseAddress();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/myaddress?type=select&old=1']);
    const office = { ...home, id: 12, name: '林大满', mobile: '13900139000', detail: '宜山路 700 号' };
    // The address book hands its choice over through this storage key. The page takes it in onShow
    // and removes it, so a later return does not apply it again.
    shop.fake.store.set('PICKER_ADDRESS', office);
    await page.onShow();
    expect(shop.fake.store.has('PICKER_ADDRESS')).toBe(false);
    expect(shop.fake.sent('api/miaosha/submit-preview').at(-1)).toMatchObject({ address_id: '12' });
    // The fake still answers with the home address, yet the picked one stays. The remark survives
    // the second preview, while name and mobile follow the picked address: the typed 小满 gives way
    // to 林大满.
    expect(page.data).toMatchObject({ address: office, content: '不要放香菜', name: '林大满', mobile: '13900139000' });
  });

  it('a refused preview says why and goes back', async () => {
    shop.fake.answer('api/miaosha/submit-preview', envelope({}, 1, '本场秒杀已结束'));
    await openScreen();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '本场秒杀已结束', showCancel: false, confirmText: '返回' }]);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('lets the customer change to pickup and choose a shop, which drops the fee', async () => {
    answerPreview();
    const page = await openScreen();
    page.chooseDelivery(1);
    // The sheet's answer counts from 0, so 1 picks the second shop. With two shops on offer none
    // is chosen beforehand.
    shop.fake.sheetAnswer = 1;
    await page.chooseShop();
    expect(page.data).toMatchObject({ offline: 1, shop: shopTwo, new_total_price: '19.80' });
  });
});

describe('the coupon row', () => {
  it.each([
    ['no coupon to use', [], null, { text: '目前无可用优惠券', none: true }],
    ['how many there are', [{ user_coupon_id: 1 }, { user_coupon_id: 2 }], null, { text: '有2张优惠券可以使用', none: false }],
    ['the chosen one', [{ user_coupon_id: 1 }], { sub_price: '5.00' }, { text: '-5.00元', none: false }],
  ])('says %s', async (_case, coupons, chosen, row) => {
    answerPreview();
    // The coupons are put straight into the page data after the preview, which would otherwise
    // overwrite the list with its own.
    const page = await openScreen();
    // the shop offers flash-sale orders no coupons today; the row is ready for when it does
    page.setData({ coupon_list: coupons, picker_coupon: chosen });
    expect(page.couponText()).toEqual(row);
  });
});

describe('the total', () => {
  // The goods part never falls below 0.01, and the fee is added after that limit: 5 - 10 gives
  // 0.01 for pickup and 0.01 + 8 = 8.01 delivered. The coupon row is 19.80 - 5 + 6 = 20.80.
  it.each([
    ['5 less a deduction of 10, for pickup', { level_price: 5, integral: { forehead: 10 }, offline: 1, express_price: 8 }, '0.01'],
    ['the same delivered with a fee of 8', { level_price: 5, integral: { forehead: 10 }, offline: 0, express_price: 8 }, '8.01'],
    ['a deduction the customer does not use', { level_price: 5, integral: { forehead: 10 }, integral_radio: 0, offline: 0, express_price: 0 }, '5.00'],
    ['a coupon', { level_price: '19.80', couponSubPrice: '5', offline: 0, express_price: '6' }, '20.80'],
    ['no deduction at all', { level_price: '19.80', integral: null, offline: 0, express_price: 0 }, '19.80'],
  ])('%s', (_case, input, total) => {
    // The points deduction is on unless a row says otherwise, since the row is spread last.
    expect(flashOrderTotal({ integral_radio: 1, ...input })).toBe(total);
  });
});

describe('the submission', () => {
  // A row holds the case's name, the changes to the preview, a step to take on the open page, and
  // the check of what the customer is told. The name of one blank shows that spaces do not count
  // as a name.
  it.each<[string, Partial<Preview>, (page: Awaited<ReturnType<typeof openScreen>>) => void, () => void]>([
    ['no address', { address: undefined }, () => undefined, () => expect(warnings()).toEqual(['请选择收货地址'])],
    [
      'pickup without a shop',
      {},
      (page) => page.chooseDelivery(1),
      () => expect(shop.fake.last('showModal')).toEqual([{ title: '警告', content: '请选择门店', showCancel: false }]),
    ],
    [
      'pickup without a name',
      { send_type: 2, shop_list: [shopOne] },
      (page) => page.setInput('name', ' '),
      () => expect(warnings()).toEqual(['请填写收货人']),
    ],
    [
      'pickup without a number',
      { send_type: 2, shop_list: [shopOne] },
      (page) => page.setInput('mobile', ''),
      () => expect(warnings()).toEqual(['请填写联系方式']),
    ],
  ])('stops at %s and sends nothing', async (_case, preview, prepare, told) => {
    answerPreview(preview);
    const page = await openScreen();
    prepare(page);
    await page.submit();
    told();
    expect(submitted()).toEqual([]);
  });

  it('sends the delivery, the preview’s goods record, the remark and the payment', async () => {
    answerPreview();
    shop.fake.answer('api/miaosha/submit', envelope({ order_id: 90, order_no: 'F90' }));
    shop.fake.answer('api/miaosha/pay-data', envelope({}));
    const page = await openScreen();
    page.setInput('content', '  生日快乐  ');
    // Index 2 of the payment sheet is the balance, which gives payment '3' in the order and
    // BALANCE_PAY in the payment request.
    shop.fake.sheetAnswer = 2;
    await page.choosePayment();
    await page.submit();
    // Compares the whole record, so an added or lost field fails the test. Numbers arrive as text,
    // and the remark has lost its outer spaces.
    expect(submitted()).toEqual([
      { address_id: '11', offline: '0', goods_info: JSON.stringify(goodsInfo), content: '生日快乐', use_integral: '1', payment: '3', formId: '', access_token: 'tk', _platform: 'wx' },
    ]);
    expect(shop.fake.sent('api/miaosha/pay-data')[0]).toMatchObject({ order_id: '90', pay_type: 'BALANCE_PAY', parent_user_id: '5', condition: '2' });
    // The redirect is due only after the delay. Its status=1 opens the "待发货" tab of the order
    // list.
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/miaosha/order-list?status=1']);
  });

  it('sends the pickup contact and shop', async () => {
    answerPreview({ send_type: 2, shop_list: [shopOne] });
    // A refusal with an empty message, which makes the page fall back to its own text "提交错误".
    shop.fake.answer('api/miaosha/submit', envelope({}, 1, ''));
    const page = await openScreen();
    await page.submit();
    expect(submitted()[0]).toMatchObject({ offline: '1', address_name: '林小满', address_mobile: '13800138000', shop_id: '1' });
    expect(submitted()[0]).not.toHaveProperty('address_id');
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '提交错误', showCancel: false }]);
  });

  it('after a refused payment pays the order it placed again instead of placing a second one', async () => {
    answerPreview();
    shop.fake.answer('api/miaosha/submit', envelope({ order_id: 90, order_no: 'F90' }));
    shop.fake.answer('api/miaosha/pay-data', envelope({}, 1, '余额不足'));
    const page = await openScreen();
    await page.submit();
    // the refusal is told by the request's toast of the message, nothing more
    expect(warnings()).toEqual(['余额不足']);
    // The order number stays and the lock is released: the next submit needs both to pay order 90
    // again.
    expect(page.data).toMatchObject({ order_id: 90, submitting: false });

    await page.onShow();
    // Coming back to the screen with a placed order asks for no new preview.
    expect(shop.fake.sent('api/miaosha/submit-preview')).toHaveLength(1);
    shop.fake.answer('api/miaosha/pay-data', envelope({}));
    await page.submit();
    expect(submitted()).toHaveLength(1);
    expect(shop.fake.sent('api/miaosha/pay-data').map((params) => params.order_id)).toEqual(['90', '90']);
  });

  it('a failed WeChat payment keeps the order for the next "提交"', async () => {
    answerPreview();
    shop.fake.answer('api/miaosha/submit', envelope({ order_id: 91, order_no: 'F91' }));
    shop.fake.answer('api/miaosha/pay-data', envelope({ sandbox_ticket: 't', amount: '27.80', provider: 'wxpay', order_no: 'F91' }));
    shop.fake.host.requestPayment = async () => ({ ok: false });
    const page = await openScreen();
    await page.submit();
    expect(warnings()).toEqual(['支付失败']);
    await page.submit();
    expect(submitted()).toHaveLength(1);
  });

  it('a second tap while the order is on its way places nothing more', async () => {
    answerPreview();
    // Holds the server's answer back until the test calls release, so the order is still on its
    // way when the second tap comes.
    let release: () => void = () => undefined;
    shop.fake.routes.set('api/miaosha/submit', (request: HttpRequest) =>
      new Promise((resolve) => {
        release = () => resolve({ statusCode: 200, data: JSON.stringify(envelope({ order_id: 92, order_no: String(paramsOf(request).payment) })) });
      }),
    );
    shop.fake.answer('api/miaosha/pay-data', envelope({}));
    const page = await openScreen();
    // Not awaited here: the promise settles only after release, so awaiting it at this point would
    // hang the test.
    const first = page.submit();
    await page.submit();
    release();
    await first;
    expect(submitted()).toHaveLength(1);
  });

  it('offers nothing to submit while the region has no stock for delivery', async () => {
    answerPreview({ is_area: 1 });
    const page = await openScreen();
    expect(page.unavailable()).toBe(true);
    await page.submit();
    expect(submitted()).toEqual([]);
  });
});
