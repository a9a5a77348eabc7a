/*
 * Checks the coupon centre from loading the list to receiving a coupon and following its links.
 * The page's methods take a position in the list, not a coupon id, so the tests call `receive(1)`
 * and expect the id of the second coupon to be sent. Several tests replace an answer after opening
 * the page, which separates the first load from the step under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import couponList, { shownOffers, type CouponOffer } from './coupon-list';

/**
 * Builds an unreceived coupon with `discount_type` 2, the kind that `shownOffers` keeps. `extra`
 * comes last and overrides the defaults.
 */
function offer(id: number, extra: Partial<CouponOffer> = {}): CouponOffer {
  return {
    id,
    name: `券${id}`,
    discount_type: 2,
    is_receive: 0,
    sub_price: 10,
    min_price: 99,
    expire_type: 1,
    expire_day: 7,
    begintime: '',
    endtime: '',
    appoint_type: null,
    cat: [],
    goods: [],
    content: '全场通用',
    ...extra,
  };
}

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

describe('the coupon centre', () => {
  it('keeps the shop pictures and lists the coupons every time it is shown', async () => {
    const pictures = { coupon: { enabled: { url: '/on.png' }, disabled: { url: '/off.png' } } };
    shop.fake.store.set('STORE_CONFIG', pictures);
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1)] }));
    const page = await shop.open(couponList);
    expect(page.data.wxapp_img).toEqual(pictures);
    expect(page.data.coupon_list.map((coupon) => coupon.id)).toEqual([1]);

    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1, { is_receive: 1 })] }));
    // Opening has already asked for the list once, so this showing makes the count 2 and must
    // bring in the new `is_receive`.
    await page.onShow();
    expect(shop.fake.sent('api/default/coupon-list')).toHaveLength(2);
    expect(page.data.coupon_list[0].is_receive).toBe(1);
  });

  it('keeps what it showed when the list is refused', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1)] }));
    const page = await shop.open(couponList);
    // The refusal carries null instead of a list, and the coupon loaded earlier must survive it.
    shop.fake.answer('api/default/coupon-list', envelope(null, 1, '系统繁忙'));
    await page.onShow();
    expect(page.data.coupon_list).toHaveLength(1);
  });

  it('shows amounts off only; a list of other kinds alone stays blank without "暂无优惠券"', () => {
    const list = [offer(1), offer(2, { discount_type: 1 }), offer(3)];
    // `index` is the position in the list passed in, not among the coupons kept: coupon 3 is
    // second in the result but keeps index 2. Since the page's methods take positions, renumbering
    // after the filter could make a tap act on another coupon.
    expect(shownOffers(list).map(({ coupon, index }) => [coupon.id, index])).toEqual([
      [1, 0],
      [3, 2],
    ]);
    expect(shownOffers([offer(4, { discount_type: 1 })])).toEqual([]);
  });
});

describe('receiving in the coupon centre', () => {
  it('takes the list of the answer, so the coupon reads "已领取"', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1), offer(2)] }));
    const page = await shop.open(couponList);
    // The answer carries the complete list, with only the second coupon changed, and the page
    // shows what it says.
    shop.fake.answer('api/coupon/receive', envelope({ coupon_list: [offer(1), offer(2, { is_receive: 1 })] }));
    await page.receive(1);
    expect(shop.fake.sent('api/coupon/receive')).toEqual([expect.objectContaining({ id: '2' })]);
    expect(page.data.coupon_list.map((coupon) => coupon.is_receive)).toEqual([0, 1]);
    // `receiving` is a number on this page, and 0 means that no request is under way.
    expect(page.data.receiving).toBe(0);
  });

  it('sends one request for two taps while the first travels', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1), offer(2)] }));
    const page = await shop.open(couponList);
    shop.fake.answer('api/coupon/receive', envelope({ coupon_list: [offer(1, { is_receive: 1 }), offer(2)] }));
    // The third tap is on a different coupon and is dropped as well: one request under way blocks
    // receiving for the whole list, not just for its own button.
    await Promise.all([page.receive(0), page.receive(0), page.receive(1)]);
    expect(shop.fake.sent('api/coupon/receive')).toHaveLength(1);
  });

  it('asks nothing for a coupon already received', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1, { is_receive: 1 })] }));
    const page = await shop.open(couponList);
    // The received state comes from the loaded list, so the tap must end before any request.
    await page.receive(0);
    expect(shop.fake.sent('api/coupon/receive')).toEqual([]);
  });

  it('changes nothing when refused; the message is the API client’s toast', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1)] }));
    const page = await shop.open(couponList);
    shop.fake.answer('api/coupon/receive', envelope({}, 1, '优惠券已被领完'));
    await page.receive(0);
    expect(page.data.coupon_list).toEqual([offer(1)]);
    // A single entry shows that the page adds no toast of its own to the API client's message.
    expect(shop.fake.toasts()).toEqual(['优惠券已被领完']);
    expect(page.data.receiving).toBe(0);
  });

  it('opens the login screen for a guest', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1)] }));
    const page = await shop.open(couponList);
    // The code -1 leads to the login screen, while the refusal with code 1 above only shows its
    // message.
    shop.fake.answer('api/coupon/receive', envelope({}, -1, '请先登录'));
    await page.receive(0);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual(['/pages/login/login']);
  });

  it('frees the button when the request is lost', async () => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1)] }));
    const page = await shop.open(couponList);
    // A lost request rejects and brings no answer to read. `receiving` must still return to 0, or
    // later taps would be ignored.
    shop.fake.routes.set('api/coupon/receive', new Error('offline'));
    await page.receive(0);
    expect(page.data.receiving).toBe(0);
  });
});

describe('links of the coupon centre', () => {
  it('opens the details of a coupon and the goods list of its designated goods', async () => {
    // The detail link uses the coupon's own id, 7, while the goods link joins the ids 12 and 15 of
    // its designated goods.
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(7, { appoint_type: 2, goods: [{ id: 12, name: 'A' }, { id: 15, name: 'B' }] })] }));
    const page = await shop.open(couponList);
    page.openDetail(0);
    page.openGoods(0);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([
      '/pages/coupon-detail/coupon-detail?coupon_id=7',
      '/pages/views/home/classList?goods_id=12,15',
    ]);
  });
});

describe('the coupon centre without an answer', () => {
  it.each(['the list on show', '"立即领取"'])('%s: tells the customer once, keeps the coupons and frees the button', async (name) => {
    shop.fake.answer('api/default/coupon-list', envelope({ list: [offer(1), offer(2)] }));
    const page = await shop.open(couponList);
    // The routes fail only after the page has opened, so there are two coupons on the screen that
    // the failure could wrongly clear or mark as received.
    shop.fake.routes.set('api/default/coupon-list', new Error('offline'));
    shop.fake.routes.set('api/coupon/receive', new Error('offline'));
    // The case name picks the action, so the same expectations hold for a lost list request and a
    // lost receive request.
    await (name === '"立即领取"' ? page.receive(1) : page.onShow());
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    expect(page.data.coupon_list.map((coupon) => [coupon.id, coupon.is_receive])).toEqual([[1, 0], [2, 0]]);
    expect(page.data.receiving).toBe(0);
  });
});
