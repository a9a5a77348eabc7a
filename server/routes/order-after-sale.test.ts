/*
 * Walks the after-sale service of one order line from request to refund, against a test shop that
 * is rebuilt for each test. Customer steps go through the HTTP routes, while the shop's decisions
 * are called as domain functions on the same database, so a test can switch sides between two
 * lines. The order of steps matters: an order is paid and received before a request, a return is
 * agreed to before the parcel is sent, and the parcel is sent before the refund. Amounts are
 * integers in fen in the database and yuan strings in the answers, so 5940 is read back as 59.40.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { agreeAfterSale, confirmReturnReceived, refuseAfterSale } from '../domain/after-sale/shop-decisions';
import { unixTime } from '../domain/time';
import type { Envelope } from '../envelope';
import { DAY, lineIdsOf, markReceived, paidOrder, refundRow, uploadedPicture } from '../test/after-sale-fixture';
import { balanceOf, buyNow, cartLine, customer, fromCart, goodsWithFlavours, type Customer, type TestGoods } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

/**
 * Assigned again in beforeEach. Code that runs while tests are being collected, such as the rows
 * of an it.each table, sees these still undefined and has to reach them through a function.
 */
let shop: TestShop;
let buyer: Customer;
let stranger: Customer;
let cake: TestGoods;

/**
 * In fen, so 1000.00 yuan. The balance tests subtract the order's price from it: 100000 - 7740
 * after the two-line order, 100000 - 5940 after two 芒果 pieces.
 */
const START_BALANCE = 100_000;

// The shop comes first because the customers and the goods are written into its database.
beforeEach(async () => {
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', START_BALANCE);
  stranger = await customer(shop.db, '13700137002', START_BALANCE);
  // The two prices differ so that an amount shows which line it came from. The position in this
  // list is the index that cartLine and buyNow take: 0 is 芒果, 1 is 抹茶.
  cake = await goodsWithFlavours(shop.db, '芒果千层', [
    { name: '芒果', priceFen: 2970, stock: 50 },
    { name: '抹茶', priceFen: 1800, stock: 50 },
  ]);
});
afterEach(async () => {
  await shop.close();
});

/** A received order of the buyer with two lines: 芒果 ×2 (59.40) and 抹茶 ×1 (18.00). */
async function receivedOrder(receivedAt = unixTime(), who: Customer = buyer): Promise<{ orderId: number; lines: number[] }> {
  // The arguments are awaited from left to right, so the 芒果 cart line is written before the 抹茶
  // one. The tests count on lines[0] being 芒果 and lines[1] being 抹茶. The total is 2 × 2970 + 1800
  // = 7740 fen.
  const list = fromCart(await cartLine(shop.db, who.id, cake, 0, 2), await cartLine(shop.db, who.id, cake, 1, 1));
  const orderId = await paidOrder(shop.app, shop.db, who, list);
  // Passing an older receivedAt puts the order near or past the end of the after-sale period
  // without any waiting.
  await markReceived(shop.db, orderId, receivedAt);
  return { orderId, lines: await lineIdsOf(shop.db, orderId) };
}

/**
 * The parameters are spread after the token, so an access_token among them would replace the
 * customer's own.
 */
const as = (who: Customer, params: Record<string, string>) => ({ access_token: who.token, ...params });

/**
 * The defaults form a request that the route accepts. Since extra is spread last, a test names
 * just the fields it wants to change, and a refusal can then be traced to those fields.
 */
const request = (who: Customer, lineId: number, extra: Record<string, string> = {}) =>
  postRoute(shop.app, 'api/order/refund', as(who, { type: '1', order_detail_id: String(lineId), desc: '口味不对', pic_list: '[]', form_id: '', orderType: 'STORE', ...extra }));

/**
 * Checks success before reading the id, so a refused request fails here with its message instead
 * of passing undefined on to the next step.
 */
const refundIdOf = (answer: Envelope) => {
  expect(answer).toMatchObject({ code: 0, msg: '申请成功，请等待商家处理' });
  return (answer.data as { order_refund_id: number }).order_refund_id;
};

const preview = (who: Customer, lineId: number) => getRoute(shop.app, 'api/order/refund-preview', as(who, { order_detail_id: String(lineId) }));
const detail = (who: Customer, refundId: number) => getRoute(shop.app, 'api/order/refund-detail', as(who, { order_refund_id: String(refundId) }));
const withdraw = (who: Customer, refundId: number) => getRoute(shop.app, 'api/order/refund-cancel', as(who, { order_refund_id: String(refundId) }));
/**
 * The defaults are a carrier on the shop's list and a well-formed number, which leaves the state
 * of the request as the reason when a plain send is refused.
 */
const send = (who: Customer, refundId: number, express = '顺丰速运', expressNo = 'SF1234567890') =>
  postRoute(shop.app, 'api/order/refund-send', as(who, { order_refund_id: String(refundId), express, express_no: expressNo }));

describe('asking for after-sale service on a received line', () => {
  it('previews the line with what a return would pay back', async () => {
    const { lines } = await receivedOrder();
    // Compares the whole answer, so an added or dropped field fails too. The most a return pays
    // back is the line's price for both pieces, 2 × 29.70 = 59.40.
    expect(await preview(buyer, lines[0])).toEqual({
      code: 0,
      msg: '',
      data: { goods_pic: expect.stringMatching(/\/uploads\/image\/test\/goods-\d+\.png$/), name: '芒果千层', attr: [{ attr_group_name: '口味', attr_name: '芒果' }], num: 2, max_refund_price: '59.40' },
    });
  });

  it('files a return with the amount the server works out, whatever the client sends', async () => {
    const { orderId, lines } = await receivedOrder();
    // The two amounts are extra form fields that the route handler does not pass on. The stored
    // 5940 therefore comes from the order line, and the reason is stored without its surrounding
    // spaces.
    const refundId = refundIdOf(await request(buyer, lines[0], { desc: '  收到时已经化了  ', refund_price: '9999.00', refund_fen: '999900' }));
    expect(await refundRow(shop.db, refundId)).toMatchObject({ order_id: orderId, order_line_id: lines[0], user_id: buyer.id, type: 1, desc: '收到时已经化了', refund_fen: 5940, status: 0, is_agree: 0 });
  });

  it('files an exchange that pays nothing back', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[1], { type: '2', desc: '想换成芒果味' }));
    // The 抹茶 line cost 1800, so a stored 0 shows that the type sets the amount and not the line's
    // price.
    expect(await refundRow(shop.db, refundId)).toMatchObject({ type: 2, refund_fen: 0 });
    expect((await detail(buyer, refundId)).data).toMatchObject({ refund_type: 2, refund_price: '0.00' });
  });

  it('shares out a short payment by each line\'s part of the goods, never past what the line cost', async () => {
    const { orderId, lines } = await receivedOrder();
    // goods 77.40 + delivery 10.00, but only 67.40 paid: 57.40 for the goods
    await shop.db.updateTable('orders').set({ express_fen: 1000, pay_fen: 6740 }).where('id', '=', orderId).execute();
    const first = await preview(buyer, lines[0]);
    const second = await preview(buyer, lines[1]);
    expect([first.data, second.data]).toMatchObject([{ max_refund_price: '44.05' }, { max_refund_price: '13.35' }]);
    // The filed amount has to equal the previewed one, otherwise the customer would be promised a
    // different sum from the one on record.
    expect(await refundRow(shop.db, refundIdOf(await request(buyer, lines[1])))).toMatchObject({ refund_fen: 1335 });
  });

  it('keeps the customer\'s own uploads as the request\'s pictures and answers them in the ticket', async () => {
    const { lines } = await receivedOrder();
    const pictures = [await uploadedPicture(shop.db, buyer.id), await uploadedPicture(shop.db, buyer.id)];
    const refundId = refundIdOf(await request(buyer, lines[0], { pic_list: JSON.stringify(pictures) }));
    // The ticket must give back the same addresses in the order in which they were sent.
    expect((await detail(buyer, refundId)).data).toMatchObject({ refund_pic_list: pictures });
  });

  it('answers the ticket as the server keeps it, with a banner picture the server serves', async () => {
    const receivedAt = unixTime() - DAY;
    const { orderId, lines } = await receivedOrder(receivedAt);
    const refundId = refundIdOf(await request(buyer, lines[0]));
    const ticket = await detail(buyer, refundId);
    expect(ticket).toMatchObject({ code: 0 });
    // toEqual on the full object fixes the exact set of fields the client gets. Before the shop
    // acts, the return address, the parcel fields and the refusal reason are empty strings, not
    // null.
    expect(ticket.data).toEqual({
      order_refund_id: refundId,
      order_id: orderId,
      order_refund_status_bg: expect.stringMatching(/\.png$/),
      refund_type: 1,
      refund_status: 0,
      is_agree: 0,
      is_user_send: 0,
      re_name: '',
      re_mobile: '',
      re_address: '',
      express_list: ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS'].map((name) => ({ name })),
      user_send_express: '',
      user_send_express_no: '',
      goods_pic: expect.stringMatching(/goods-\d+\.png$/),
      name: '芒果千层',
      attr: [{ attr_group_name: '口味', attr_name: '芒果' }],
      num: 2,
      refund_price: '59.40',
      refund_desc: '口味不对',
      refuse_desc: '',
      refund_pic_list: [],
      addtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // Follows the banner's address through the app itself, so an address without a picture behind
    // it fails here.
    const banner = await shop.app.inject({ method: 'GET', url: (ticket.data as { order_refund_status_bg: string }).order_refund_status_bg });
    expect(banner.statusCode).toBe(200);
    expect(banner.headers['content-type']).toBe('image/png');
  });

  it('takes a request within the shop\'s days after receipt, not after them', async () => {
    // Sets the period explicitly so that the test does not depend on the shop's default number of
    // days.
    await shop.db.updateTable('shop').set({ refund_days: 3 }).execute();
    // One order lies 60 seconds inside the limit of 3 × 86400 seconds and the other 60 seconds
    // past it. The margin keeps the time the test itself takes from moving an order across the
    // limit.
    const inTime = await receivedOrder(unixTime() - 3 * DAY + 60);
    const late = await receivedOrder(unixTime() - 3 * DAY - 60);
    expect(await request(buyer, inTime.lines[0])).toMatchObject({ code: 0 });
    for (const answer of [await preview(buyer, late.lines[0]), await request(buyer, late.lines[0])]) expect(answer).toMatchObject({ code: 1, msg: '已超过售后期限' });
    // A single row shows that neither the late preview nor the late request wrote anything.
    expect(await shop.db.selectFrom('order_refunds').select('order_line_id').execute()).toEqual([{ order_line_id: inTime.lines[0] }]);
  });

  it('refuses an order that has not been received yet', async () => {
    // Paid but never marked as received, which is the one difference from receivedOrder that
    // matters here.
    const orderId = await paidOrder(shop.app, shop.db, buyer, buyNow(cake, 0, 1));
    const [lineId] = await lineIdsOf(shop.db, orderId);
    for (const answer of [await preview(buyer, lineId), await request(buyer, lineId)]) expect(answer).toMatchObject({ code: 1, msg: '订单确认收货后才能申请售后' });
  });

  it('answers only for the caller\'s own lines', async () => {
    const { lines } = await receivedOrder();
    // A stranger's call and a line id that does not exist get the same answer, so the answer does
    // not reveal whether someone else's line exists.
    for (const answer of [await preview(stranger, lines[0]), await request(stranger, lines[0]), await request(buyer, 999_999)]) expect(answer).toMatchObject({ code: 1, msg: '订单不存在' });
    // Without a token the code is -1, not the 1 of a refused request.
    expect(await getRoute(shop.app, 'api/order/refund-preview', { order_detail_id: String(lines[0]) })).toMatchObject({ code: -1 });
  });

  it('takes one request per line, also when two arrive at once', async () => {
    const { lines } = await receivedOrder();
    // Either request may win, so the codes are sorted before they are compared. The different
    // types make sure the rule is one request per line, not one per line and type.
    const answers = await Promise.all([request(buyer, lines[0]), request(buyer, lines[0], { type: '2' })]);
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    expect(answers.find((answer) => answer.code === 1)?.msg).toBe('该商品已申请售后');
    expect(await request(buyer, lines[0])).toMatchObject({ code: 1, msg: '该商品已申请售后' });
    expect(await preview(buyer, lines[0])).toMatchObject({ code: 1, msg: '该商品已申请售后' });
    // The limit belongs to the line, not to the order: the other line can still be requested.
    expect(await request(buyer, lines[1])).toMatchObject({ code: 0 });
  });

  // Each row spoils an otherwise valid request and names the message it must lead to. Text of
  // nothing but spaces counts as missing, and the wording depends on the type: a return asks for a
  // reason, an exchange for an explanation.
  it.each([
    ['no type', { type: '' }, '请选择售后类型'],
    ['a repair', { type: '3' }, '请选择售后类型'],
    ['a return without reason', { desc: '' }, '请填写退款原因'],
    ['a return whose reason is spaces', { desc: '   ' }, '请填写退款原因'],
    ['an exchange without explanation', { type: '2', desc: ' ' }, '请填写换货说明'],
    ['a reason of 501 characters', { desc: '退'.repeat(501) }, '退款原因不能超过500个字'],
    ['pictures that are not JSON', { pic_list: '[oops' }, '凭证图片格式错误，请重新上传'],
    ['a picture list that is not a list', { pic_list: '{"url":"x"}' }, '凭证图片格式错误，请重新上传'],
    ['a failed upload among the pictures', { pic_list: '[null]' }, '有图片上传失败，请重新上传'],
    ['an address that is not an upload', { pic_list: '["https://elsewhere.example/cat.png"]' }, '凭证图片无效，请重新上传'],
  ])('refuses %s and files nothing', async (_case, extra, msg) => {
    const { lines } = await receivedOrder();
    expect(await request(buyer, lines[0], extra)).toMatchObject({ code: 1, msg });
    // The database is new for each test, so an empty table means this request left no row behind.
    expect(await shop.db.selectFrom('order_refunds').selectAll().execute()).toEqual([]);
  });

  it('takes a reason of 500 characters and six pictures, not seven or another customer\'s', async () => {
    const { lines } = await receivedOrder();
    // All seven belong to the buyer, so the first refusal can come from their number alone.
    const own = await Promise.all(Array.from({ length: 7 }, () => uploadedPicture(shop.db, buyer.id)));
    const theirs = await uploadedPicture(shop.db, stranger.id);
    expect(await request(buyer, lines[0], { pic_list: JSON.stringify(own) })).toMatchObject({ code: 1, msg: '最多上传6张凭证图片' });
    // One foreign picture spoils the whole list; the request is not filed with just the valid one.
    expect(await request(buyer, lines[0], { pic_list: JSON.stringify([own[0], theirs]) })).toMatchObject({ code: 1, msg: '凭证图片无效，请重新上传' });
    // Sits exactly on both limits, 500 characters and six pictures. Its success also shows that
    // the two refusals before it did not use up the line.
    refundIdOf(await request(buyer, lines[0], { desc: '退'.repeat(500), pic_list: JSON.stringify(own.slice(0, 6)) }));
  });
});

describe('withdrawing a request', () => {
  it('withdraws an open request once, and frees the line for a new one', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    expect(await withdraw(buyer, refundId)).toMatchObject({ code: 0, msg: '已取消申请' });
    // A snapshot taken after the first withdrawal. The second attempt must leave the row exactly
    // like this.
    const withdrawn = await refundRow(shop.db, refundId);
    expect(withdrawn.withdrawn_at).toEqual(expect.any(Number));
    expect(await withdraw(buyer, refundId)).toMatchObject({ code: 1, msg: '该申请已取消' });
    expect(await refundRow(shop.db, refundId)).toEqual(withdrawn);
    expect(await detail(buyer, refundId)).toMatchObject({ code: 1, msg: '该申请已取消' });
    // The shop's side checks the withdrawal as well, so a decision that comes too late cannot
    // bring the request back to life.
    expect(await agreeAfterSale(shop.db, refundId)).toEqual({ ok: false, msg: '顾客已撤回该申请' });
    refundIdOf(await request(buyer, lines[0]));
  });

  // The decisions are functions because shop does not exist yet when this table is built; each
  // runs inside its test.
  it.each([
    ['a return the shop agreed to', 1, (id: number) => agreeAfterSale(shop.db, id)],
    ['an exchange the shop agreed to', 2, (id: number) => agreeAfterSale(shop.db, id)],
    ['a refused request', 1, (id: number) => refuseAfterSale(shop.db, id, '已超过保质期')],
  ] as const)('refuses to withdraw %s', async (_case, type, decide) => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0], { type: String(type) }));
    // Makes sure the decision really took effect. Otherwise the refusal below would prove nothing
    // about decided requests.
    expect((await decide(refundId)).ok).toBe(true);
    const decided = await refundRow(shop.db, refundId);
    expect(await withdraw(buyer, refundId)).toMatchObject({ code: 1, msg: '商家已处理该申请，不能取消' });
    expect(await refundRow(shop.db, refundId)).toEqual(decided);
  });

  it('answers only for the caller\'s own requests', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    // The buyer's own call with id 0, which matches no request, is answered like a stranger's
    // call.
    for (const answer of [await withdraw(stranger, refundId), await detail(stranger, refundId), await send(stranger, refundId), await detail(buyer, 0)]) {
      expect(answer).toMatchObject({ code: 1, msg: '订单不存在' });
    }
    expect((await refundRow(shop.db, refundId)).withdrawn_at).toBeNull();
  });
});

describe('the shop deciding', () => {
  it('agrees to a return: the customer gets the return address and is asked for the parcel', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    expect(await agreeAfterSale(shop.db, refundId)).toEqual({ ok: true, value: { message: '已同意退货，等待顾客寄回商品' } });
    // An agreed return stays open at refund_status 0 with is_agree 1, because the money waits for
    // the parcel. The address fields, empty until now, are filled by the agreement.
    expect((await detail(buyer, refundId)).data).toMatchObject({
      refund_status: 0,
      is_agree: 1,
      is_user_send: 0,
      re_name: 'Tessaly商城售后部',
      re_mobile: '020-88886666',
      re_address: '广东省广州市天河区珠江新城花城大道68号 售后仓',
    });
    expect(await agreeAfterSale(shop.db, refundId)).toEqual({ ok: false, msg: '已同意过该申请' });
  });

  it('agrees to an exchange, which settles it', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0], { type: '2' }));
    expect((await agreeAfterSale(shop.db, refundId)).ok).toBe(true);
    // An exchange moves straight to status 2 and gets its decided_at on agreement, since no refund
    // follows. That is why a second decision is answered with 该申请已处理, where a return answers
    // 已同意过该申请.
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 2, is_agree: 1, re_name: 'Tessaly商城售后部', decided_at: expect.any(Number) });
    expect(await agreeAfterSale(shop.db, refundId)).toEqual({ ok: false, msg: '该申请已处理' });
    expect(await refuseAfterSale(shop.db, refundId, '不换了')).toEqual({ ok: false, msg: '该申请已处理' });
  });

  it('does not agree while the shop has no return address', async () => {
    // A single space counts as no address, so a blank field cannot be sent to a customer as the
    // place to return goods to.
    await shop.db.updateTable('shop').set({ return_address: ' ' }).execute();
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    expect(await agreeAfterSale(shop.db, refundId)).toEqual({ ok: false, msg: '请先设置退货地址（收件人、电话、地址）' });
    expect(await refundRow(shop.db, refundId)).toMatchObject({ is_agree: 0, re_address: '' });
  });

  it('refuses with a reason the customer reads, and no parcel is asked for afterwards', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    // Agreeing first shows that an open return can still be refused after the shop agreed to it.
    await agreeAfterSale(shop.db, refundId);
    // The blank reason is turned down without settling the request, which is why the next refusal
    // succeeds.
    expect(await refuseAfterSale(shop.db, refundId, '  ')).toEqual({ ok: false, msg: '请填写拒绝原因' });
    expect(await refuseAfterSale(shop.db, refundId, ' 商品已拆封使用 ')).toEqual({ ok: true, value: { message: '已拒绝该申请' } });
    // Refused before any parcel was sent, the ticket shows is_agree 0 again. Once a parcel is on
    // its way the agreement is kept, as the next test shows.
    expect((await detail(buyer, refundId)).data).toMatchObject({ refund_status: 3, is_agree: 0, refuse_desc: '商品已拆封使用' });
    expect(await send(buyer, refundId)).toMatchObject({ code: 1, msg: '该申请已被拒绝' });
    expect(await refuseAfterSale(shop.db, refundId, '再次拒绝')).toEqual({ ok: false, msg: '该申请已处理' });
    expect(await confirmReturnReceived(shop.db, refundId)).toEqual({ ok: false, msg: '该申请已处理' });
  });

  it('keeps the parcel the customer sent on a request refused after it arrived', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    await agreeAfterSale(shop.db, refundId);
    await send(buyer, refundId);
    expect((await refuseAfterSale(shop.db, refundId, '退回商品与订单不符')).ok).toBe(true);
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 3, is_agree: 1, is_user_send: 1, user_send_express: '顺丰速运' });
    // The balance still lacks the full price of the order, 7740, so a refusal after the parcel
    // arrived pays nothing back.
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE - 7740);
  });

  it('answers a missing record', async () => {
    expect(await agreeAfterSale(shop.db, 4242)).toEqual({ ok: false, msg: '售后单不存在' });
  });
});

describe('the customer sending the goods back', () => {
  it('records the parcel once the shop agreed, and only once', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    // The same call succeeds after the agreement, so what holds it back here is the missing
    // agreement, not its data.
    expect(await send(buyer, refundId)).toMatchObject({ code: 1, msg: '商家同意后才能寄回商品' });
    await agreeAfterSale(shop.db, refundId);
    // The carrier is compared with the list after trimming, and both values are stored without the
    // spaces.
    expect(await send(buyer, refundId, ' 京东物流 ', ' JD0012345678 ')).toMatchObject({ code: 0, msg: '已提交物流信息' });
    expect((await detail(buyer, refundId)).data).toMatchObject({ is_user_send: 1, user_send_express: '京东物流', user_send_express_no: 'JD0012345678' });
    const sent = await refundRow(shop.db, refundId);
    // A valid carrier and number, so the refusal comes from the parcel already recorded, and the
    // first one must not be overwritten.
    expect(await send(buyer, refundId, '中通快递', '778899001122')).toMatchObject({ code: 1, msg: '已提交物流信息，请勿重复提交' });
    expect(await refundRow(shop.db, refundId)).toEqual(sent);
  });

  it('records the parcel of an agreed exchange', async () => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0], { type: '2' }));
    await agreeAfterSale(shop.db, refundId);
    expect(await send(buyer, refundId)).toMatchObject({ code: 0 });
    // Status 2 closes an exchange for further decisions but not for the parcel, which is still
    // recorded without changing the status.
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 2, is_user_send: 1 });
  });

  // Lengths 5 and 31 lie just outside the accepted 6 to 30. A number made of spaces is reported as
  // missing rather than badly formed.
  it.each([
    ['a carrier not on the list', '闪电快递', 'SF1234567890', '请选择快递公司'],
    ['no carrier', '', 'SF1234567890', '请选择快递公司'],
    ['no tracking number', '顺丰速运', '   ', '请填写快递单号'],
    ['a number of 5 characters', '顺丰速运', 'SF123', '快递单号应为6到30位字母或数字'],
    ['a number of 31 characters', '顺丰速运', '1'.repeat(31), '快递单号应为6到30位字母或数字'],
    ['a number with other signs', '顺丰速运', 'SF-123456', '快递单号应为6到30位字母或数字'],
  ])('refuses %s', async (_case, express, expressNo, msg) => {
    const { lines } = await receivedOrder();
    const refundId = refundIdOf(await request(buyer, lines[0]));
    await agreeAfterSale(shop.db, refundId);
    expect(await send(buyer, refundId, express, expressNo)).toMatchObject({ code: 1, msg });
    expect(await refundRow(shop.db, refundId)).toMatchObject({ is_user_send: 0, user_send_express: '' });
  });
});

describe('the shop receiving the returned goods', () => {
  // Brings a return to the last step before the refund: paid, received, requested, agreed to and
  // sent back. The order has one line of two 芒果 pieces, so 5940 fen are at stake.
  async function sentBack(pay: 'BALANCE_PAY' | 'WECHAT_PAY' = 'BALANCE_PAY') {
    const orderId = await paidOrder(shop.app, shop.db, buyer, buyNow(cake, 0, 2), pay);
    await markReceived(shop.db, orderId);
    const [lineId] = await lineIdsOf(shop.db, orderId);
    const refundId = refundIdOf(await request(buyer, lineId));
    await agreeAfterSale(shop.db, refundId);
    expect(await send(buyer, refundId)).toMatchObject({ code: 0 });
    return refundId;
  }

  it('finishes the return and pays the balance back once', async () => {
    const refundId = await sentBack();
    // Sending the parcel alone pays nothing; the balance still stands at 100000 - 5940 = 94060.
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE - 5940);
    expect(await confirmReturnReceived(shop.db, refundId)).toEqual({ ok: true, value: { refundFen: 5940, message: '已确认收到退货并退款 ￥59.40，已退回顾客余额' } });
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE);
    expect((await detail(buyer, refundId)).data).toMatchObject({ refund_status: 1, refund_price: '59.40' });
    // The repeated confirmation is refused and the balance is read again, because a second payment
    // would show as 105940.
    expect(await confirmReturnReceived(shop.db, refundId)).toEqual({ ok: false, msg: '该申请已处理' });
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE);
  });

  it('pays back once when two confirmations arrive at once', async () => {
    const refundId = await sentBack();
    // Both calls start before either has finished, so the refund must be guarded in the database
    // step and not by an earlier read. Sorting puts false before true, whichever call won.
    const outcomes = await Promise.all([confirmReturnReceived(shop.db, refundId), confirmReturnReceived(shop.db, refundId)]);
    expect(outcomes.map((outcome) => outcome.ok).sort()).toEqual([false, true]);
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE);
  });

  it('pays a WeChat Pay order back through the provider, not into the balance', async () => {
    const refundId = await sentBack('WECHAT_PAY');
    expect(await confirmReturnReceived(shop.db, refundId)).toMatchObject({ ok: true, value: { message: '已确认收到退货并退款 ￥59.40，已按原支付方式退回' } });
    // This order never touched the balance, so it must still be the starting amount. Paying into
    // it by mistake would give 105940.
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE);
  });

  it('waits for the parcel and pays nothing for an exchange', async () => {
    const { lines } = await receivedOrder();
    // Both requests sit on the same order, which shows that return and exchange are handled line
    // by line.
    const ret = refundIdOf(await request(buyer, lines[0]));
    const exchange = refundIdOf(await request(buyer, lines[1], { type: '2' }));
    expect(await confirmReturnReceived(shop.db, ret)).toEqual({ ok: false, msg: '尚未同意该申请' });
    await agreeAfterSale(shop.db, ret);
    expect(await confirmReturnReceived(shop.db, ret)).toEqual({ ok: false, msg: '顾客尚未寄回商品' });
    await agreeAfterSale(shop.db, exchange);
    await send(buyer, exchange);
    // The exchange is already at status 2, yet the answer names its type and not 该申请已处理, so the
    // type is looked at before the status.
    expect(await confirmReturnReceived(shop.db, exchange)).toEqual({ ok: false, msg: '换货申请无需确认退款' });
    expect(await balanceOf(shop.db, buyer.id)).toBe(START_BALANCE - 7740);
    // Agreeing to a return does not set decided_at; the refused confirmations leave the record
    // open and undated.
    expect(await refundRow(shop.db, ret)).toMatchObject({ status: 0, decided_at: null });
  });
});
