// How long a customer with a long order history waits for one tab of the order list, which comes in one call
// without paging: 300 received orders of two lines each, half of them with an after-sale record. Runs inside
// this checkout's server (app.inject), so it measures "now" only.
import { performance } from 'node:perf_hooks';
import { unixTime } from '../server/domain/time';
import { addressOf, customer, goodsWithFlavours } from '../server/test/checkout-fixture';
import { getRoute, testShop } from '../server/test/fixture';
import { orderAt } from '../server/test/order-fixture';
import { median, record, section, type Section } from './support/figures';

const ORDERS = 300;
const CALLS = 40;
export const orderListGoals = { medianMs: 60 };

export async function orderListBench(): Promise<Section[]> {
  const result = section(`Order list of ${ORDERS} orders`, `median and slowest of ${CALLS} calls, inside the server (no network)`);
  const shop = await testShop();
  try {
    const buyer = await customer(shop.db, '13700009999', 100_000_000);
    const addressId = await addressOf(shop.db, buyer.id);
    const goods = await goodsWithFlavours(shop.db, '基准测试蛋糕', [
      { name: '原味', priceFen: 1990, stock: 100_000 },
      { name: '抹茶', priceFen: 2290, stock: 100_000 },
    ]);
    // One entry for each of the two flavours, one piece each, which is what gives every order its
    // two lines. The text is the same for all orders, so it is built once.
    const list = JSON.stringify([{ mch_id: 0, goods_list: [0, 1].map((index) => ({ goods_id: goods.goodsId, num: 1, attr: goods.combinations[index].attr })) }]);
    const now = unixTime();
    for (let n = 0; n < ORDERS; n += 1) {
      const order = await orderAt(shop.db, buyer, addressId, goods, 'received', { list });
      // Even turns only: n = 0, 2, … 298 gives 150 of the 300 orders a row in order_refunds.
      if (n % 2 === 0) {
        // Either of the two lines will do: the query sets no order and takes the first row. It
        // throws when the order has no line, so a broken fixture stops the bench before anything
        // is timed.
        const line = await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow();
        await shop.db
          .insertInto('order_refunds')
          .values({ order_id: order.id, order_line_id: line.id, user_id: buyer.id, type: 1, desc: '基准', refund_fen: 1990, created_at: now })
          .execute();
      }
    }

    for (const status of ['3', '4']) {
      // Each tab is its own query, so each gets its own untimed call before the samples start.
      await getRoute(shop.app, 'api/order/list', { status, access_token: buyer.token }); // warm up
      const samples: number[] = [];
      for (let call = 0; call < CALLS; call += 1) {
        const started = performance.now();
        const answer = await getRoute(shop.app, 'api/order/list', { status, access_token: buyer.token });
        // Taken before the answer's code is looked at, so the check costs the sample nothing. A
        // failed answer throws, and no figures are recorded for that tab.
        samples.push(performance.now() - started);
        if (answer.code !== 0) throw new Error(`the list answered ${answer.code}: ${answer.msg}`);
      }
      const label = status === '3' ? 'tab 3 (completed)' : 'tab 4 (after-sale)';
      // Only the median is held to a goal; the slowest is a single call out of 40.
      record(result, 'now', [
        { name: `${label} median`, unit: 'ms', value: median(samples), goal: { atMost: orderListGoals.medianMs } },
        { name: `${label} slowest`, unit: 'ms', value: Math.max(...samples) },
      ]);
    }
  } finally {
    await shop.close();
  }
  return [result];
}
