/*
 * Checks the coupon detail screen in two stages: which request the ids in the address lead to, and
 * what receiving the coupon then changes. Receiving needs a loaded coupon, so those tests first
 * answer the detail request, open the page and only then prepare the second answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import couponDetail, { type CouponDetail } from './coupon-detail';

/**
 * Builds a full record for a coupon not yet received, the state in which `receive` sends a
 * request. `extra` is spread last, so a test names only the fields it cares about.
 */
const coupon = (extra: Partial<CouponDetail> = {}): CouponDetail => ({
  id: 3,
  user_coupon_id: 0,
  name: '人气蛋糕立减',
  sub_price: 20,
  min_price_desc: '满98元可用',
  is_receive: 0,
  status: 0,
  expire_type: 1,
  expire_day: 15,
  begin_time: '',
  end_time: '',
  appoint_type: 2,
  cat: [],
  goods: [{ id: 2, name: '经典黑森林蛋糕' }],
  rule: '',
  ...extra,
});

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

describe('opening a coupon', () => {
  // One id is enough, and the absent one is sent as 0. The spelling differs on purpose of the
  // check: the address has `user_coupon_id`, the request `user_conpon_id`.
  it.each([
    ['a coupon on offer', { coupon_id: '3' }, { user_conpon_id: '0', coupon_id: '3' }],
    ["one of the customer's coupons", { user_coupon_id: '41' }, { user_conpon_id: '41', coupon_id: '0' }],
  ])('asks for %s once', async (_case, query, sent) => {
    shop.fake.answer('api/coupon/detail', envelope({ list: coupon() }));
    const page = await shop.open(couponDetail, query);
    expect(shop.fake.sent('api/coupon/detail')).toEqual([expect.objectContaining(sent)]);
    expect(page.data.list).toEqual(coupon());
  });

  it('opened without either id asks nothing and shows the empty layout, not "暂无记录"', async () => {
    // 'x' is no number and counts as 0. With both ids 0 `onLoad` returns before asking, so
    // `missing` stays false: no answer has said that the coupon is absent.
    const page = await shop.open(couponDetail, { coupon_id: 'x' });
    expect(shop.fake.sent('api/coupon/detail')).toEqual([]);
    expect(page.data).toMatchObject({ list: {}, missing: false });
  });

  it('says "暂无记录" for a coupon the shop does not answer', async () => {
    shop.fake.answer('api/coupon/detail', envelope({}, 1, '优惠券不存在'));
    const page = await shop.open(couponDetail, { user_coupon_id: '9' });
    expect(page.data).toMatchObject({ list: {}, missing: true });
    // The page itself only sets `missing` here; the toast comes from the API client.
    expect(shop.fake.toasts()).toEqual(['优惠券不存在']);
  });
});

describe('receiving on the details', () => {
  it('turns the button into "已领取" and sends one request for two taps', async () => {
    shop.fake.answer('api/coupon/detail', envelope({ list: coupon() }));
    const page = await shop.open(couponDetail, { coupon_id: '3' });
    shop.fake.answer('api/coupon/receive', envelope({ coupon_list: [] }));
    // Both calls start before an answer can arrive. The first sets `receiving` ahead of its
    // `await`, so the second stops at the guard.
    await Promise.all([page.receive(), page.receive()]);
    expect(shop.fake.sent('api/coupon/receive')).toEqual([expect.objectContaining({ id: '3' })]);
    expect(page.data.list).toMatchObject({ is_receive: 1 });
  });

  it('stays as it was when refused', async () => {
    shop.fake.answer('api/coupon/detail', envelope({ list: coupon() }));
    const page = await shop.open(couponDetail, { coupon_id: '3' });
    shop.fake.answer('api/coupon/receive', envelope({}, 1, '优惠券已被领完'));
    // `finally` clears `receiving` on a refusal too; otherwise the guard would block a later try.
    await page.receive();
    expect(page.data.list).toMatchObject({ is_receive: 0 });
    expect(page.data.receiving).toBe(false);
  });

  it('opens the goods list of its designated goods', async () => {
    // With `appoint_type` 2 from the builder, the ids 12 and 15 are joined by a comma in the link.
    shop.fake.answer('api/coupon/detail', envelope({ list: coupon({ goods: [{ id: 12, name: 'A' }, { id: 15, name: 'B' }] }) }));
    const page = await shop.open(couponDetail, { coupon_id: '3' });
    page.openGoods();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/home/classList?goods_id=12,15']);
  });
});
