/*
 * Follows a customer's order after checkout: listing it, reading its details, cancelling,
 * confirming receipt, tracking the parcel and reviewing the goods. The fixture puts an order
 * directly at the stage a test needs, the test then calls the HTTP route, and afterwards it reads
 * the rows again to see what changed or stayed the same. Decisions of the shop and carrier events
 * are fed in through domain functions. Each test has its own database and its own upload folder.
 * Several tests repeat a call or send it twice at once, because stock, points and reviews must be
 * booked a single time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH, UPLOADS_PATH } from '../addresses';
import { decideCancelRequest } from '../domain/orders/order-lifecycle';
import { addTrackingEvent } from '../domain/orders/tracking';
import type { Envelope } from '../envelope';
import { postMultipart } from '../test/accounts';
import { picture } from '../test/pictures';
import { addressOf, cartLine, customer, fromCart, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';
import { orderAt, orderRow, type OrderStage, type TestOrder } from '../test/order-fixture';

/**
 * Filled anew by beforeEach, so helpers read these when they are called and must not copy them at
 * load time.
 */
let shop: TestShop;
let buyer: Customer;
let stranger: Customer;
let buyerAddress: number;
let strangerAddress: number;
let cake: TestGoods;
let uploads: string;

/**
 * In seconds, and fixed when the module loads. The tests place their times relative to it, so it
 * lags behind the real clock by as long as the tests have been running.
 */
const NOW = Math.floor(Date.now() / 1000);
const DAY = 24 * 3600;

beforeEach(async () => {
  // The folder is made and announced through the environment before the shop starts, so that the
  // shop cannot come up with a different upload folder.
  uploads = mkdtempSync(join(tmpdir(), 'shop-order-follow-'));
  vi.stubEnv('SHOP_UPLOAD_DIR', uploads);
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', 100000);
  stranger = await customer(shop.db, '13700137002', 100000);
  // The addresses are created up front because orderOf needs one for each order it places.
  buyerAddress = await addressOf(shop.db, buyer.id);
  strangerAddress = await addressOf(shop.db, stranger.id);
  // The index option of orderOf picks from this list: 0 is 草莓 at 9.90, 1 is 抹茶 at 20.00. Both
  // start with 10 in stock, the figure the cancellation tests expect to get back.
  cake = await goodsWithFlavours(shop.db, '草莓奶油蛋糕', [
    { name: '草莓', priceFen: 990, stock: 10 },
    { name: '抹茶', priceFen: 2000, stock: 10 },
  ]);
  // The confirmation tests expect 7 points for each piece of cake because of this value.
  await shop.db.updateTable('goods').set({ one_gxz: 7 }).where('id', '=', cake.goodsId).execute();
});
afterEach(async () => {
  // The shop is closed before its upload folder is deleted, so nothing it still has open loses its
  // files. Restoring the environment keeps the folder's path from reaching the next test.
  await shop.close();
  vi.unstubAllEnvs();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * Goes out as a GET; routes that need a POST, such as the review, are called through postRoute
 * instead.
 */
const call = (route: string, who: Customer, params: Record<string, string> = {}) => getRoute(shop.app, route, { access_token: who.token, ...params });
const forOrder = (route: string, who: Customer, order: TestOrder, params: Record<string, string> = {}) => call(route, who, { order_id: String(order.id), ...params });
/**
 * Picks the address by comparing with buyer, so any other customer gets the stranger's address. A
 * third customer would need an address of their own here.
 */
const orderOf = (who: Customer, stage: OrderStage, options: Parameters<typeof orderAt>[5] = {}) =>
  orderAt(shop.db, who, who === buyer ? buyerAddress : strangerAddress, cake, stage, options);

/**
 * Describes the records of tabs 0 to 3 as far as the tests read them. Tab 4 answers after-sale
 * records of a different shape and has to be cast.
 */
interface ListedOrder {
  order_id: number;
  order_no: string;
  pay_price: string;
  apply_delete: number;
  is_comment: number;
  refund: { order_refund_id: number; refund_status: number } | null;
  goods_list: Record<string, unknown>[];
}
/**
 * Stops at a failed answer first, so a refusal is not mistaken for an empty list.
 */
const listed = async (status: number, who: Customer = buyer) => {
  const answer = await call('api/order/list', who, { status: String(status) });
  expect(answer.code).toBe(0);
  return (answer.data as { list: ListedOrder[] }).list;
};
const listedIds = async (status: number) => (await listed(status)).map((order) => order.order_id);

/** An after-sale record written as the after-sale routes write it. */
async function refundOn(order: TestOrder, extra: { status?: 0 | 1 | 2 | 3; withdrawn_at?: number; created_at?: number; refund_fen?: number } = {}) {
  // Attaches the record to the order's first line. Writing the row directly allows states and
  // times that a request through the route would not produce, such as a withdrawal in the past.
  const line = await shop.db.selectFrom('order_lines').select(['id']).where('order_id', '=', order.id).orderBy('id').executeTakeFirstOrThrow();
  // The owner is taken from the order, so a record on the stranger's order belongs to the
  // stranger.
  const row = await orderRow(shop.db, order.id);
  const { id } = await shop.db
    .insertInto('order_refunds')
    .values({
      order_id: order.id,
      order_line_id: line.id,
      user_id: row.user_id,
      type: 1,
      desc: '收到时奶油化了',
      refund_fen: extra.refund_fen ?? 990,
      status: extra.status ?? 0,
      created_at: extra.created_at ?? NOW,
      withdrawn_at: extra.withdrawn_at ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

describe('api/order/list', () => {
  it('lists each open order under its status, newest first, and closed orders nowhere', async () => {
    const unpaid = await orderOf(buyer, 'unpaid');
    const expired = await orderOf(buyer, 'unpaid');
    // One second past its payment deadline, the order counts as closed although nothing has
    // cancelled it.
    await shop.db.updateTable('orders').set({ expires_at: NOW - 1 }).where('id', '=', expired.id).execute();
    const cancelled = await orderOf(buyer, 'unpaid');
    expect((await forOrder('api/order/revoke', buyer, cancelled)).code).toBe(0);
    // The orders are created one after the other, and the expected lists below depend on that
    // sequence.
    const paidFirst = await orderOf(buyer, 'paid');
    const paidThen = await orderOf(buyer, 'paid');
    const requested = await orderOf(buyer, 'paid');
    // Revoking a paid order just asks the shop, so this one stays on tab 1 with apply_delete 1.
    expect((await forOrder('api/order/revoke', buyer, requested)).code).toBe(0);
    const revoked = await orderOf(buyer, 'paid');
    await forOrder('api/order/revoke', buyer, revoked);
    // Once the shop agrees, the order is closed and must vanish from each tab, unlike the
    // undecided request above.
    expect((await decideCancelRequest(shop.db, revoked.orderNo, 'agree')).ok).toBe(true);
    const shipped = await orderOf(buyer, 'shipped');
    const received = await orderOf(buyer, 'received');
    await orderOf(stranger, 'paid');

    // Tab 1 holds the three paid orders in reverse order of creation. The expired, cancelled and
    // revoked orders and the stranger's order appear nowhere.
    const expected: [number, number[]][] = [
      [0, [unpaid.id]],
      [1, [requested.id, paidThen.id, paidFirst.id]],
      [2, [shipped.id]],
      [3, [received.id]],
      [4, []],
    ];
    // The status is part of both compared objects so that a failure tells which tab was wrong.
    for (const [status, ids] of expected) expect({ status, ids: await listedIds(status) }).toEqual({ status, ids });
    // The newest of the three is the one with the open request, hence the 1 in front.
    expect((await listed(1)).map((order) => order.apply_delete)).toEqual([1, 0, 0]);
  });

  it('describes each order with its goods lines', async () => {
    // Two pieces keep the amounts apart: the line's price is for one piece, 9.90, while pay_price
    // is 2 × 9.90 = 19.80.
    const order = await orderOf(buyer, 'paid', { num: 2 });
    const [record] = await listed(1);
    expect(record).toEqual({
      order_id: order.id,
      order_no: order.orderNo,
      pay_price: '19.80',
      apply_delete: 0,
      is_comment: 0,
      refund: null,
      goods_list: [
        {
          order_detail_id: expect.any(Number),
          goods_id: cake.goodsId,
          goods_pic: `${UPLOADS_PATH}/image/test/goods-${cake.goodsId}.png`,
          goods_pic_srcset: '',
          goods_name: '草莓奶油蛋糕',
          attr_list: [{ attr_group_name: '口味', attr_name: '草莓' }],
          price: '9.90',
          num: 2,
        },
      ],
    });
  });

  it('names the newest live after-sale record of a received order, and lists the live records on tab 4', async () => {
    const first = await orderOf(buyer, 'received');
    const second = await orderOf(buyer, 'received', { index: 1 });
    // Withdrawn, so it must not be named although it belongs to the same order line as the live
    // record below.
    await refundOn(first, { withdrawn_at: NOW - 50, created_at: NOW - 100 });
    // Refused, yet still live: what takes a record out of the list is its withdrawal, not a status
    // of 3.
    const live = await refundOn(first, { status: 3, created_at: NOW - 10 });
    // 1500 is less than the 2000 paid, so swapping refund_price and pay_price in the answer would
    // be noticed.
    const newest = await refundOn(second, { created_at: NOW - 5, refund_fen: 1500 });
    const strangers = await orderOf(stranger, 'received');
    await refundOn(strangers);

    const tab3 = await listed(3);
    // Orders come newest first, and each names its own record. The first order skips the withdrawn
    // one and reports the refused one.
    expect(tab3.map((order) => [order.order_id, order.refund])).toEqual([
      [second.id, { order_refund_id: newest, refund_status: 0 }],
      [first.id, { order_refund_id: live, refund_status: 3 }],
    ]);

    // This tab holds one entry per after-sale record and not per order, so ListedOrder does not
    // fit and the cast goes through unknown.
    const tab4 = (await listed(4)) as unknown as Record<string, unknown>[];
    expect(tab4.map((record) => record.order_refund_id)).toEqual([newest, live]);
    expect(tab4[0]).toEqual({
      order_id: second.id,
      order_no: second.orderNo,
      order_refund_id: newest,
      refund_price: '15.00',
      refund_type: 1,
      refund_status: 0,
      is_agree: 0,
      is_user_send: 0,
      pay_price: '20.00',
      goods_list: [expect.objectContaining({ goods_id: cake.goodsId, attr_list: [{ attr_group_name: '口味', attr_name: '抹茶' }], price: '20.00', num: 1 })],
    });
  });

  // 5 and -1 lie just outside the tabs 0 to 4, and the third value is not a number at all.
  it.each(['5', '-1', 'all'])('refuses the status %j', async (status) => {
    expect(await call('api/order/list', buyer, { status })).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('asks a guest to log in', async () => {
    // No token is sent. The code -1 sets a missing login apart from a refused request, which
    // answers 1.
    expect(await getRoute(shop.app, 'api/order/list', { status: '0' })).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

describe('api/order/detail', () => {
  // Fixed to the buyer and to a successful answer; the refusal for someone else's order is tested
  // at the end.
  const detail = async (order: TestOrder) => {
    const answer = await forOrder('api/order/detail', buyer, order);
    expect(answer.code).toBe(0);
    return answer.data as Record<string, unknown> & { goods_list: Record<string, unknown>[] };
  };

  it('describes a paid order with its amounts, consignee and lines', async () => {
    const order = await orderOf(buyer, 'paid', { num: 2 });
    // The remark is kept with order_shops, not with the order itself, and comes back as content.
    await shop.db.updateTable('order_shops').set({ remark: '请在下午送达' }).where('order_id', '=', order.id).execute();
    // The line offers no after-sale service yet, because the order is paid but not received.
    // Without a record, the ids are 0, the texts are empty and refund_status is null, which sets
    // it apart from an open record with status 0.
    expect(await detail(order)).toMatchObject({
      order_id: order.id,
      order_no: order.orderNo,
      status: '待发货',
      order_type: 0,
      is_pay: 1,
      is_send: 0,
      apply_delete: 0,
      express: '',
      express_no: '',
      is_offline: 0,
      name: '林小满',
      mobile: '13912345678',
      address: '上海市徐汇区漕溪北路 88 号 5 楼',
      shop: null,
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      pay_type_text: '余额支付',
      goods_total_price: '19.80',
      num: 2,
      integral: { forehead: '0.00' },
      discount: 10,
      express_price: '0.00',
      content: '请在下午送达',
      pay_price: '19.80',
      coupon_sub_price: '0.00',
      is_comment: 0,
      goods_list: [
        {
          order_detail_id: expect.any(Number),
          goods_id: cake.goodsId,
          goods_pic: expect.stringMatching(/goods-\d+\.png$/),
          goods_pic_srcset: '',
          name: '草莓奶油蛋糕',
          goods_url: `/pages/views/goods/goodsDetails?goods_id=${cake.goodsId}`,
          attr: [{ attr_group_name: '口味', attr_name: '草莓' }],
          num: 2,
          total_price: '19.80',
          is_level: 0,
          order_refund_enable: 0,
          is_order_refund: 0,
          order_refund_id: 0,
          refund_status: null,
          order_type: '',
          order_type_title: '',
          refund_price: '0.00',
        },
      ],
    });
  });

  // Both request and cancel lead to the same call below; the stage decides whether it closes the
  // order or merely asks the shop.
  it.each<[string, OrderStage, 'request' | 'cancel' | 'none', Record<string, unknown>]>([
    ['an unpaid order', 'unpaid', 'none', { status: '待付款', is_pay: 0, is_send: 0, pay_type_text: '微信支付' }],
    ['a cancelled order', 'unpaid', 'cancel', { status: '已取消', is_pay: 0 }],
    ['a paid order with a cancellation request', 'paid', 'request', { status: '退款申请中', apply_delete: 1, is_pay: 1 }],
    ['a shipped order', 'shipped', 'none', { status: '待收货', is_send: 1, express: '顺丰速运', express_no: 'SF1234567890' }],
    ['a received order', 'received', 'none', { status: '已完成', is_send: 1 }],
  ])('tells the state of %s', async (_case, stage, revoke, fields) => {
    // Unpaid orders are set to WeChat, which is what the expected pay_type_text of the first row
    // rests on.
    const order = await orderOf(buyer, stage, stage === 'unpaid' ? { paidWith: 'wechat' } : {});
    if (revoke !== 'none') expect((await forOrder('api/order/revoke', buyer, order)).code).toBe(0);
    expect(await detail(order)).toMatchObject(fields);
  });

  it('offers after-sale service on a received order within the shop’s days, and tells each line’s record', async () => {
    const order = await orderOf(buyer, 'received');
    expect((await detail(order)).goods_list[0]).toMatchObject({ order_refund_enable: 1, is_order_refund: 0, order_refund_id: 0 });

    // A withdrawn record leaves the line as if none had been filed, so the customer can apply
    // again.
    await refundOn(order, { withdrawn_at: NOW - 1 });
    expect((await detail(order)).goods_list[0]).toMatchObject({ is_order_refund: 0, refund_status: null });

    // With the helper's default amount of 990 fen, the line must show 9.90.
    const open = await refundOn(order);
    expect((await detail(order)).goods_list[0]).toMatchObject({
      is_order_refund: 1,
      order_refund_id: open,
      refund_status: 0,
      order_type: '处理中',
      order_type_title: '您的售后申请正在处理中',
      refund_price: '9.90',
    });
    // The status is written straight into the row, since this test is about how the line words
    // each state and not about how the state is reached.
    await shop.db.updateTable('order_refunds').set({ status: 1 }).where('id', '=', open).execute();
    expect((await detail(order)).goods_list[0]).toMatchObject({ refund_status: 1, order_type: '完成', order_type_title: '服务已完成，感谢您的支持' });
    await shop.db.updateTable('order_refunds').set({ status: 3 }).where('id', '=', open).execute();
    expect((await detail(order)).goods_list[0]).toMatchObject({ refund_status: 3, order_type: '已拒绝', order_type_title: '商家未同意本次售后申请' });

    const { refund_days } = await shop.db.selectFrom('shop').select('refund_days').executeTakeFirstOrThrow();
    // Reads the shop's own period and puts the receipt 60 seconds beyond it. With 7 days, for
    // example, that is 7 × 86400 + 60 = 604860 seconds ago.
    await shop.db.updateTable('orders').set({ received_at: NOW - refund_days * DAY - 60 }).where('id', '=', order.id).execute();
    expect((await detail(order)).goods_list[0]).toMatchObject({ order_refund_enable: 0 });
  });
});

describe('api/order/revoke', () => {
  it('cancels an unpaid order once and gives its stock back', async () => {
    const order = await orderOf(buyer, 'unpaid', { num: 3 });
    // Placing the order has already taken the three pieces, 10 - 3 = 7, even though nothing is
    // paid yet.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(7);
    expect(await forOrder('api/order/revoke', buyer, order)).toMatchObject({ code: 0, msg: '订单已取消' });
    expect(await orderRow(shop.db, order.id)).toMatchObject({ cancelled_at: expect.any(Number), cancel_reason: 'customer' });
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(10);

    // The text is the same as for the success above, so the code is what tells a repeated call
    // apart. Returning the stock twice would make it 13.
    expect(await forOrder('api/order/revoke', buyer, order)).toMatchObject({ code: 1, msg: '订单已取消' });
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(10);
  });

  it('gives the stock back once when two cancellations arrive together', async () => {
    const order = await orderOf(buyer, 'unpaid', { num: 2 });
    // Sent without waiting for each other, so both may find the order still open. Exactly one may
    // give the two pieces back; otherwise the stock would end at 12.
    const answers = await Promise.all([forOrder('api/order/revoke', buyer, order), forOrder('api/order/revoke', buyer, order)]);
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(10);
  });

  it('records a cancellation request on a paid order, once', async () => {
    const order = await orderOf(buyer, 'paid');
    expect(await forOrder('api/order/revoke', buyer, order)).toMatchObject({ code: 0, msg: '已申请退款，请等待商家处理' });
    const requested = await orderRow(shop.db, order.id);
    // The order keeps status 1 and has no revoked_at, since the refund is the shop's decision.
    // Just the request and its time are noted.
    expect(requested).toMatchObject({ status: 1, apply_delete: 1, apply_delete_at: expect.any(Number), revoked_at: null });
    expect(await forOrder('api/order/revoke', buyer, order)).toMatchObject({ code: 1, msg: '退款申请中，请等待商家处理' });
    // Compares the full row, so even a renewed request time would fail.
    expect(await orderRow(shop.db, order.id)).toEqual(requested);
  });

  it.each<[OrderStage]>([['shipped'], ['received']])('refuses to cancel a %s order', async (stage) => {
    const order = await orderOf(buyer, stage);
    // Taken before the refused call, to show that the refusal wrote nothing to the order.
    const before = await orderRow(shop.db, order.id);
    expect(await forOrder('api/order/revoke', buyer, order)).toMatchObject({ code: 1, msg: '订单已发货，不能取消' });
    expect(await orderRow(shop.db, order.id)).toEqual(before);
  });

  it('lets the customer ask again after the shop refused', async () => {
    const order = await orderOf(buyer, 'paid');
    await forOrder('api/order/revoke', buyer, order);
    // The refusal must clear the pending request; if it did not, the next call would be told to
    // wait for the shop.
    expect((await decideCancelRequest(shop.db, order.orderNo, 'refuse')).ok).toBe(true);
    expect(await forOrder('api/order/revoke', buyer, order)).toMatchObject({ code: 0, msg: '已申请退款，请等待商家处理' });
  });
});

describe('api/order/confirm', () => {
  it('completes a shipped order and adds the goods’ points over all its lines, once', async () => {
    // A second product with its own points value, so that adding up one line alone, or using one
    // value for both, gives a wrong sum.
    const tea = await goodsWithFlavours(shop.db, '伯爵红茶', [{ name: '罐装', priceFen: 3500, stock: 5 }]);
    await shop.db.updateTable('goods').set({ one_gxz: 20 }).where('id', '=', tea.goodsId).execute();
    const list = fromCart(await cartLine(shop.db, buyer.id, cake, 0, 3), await cartLine(shop.db, buyer.id, tea, 0, 2));
    // The list takes the place of the single cake line that orderOf would otherwise order.
    const order = await orderOf(buyer, 'shipped', { list });

    expect(await forOrder('api/order/confirm', buyer, order)).toMatchObject({ code: 0, msg: '已确认收货' });
    // Points count per piece: 3 × 7 + 2 × 20 = 61. The sum is kept on the order and added to the
    // customer.
    expect(await orderRow(shop.db, order.id)).toMatchObject({ status: 3, received_at: expect.any(Number), points_awarded: 3 * 7 + 2 * 20 });
    // A function, because the balance has to be read again after the second confirmation. Awarding
    // twice would give 122.
    const points = async () => (await shop.db.selectFrom('users').select('points').where('id', '=', buyer.id).executeTakeFirstOrThrow()).points;
    expect(await points()).toBe(61);

    expect(await forOrder('api/order/confirm', buyer, order)).toMatchObject({ code: 1, msg: '订单已确认收货' });
    expect(await points()).toBe(61);
  });

  it('awards the points once when two confirmations arrive together', async () => {
    const order = await orderOf(buyer, 'shipped', { num: 2 });
    // Two pieces are worth 14 points. If both calls passed the check on the status, the customer
    // would end up with 28.
    const answers = await Promise.all([forOrder('api/order/confirm', buyer, order), forOrder('api/order/confirm', buyer, order)]);
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    expect((await shop.db.selectFrom('users').select('points').where('id', '=', buyer.id).executeTakeFirstOrThrow()).points).toBe(14);
  });

  // The flag cancels the unpaid order first. Its message then speaks of the cancellation, so that
  // is checked ahead of the missing shipment.
  it.each<[string, OrderStage, boolean, string]>([
    ['an unpaid order', 'unpaid', false, '订单还未发货'],
    ['a paid order', 'paid', false, '订单还未发货'],
    ['a cancelled order', 'unpaid', true, '订单已取消'],
  ])('refuses %s', async (_case, stage, cancel, msg) => {
    const order = await orderOf(buyer, stage);
    if (cancel) await forOrder('api/order/revoke', buyer, order);
    // Read after the optional cancellation, so the comparison covers the confirmation alone.
    const before = await orderRow(shop.db, order.id);
    expect(await forOrder('api/order/confirm', buyer, order)).toMatchObject({ code: 1, msg });
    expect(await orderRow(shop.db, order.id)).toEqual(before);
  });
});

describe('api/order/express-detail', () => {
  const tracking = (order: TestOrder) => forOrder('api/order/express-detail', buyer, order, { type: 'mall' });

  it('answers the parcel with the carrier’s events, newest first', async () => {
    const order = await orderOf(buyer, 'shipped');
    // Added oldest first, while the answer must turn them round. The times lie two hours and one
    // minute back, so the order is clear.
    await addTrackingEvent(shop.db, order.orderNo, '快件已揽收', NOW - 7200);
    await addTrackingEvent(shop.db, order.orderNo, '快件已到达【上海转运中心】', NOW - 60);
    expect(await tracking(order)).toMatchObject({
      code: 0,
      data: {
        goods_pic: expect.stringMatching(/goods-\d+\.png$/),
        status_text: '运输中',
        express: '顺丰速运',
        express_no: 'SF1234567890',
        list: [
          { detail: '快件已到达【上海转运中心】', datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
          { detail: '快件已揽收', datetime: expect.any(String) },
        ],
      },
    });
  });

  // Without events the state comes from the order: 已发货 after shipping and 已签收 after receipt. With
  // an event on a shipped order it reads 运输中, as in the test above.
  it.each<[string, OrderStage, string]>([
    ['a shipped order the carrier has not reported on', 'shipped', '已发货'],
    ['a received order', 'received', '已签收'],
  ])('answers %s with its state and no events', async (_case, stage, statusText) => {
    expect(await tracking(await orderOf(buyer, stage))).toMatchObject({ code: 0, data: { status_text: statusText, list: [] } });
  });

  it.each<[OrderStage]>([['unpaid'], ['paid']])('refuses a %s order: not shipped yet', async (stage) => {
    expect(await tracking(await orderOf(buyer, stage))).toMatchObject({ code: 1, msg: '订单还未发货' });
  });
});

/**
 * Uploads a real picture through the upload route instead of inventing an address, because a
 * review accepts just those pictures that its author uploaded. The token travels in the query, as
 * the body is multipart.
 */
async function uploadedBy(who: Customer): Promise<string> {
  const response = await postMultipart(shop.app, `${API_PATH}?_acid=2&r=api/default/upload-image&access_token=${who.token}`, {}, { field: 'image', name: 'a.png', type: 'image/png', bytes: await picture('png') });
  const answer = response.json<Envelope<{ url: string }>>();
  expect(answer.code).toBe(0);
  return answer.data.url;
}

describe('api/order/comment', () => {
  let order: TestOrder;
  let lineId: number;
  // Runs after the outer beforeEach, so the buyer and the goods already exist when the received
  // order is placed.
  beforeEach(async () => {
    order = await orderOf(buyer, 'received');
    lineId = (await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow()).id;
  });

  // Builds the entry at call time, when lineId is known. A field set to undefined is dropped by
  // JSON.stringify, which is how the case without a score leaves it out.
  const entry = (extra: Record<string, unknown> = {}) => ({
    goods_id: cake.goodsId,
    order_detail_id: lineId,
    goods_pic: 'x.png',
    uploaded_pic_list: [],
    content: '很好吃',
    score: 5,
    ...extra,
  });
  // A string is sent as it is, so that a test can pass broken JSON; anything else is serialised
  // first.
  const review = (who: Customer, target: TestOrder, list: unknown) =>
    postRoute(shop.app, 'api/order/comment', {
      access_token: who.token,
      order_id: String(target.id),
      type: 'mall',
      goods_list: typeof list === 'string' ? list : JSON.stringify(list),
    });
  // Counts just the reviews tied to an order line. It is not limited to one order, so a review
  // written to the wrong order would show up too.
  const reviewsOfOrder = () => shop.db.selectFrom('reviews').selectAll().where('order_line_id', 'is not', null).execute();

  it('records one review per line from the order line, marks the order reviewed, and shows it among the goods’ reviews', async () => {
    const pictures = [await uploadedBy(buyer), await uploadedBy(buyer)];
    const avatar = await uploadedBy(buyer);
    await shop.db.updateTable('users').set({ nickname: '甜品控小林', avatar_url: avatar }).where('id', '=', buyer.id).execute();
    // The goods id and picture are wrong on purpose. The stored review must take its goods and
    // flavour from the order line, not from what the client claims.
    const sent = entry({ goods_id: 1, goods_pic: 'http://elsewhere.example/p.png', uploaded_pic_list: pictures, content: '  奶油很新鲜，草莓很甜  ', score: 4 });
    expect(await review(buyer, order, [sent])).toMatchObject({ code: 0, msg: '评价成功' });

    // Pictures are stored as customer/ plus the file name, without the host or path of their
    // address. The text is trimmed, and the nickname is the customer's at the time of the review.
    expect(await reviewsOfOrder()).toEqual([
      expect.objectContaining({
        goods_id: cake.goodsId,
        user_id: buyer.id,
        order_line_id: lineId,
        nickname: '甜品控小林',
        score: 4,
        content: '奶油很新鲜，草莓很甜',
        attr_text: '草莓',
        pics: JSON.stringify(pictures.map((url) => `customer/${url.split('/').pop()}`)),
      }),
    ]);
    expect(await orderRow(shop.db, order.id)).toMatchObject({ is_comment: 1 });
    expect((await listed(3))[0]).toMatchObject({ order_id: order.id, is_comment: 1 });

    // Read without a token, as a visitor of the goods page would. The stored picture names must
    // come back as the full addresses that the upload gave out.
    const shown = await getRoute(shop.app, 'api/default/comment-list', { goods_id: String(cake.goodsId), page: '1' });
    expect(shown).toMatchObject({
      code: 0,
      data: {
        row_count: 1,
        list: [{ nickname: '甜品控小林', headimg: avatar, score: 4, comment: '奶油很新鲜，草莓很甜', goods_name: '草莓奶油蛋糕（草莓）', images: pictures }],
      },
    });

    // A different text and score, so the refusal comes from the order being reviewed already and
    // not from a repeated text.
    expect(await review(buyer, order, [entry()])).toMatchObject({ code: 1, msg: '该订单已评价' });
    expect(await reviewsOfOrder()).toHaveLength(1);
  });

  it('writes the reviews once when the same review is sent twice at the same time', async () => {
    // Both calls may see the order as not yet reviewed, but a single one may write.
    const answers = await Promise.all([review(buyer, order, [entry()]), review(buyer, order, [entry()])]);
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    expect(await reviewsOfOrder()).toHaveLength(1);
  });

  // Covers both ends of the allowed length: a review may consist of a score alone, and 500
  // characters are kept in full.
  it.each([
    ['empty text', '', ''],
    ['500 characters', '甜'.repeat(500), '甜'.repeat(500)],
  ])('takes a review with %s', async (_case, content, kept) => {
    expect((await review(buyer, order, [entry({ content })])).code).toBe(0);
    expect((await reviewsOfOrder())[0].content).toBe(kept);
  });

  // The lists are functions because lineId and the uploads exist only once a test runs, not when
  // this table is built. Some of them upload pictures first and return a promise.
  it.each<[string, () => Promise<unknown> | unknown, string]>([
    ['an empty list', () => [], '请选择要评价的商品'],
    ['text that is not a list', () => '{"goods_id":1', '评价内容格式错误，请重新提交'],
    ['a line of another order', async () => [entry({ order_detail_id: lineId + 1000 })], '评价的商品不在该订单中'],
    ['the same line twice', () => [entry(), entry()], '同一商品只能评价一次'],
    ['no score', () => [entry({ score: undefined })], '请选择1到5星的评分'],
    ['a score of 0', () => [entry({ score: 0 })], '请选择1到5星的评分'],
    ['a score of 6', () => [entry({ score: 6 })], '请选择1到5星的评分'],
    ['a score of 4.5', () => [entry({ score: 4.5 })], '请选择1到5星的评分'],
    ['501 characters', () => [entry({ content: '甜'.repeat(501) })], '评价内容不能超过500个字'],
    ['four pictures', async () => [entry({ uploaded_pic_list: await Promise.all([1, 2, 3, 4].map(() => uploadedBy(buyer))) })], '最多上传3张图片'],
    ['a picture another customer uploaded', async () => [entry({ uploaded_pic_list: [await uploadedBy(stranger)] })], '评价图片无效，请重新上传'],
    ['a picture from elsewhere', () => [entry({ uploaded_pic_list: ['http://elsewhere.example/customer/x.png'] })], '评价图片无效，请重新上传'],
    ['an upload address of a file never uploaded', () => [entry({ uploaded_pic_list: [`/x/customer/${'a'.repeat(32)}.png`] })], '评价图片无效，请重新上传'],
  ])('refuses %s and writes nothing', async (_case, list, msg) => {
    // Awaiting the list handles both kinds of row, as awaiting a plain value simply gives that
    // value.
    expect(await review(buyer, order, await list())).toMatchObject({ code: 1, msg });
    expect(await reviewsOfOrder()).toEqual([]);
    // The order must stay open for a review, so that the customer can correct the entry and send
    // it again.
    expect(await orderRow(shop.db, order.id)).toMatchObject({ is_comment: 0 });
  });

  it('refuses a line of the customer’s other order', async () => {
    // The line is real, received and the customer's own, yet it belongs to a different order.
    // Owning the line is not enough; it has to be part of the order named in the request.
    const other = await orderOf(buyer, 'received');
    const otherLine = (await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', other.id).executeTakeFirstOrThrow()).id;
    expect(await review(buyer, order, [entry({ order_detail_id: otherLine })])).toMatchObject({ code: 1, msg: '评价的商品不在该订单中' });
  });

  it.each<[OrderStage]>([['paid'], ['shipped']])('refuses to review a %s order that is not confirmed yet', async (stage) => {
    const early = await orderOf(buyer, stage);
    // Uses the early order's own line, so the stage is the one thing wrong with this review.
    const earlyLine = (await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', early.id).executeTakeFirstOrThrow()).id;
    expect(await review(buyer, early, [entry({ order_detail_id: earlyLine })])).toMatchObject({ code: 1, msg: '订单确认收货后才能评价' });
    expect(await reviewsOfOrder()).toEqual([]);
  });
});

describe('another customer’s order', () => {
  // Revoke appears twice because an unpaid order would be cancelled at once, while a paid one
  // would get a request. Each stage is one at which the owner's call would succeed.
  it.each<[string, OrderStage]>([
    ['api/order/detail', 'paid'],
    ['api/order/revoke', 'unpaid'],
    ['api/order/revoke', 'paid'],
    ['api/order/confirm', 'shipped'],
    ['api/order/express-detail', 'shipped'],
    ['api/order/comment', 'received'],
  ])('%s answers "订单不存在" for a %s order of someone else and changes nothing', async (route, stage) => {
    const theirs = await orderOf(stranger, stage);
    const before = await orderRow(shop.db, theirs.id);
    const line = await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', theirs.id).executeTakeFirstOrThrow();
    // One set of parameters serves all the routes. The review in it would be valid for the owner,
    // which leaves ownership as the reason for the refusal.
    const params = { access_token: buyer.token, order_id: String(theirs.id), type: 'mall', goods_list: JSON.stringify([{ order_detail_id: line.id, score: 5, content: '' }]) };
    const answer = route === 'api/order/comment' ? await postRoute(shop.app, route, params) : await getRoute(shop.app, route, params);
    expect(answer).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await orderRow(shop.db, theirs.id)).toEqual(before);
  });

  it('is in nobody else’s list', async () => {
    await orderOf(stranger, 'paid');
    // The stranger's order is paid and would stand on tab 1 of its owner; the buyer's tab 1 must
    // stay empty.
    expect(await listed(1)).toEqual([]);
  });
});
