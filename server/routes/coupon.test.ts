/*
 * Runs the coupon routes against a fresh shop with two customers in every test. Requests go
 * through getRoute, where the access token decides who is asking, while coupons and copies are
 * seeded and checked straight in the database. That way a test sees both the answer and the rows
 * behind it. The covered path runs from the centre's list, through receiving a copy, to the
 * customer's own list and details. Seeds are in fen and seconds, answers in yuan and formatted
 * dates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CouponDetail, CouponOffer, CustomerCoupon } from '../../contract/coupon';
import { unixTime } from '../domain/time';
import { customer, goodsWithFlavours, type Customer } from '../test/checkout-fixture';
import { copiesOf, copyOf, couponOf, days } from '../test/coupon-fixture';
import { getRoute, testShop, type TestShop } from '../test/fixture';

/**
 * Replaced before every test, so the helpers below read these when called and must not capture
 * them earlier.
 */
let shop: TestShop;
let buyer: Customer;
let other: Customer;

// The shop comes first because both customers are rows in its database. The second customer exists
// to show that receipts and copies of one never leak into the answers of the other.
beforeEach(async () => {
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001');
  other = await customer(shop.db, '13700137002');
});
afterEach(async () => {
  await shop.close();
});

/**
 * Without a customer no token is sent at all, which is how a guest asks. The code is checked here
 * so that a refused list fails at once instead of as a missing property later.
 */
const centre = async (who?: Customer) => {
  const answer = await getRoute(shop.app, 'api/default/coupon-list', who ? { access_token: who.token } : {});
  expect(answer.code).toBe(0);
  return (answer.data as { list: CouponOffer[] }).list;
};
/**
 * Gives undefined for a coupon the caller is not shown, which makes a following toMatchObject
 * fail.
 */
const offerOf = async (couponId: number, who?: Customer) => (await centre(who)).find((offer) => offer.id === couponId);
/**
 * Returns the whole answer unchecked, since many tests expect a refusal.
 */
const receive = (who: Customer, couponId: number) => getRoute(shop.app, 'api/coupon/receive', { access_token: who.token, id: String(couponId) });
/**
 * Takes raw parameters, because the tests mix guests, owners, copy ids and coupon ids.
 */
const detail = (params: Record<string, string>) => getRoute(shop.app, 'api/coupon/detail', params);
const mine = async (who: Customer) => {
  const answer = await getRoute(shop.app, 'api/coupon/index', { access_token: who.token });
  expect(answer.code).toBe(0);
  return (answer.data as { list: CustomerCoupon[] }).list;
};

describe('the coupon centre', () => {
  it('lists the coupons on offer with their scope and validity, and the caller’s receipts', async () => {
    const cake = await goodsWithFlavours(shop.db, '抹茶蛋糕', [{ name: '原味', priceFen: 9900, stock: 5 }]);
    // Started yesterday and ending 29 days from now, so the fixed period is running during the
    // test.
    const begin = unixTime() - days(1);
    const fixed = await couponOf(shop.db, { name: '限时券', sub_fen: 1500, min_fen: 9900, expire_type: 2, begin_at: begin, end_at: begin + days(30), goodsIds: [cake.goodsId] });
    const byDays = await couponOf(shop.db, { name: '蛋糕券', sub_fen: 500, expire_day: 7, catIds: [1], content: '蛋糕专用' });
    // Only the second coupon gets a copy, so the two offers must differ in is_receive for the same
    // caller.
    await copyOf(shop.db, buyer.id, byDays);

    // 1500 fen is answered as 15 and 9900 as 99, both as numbers.
    expect(await offerOf(fixed, buyer)).toMatchObject({
      name: '限时券',
      discount_type: 2,
      is_receive: 0,
      sub_price: 15,
      min_price: 99,
      expire_type: 2,
      begintime: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/),
      endtime: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/),
      appoint_type: 2,
      goods: [{ id: cake.goodsId, name: '抹茶蛋糕' }],
      content: '指定商品使用',
    });
    // A coupon valid for a number of days has no dates until somebody receives it, hence the blank
    // begintime and endtime.
    expect(await offerOf(byDays, buyer)).toMatchObject({ is_receive: 1, expire_type: 1, expire_day: 7, begintime: '', endtime: '', appoint_type: 1, cat: [{ id: 1, name: '蛋糕' }], content: '蛋糕专用' });
    // The same coupon reads 0 for a guest, as the receipt belongs to the caller and not to the
    // offer.
    expect(await offerOf(byDays)).toMatchObject({ is_receive: 0 });
  });

  it('leaves out coupons no longer offered, ended, or run out unless the caller has one', async () => {
    const now = unixTime();
    const hidden = await couponOf(shop.db, { is_offered: 0 });
    // Ended one second ago, the nearest case past the limit.
    const ended = await couponOf(shop.db, { expire_type: 2, begin_at: now - days(10), end_at: now - 1 });
    // One copy in total and one already received, so none is left.
    const soldOut = await couponOf(shop.db, { total_count: 1, received_count: 1 });
    // Fetches the list anew on each call, so it shows the effect of the copy added further down.
    const ids = async (who?: Customer) => (await centre(who)).map((offer) => offer.id);
    for (const id of [hidden, ended, soldOut]) expect(await ids(buyer)).not.toContain(id);
    // Holding a copy brings the sold-out coupon back into the buyer's list, while the other
    // customer still does not see it.
    await copyOf(shop.db, buyer.id, soldOut);
    expect(await ids(buyer)).toContain(soldOut);
    expect(await ids(other)).not.toContain(soldOut);
  });
});

describe('receiving a coupon', () => {
  it('gives one copy valid from now to the end of its last day, and the centre then reads "已领取"', async () => {
    const id = await couponOf(shop.db, { expire_day: 3 });
    // Taken before the request, so the copy's begin_at can't be earlier, however long the call
    // takes.
    const before = unixTime();
    const answer = await receive(buyer, id);
    expect(answer).toMatchObject({ code: 0 });
    expect((answer.data as { coupon_list: CouponOffer[] }).coupon_list.find((offer) => offer.id === id)).toMatchObject({ is_receive: 1 });
    const [copy] = await copiesOf(shop.db, buyer.id, id);
    expect(copy).toMatchObject({ source: 'centre', used_at: null, receipt_no: 1 });
    expect(copy.begin_at).toBeGreaterThanOrEqual(before);
    // three days counting today, to 23:59:59 China time
    expect((copy.end_at + 1 + 8 * 3600) % days(1)).toBe(0);
    // Received at 10:00, the copy runs to 23:59:59 two days later: 2 days and 13:59:59, between
    // the two bounds.
    expect(copy.end_at - copy.begin_at).toBeGreaterThan(days(2));
    expect(copy.end_at - copy.begin_at).toBeLessThanOrEqual(days(3));
    expect((await shop.db.selectFrom('coupons').select('received_count').where('id', '=', id).executeTakeFirstOrThrow()).received_count).toBe(1);
  });

  it('gives one copy for a second request and for two at once', async () => {
    // A cap of 3 and a stock of 10 leave room for more, so only the unused copy already held can
    // explain why a single one is given.
    const id = await couponOf(shop.db, { per_user_limit: 3, total_count: 10 });
    // Both requests answer 0: asking again while holding an unused copy is no error, it just adds
    // neither a copy nor a count.
    const answers = await Promise.all([receive(buyer, id), receive(buyer, id)]);
    expect(answers.map((answer) => answer.code)).toEqual([0, 0]);
    expect(await receive(buyer, id)).toMatchObject({ code: 0 });
    expect(await copiesOf(shop.db, buyer.id, id)).toHaveLength(1);
    expect((await shop.db.selectFrom('coupons').select('received_count').where('id', '=', id).executeTakeFirstOrThrow()).received_count).toBe(1);
  });

  it('gives another copy once the last is used, up to the cap per customer', async () => {
    const id = await couponOf(shop.db, { per_user_limit: 2 });
    // Marks all copies of the buyer as used, whichever coupon they belong to.
    const useUp = () => shop.db.updateTable('user_coupons').set({ used_at: unixTime() }).where('user_id', '=', buyer.id).execute();
    expect(await receive(buyer, id)).toMatchObject({ code: 0 });
    await useUp();
    // With the first copy used and one of two still allowed, the centre offers the coupon again.
    expect(await offerOf(id, buyer)).toMatchObject({ is_receive: 0 });
    expect(await receive(buyer, id)).toMatchObject({ code: 0 });
    await useUp();
    expect(await receive(buyer, id)).toMatchObject({ code: 1, msg: '每人限领2张，您已领完' });
    // At the cap is_receive goes back to 1 although both copies are used, so the flag also covers
    // a customer who can get no more.
    expect(await offerOf(id, buyer)).toMatchObject({ is_receive: 1 });
    expect(await copiesOf(shop.db, buyer.id, id)).toHaveLength(2);
  });

  // Each row holds the words for the title, the seed and the expected message. The period from 1
  // to 2 is in Unix seconds, long past.
  it.each([
    ['run out', { total_count: 1, received_count: 1 }, '优惠券已被领完'],
    ['no longer offered', { is_offered: 0 }, '该优惠券已停止发放'],
    ['past its period', { expire_type: 2 as const, begin_at: 1, end_at: 2 }, '该优惠券已过期'],
  ])('refuses a coupon %s, readably, and gives nothing', async (_case, seed, msg) => {
    const id = await couponOf(shop.db, seed);
    expect(await receive(buyer, id)).toMatchObject({ code: 1, msg });
    expect(await copiesOf(shop.db, buyer.id, id)).toEqual([]);
  });

  it('refuses a coupon that does not exist, and a guest', async () => {
    expect(await receive(buyer, 999_999)).toMatchObject({ code: 1, msg: '优惠券不存在' });
    const id = await couponOf(shop.db);
    // A guest gets code -1, apart from the 1 of an ordinary refusal.
    expect(await getRoute(shop.app, 'api/coupon/receive', { id: String(id) })).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('sells the last copy of a coupon to one of two customers', async () => {
    const id = await couponOf(shop.db, { total_count: 1 });
    const answers = await Promise.all([receive(buyer, id), receive(other, id)]);
    // Sorted because either customer may win the race.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    // The stored copies are counted as well, since the codes alone would not show a second row.
    const held = await shop.db.selectFrom('user_coupons').select('user_id').where('coupon_id', '=', id).execute();
    expect(held).toHaveLength(1);
  });
});

describe("a customer's coupons", () => {
  it('lists every copy with its status, unused first, and its own validity', async () => {
    const now = unixTime();
    const id = await couponOf(shop.db, { name: '满百减十', sub_fen: 1000, min_fen: 10000, catIds: [1, 2] });
    // Seeded as expired, used, unused, the reverse of the expected order, so plain insertion order
    // can't pass the test.
    const expired = await copyOf(shop.db, buyer.id, id, { beginAt: now - days(10), endAt: now - days(3) });
    const used = await copyOf(shop.db, buyer.id, id, { usedAt: now - days(1) });
    const unused = await copyOf(shop.db, buyer.id, id);
    // A copy of the same coupon held by somebody else, which must stay out of the buyer's list.
    await copyOf(shop.db, other.id, id);
    const list = await mine(buyer);
    expect(list.map((copy) => [copy.user_coupon_id, copy.status])).toEqual([
      [unused, 0],
      [used, 1],
      [expired, 2],
    ]);
    // Here the amount is text with two decimals, 1000 fen as 10.00, unlike the number in the
    // centre's list.
    expect(list[0]).toMatchObject({ coupon_id: id, sub_price: '10.00', min_price_desc: '满100元可用', event_desc: '满百减十', appoint_type: 1, cat: [{ name: '蛋糕' }, { name: '烘焙点心' }] });
    expect(list[2].end_time).not.toBe(list[0].end_time);
  });

  it('answers the details of a copy to its owner only', async () => {
    const id = await couponOf(shop.db, { name: '满百减十', min_fen: 0, rule: '不与其他优惠同享' });
    const copy = await copyOf(shop.db, buyer.id, id);
    // The parameter is spelled user_conpon_id in the route too, so both must keep that spelling. A
    // coupon_id of 0 counts as not given.
    const own = await detail({ access_token: buyer.token, user_conpon_id: String(copy), coupon_id: '0' });
    expect(own).toMatchObject({ code: 0 });
    expect((own.data as { list: CouponDetail }).list).toMatchObject({
      id,
      user_coupon_id: copy,
      name: '满百减十',
      min_price_desc: '无门槛使用',
      is_receive: 1,
      status: 0,
      expire_type: 2,
      rule: '不与其他优惠同享',
    });
    // Another customer's copy is answered just like one that does not exist.
    expect(await detail({ access_token: other.token, user_conpon_id: String(copy) })).toMatchObject({ code: 1, msg: '优惠券不存在', data: {} });
    expect(await detail({ user_conpon_id: String(copy) })).toMatchObject({ code: -1 });
  });

  it('answers a coupon on offer to anyone, with the caller’s receipt', async () => {
    const id = await couponOf(shop.db, { expire_day: 15 });
    const offered = async (who?: Customer) => {
      const answer = await detail({ ...(who ? { access_token: who.token } : {}), user_conpon_id: '0', coupon_id: String(id) });
      expect(answer.code).toBe(0);
      return (answer.data as { list: CouponDetail }).list;
    };
    // An offer nobody has received yet has no copy, so user_coupon_id is 0.
    expect(await offered()).toMatchObject({ id, user_coupon_id: 0, is_receive: 0, expire_type: 1, expire_day: 15 });
    await receive(buyer, id);
    expect(await offered(buyer)).toMatchObject({ is_receive: 1 });
    const hidden = await couponOf(shop.db, { is_offered: 0 });
    expect(await detail({ coupon_id: String(hidden) })).toMatchObject({ code: 1, msg: '优惠券不存在' });
    // With neither id there is nothing to look up, and the answer is the same as for a withdrawn
    // coupon.
    expect(await detail({})).toMatchObject({ code: 1, msg: '优惠券不存在' });
  });
});
