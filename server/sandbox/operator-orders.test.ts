/*
 * Exercises the operator's order desk both as a page with forms and as a JSON interface. Orders
 * are brought to a given stage by the fixture, an action is posted, and the test then reads the
 * answer, the page or the database row. The same action takes two shapes: postForm leads to a
 * redirect whose query holds the result, while postJson asks for the envelope directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { revokeOrder } from '../domain/orders/order-lifecycle';
import type { Envelope } from '../envelope';
import { addressOf, balanceOf, customer, goodsWithFlavours, type Customer, type TestGoods } from '../test/checkout-fixture';
import { testShop, type TestShop } from '../test/fixture';
import { orderAt, orderRow, type OrderStage } from '../test/order-fixture';

let shop: TestShop;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;

beforeEach(async () => {
  shop = await testShop({ settings: { sandbox: true } });
  // 10 000 fen covers the cake at 2970; the cancellation tests below count on both numbers.
  buyer = await customer(shop.db, '13700137001', 10000);
  addressId = await addressOf(shop.db, buyer.id);
  cake = await goodsWithFlavours(shop.db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 5 }]);
});
afterEach(async () => {
  await shop.close();
});

const orderOf = (stage: OrderStage) => orderAt(shop.db, buyer, addressId, cake, stage);
/**
 * The query must bring its own question mark, as the redirect tests do when they pass on the tail
 * of a location.
 */
const page = async (query = '') => (await shop.app.inject({ method: 'GET', url: `/sandbox/orders${query}` })).body;

/**
 * Sends no accept header for JSON, which is what makes the desk answer with a redirect.
 */
const postForm = (action: string, fields: Record<string, string>) =>
  shop.app.inject({
    method: 'POST',
    url: `/sandbox/orders/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * The accept header decides the shape of the answer, not the type of the body.
 */
const postJson = async (action: string, body: Record<string, string>) =>
  (await shop.app.inject({ method: 'POST', url: `/sandbox/orders/${action}`, headers: { accept: 'application/json' }, payload: body })).json<Envelope>();

describe('the operator’s order page', () => {
  it('lists the recent orders with number, mobile, state, amount and the actions that fit', async () => {
    const paid = await orderOf('paid');
    const shipped = await orderOf('shipped');
    const requested = await orderOf('paid');
    // For a paid order the customer's revocation is only a request: the order waits for the
    // operator to agree or refuse.
    await revokeOrder(shop.db, buyer.id, requested.id);
    const html = await page();
    // Cuts the page at the row starts so that a pattern cannot match across two orders. An order
    // that is not listed gives an empty string, which fails the matches below.
    const row = (orderNo: string) => html.split('<tr>').find((part) => part.includes(orderNo)) ?? '';
    // The s flag lets the dots run across line breaks inside the row, and the order of the parts
    // checks the order of the columns.
    expect(row(paid.orderNo)).toMatch(/13700137001.*待发货.*￥29\.70.*<td>0<\/td>.*action="\/sandbox\/orders\/ship"/s);
    expect(row(shipped.orderNo)).toMatch(/已发货.*顺丰速运 SF1234567890.*action="\/sandbox\/orders\/track"/s);
    expect(row(requested.orderNo)).toMatch(/待发货（顾客申请取消）.*<td>1<\/td>.*value="agree".*value="refuse"/s);
    // Shipping is not offered while a cancellation request waits for its decision.
    expect(row(requested.orderNo)).not.toContain('/sandbox/orders/ship');
  });

  it('escapes what it shows from the database and from the address', async () => {
    const order = await orderOf('paid');
    // Puts markup straight into a stored column; the request after it brings markup through the
    // address as well, so both sources of text are covered.
    await shop.db.updateTable('orders').set({ status: 2, express: '<img src=x onerror=alert(1)>', express_no: 'SF123456', shipped_at: 1 }).where('id', '=', order.id).execute();
    const html = await page(`?ok=1&result=${encodeURIComponent('<script>alert(2)</script>')}`);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<script>');
    // The words of the tag may still appear, as long as the angle brackets are character
    // references and the browser shows them as text.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).toContain('&#60;script&#62;alert(2)&#60;/script&#62;');
  });

  it('is listed on the sandbox page', async () => {
    expect((await shop.app.inject({ method: 'GET', url: '/sandbox/' })).body).toContain('href="/sandbox/orders"');
  });
});

describe('operator actions from the page', () => {
  it('ships from the form and comes back to the page with the result line', async () => {
    const order = await orderOf('paid');
    const response = await postForm('ship', { order_no: order.orderNo, express: '中通快递', express_no: 'ZT12345678' });
    expect(response.statusCode).toBe(303);
    const location = response.headers.location ?? '';
    expect(location).toMatch(/^\/sandbox\/orders\?/);
    // page() adds the path itself, so only the part of the location from the question mark on is
    // passed.
    expect(await page(location.slice('/sandbox/orders'.length))).toContain(`<p class="result ok" role="status">${order.orderNo} 已发货（中通快递 ZT12345678）</p>`);
    expect(await orderRow(shop.db, order.id)).toMatchObject({ status: 2, express: '中通快递', express_no: 'ZT12345678' });
  });

  it('comes back with the refusal when the action is refused', async () => {
    const order = await orderOf('unpaid');
    const response = await postForm('ship', { order_no: order.orderNo, express: '中通快递', express_no: 'ZT12345678' });
    // A refusal takes the same way back as a success: the redirect carries the message and the
    // line gets the class refused.
    expect(await page((response.headers.location ?? '').slice('/sandbox/orders'.length))).toContain('<p class="result refused" role="status">订单还未付款，不能发货</p>');
  });
});

describe('operator actions as JSON', () => {
  it('ships, reports the parcel and answers envelopes', async () => {
    const order = await orderOf('paid');
    expect(await postJson('ship', { order_no: order.orderNo, express: '顺丰速运', express_no: 'SF99887766' })).toMatchObject({
      code: 0,
      data: { order_no: order.orderNo, express: '顺丰速运', express_no: 'SF99887766' },
    });
    expect(await postJson('track', { order_no: order.orderNo, detail: '快件已揽收' })).toMatchObject({ code: 0 });
    // Reading the whole table shows that exactly one tracking event was stored.
    expect(await shop.db.selectFrom('tracking_events').select('detail').execute()).toEqual([{ detail: '快件已揽收' }]);
    // The same parcel details sent again are refused too; a repeated shipment is not quietly
    // accepted.
    expect(await postJson('ship', { order_no: order.orderNo, express: '顺丰速运', express_no: 'SF99887766' })).toMatchObject({ code: 1, msg: '订单已发货' });
  });

  // The order was paid from the balance, which then stood at 10 000 − 2970 = 7030. Agreeing brings
  // it back to 10 000, while refusing leaves 7030 and clears the request so that the order goes
  // on.
  it.each([
    ['agree', { revoked_at: expect.any(Number) }, 10000],
    ['refuse', { revoked_at: null, apply_delete: 0 }, 10000 - 2970],
  ])('decides a cancellation request: %s', async (decision, state, balance) => {
    const order = await orderOf('paid');
    await revokeOrder(shop.db, buyer.id, order.id);
    expect(await postJson('cancel-request', { order_no: order.orderNo, decision })).toMatchObject({ code: 0, data: { decision } });
    expect(await orderRow(shop.db, order.id)).toMatchObject(state);
    expect(await balanceOf(shop.db, buyer.id)).toBe(balance);
  });

  // Only the two exact words count. A similar word such as approve is refused just like an empty
  // one, so nothing is decided by guesswork.
  it.each([['approve'], ['']])('refuses the decision %j and changes nothing', async (decision) => {
    const order = await orderOf('paid');
    await revokeOrder(shop.db, buyer.id, order.id);
    expect(await postJson('cancel-request', { order_no: order.orderNo, decision })).toMatchObject({ code: 1, msg: '请选择同意（agree）或拒绝（refuse）' });
    // The request is still waiting, so a correct decision can follow.
    expect(await orderRow(shop.db, order.id)).toMatchObject({ apply_delete: 1, revoked_at: null });
  });
});

describe('without the sandbox', () => {
  it('offers no operator desk', async () => {
    // Needs a shop with other settings than the shared one, and closes it even if an expectation
    // fails.
    const closed = await testShop({ settings: { sandbox: false } });
    try {
      expect((await closed.app.inject({ method: 'GET', url: '/sandbox/orders' })).statusCode).toBe(404);
      expect((await closed.app.inject({ method: 'POST', url: '/sandbox/orders/ship', payload: {} })).statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
