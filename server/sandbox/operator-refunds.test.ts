/*
 * Drives the operator's after-sale routes through a whole test shop, with requests injected into
 * the app rather than sent over a network. Each test starts from a new shop, one buyer and one
 * product, and most then file a refund request through the customer's own API. The checks compare
 * three views of the same request: the HTML page, the JSON answers and the stored row. One test
 * follows a return to its end and checks the buyer's balance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { lineIdsOf, markReceived, paidOrder, refundRow } from '../test/after-sale-fixture';
import { balanceOf, buyNow, customer, goodsWithFlavours, type Customer, type TestGoods } from '../test/checkout-fixture';
import { postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let buyer: Customer;
let cake: TestGoods;

// The buyer starts with 50,000 fen and the cake costs 2,970 fen, which the page shows as ￥29.70.
// The angle brackets in the product name are there for the escaping test.
beforeEach(async () => {
  shop = await testShop({ settings: { sandbox: true } });
  buyer = await customer(shop.db, '13700137001', 50_000);
  cake = await goodsWithFlavours(shop.db, '芒果<千层>', [{ name: '芒果', priceFen: 2970, stock: 10 }]);
});
afterEach(async () => {
  await shop.close();
});

/**
 * Pays for an order, marks it received and files a request for its first line, returning the
 * request's id. Since extra is spread last, a test can replace a default such as desc. The check
 * on code makes a failed setup show up here and not in a later assertion.
 */
async function requested(extra: Record<string, string> = {}): Promise<number> {
  const orderId = await paidOrder(shop.app, shop.db, buyer, buyNow(cake, 0, 1));
  await markReceived(shop.db, orderId);
  const [lineId] = await lineIdsOf(shop.db, orderId);
  const answer = await postRoute(shop.app, 'api/order/refund', { access_token: buyer.token, type: '1', order_detail_id: String(lineId), desc: '口味不对', ...extra });
  expect(answer.code).toBe(0);
  return (answer.data as { order_refund_id: number }).order_refund_id;
}

/**
 * The accept header asks for an envelope instead of a redirect, and inject serialises the object
 * payload as JSON.
 */
const operate = async (action: string, body: Record<string, unknown>): Promise<Envelope> =>
  (await shop.app.inject({ method: 'POST', url: `/sandbox/refunds/${action}`, headers: { accept: 'application/json' }, payload: body })).json<Envelope>();

/**
 * Sends no accept header and so gets the HTML; passing a url lets a test follow a redirect's
 * location.
 */
const page = async (url = '/sandbox/refunds') => (await shop.app.inject({ method: 'GET', url })).body;

describe('the operator\'s after-sale page', () => {
  it('lists the requests with what the database holds escaped, and the actions each allows', async () => {
    const refundId = await requested({ desc: '<script>alert(1)</script> 化了' });
    const html = await page();
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62; 化了');
    expect(html).toContain('芒果&#60;千层&#62;');
    // This covers the whole page, so the desk's own markup must not contain a bare script tag
    // either.
    expect(html).not.toContain('<script>');
    expect(html).toContain('待审核');
    expect(html).toContain('￥29.70');
    expect(html).toContain(`<form method="post" action="/sandbox/refunds/agree"><input type="hidden" name="id" value="${refundId}">`);
    // The request has not been agreed to yet, so confirming receipt must not be offered.
    expect(html).not.toContain('action="/sandbox/refunds/received"');
  });

  it('decides by form and goes back to the page with a readable result line', async () => {
    const refundId = await requested();
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/refunds/refuse',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ id: String(refundId), reason: '已超过<保质期>' }).toString(),
    });
    // A 303 makes the browser fetch the location with GET, so reloading the resulting page does
    // not post the form again.
    expect(answer.statusCode).toBe(303);
    const html = await page(answer.headers.location as string);
    expect(html).toContain('<p class="result done" role="status">已拒绝该申请</p>');
    expect(html).toContain('已超过&#60;保质期&#62;');
    // The reason is stored exactly as typed; escaping happens only when the page is rendered.
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 3, refuse_desc: '已超过<保质期>' });
    expect(await page('/sandbox/refunds?result=%3Cb%3Ex&outcome=refused')).toContain('<p class="result refused" role="status">&#60;b&#62;x</p>');
  });

  it('takes JSON and answers JSON, through a whole return', async () => {
    const refundId = await requested();
    // Confirming receipt before agreeing must be refused, which pins the order of steps: agree,
    // customer sends the parcel, then received.
    expect(await operate('received', { id: refundId })).toEqual({ code: 1, msg: '尚未同意该申请', data: {} });
    expect(await operate('agree', { id: refundId })).toEqual({ code: 0, msg: '已同意退货，等待顾客寄回商品', data: {} });
    const sent = await postRoute(shop.app, 'api/order/refund-send', { access_token: buyer.token, order_refund_id: String(refundId), express: '顺丰速运', express_no: 'SF1234567890' });
    expect(sent.code).toBe(0);
    const listed = await shop.app.inject({ method: 'GET', url: '/sandbox/refunds', headers: { accept: 'application/json' } });
    expect(listed.json()).toMatchObject({ code: 0, data: { list: [{ id: refundId, state: '顾客已寄回，待确认收货', parcel: '顺丰速运 SF1234567890', actions: ['refuse', 'received'] }] } });
    // The id goes as a string here and as a number in the other calls; both forms must be
    // accepted.
    expect(await operate('received', { id: String(refundId) })).toMatchObject({ code: 0, msg: '已确认收到退货并退款 ￥29.70，已退回顾客余额' });
    expect(await operate('received', { id: refundId })).toMatchObject({ code: 1, msg: '该申请已处理' });
    // The buyer paid 2,970 out of 50,000 and got 2,970 back. Had the repeated confirmation paid
    // again, the balance would be 52,970.
    expect(await balanceOf(shop.db, buyer.id)).toBe(50_000);
  });

  // The table is built before any request exists, so KNOWN is a placeholder swapped for the real
  // id inside the test. The first three rows fail when the id is parsed, 9999 parses but matches
  // no request, and 201 characters is one over the limit.
  it.each([
    ['agree', {}, '请填写售后单编号'],
    ['agree', { id: 'abc' }, '请填写售后单编号'],
    ['agree', { id: 0 }, '请填写售后单编号'],
    ['agree', { id: 9999 }, '售后单不存在'],
    ['refuse', { id: 'KNOWN' }, '请填写拒绝原因'],
    ['refuse', { id: 'KNOWN', reason: '拒'.repeat(201) }, '拒绝原因不能超过200个字'],
  ])('refuses %s with %j', async (action, body, msg) => {
    const refundId = await requested();
    const sent = Object.fromEntries(Object.entries(body).map(([name, value]) => [name, value === 'KNOWN' ? refundId : value]));
    expect(await operate(action, sent)).toMatchObject({ code: 1, msg });
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 0, is_agree: 0 });
  });

  it('is listed on the sandbox page and gone with the sandbox', async () => {
    expect(await page('/sandbox/')).toContain('/sandbox/refunds');
    // The shop from beforeEach has the sandbox on, so a second one is needed; finally closes it
    // even when an expectation fails.
    const closed = await testShop({ settings: { sandbox: false } });
    try {
      expect((await closed.app.inject({ method: 'GET', url: '/sandbox/refunds' })).statusCode).toBe(404);
      expect((await closed.app.inject({ method: 'POST', url: '/sandbox/refunds/agree', payload: { id: 1 } })).statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
