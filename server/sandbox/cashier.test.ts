/*
 * Follows an order from submission through its payment ticket to settlement or cancellation at the
 * sandbox cashier. The helpers form a chain: unpaidOrder gives an order id, ticketFor turns it
 * into a ticket, and cashier acts on that ticket. The tests hold to one rule above all, that a
 * ticket is decided once and an order is paid once, also under concurrent calls, newer tickets,
 * payment from the balance and lapsed deadlines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { addressOf, buyNow, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;

beforeEach(async () => {
  shop = await testShop({ settings: { sandbox: true } });
  buyer = await customer(shop.db, '13700137001');
  addressId = await addressOf(shop.db, buyer.id);
  cake = await goodsWithFlavours(shop.db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 3 }]);
});
afterEach(async () => {
  await shop.close();
});

/**
 * Buys num pieces of the one flavour, of which the shop has three; the code is checked first so
 * that a failed submission stops here.
 */
async function unpaidOrder(num = 1): Promise<number> {
  const answer = await postRoute(shop.app, 'api/order/new-submit', {
    access_token: buyer.token,
    address_id: String(addressId),
    mch_list: buyNow(cake, 0, num),
    payment: '0',
  });
  expect(answer.code).toBe(0);
  return (answer.data as { order_id: number }).order_id;
}

/**
 * Asking again for the same order issues a new ticket and closes the one before, so call this once
 * for each ticket a test needs.
 */
async function ticketFor(orderId: number, payType = 'WECHAT_PAY'): Promise<string> {
  const answer = await getRoute(shop.app, 'api/order/pay-data', {
    access_token: buyer.token,
    order_id: String(orderId),
    order_id_list: '',
    pay_type: payType,
    parent_user_id: '0',
    condition: '2',
  });
  expect(answer.code).toBe(0);
  return (answer.data as { sandbox_ticket: string }).sandbox_ticket;
}

/**
 * Sends the ticket as a form field. No accept header is needed, because the cashier answers with
 * an envelope in any case.
 */
const cashier = async (action: 'settle' | 'cancel', ticket: string): Promise<Envelope> =>
  (
    await shop.app.inject({
      method: 'POST',
      url: `/sandbox/cashier/${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ticket }).toString(),
    })
  ).json<Envelope>();

const orderRow = (orderId: number) => shop.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();

describe('the sandbox cashier', () => {
  it.each([
    ['WECHAT_PAY', 'WECHAT_PAY'],
    ['ALIPAY_PAY', 'ALIPAY_PAY'],
  ])('settles a %s ticket once: the order is paid, a second settlement changes nothing', async (payType, paidWith) => {
    const orderId = await unpaidOrder();
    const ticket = await ticketFor(orderId, payType);
    expect(await cashier('settle', ticket)).toMatchObject({ code: 0 });
    // Keeps the whole row for the comparison at the end: neither the second settlement nor the
    // late cancellation may touch any column, the payment time included.
    const paid = await orderRow(orderId);
    expect(paid).toMatchObject({ status: 1, paid_with: paidWith, paid_at: expect.any(Number) });

    expect(await cashier('settle', ticket)).toMatchObject({ code: 1, msg: '该支付已处理' });
    expect(await cashier('cancel', ticket)).toMatchObject({ code: 1, msg: '该支付已处理' });
    expect(await orderRow(orderId)).toEqual(paid);
  });

  it('settles once when the confirmation arrives twice at the same time', async () => {
    const ticket = await ticketFor(await unpaidOrder());
    const answers = await Promise.all([cashier('settle', ticket), cashier('settle', ticket)]);
    // Either call may win, so the codes are sorted before they are compared.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    // Reads the whole table, which also shows that the order had just one ticket.
    expect(await shop.db.selectFrom('payment_tickets').select('status').execute()).toEqual([{ status: 'settled' }]);
    // The sales count would be 2 if both confirmations had run the settlement.
    expect(await shop.db.selectFrom('goods').select('sales').where('id', '=', cake.goodsId).executeTakeFirstOrThrow()).toEqual({ sales: 1 });
  });

  it('leaves a cancelled payment unpaid and payable later with a new ticket', async () => {
    const orderId = await unpaidOrder();
    const cancelled = await ticketFor(orderId);
    expect(await cashier('cancel', cancelled)).toMatchObject({ code: 0 });
    // Cancelling ends the payment attempt, not the order: cancelled_at stays null, which is why a
    // new ticket can still pay it.
    expect(await orderRow(orderId)).toMatchObject({ status: 0, paid_at: null, cancelled_at: null });
    expect(await cashier('settle', cancelled)).toMatchObject({ code: 1, msg: '该支付已处理' });

    expect(await cashier('settle', await ticketFor(orderId))).toMatchObject({ code: 0 });
    expect(await orderRow(orderId)).toMatchObject({ status: 1 });
  });

  it('lets only the newest ticket of an order settle', async () => {
    const orderId = await unpaidOrder();
    const first = await ticketFor(orderId);
    const second = await ticketFor(orderId, 'ALIPAY_PAY');
    // The first ticket was closed when the second was issued, although the order is still unpaid.
    // With both open, one order could be paid through two providers.
    expect(await cashier('settle', first)).toMatchObject({ code: 1, msg: '该支付已处理' });
    expect(await cashier('settle', second)).toMatchObject({ code: 0 });
    expect(await orderRow(orderId)).toMatchObject({ paid_with: 'ALIPAY_PAY' });
  });

  it('closes a pending ticket when the order is paid from the balance meanwhile', async () => {
    // The order costs 2970 fen, so 50 000 is more than enough to pay it from the balance.
    await shop.db.updateTable('users').set({ balance_fen: 50000 }).where('id', '=', buyer.id).execute();
    const orderId = await unpaidOrder();
    const ticket = await ticketFor(orderId);
    // Paying from the balance completes the order within this request. The waiting WeChat ticket
    // has to close with it, or settling it would pay the same order again.
    expect((await getRoute(shop.app, 'api/order/pay-data', { access_token: buyer.token, order_id: String(orderId), pay_type: 'BALANCE_PAY', condition: '2' })).code).toBe(0);
    expect(await cashier('settle', ticket)).toMatchObject({ code: 1, msg: '该支付已处理' });
    expect(await orderRow(orderId)).toMatchObject({ paid_with: 'BALANCE_PAY' });
  });

  it('refuses a ticket whose order has expired, and the order gives its stock back', async () => {
    const orderId = await unpaidOrder(2);
    const ticket = await ticketFor(orderId);
    // The value 1 lies right after the epoch, so the deadline is long past without any waiting or
    // a faked clock.
    await shop.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', orderId).execute();
    expect(await cashier('settle', ticket)).toMatchObject({ code: 1, msg: '支付已超时，订单已关闭' });
    expect(await orderRow(orderId)).toMatchObject({ status: 0, paid_at: null, cancel_reason: 'expired' });
    // The order asked for two of the three pieces; a stock of three shows that closing it returned
    // both.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(3);
  });

  it('refuses a ticket that lapsed while its order is still open', async () => {
    const orderId = await unpaidOrder();
    const ticket = await ticketFor(orderId);
    // Only the ticket's deadline is moved and the order keeps its own. No where clause is needed,
    // since this test creates a single ticket.
    await shop.db.updateTable('payment_tickets').set({ expires_at: 1 }).execute();
    expect(await cashier('settle', ticket)).toMatchObject({ code: 1, msg: '支付已超时，订单已关闭' });
    expect(await orderRow(orderId)).toMatchObject({ status: 0, paid_at: null });
    // The late settlement does more than refuse: it leaves the ticket cancelled, while the order
    // stays unpaid.
    expect(await shop.db.selectFrom('payment_tickets').select('status').execute()).toEqual([{ status: 'cancelled' }]);
  });

  // Empty and overlong values get the same answer as an unknown ticket, for settling and
  // cancelling alike.
  it.each([
    ['an unknown ticket', 'x'.repeat(43)],
    ['no ticket', ''],
    ['an overlong ticket', 'x'.repeat(500)],
  ])('refuses %s', async (_case, ticket) => {
    expect(await cashier('settle', ticket)).toMatchObject({ code: 1, msg: '支付单不存在' });
    expect(await cashier('cancel', ticket)).toMatchObject({ code: 1, msg: '支付单不存在' });
  });

  it('is listed on the sandbox page and absent while the sandbox is off', async () => {
    expect((await shop.app.inject({ method: 'GET', url: '/sandbox/' })).body).toContain('/sandbox/cashier/settle');
    // This second shop is closed in the finally block because afterEach closes only the shared
    // one.
    const closed = await testShop({ settings: { sandbox: false } });
    try {
      const response = await closed.app.inject({ method: 'POST', url: '/sandbox/cashier/settle', payload: { ticket: 'x' } });
      expect(response.statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
