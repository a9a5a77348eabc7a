/*
 * Follows a coupon and points through the life of an order: the preview picks them, submitting
 * takes them, and closing or cancelling the order gives them back. Each case opens its own shop
 * with two customers holding 1000.00, a cake at 128.00 and a tart at 10.00, so no case sees
 * another's orders. The database counts in fen, the answers in yuan. The usual path is a preview,
 * then placed with the very entries it answered, because an order whose deductions have changed
 * since is refused; paying and revoking follow with the order id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataOf } from '../../contract';
import { creditPoints } from '../domain/points/ledger';
import { giveDeductionsBack } from '../domain/coupons/checkout-deductions';
import { expireUnpaidOrders } from '../domain/orders/expiry';
import { decideCancelRequest } from '../domain/orders/order-lifecycle';
import { unixTime } from '../domain/time';
import { addressOf, balanceOf, buyNow, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../test/checkout-fixture';
import { copyOf, couponOf, days } from '../test/coupon-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

/**
 * One shop's entry in the preview, taken from the contract so that the type follows changes there.
 */
type PreviewShop = DataOf<'api/order/new-submit-preview'>['mch_list'][number];

let shop: TestShop;
let buyer: Customer;
let other: Customer;
let addressId: number;
let cake: TestGoods;
let tart: TestGoods;

beforeEach(async () => {
  shop = await testShop();
  // 100 points a yuan, points pay up to half of what is left after the coupon
  await shop.db.updateTable('shop').set({ points_per_yuan: 100, points_max_percent: 50 }).execute();
  buyer = await customer(shop.db, '13700137001', 100000);
  other = await customer(shop.db, '13700137002', 100000);
  // The address is the buyer's, and submit sends it for whoever is passed, so the orders here are
  // placed as buyer.
  addressId = await addressOf(shop.db, buyer.id);
  cake = await goodsWithFlavours(shop.db, '芒果千层', [{ name: '原味', priceFen: 12800, stock: 5 }]);
  tart = await goodsWithFlavours(shop.db, '葡式蛋挞', [{ name: '原味', priceFen: 1000, stock: 50 }]);
  // Sub-category 14 is what lets a coupon that names only category 1 reach the cake.
  await shop.db.insertInto('goods_categories').values({ goods_id: cake.goodsId, cat_id: 14 }).execute();
});
afterEach(async () => {
  await shop.close();
});

/**
 * The preview is asked without an address. Checking the code first makes a refused preview fail
 * here and not later as a missing list.
 */
const preview = async (who: Customer, mchList: string): Promise<PreviewShop[]> => {
  const answer = await postRoute(shop.app, 'api/order/new-submit-preview', { access_token: who.token, address_id: '', longitude: '', latitude: '', mch_list: mchList });
  expect(answer.code).toBe(0);
  return (answer.data as { mch_list: PreviewShop[] }).mch_list;
};

/** Submits the entries as the confirmation sends them back: whole, with what the preview showed. */
const submit = (who: Customer, entries: readonly object[], extra: Record<string, string> = {}) =>
  postRoute(shop.app, 'api/order/new-submit', {
    access_token: who.token,
    address_id: String(addressId),
    mch_list: JSON.stringify(entries),
    use_integral: '1',
    use_bonus: '1',
    payment: '3',
    ...extra,
  });

const pointsOf = async (who: Customer) => (await shop.db.selectFrom('users').select('points').where('id', '=', who.id).executeTakeFirstOrThrow()).points;
const copyRow = (id: number) => shop.db.selectFrom('user_coupons').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const orderRow = (id: number) => shop.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const give = (who: Customer, points: number) => creditPoints(shop.db, { userId: who.id, points, kind: 'gift' });

/**
 * Insists on success and gives the order id; cases that expect a refusal call submit themselves.
 */
async function placed(who: Customer, entries: readonly object[], extra: Record<string, string> = {}): Promise<number> {
  const answer = await submit(who, entries, extra);
  expect(answer).toMatchObject({ code: 0 });
  return (answer.data as { order_id: number }).order_id;
}

describe('the coupon and points of the order confirmation', () => {
  it('applies the customer’s coupon that saves most and fits, and points on what is left', async () => {
    const small = await couponOf(shop.db, { name: '全场券', sub_fen: 500 });
    // The threshold of 128.00 is exactly the price of one cake, so an equal amount counts as
    // reached. It saves 20.00 against the 5.00 of the other coupon.
    const cakes = await couponOf(shop.db, { name: '千层券', sub_fen: 2000, min_fen: 12800, catIds: [1] });
    await copyOf(shop.db, buyer.id, small);
    const best = await copyOf(shop.db, buyer.id, cakes);
    // Worth 100.00, more than half of what is left to pay, so the limit of 50 percent decides and
    // not the points held.
    await give(buyer, 10_000);
    const [entry] = await preview(buyer, buyNow(cake, 0, 1));
    // category 1 covers its sub-category 14 ("千层蛋糕")
    expect(entry.picker_coupon).toEqual({
      user_coupon_id: best,
      coupon_id: cakes,
      name: '千层券',
      sub_price: 20,
      min_price: 128,
      appoint_type: 1,
      cat_id_list: expect.arrayContaining([1, 14]),
      goods_id_list: [],
    });
    // half of 108.00 is 54.00: 5400 points
    expect(entry.integral).toEqual({ forehead: 54, forehead_integral: 5400 });
  });

  it.each<[string, (couponId: number) => Promise<unknown>]>([
    ['another customer’s', (id) => copyOf(shop.db, other.id, id)],
    ['a used', (id) => copyOf(shop.db, buyer.id, id, { usedAt: unixTime() - 60 })],
    ['an expired', (id) => copyOf(shop.db, buyer.id, id, { beginAt: unixTime() - days(9), endAt: unixTime() - 1 })],
    ['a not yet valid', (id) => copyOf(shop.db, buyer.id, id, { beginAt: unixTime() + days(1), endAt: unixTime() + days(9) })],
  ])('never applies %s coupon', async (_case, hold) => {
    // The coupon itself would fit the cake; only the owner, the use or the dates of the copy rule
    // it out.
    await hold(await couponOf(shop.db, { sub_fen: 3000 }));
    const [entry] = await preview(buyer, buyNow(cake, 0, 1));
    expect(entry.picker_coupon).toBeNull();
    // The buyer holds no points in these cases, which is answered with zeros, while a missing
    // coupon is null.
    expect(entry.integral).toEqual({ forehead: 0, forehead_integral: 0 });
  });

  it('applies nothing to goods below the threshold or outside the coupon’s goods', async () => {
    await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 500, min_fen: 5000 }));
    await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 800, goodsIds: [cake.goodsId] }));
    // Three tarts cost 30.00: too little for the first coupon, which starts at 50.00, and not the
    // goods the second one is for.
    const [entry] = await preview(buyer, buyNow(tart, 0, 3));
    expect(entry.picker_coupon).toBeNull();
  });
});

describe('placing an order with a coupon and points', () => {
  it('charges what the confirmation showed, marks the coupon used and spends the points in the order', async () => {
    const copy = await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 2000, goodsIds: [cake.goodsId] }));
    // Worth 10.00, well below half of the 108.00 left after the coupon, so the order takes all of
    // them.
    await give(buyer, 1000);
    const entries = await preview(buyer, buyNow(cake, 0, 1));
    const orderId = await placed(buyer, entries);
    const order = await orderRow(orderId);
    // 128.00 - 20.00 coupon - 10.00 of points
    expect(order.pay_fen).toBe(9800);
    expect(await copyRow(copy)).toMatchObject({ used_order_id: orderId, used_at: expect.any(Number) });
    // Spent as soon as the order is placed, before any payment.
    expect(await pointsOf(buyer)).toBe(0);
    const detail = await getRoute(shop.app, 'api/order/detail', { access_token: buyer.token, order_id: String(orderId) });
    // The order's detail gives amounts as text with two decimals, where the preview gave numbers.
    expect(detail.data).toMatchObject({ coupon_sub_price: '20.00', integral: { forehead: '10.00' }, pay_price: '98.00' });

    expect(await getRoute(shop.app, 'api/order/pay-data', { access_token: buyer.token, order_id: String(orderId), pay_type: 'BALANCE_PAY' })).toMatchObject({ code: 0 });
    // Asking for the pay data with BALANCE_PAY pays at once: 1000.00 less 98.00 leaves 902.00.
    expect(await balanceOf(shop.db, buyer.id)).toBe(100000 - 9800);
    const list = await getRoute(shop.app, 'api/coupon/index', { access_token: buyer.token });
    // A used copy stays in the customer's list, with status 1.
    expect((list.data as DataOf<'api/coupon/index'>).list.find((entry) => entry.user_coupon_id === copy)?.status).toBe(1);
  });

  it('pays nothing with points when the order says so', async () => {
    await give(buyer, 1000);
    const entries = await preview(buyer, buyNow(cake, 0, 1));
    // The renaming takes integral out of each entry, so the entries show no points, in line with
    // use_integral at 0.
    const orderId = await placed(
      buyer,
      entries.map(({ integral: _shown, ...entry }) => entry),
      { use_integral: '0' },
    );
    expect((await orderRow(orderId)).pay_fen).toBe(12800);
    expect(await pointsOf(buyer)).toBe(1000);
  });

  // The preview showed 20.00 off by coupon and 10.00 by points, and each event makes one of the
  // two untrue before the order is submitted. A better coupon counts as a change too, although the
  // one shown could still be used, because a new preview would pick the other.
  it.each<[string, (copy: number) => Promise<unknown>]>([
    ['its coupon was used by another order meanwhile', (copy) => shop.db.updateTable('user_coupons').set({ used_at: unixTime() }).where('id', '=', copy).execute()],
    ['a better coupon came meanwhile', async () => copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 5000 }))],
    ['the points were spent meanwhile', () => shop.db.updateTable('users').set({ points: 10 }).where('id', '=', buyer.id).execute()],
  ])('refuses the order when %s, and takes nothing', async (_case, meanwhile) => {
    const copy = await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 2000 }));
    await give(buyer, 1000);
    const entries = await preview(buyer, buyNow(cake, 0, 1));
    await meanwhile(copy);
    // Read after the event, since the last case sets the points to 10 itself; what counts is that
    // the refused order takes none of them.
    const points = await pointsOf(buyer);
    expect(await submit(buyer, entries)).toMatchObject({ code: 1, msg: '优惠信息已变化，请返回重新确认订单' });
    expect(await shop.db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute()).toEqual([]);
    // The stock is still the 5 the cake started with, so nothing stays reserved for a refused
    // order.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(5);
    expect(await pointsOf(buyer)).toBe(points);
  });

  it('lets one of two orders placed at once take the coupon', async () => {
    const copy = await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 2000 }));
    const first = await preview(buyer, buyNow(cake, 0, 1));
    // Both previews show the same single copy, as three tarts at 30.00 fit the coupon as well.
    const second = await preview(buyer, buyNow(tart, 0, 3));
    const answers = await Promise.all([submit(buyer, first), submit(buyer, second)]);
    // Either order may win, so the codes are sorted before they are compared.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    const orders = await shop.db.selectFrom('orders').select(['id', 'pay_fen']).where('user_id', '=', buyer.id).execute();
    expect(orders).toHaveLength(1);
    // The copy must point to the order that exists, and the one refused leaves no row behind.
    expect((await copyRow(copy)).used_order_id).toBe(orders[0].id);
  });

  it('gives each shop entry its own coupon, and never one copy twice', async () => {
    await goodsWithFlavours(shop.db, '占位', [{ name: '原味', priceFen: 100, stock: 1 }], { mchId: 3 });
    const partnerTart = await goodsWithFlavours(shop.db, '合作店蛋挞', [{ name: '原味', priceFen: 3000, stock: 9 }], { mchId: 3 });
    const coupon = await couponOf(shop.db, { sub_fen: 1000, per_user_limit: 2 });
    await copyOf(shop.db, buyer.id, coupon);
    // buyNow gives its list as JSON text, so both are parsed and joined into one order across two
    // shops; the last argument is the partner shop's id.
    const list = JSON.stringify([...JSON.parse(buyNow(cake, 0, 1)), ...JSON.parse(buyNow(partnerTart, 0, 1, 3))]);
    const once = await preview(buyer, list);
    // With one copy the first entry takes it and the partner's entry goes without, although the
    // coupon would fit both.
    expect(once.map((entry) => entry.picker_coupon !== null)).toEqual([true, false]);
    await copyOf(shop.db, buyer.id, coupon);
    const twice = await preview(buyer, list);
    expect(new Set(twice.map((entry) => entry.picker_coupon?.user_coupon_id)).size).toBe(2);
    const orderId = await placed(buyer, twice);
    // One order covers both shops: 128.00 and 30.00 less 10.00 for each entry make 138.00.
    expect((await orderRow(orderId)).pay_fen).toBe(12800 + 3000 - 2000);
  });
});

describe('an unpaid order that closes', () => {
  async function orderWithCouponAndPoints() {
    const copy = await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 2000 }));
    await give(buyer, 1000);
    const orderId = await placed(buyer, await preview(buyer, buyNow(cake, 0, 1)));
    // Makes sure the points are really gone, so that finding 1000 later proves a return.
    expect(await pointsOf(buyer)).toBe(0);
    return { copy, orderId };
  }
  // Looks at the records and not just the total, so that a second return would show as a second
  // row.
  const returns = (orderId: number) =>
    shop.db.selectFrom('points_records').select('points').where('kind', '=', 'checkout-return').where('ref_id', '=', orderId).execute();

  it('gives the coupon and the points back once when the customer cancels it', async () => {
    const { copy, orderId } = await orderWithCouponAndPoints();
    // An order that is not yet paid closes at once, without the shop having to agree.
    expect(await getRoute(shop.app, 'api/order/revoke', { access_token: buyer.token, order_id: String(orderId) })).toMatchObject({ code: 0 });
    expect(await copyRow(copy)).toMatchObject({ used_at: null, used_order_id: null });
    expect(await pointsOf(buyer)).toBe(1000);
    // its time running out later closes nothing more
    expect(await expireUnpaidOrders(shop.db, unixTime() + days(2))).toBe(0);
    // A second cancellation is refused, and the points below must not grow by it.
    expect(await getRoute(shop.app, 'api/order/revoke', { access_token: buyer.token, order_id: String(orderId) })).toMatchObject({ code: 1 });
    expect(await pointsOf(buyer)).toBe(1000);
    expect(await returns(orderId)).toEqual([{ points: 1000 }]);
  });

  it('gives the coupon and the points back once when its time runs out', async () => {
    const { copy, orderId } = await orderWithCouponAndPoints();
    // The time is passed in, so a day goes by without waiting; the result counts the orders
    // closed.
    expect(await expireUnpaidOrders(shop.db, unixTime() + days(1))).toBe(1);
    expect(await copyRow(copy)).toMatchObject({ used_at: null, used_order_id: null });
    expect(await pointsOf(buyer)).toBe(1000);
    // Asks for the return a second time directly, past the order's own state. giveDeductionsBack
    // has to notice that this order already got its points back and add nothing.
    await shop.db.transaction().execute((trx) => giveDeductionsBack(trx, { orderId, userId: buyer.id, reason: 'expired', now: unixTime() }));
    expect(await pointsOf(buyer)).toBe(1000);
    expect(await returns(orderId)).toEqual([{ points: 1000 }]);
    // the coupon is free for the next order
    const [entry] = await preview(buyer, buyNow(cake, 0, 1));
    expect(entry.picker_coupon?.user_coupon_id).toBe(copy);
  });

  it('keeps the coupon used once the order is paid', async () => {
    const { copy, orderId } = await orderWithCouponAndPoints();
    await getRoute(shop.app, 'api/order/pay-data', { access_token: buyer.token, order_id: String(orderId), pay_type: 'BALANCE_PAY' });
    // Expiry passes over a paid order, so the coupon stays tied to it however much time goes by.
    expect(await expireUnpaidOrders(shop.db, unixTime() + days(1))).toBe(0);
    expect(await copyRow(copy)).toMatchObject({ used_order_id: orderId });
  });
});

describe('a paid order the shop will not deliver', () => {
  /** An order with a 20.00 coupon and 1000 points, paid from the balance, whose customer asked the shop to cancel it. */
  async function cancelRequested() {
    const copy = await copyOf(shop.db, buyer.id, await couponOf(shop.db, { sub_fen: 2000 }));
    await give(buyer, 1000);
    const orderId = await placed(buyer, await preview(buyer, buyNow(cake, 0, 1)));
    expect(await getRoute(shop.app, 'api/order/pay-data', { access_token: buyer.token, order_id: String(orderId), pay_type: 'BALANCE_PAY' })).toMatchObject({ code: 0 });
    // The route that closes an unpaid order only files a request for a paid one; coupon, points
    // and money stay where they are until the shop decides.
    expect(await getRoute(shop.app, 'api/order/revoke', { access_token: buyer.token, order_id: String(orderId) })).toMatchObject({ code: 0, msg: '已申请退款，请等待商家处理' });
    // The shop's decision is looked up by order number, while the customer's routes take the id.
    return { copy, orderId, orderNo: (await orderRow(orderId)).order_no };
  }
  // Narrowed to records that refer to the order, which leaves out the gift the points came from;
  // ordered by id, so they read in the order they were written.
  const ledgerOf = (orderId: number) =>
    shop.db.selectFrom('points_records').select(['kind', 'points']).where('user_id', '=', buyer.id).where('ref_id', '=', orderId).orderBy('id').execute();

  it('gives the coupon and the points back with the money when the shop agrees to cancel it, once', async () => {
    const { copy, orderId, orderNo } = await cancelRequested();
    expect(await decideCancelRequest(shop.db, orderNo, 'agree')).toMatchObject({ ok: true, value: { paidBack: 'balance' } });
    expect(await copyRow(copy)).toMatchObject({ used_at: null, used_order_id: null });
    expect(await pointsOf(buyer)).toBe(1000);
    // The 98.00 paid is back on top of the 902.00 that were left.
    expect(await balanceOf(shop.db, buyer.id)).toBe(100000);

    // An agreed request is settled, so neither answer is accepted again and nothing can be given
    // back twice.
    expect(await decideCancelRequest(shop.db, orderNo, 'agree')).toMatchObject({ ok: false });
    expect(await decideCancelRequest(shop.db, orderNo, 'refuse')).toMatchObject({ ok: false });
    // what the order took and gave back, and no points earned by goods it never delivered
    expect(await ledgerOf(orderId)).toEqual([
      { kind: 'checkout', points: -1000 },
      { kind: 'checkout-return', points: 1000 },
    ]);
    expect(await pointsOf(buyer)).toBe(1000);
    const [entry] = await preview(buyer, buyNow(cake, 0, 1));
    expect(entry.picker_coupon?.user_coupon_id).toBe(copy);
    // The returned 1000 points count as 10.00 again, just as they did for the first order.
    expect(entry.integral).toEqual({ forehead: 10, forehead_integral: 1000 });
  });

  it('keeps the coupon and the points with the order when the shop refuses, and gives them back on a later agreement', async () => {
    const { copy, orderId, orderNo } = await cancelRequested();
    // Refusing is a success of its own: the order stays paid and keeps what it took, as the next
    // three checks show.
    expect(await decideCancelRequest(shop.db, orderNo, 'refuse')).toMatchObject({ ok: true });
    expect(await copyRow(copy)).toMatchObject({ used_order_id: orderId });
    expect(await pointsOf(buyer)).toBe(0);
    expect(await balanceOf(shop.db, buyer.id)).toBe(100000 - 9800);

    // A refusal does not bar the customer from asking again, and the later agreement needs this
    // new request.
    expect(await getRoute(shop.app, 'api/order/revoke', { access_token: buyer.token, order_id: String(orderId) })).toMatchObject({ code: 0 });
    expect(await decideCancelRequest(shop.db, orderNo, 'agree')).toMatchObject({ ok: true });
    expect(await copyRow(copy)).toMatchObject({ used_at: null, used_order_id: null });
    // One record out and one back: the refusal in between wrote nothing for this order.
    expect(await ledgerOf(orderId)).toEqual([
      { kind: 'checkout', points: -1000 },
      { kind: 'checkout-return', points: 1000 },
    ]);
  });
});
