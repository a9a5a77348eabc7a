// How long a customer with a long order history waits for one tab of the order
// list, which comes in one call without paging: 300 received orders of two
// lines each, half of them with an after-sale record.
//
//   npm run bench
//
// Prints the median and the slowest of the timed calls and exits non-zero when
// the median is over the goal.
import { performance } from 'node:perf_hooks';
import { unixTime } from '../server/domain/time';
import { addressOf, customer, goodsWithFlavours } from '../server/test/checkout-fixture';
import { getRoute, testShop } from '../server/test/fixture';
import { orderAt } from '../server/test/order-fixture';

const ORDERS = 300;
const CALLS = 40;
const GOAL_MEDIAN_MS = 60;

async function main(): Promise<number> {
  const shop = await testShop();
  try {
    const buyer = await customer(shop.db, '13700009999', 100_000_000);
    const addressId = await addressOf(shop.db, buyer.id);
    const goods = await goodsWithFlavours(shop.db, '基准测试蛋糕', [
      { name: '原味', priceFen: 1990, stock: 100_000 },
      { name: '抹茶', priceFen: 2290, stock: 100_000 },
    ]);
    const list = JSON.stringify([{ mch_id: 0, goods_list: [0, 1].map((index) => ({ goods_id: goods.goodsId, num: 1, attr: goods.combinations[index].attr })) }]);
    const now = unixTime();
    for (let n = 0; n < ORDERS; n += 1) {
      const order = await orderAt(shop.db, buyer, addressId, goods, 'received', { list });
      if (n % 2 === 0) {
        const line = await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', order.id).executeTakeFirstOrThrow();
        await shop.db
          .insertInto('order_refunds')
          .values({ order_id: order.id, order_line_id: line.id, user_id: buyer.id, type: 1, desc: '基准', refund_fen: 1990, created_at: now })
          .execute();
      }
    }

    const timings: Record<string, number[]> = { '3': [], '4': [] };
    for (const status of Object.keys(timings)) {
      await getRoute(shop.app, 'api/order/list', { status, access_token: buyer.token }); // warm up
      for (let call = 0; call < CALLS; call += 1) {
        const started = performance.now();
        const answer = await getRoute(shop.app, 'api/order/list', { status, access_token: buyer.token });
        timings[status].push(performance.now() - started);
        if (answer.code !== 0) throw new Error(`the list answered ${answer.code}: ${answer.msg}`);
      }
    }

    let over = false;
    for (const [status, samples] of Object.entries(timings)) {
      samples.sort((a, b) => a - b);
      const median = samples[Math.floor(samples.length / 2)];
      over ||= median > GOAL_MEDIAN_MS;
      console.log(`order list tab ${status}: median ${median.toFixed(1)} ms, slowest ${samples.at(-1)!.toFixed(1)} ms over ${CALLS} calls (goal: median ≤ ${GOAL_MEDIAN_MS} ms)`);
    }
    return over ? 1 : 0;
  } finally {
    await shop.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
