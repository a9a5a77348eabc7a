/*
 * Tests the order screen that claims prizes, together with the pure functions behind its total,
 * its form and its record. The screen tests register answers on a fake shop, open the page through
 * a real query string, act on it and then read the recorded requests, toasts and redirects. The
 * path under test runs from the preview through the checks to the claim and, when a fee is still
 * due, its payment. The last two groups call the functions directly with plain values and need no
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import type { HttpResponse } from '../../core/host';
import { buildUrl, splitUrl, type QueryValue } from '../../core/url';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import orderSubmit from './order-submit';
import { submitTotal } from './order-total';
import { formComplete, formWithDefaults, orderParams } from './submission';

type Preview = DataOf<'api/order/submit-preview'>;

let shop: TestShop;
beforeEach(() => {
  // Success leads to the order list after a delay, so the tests control the clock and step it
  // forward themselves.
  vi.useFakeTimers();
  shop = setUpShop();
  // Both stored values reappear in requests: the token as access_token, and the parent_user_id of
  // 5 in the payment data.
  shop.fake.store.set('token', 'tk');
  shop.fake.store.set('userinfo', JSON.stringify({ id: 7, parent_user_id: 5 }));
});
afterEach(() => vi.useRealTimers());

/**
 * The const on num keeps the literal type 1 instead of widening it to number.
 */
const goodsInfo = { goods_id: 31, attr: [{ attr_group_id: 5, attr_id: 12 }], num: 1 as const };
const home = {
  id: 11,
  name: '林小满',
  mobile: '13800138000',
  province_id: 310000,
  city_id: 310100,
  district_id: 310104,
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  detail: '漕溪北路 88 号',
  address: '上海市徐汇区漕溪北路 88 号',
  isdefult: 1 as const,
};
const shopOne = { id: 1, name: 'Tessaly天河店', mobile: '020-38881234', address: '体育西路103号', distance: '' };
const shopTwo = { id: 2, name: 'Tessaly北京路店', mobile: '020-83331234', address: '北京路328号', distance: '' };

/**
 * A free prize with a delivery fee of 10, delivered to a known address. Tests override single
 * fields, for example an express_price of 0 for a claim that needs no payment. The order of the
 * payment kinds matters, since the tests choose from the sheet by position.
 */
function previewData(extra: Partial<Preview> = {}): Preview {
  return {
    total_price: '0.00',
    list: [{ goods_id: 31, goods_pic: '/g31.png', goods_pic_srcset: '/g31-192.webp 192w', goods_name: '草莓摇摇奶昔', attr_list: [{ attr_group_name: '杯型', attr_name: '中杯' }], num: 1, price: '0.00', give: 0 }],
    express_price: 10,
    coupon_list: [],
    shop_list: [],
    send_type: 1,
    integral: { forehead: 0, forehead_integral: 0 },
    goods_card_list: [],
    is_payment: 1,
    mch_list: [],
    pay_type_list: [
      { name: '微信支付', payment: 0, pay_type: 'WECHAT_PAY' },
      { name: '支付宝支付', payment: 20, pay_type: 'ALIPAY_PAY' },
      { name: '余额支付', payment: 3, pay_type: 'BALANCE_PAY' },
    ],
    offer_rule: { is_allowed: 0, msg: '' },
    is_area: 0,
    address: home,
    form: { is_form: 0, name: '', list: [] },
    goods_info: goodsInfo,
    ...extra,
  };
}

/**
 * Register the answer before opening the screen, which asks for the preview straight away.
 */
const answerPreview = (extra: Partial<Preview> = {}) => shop.fake.answer('api/order/submit-preview', envelope(previewData(extra)));

/**
 * The default query carries a pond_id, which makes the order a prize. A test that passes its own
 * query replaces it completely, so leaving pond_id out gives another kind of order.
 */
async function openScreen(query: Record<string, QueryValue> = { pond_id: 7, goods_info: goodsInfo }) {
  return shop.open(orderSubmit, splitUrl(buildUrl('/pages/order-submit/order-submit', query)).query);
}

/**
 * Read anew on each call, so a test can compare the requests before and after a step.
 */
const submitted = () => shop.fake.sent('api/pond/pond/submit');
const paid = () => shop.fake.sent('api/order/pay-data');
const toasts = () => shop.fake.named('showToast').map((call) => call.args[0] as { title: string; image?: string; icon?: string });

/** Pays with the balance: the third choice of the payment sheet. */
async function chooseBalance(page: Awaited<ReturnType<typeof openScreen>>) {
  // Positions count from 0, so 2 is the balance entry, with payment 3.
  shop.fake.sheetAnswer = 2;
  await page.choosePayment();
}

describe('the prize order screen', () => {
  it('previews the prize with the hand-over and its record, starting from the default address and WeChat Pay', async () => {
    answerPreview();
    const page = await openScreen();
    expect(shop.fake.sent('api/order/submit-preview')[0]).toMatchObject({ address_id: '', longitude: '', latitude: '', goods_info: JSON.stringify(goodsInfo), pond_id: '7' });
    // The pond_id is text because it came through the query; the kinds of order that the query
    // does not name are false.
    expect(page.data).toMatchObject({ pond_id: '7', scratch_id: false, lottery_id: false, address: home, payment: 0, offline: 0, express_price: 10 });
    expect(page.paymentLabel()).toBe('微信支付');
    expect(page.isPrize()).toBe(true);
  });

  // For a prize the bar reads the fee alone, and 0 when it is picked up. A step order shows its
  // price in its own currency beside the fee, 30 and 10, while an ordinary order adds them: 20 +
  // 10 = 30.
  it.each<[string, Partial<Preview>, Record<string, QueryValue>, (page: Awaited<ReturnType<typeof openScreen>>) => void, string]>([
    ['a prize with a delivery fee reads the fee', {}, { pond_id: 7 }, () => undefined, '总计：￥10'],
    ['a prize without one reads 0', { express_price: 0 }, { pond_id: 7 }, () => undefined, '总计：￥0'],
    ['a prize picked up reads 0', { send_type: 0, shop_list: [shopOne] }, { pond_id: 7 }, (page) => page.chooseDelivery(1), '总计：￥0'],
    ['a step order reads its currency and the fee', { total_price: '30.00' }, { step_id: 3 }, () => undefined, '总计：30活力币+￥10'],
    ['another order reads the total with the fee', { total_price: '20.00' }, {}, () => undefined, '总计：￥30'],
  ])('the bottom bar of %s', async (_case, preview, query, prepare, total) => {
    answerPreview(preview);
    // The row's query is spread over the goods record, so the last row opens without a pond_id or
    // step_id and is treated as an ordinary order.
    const page = await openScreen({ goods_info: goodsInfo, ...query });
    prepare(page);
    expect(page.bottomBar()).toEqual({ kind: 'total', total, button: '提交' });
  });

  it('shows only "所选地区暂时无货" when the region has none to send, and refuses to submit', async () => {
    answerPreview({ is_area: 1 });
    const page = await openScreen();
    expect(page.bottomBar()).toEqual({ kind: 'unavailable' });
    await page.submit();
    // Submitting is still possible to call in this state, and the page answers with a toast
    // instead of a request.
    expect(toasts()).toEqual([{ title: '所选地区无货', image: '/static/images/icon-warning.png' }]);
    expect(submitted()).toEqual([]);
  });

  it('shows the shop’s reason in place of the button while it does not allow the order', async () => {
    // Here an is_allowed of 1 is the state that withholds the button: the bar then carries the
    // message as a notice and no button text.
    answerPreview({ total_price: '20.00', offer_rule: { is_allowed: 1, msg: '满99元起送' } });
    const page = await openScreen({ goods_info: goodsInfo });
    expect(page.bottomBar()).toEqual({ kind: 'total', total: '总计：￥30', notice: '满99元起送' });
  });

  it('opens in pickup for goods that are only picked up, without an address row', async () => {
    // With two shops none is chosen in advance, so submitting stops at the shop and not at the
    // address.
    answerPreview({ send_type: 2, shop_list: [shopOne, shopTwo] });
    const page = await openScreen();
    expect(page.data.offline).toBe(1);
    await page.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '警告', content: '请选择门店', showCancel: false }]);
    expect(submitted()).toEqual([]);
  });

  // The changes to the preview and the step on the open page together leave out one thing. A
  // single shop is chosen beforehand in the pickup rows, so the check reaches the contact fields.
  it.each<[string, Partial<Preview>, (page: Awaited<ReturnType<typeof openScreen>>) => void, string]>([
    ['no address', { address: undefined }, () => undefined, '请选择收货地址'],
    ['pickup without a contact', { send_type: 2, shop_list: [shopOne] }, (page) => page.setInput('name', ''), '请填写联系人'],
    ['pickup without a number', { send_type: 2, shop_list: [shopOne] }, (page) => page.setInput('mobile', ''), '请填写联系方式'],
  ])('stops at %s with a warning and sends nothing', async (_case, preview, prepare, warning) => {
    answerPreview(preview);
    const page = await openScreen();
    prepare(page);
    await page.submit();
    expect(toasts()).toEqual([{ title: warning, image: '/static/images/icon-warning.png' }]);
    expect(submitted()).toEqual([]);
  });

  it('stops at a required field of the shop’s form that has no answer', async () => {
    // The only option of the required radio field is not selected, so the field counts as
    // unanswered.
    shop.fake.answer('api/order/submit-preview', envelope({ ...previewData(), form: { is_form: 1, name: '订单信息', list: [{ type: 'radio', name: '送达时段', required: 1, default: '', default_list: [{ name: '上午', is_selected: 0 }] }] } }));
    const page = await openScreen();
    await page.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '请填写订单信息，加‘*’为必填项', showCancel: false }]);
    expect(submitted()).toEqual([]);
  });

  it('claims a prize without a fee: placed paid, no payment, "提交成功" and the order list on "待发货"', async () => {
    // The fee is 0 and the claim's answer below reports is_pay 1, so the page must go to its
    // success step without asking for payment data.
    answerPreview({ express_price: 0, is_payment: 0 });
    shop.fake.answer('api/pond/pond/submit', envelope({ order_id: 90, order_no: 'P90', is_pay: 1 }));
    const page = await openScreen();
    await page.submit();
    // The full record is compared. Values travel as text, so an order kind that is absent reads
    // 'false', and a missing step_id is an empty string.
    expect(submitted()).toEqual([
      {
        address_id: '11',
        offline: '0',
        form: JSON.stringify({ is_form: 0, name: '', list: [] }),
        goods_info: JSON.stringify(goodsInfo),
        use_integral: '1',
        payment: '0',
        formId: '',
        pond_id: '7',
        scratch_id: 'false',
        step_id: '',
        lottery_id: 'false',
        access_token: 'tk',
        _platform: 'wx',
      },
    ]);
    expect(paid()).toEqual([]);
    // The success message is shown through showLoading, not as a toast, and stays up until the
    // redirect that follows.
    expect(shop.fake.last('showLoading')).toEqual([{ title: '提交成功' }]);
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('pays a prize’s delivery fee from the balance, then lands on "待发货"', async () => {
    answerPreview();
    // An is_pay of 0 means the fee is still due, so a payment request follows the claim.
    shop.fake.answer('api/pond/pond/submit', envelope({ order_id: 91, order_no: 'P91', is_pay: 0 }));
    shop.fake.answer('api/order/pay-data', envelope({}));
    const page = await openScreen();
    page.setInput('content', ' 请尽快发货 ');
    await chooseBalance(page);
    await page.submit();
    expect(submitted()[0]).toMatchObject({ payment: '3', content: '请尽快发货' });
    // The payment names the order from the claim's answer and the person stored as parent_user_id.
    expect(paid()).toEqual([{ order_id: '91', order_id_list: '', pay_type: 'BALANCE_PAY', parent_user_id: '5', condition: '2', access_token: 'tk', _platform: 'wx' }]);
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('a failed WeChat payment says "支付失败"; the next "提交" pays the same order', async () => {
    answerPreview();
    shop.fake.answer('api/pond/pond/submit', envelope({ order_id: 92, order_no: 'P92', is_pay: 0 }));
    shop.fake.answer('api/order/pay-data', envelope({ sandbox_ticket: 't', amount: '10.00', provider: 'wxpay', order_no: 'P92' }));
    // Counts the payment attempts: the first compares 0 > 0 and fails, the second compares 1 > 0
    // and succeeds.
    let paying = 0;
    shop.fake.host.requestPayment = async () => ({ ok: paying++ > 0 });
    const page = await openScreen();
    await page.submit();
    expect(toasts().map((toast) => toast.title)).toEqual(['支付失败']);
    await page.submit();
    expect(submitted()).toHaveLength(1);
    // Two payment requests for one claim: the order number is kept after the failure, and the
    // prize is not claimed a second time.
    expect(paid().map((params) => params.order_id)).toEqual(['92', '92']);
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('locks the claim while it is on its way: a second tap sends nothing', async () => {
    answerPreview({ express_price: 0 });
    // Receives the resolver once the claim's request starts, which lets the test decide when the
    // server answers.
    let release: (response: HttpResponse) => void = () => undefined;
    shop.fake.routes.set('api/pond/pond/submit', () => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const page = await openScreen();
    // Left unawaited so that the second tap falls inside the first claim; awaiting it before
    // release would never finish.
    const first = page.submit();
    await page.submit();
    release(shop.fake.reply('api/pond/pond/submit', envelope({ order_id: 93, order_no: 'P93', is_pay: 1 })));
    await first;
    expect(submitted()).toHaveLength(1);
  });

  // Covers a refusal with a message and one with an empty message, where the page's own text steps
  // in.
  it.each([
    ['its message', envelope({}, 1, '该奖品已兑换'), '该奖品已兑换'],
    ['"提交错误" without one', envelope({}, 1, ''), '提交错误'],
  ])('a refused claim shows %s in a dialog', async (_case, answer, content) => {
    answerPreview();
    shop.fake.answer('api/pond/pond/submit', answer);
    const page = await openScreen();
    await page.submit();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content, showCancel: false }]);
    expect(paid()).toEqual([]);
    // The lock must be released after a refusal, or the customer could not try again.
    expect(page.data.submitting).toBe(false);
  });

  it('an order of another prize kind passes the checks and then reads "暂时只支持兑换", without a success icon', async () => {
    answerPreview();
    // A scratch_id without a pond_id. The form and address are complete, so the only thing that
    // stops this order is its kind.
    const page = await openScreen({ scratch_id: 4, goods_info: goodsInfo });
    await page.submit();
    expect(toasts()).toEqual([{ title: '暂时只支持兑换', icon: 'none' }]);
    expect(submitted()).toEqual([]);
  });

  it('a refused preview says why in a dialog and goes back', async () => {
    shop.fake.answer('api/order/submit-preview', envelope({}, 1, '该奖品已兑换'));
    await openScreen();
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '该奖品已兑换', showCancel: false, confirmText: '返回' }]);
    // Exactly one step back, taken after the dialog that gives the reason.
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('keeps the remark typed before when a new address comes back from the address book', async () => {
    answerPreview();
    const page = await openScreen();
    page.setInput('content', '放门卫');
    await page.chooseAddress();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/myaddress?type=select&old=1']);
    const office = { ...home, id: 12, detail: '宜山路 700 号' };
    // The address book leaves its choice under this key, and onShow picks it up and asks for a new
    // preview with that address.
    shop.fake.store.set('PICKER_ADDRESS', office);
    await page.onShow();
    expect(shop.fake.sent('api/order/submit-preview').at(-1)).toMatchObject({ address_id: '12' });
    // The fake keeps answering with the home address, so this shows that the picked address
    // outranks the preview's own, and that the remark is not reset.
    expect(page.data).toMatchObject({ address: office, content: '放门卫' });
  });
});

describe('the order total', () => {
  // Pickup of goods for 100, so the fee of 8 is left out unless a row sets offline to 0.
  const base = { total_price: 100, express_price: 8, ownGoods: true, integral_radio: 1, offline: 1, mch_list: [] };
  // The discount is in tenths: 100 × 8 / 10 = 80. Points take 12.5 off 100 and leave 87.5, and
  // goods of 5 less a coupon of 10 stop at 0.01. Merchant entries bring their own fees even though
  // the base is pickup: 20.5 + 6 = 26.5.
  it.each([
    ['goods of 5 with a coupon of 10 keep 0.01', { total_price: 5, couponSubPrice: 10 }, 0.01],
    ['a member discount of 8 on 100', { level: { discount: 8 } }, 80],
    ['points that take off 12.5', { integral: { forehead: 12.5 } }, 87.5],
    ['points the customer does not use', { integral: { forehead: 12.5 }, integral_radio: 2 }, 100],
    ['the delivery fee of a delivered order', { offline: 0 }, 108],
    ['merchant entries with their fees, and no own goods', { ownGoods: false, total_price: 0, mch_list: [{ total_price: '20.5', express_price: 6 }] }, 26.5],
  ])('%s', (_case, input, total) => {
    // The result is a number here, not formatted text.
    expect(submitTotal({ ...base, ...input })).toBe(total);
  });
});

describe('the submission record', () => {
  it('fills an empty date with today and an empty time with 00:00, and checks required choices and values', () => {
    // Date and time have no default at all, while the text field has an empty one.
    const form = { is_form: 1, name: '预约', list: [{ type: 'date', required: 1 }, { type: 'time', required: 1 }, { type: 'text', required: 1, default: '' }] };
    // Today is passed in, so the result does not depend on the clock.
    const filled = formWithDefaults(form, '2026-05-01');
    expect(filled.list?.map((field) => field.default)).toEqual(['2026-05-01', '00:00', '']);
    // The required text field is still empty; cutting it off below leaves the two filled fields,
    // and the form is then complete.
    expect(formComplete(filled)).toBe(false);
    expect(formComplete({ ...filled, list: filled.list?.slice(0, 2) })).toBe(true);
    // For a field with options, one selected option is enough to satisfy the requirement.
    expect(formComplete({ list: [{ type: 'checkboxc', required: 1, default_list: [{ is_selected: 0 }, { is_selected: 1 }] }] })).toBe(true);
  });

  it('sends the pickup fields, the merchant entries with cart lines, and a lone merchant’s remark', () => {
    // Calls the function without a page, so numbers and false keep their types in the result; only
    // the lists and the form are turned into JSON text.
    const params = orderParams(
      {
        pond_id: false,
        scratch_id: false,
        lottery_id: false,
        offline: 1,
        form: { is_form: 0, list: [] },
        today: '2026-05-01',
        cart_id_list: [3, 4],
        mch_list: [{ id: 2, cart_id_list: [5], content: '少糖' }],
        content: '',
        integral_radio: 2,
        ownGoods: false,
        payment: 20,
      },
      { address_name: '林小满', address_mobile: '13800138000', shop_id: 1 },
    );
    // With no own goods and an empty remark of its own, the order takes over the remark 少糖 of its
    // single merchant, which also stays inside that merchant's entry. The step_id was not given
    // and becomes an empty string.
    expect(params).toEqual({
      address_name: '林小满',
      address_mobile: '13800138000',
      shop_id: 1,
      offline: 1,
      form: JSON.stringify({ is_form: 0, list: [] }),
      cart_id_list: '[3,4]',
      mch_list: JSON.stringify([{ id: 2, cart_id_list: [5], content: '少糖' }]),
      use_integral: 2,
      content: '少糖',
      payment: 20,
      formId: '',
      pond_id: false,
      scratch_id: false,
      step_id: '',
      lottery_id: false,
    });
  });
});
