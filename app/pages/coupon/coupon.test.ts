/*
 * Drives the customer's own coupons screen through a fake shop whose coupon answer mixes all three
 * statuses. Each test opens the page, which fetches and filters during opening, then checks its
 * data, the requests sent or the navigation calls recorded by the fake host. The last two tests
 * call the exported helpers directly, without relying on an opened page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import myCoupons, { backgroundOf, hasLongCategoryLine, stampOf, type CustomerCoupon } from './coupon';

const cats = (...names: string[]) => names.map((name, id) => ({ id: id + 1, name }));

/**
 * The defaults describe a coupon with no goods or category limit; extra is spread last, so it
 * overrides any of them.
 */
function copy(userCouponId: number, status: 0 | 1 | 2, extra: Partial<CustomerCoupon> = {}): CustomerCoupon {
  return {
    user_coupon_id: userCouponId,
    coupon_id: 1,
    status,
    sub_price: '10.00',
    min_price_desc: '满99元可用',
    event_desc: '新人专享券',
    begin_time: '2026.12.01',
    end_time: '2026.12.08',
    appoint_type: null,
    cat: [],
    goods: [],
    ...extra,
  };
}

/**
 * Ids and statuses differ on purpose: status 0 holds ids 1 and 4, status 1 holds 2, status 2 holds
 * 3 and 5.
 */
const everyStatus = [copy(1, 0), copy(2, 1), copy(3, 2), copy(4, 0), copy(5, 2)];

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
  // Set before a test opens the page, because onLoad already sends this request.
  shop.fake.answer('api/coupon/index', envelope({ list: everyStatus }));
});

describe('my coupons', () => {
  // A missing status becomes NaN and '7' is no known tab, so both fall back to tab 0.
  it.each([
    [undefined, 0, [1, 4]],
    ['0', 0, [1, 4]],
    ['1', 1, [2]],
    ['2', 2, [3, 5]],
    ['7', 0, [1, 4]],
  ])('opened with status %s shows tab %i with only its coupons', async (status, tab, ids) => {
    const page = await shop.open(myCoupons, status === undefined ? {} : { status });
    // No status goes out with the request: the page gets every coupon and picks the tab's own
    // afterwards.
    expect(shop.fake.sent('api/coupon/index')).toEqual([{ access_token: '', _platform: 'wx' }]);
    expect(page.data.status).toBe(tab);
    expect(page.data.list.map((coupon) => coupon.user_coupon_id)).toEqual(ids);
  });

  it('keeps an empty list when the coupons are refused', async () => {
    shop.fake.answer('api/coupon/index', envelope({}, 1, '请先登录'));
    const page = await shop.open(myCoupons, { status: '0' });
    expect(page.data.list).toEqual([]);
  });

  it('opens a tab afresh in place of the screen, and a coupon’s details on top', async () => {
    const page = await shop.open(myCoupons, { status: '0' });
    page.changeTab(2);
    // The index counts within the filtered tab: tab 0 holds ids 1 and 4, so position 1 is coupon
    // 4.
    page.openDetail(1);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/coupon/coupon?status=2']);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/coupon-detail/coupon-detail?user_coupon_id=4']);
  });

  it('opens the first long category line at once, and its arrow closes it or opens another', async () => {
    const page = await shop.open(myCoupons, {});
    expect(page.data.check).toBe(0);
    page.toggleCategories(0);
    expect(page.data.check).toBe(-1);
    page.toggleCategories(1);
    expect(page.data.check).toBe(1);
    page.toggleCategories(0);
    expect(page.data.check).toBe(0);
  });

  it('gives an arrow only to a category line of more than two names', () => {
    expect(hasLongCategoryLine(copy(1, 0, { appoint_type: 1, cat: cats('蛋糕', '冰品甜饮', '布丁甜品') }))).toBe(true);
    expect(hasLongCategoryLine(copy(1, 0, { appoint_type: 1, cat: cats('蛋糕', '冰品甜饮') }))).toBe(false);
    // Three categories are present here, but the coupon's scope is its goods, so the count of
    // names does not matter.
    expect(hasLongCategoryLine(copy(1, 0, { appoint_type: 2, cat: cats('a', 'b', 'c'), goods: [{ id: 1, name: 'g' }] }))).toBe(false);
  });

  it('draws each status with its own background and stamp', () => {
    expect([0, 1, 2].map((status) => [backgroundOf(status), stampOf(status)])).toEqual([
      ['/static/images/coupon/img-coupon-bg-0.png', ''],
      ['/static/images/coupon/img-coupon-bg-1.png', '/static/images/coupon/img-coupon-status-icon-1.png'],
      ['/static/images/coupon/img-coupon-bg-1.png', '/static/images/coupon/img-coupon-status-icon-2.png'],
    ]);
  });
});
