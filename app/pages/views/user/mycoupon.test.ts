/*
 * Checks the coupon showcase page: its fixed rows, the timed cover and the toast of its button.
 * Fake timers let the tests step through the cover's delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import mycoupon, { COVER_MS } from './mycoupon';

let shop: TestShop;
beforeEach(() => {
  // The clock must be faked before a page opens, because onLoad starts the cover timer.
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sample coupons', () => {
  it('shows two fixed coupons in the theme colour behind a cover that lifts after 600 ms, without the server', async () => {
    const page = await shop.open(mycoupon);
    expect(page.data.colors).toBe('#fa436a');
    expect(page.data.couponList.map((coupon) => [coupon.name, coupon.dates, coupon.money, coupon.sub, coupon.status])).toEqual([
      ['满100减10', '2020-02-09 2020-03-02', 100, 10, 0],
      ['满100减10', '2020-02-09 2020-03-02', 100, 10, 1],
    ]);
    expect(page.data.isShow).toBe(true);
    // After 599 ms the cover must still be there; the one further millisecond below reaches 600
    // and lifts it.
    vi.advanceTimersByTime(COVER_MS - 1);
    expect(page.data.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.data.isShow).toBe(false);
    expect(shop.fake.named('httpRequest')).toEqual([]);
  });

  it('"去使用" says where it would lead', async () => {
    const page = await shop.open(mycoupon);
    page.use();
    expect(shop.fake.named('showToast').map((call) => call.args[0])).toEqual([{ title: '根据需求进行跳转~', icon: 'none' }]);
  });
});
