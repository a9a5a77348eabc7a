/*
 * Tests that unpaid orders are closed by the hook that runs before a call, seen through real
 * routes and the rows they leave. The fixture has one piece of cake and two buyers, so stock shows
 * whether an order still holds it: 0 while held, 1 once given back. Two tests move a faked clock
 * to probe the deadline and the pause between looks; the third makes the closing update fail and
 * then lets it through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressOf, buyNow, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from './test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from './test/fixture';
import { refuseUpdates } from './test/database';
import { captureLog } from './test/log-capture';
import { orderRow } from './test/order-fixture';

let shop: TestShop;
let cake: TestGoods;

afterEach(async () => {
  // The faked clock is put back even when a test fails midway, so it cannot leak into the next
  // test.
  vi.useRealTimers();
  await shop.close();
});

/**
 * Time an order may stay unpaid; the first test steps to one second before it and then exactly
 * onto it.
 */
const UNPAID_SECONDS = 30 * 60;

/** A shop with one last piece of cake and two customers with money and an address. */
async function lastPieceShop(options: Parameters<typeof testShop>[0] = {}) {
  shop = await testShop(options);
  // With a stock of 1, the second buyer can succeed only after the first order has given its piece
  // back.
  cake = await goodsWithFlavours(shop.db, '草莓奶油蛋糕', [{ name: '草莓', priceFen: 990, stock: 1 }]);
  const buyers: { who: Customer; addressId: number }[] = [];
  for (const mobile of ['13700137001', '13700137002']) {
    const who = await customer(shop.db, mobile, 50000);
    buyers.push({ who, addressId: await addressOf(shop.db, who.id) });
  }
  return buyers;
}

const submit = ({ who, addressId }: { who: Customer; addressId: number }) =>
  postRoute(shop.app, 'api/order/new-submit', { access_token: who.token, address_id: String(addressId), mch_list: buyNow(cake, 0, 1), payment: '3' });

const payFromBalance = (who: Customer, orderId: number) =>
  getRoute(shop.app, 'api/order/pay-data', { access_token: who.token, order_id: String(orderId), pay_type: 'BALANCE_PAY', condition: '2' });

/**
 * Moves the faked clock forward from where it stands, so successive calls add up: 1799 seconds and
 * then 1 make 1800.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

describe('order expiry before every call', () => {
  it('closes an order as soon as its time is up, before the first call after it reads the order or its stock', async () => {
    // Only `Date` is faked; timers stay real, so the awaited server and database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [first, second] = await lastPieceShop({ orderExpiry: {} });
    const placed = await submit(first);
    expect(placed).toMatchObject({ code: 0 });
    const orderId = (placed.data as { order_id: number }).order_id;

    later(UNPAID_SECONDS - 1);
    // Refused because the unexpired first order holds the last piece. This call also runs the hook
    // at second 1799, so the next one comes well inside the 10-second pause.
    expect(await submit(second)).toMatchObject({ code: 1 });
    expect(await orderRow(shop.db, orderId)).toMatchObject({ cancelled_at: null });

    // one second later: within the pause between looks, but the deadline was known
    later(1);
    expect(await payFromBalance(first.who, orderId)).toMatchObject({ code: 1, msg: '订单已超时关闭，请重新下单' });
    expect(await orderRow(shop.db, orderId)).toMatchObject({ cancel_reason: 'expired', paid_at: null });
    expect(await submit(second)).toMatchObject({ code: 0 });
    // The closed order returned the piece and the second buyer's order took it again, so the stock
    // goes from 0 to 1 and back to 0.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(0);
  });

  it('looks at the orders at most once every 10 seconds while no known deadline is due', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [first] = await lastPieceShop({ orderExpiry: {} });
    const orderId = ((await submit(first)).data as { order_id: number }).order_id;
    // a deadline the server cannot have known of: moved into the past by hand
    await shop.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', orderId).execute();

    // Nine seconds after the submit call the pause still holds, and the sweeper cannot know of the
    // deadline changed behind its back, so the order stays open.
    later(9);
    expect(await getRoute(shop.app, 'api/default/store')).toMatchObject({ code: 0 });
    expect(await orderRow(shop.db, orderId)).toMatchObject({ cancelled_at: null });
    // The tenth second ends the pause: the next call looks at the table again and finds the
    // overdue order.
    later(1);
    expect(await getRoute(shop.app, 'api/default/store')).toMatchObject({ code: 0 });
    expect(await orderRow(shop.db, orderId)).toMatchObject({ cancel_reason: 'expired' });
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(1);
  });

  it('logs a failed sweep, answers the call, and closes the order on a later call', async () => {
    const log = captureLog();
    const [first] = await lastPieceShop({ settings: { logLevel: 'error' }, logger: { stream: log.stream } });
    const orderId = ((await submit(first)).data as { order_id: number }).order_id;
    await shop.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', orderId).execute();
    // Makes updates of `cancelled_at` on orders fail with this message until the returned function
    // is called.
    const allowClosing = await refuseUpdates(shop.db, 'orders', 'cancelled_at', 'orders are locked');

    // The call succeeds although its sweep failed, and the overdue order is left out of the list
    // even while its row is still open.
    expect(await getRoute(shop.app, 'api/order/list', { access_token: first.who.token, status: '0' })).toEqual({ code: 0, msg: '', data: { list: [] } });
    expect(log.lines.find((line) => line.msg === 'order expiry failed')).toMatchObject({ err: { message: expect.stringContaining('orders are locked') } });
    expect(await orderRow(shop.db, orderId)).toMatchObject({ cancelled_at: null });
    // The stock is unchanged too: a failed closing must not give the piece back while the order
    // stays open, or a later sweep would return it twice.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(0);

    await allowClosing();
    // Another route is called on purpose: the sweep belongs to the shop address, not to the order
    // routes.
    expect(await getRoute(shop.app, 'api/default/store')).toMatchObject({ code: 0 });
    expect(await orderRow(shop.db, orderId)).toMatchObject({ cancel_reason: 'expired' });
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(1);
  });
});
