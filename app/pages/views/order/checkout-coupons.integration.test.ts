/*
 * Runs the order confirmation against the shop server with its database, to prove that the total
 * on screen equals what the server charges. Each test starts with a buyer who has a balance, an
 * address, a coupon for one of two goods, and points. The page is opened from a built address, and
 * its deductions are then compared with amounts worked out by hand. The name helper is imported
 * first because modules are evaluated in import order.
 */
import '../../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, splitUrl } from '../../../core/url';
import { setUpRealShop, type RealShop } from '../../../test/real-shop';
import { addressOf, balanceOf, customer, goodsWithFlavours, type TestGoods } from '../../../../server/test/checkout-fixture';
import { copyOf, couponOf } from '../../../../server/test/coupon-fixture';
import { creditPoints } from '../../../../server/domain/points/ledger';
import confirmOrder, { entryDeductions } from './confirmOrder';
import { toFen } from '../../../utils/money';

let shop: RealShop;
let buyer: number;
let cake: TestGoods;
let tart: TestGoods;

beforeEach(async () => {
  shop = await setUpRealShop();
  const db = shop.server.db;
  // 30 points a yuan, up to a third of what is left after the coupon: amounts that do not come out even
  await db.updateTable('shop').set({ points_per_yuan: 30, points_max_percent: 33 }).execute();
  // Amounts here are in fen: 500_00 is 500.00 yuan.
  buyer = (await customer(db, '13700002222', 500_00)).id;
  await addressOf(db, buyer);
  cake = await goodsWithFlavours(db, '芒果千层', [{ name: '原味', priceFen: 12850, stock: 5 }]);
  tart = await goodsWithFlavours(db, '葡式蛋挞', [{ name: '原味', priceFen: 990, stock: 9 }]);
  await db.updateTable('shop').set({ express_fen: 600 }).execute();
  // Takes 30.00 off from 100.00 upwards and is tied to the cake, so the tart can show the case
  // where no coupon fits.
  await copyOf(db, buyer, await couponOf(db, { name: '千层立减', sub_fen: 3000, min_fen: 10000, goodsIds: [cake.goodsId] }));
  await creditPoints(db, { userId: buyer, points: 777, kind: 'gift' });
  await shop.logIn(buyer);
});
afterEach(async () => {
  // Real timers come back before the shop closes, so closing does not wait on a faked timeout,
  // even after a failed test.
  vi.useRealTimers();
  await shop.close();
});

const openConfirmation = (list: object[]) => shop.open(confirmOrder, splitUrl(buildUrl('/pages/views/order/confirmOrder', { mch_list: list })).query);

describe('the order confirmation with a coupon and points against the shop server', () => {
  it('shows the total the shop then charges to the balance', async () => {
    const confirm = await openConfirmation([
      {
        mch_id: 0,
        goods_list: [{ goods_id: cake.goodsId, num: 1, attr: cake.combinations[0].attr }],
      },
    ]);
    const [entry] = confirm.data.mch_list;
    // 128.50 - 30.00 leaves 98.50; a third is 32.50, more than 777 points buy (25.90)
    expect(entry.integral).toEqual({ forehead: 25.9, forehead_integral: 777 });
    expect(entryDeductions(entry)).toEqual({ coupon: { name: '千层立减', amount: '30.00' }, points: { points: 777, amount: '25.90' } });
    // 128.50 less 30.00 and 25.90 is 72.60, and the 6.00 delivery fee makes 78.60.
    expect(confirm.data.new_total_price).toBe('78.60');

    // Only the timeouts are faked; other timers stay real, so the server and database can go on
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shop.fake.sheetAnswer = 2; // 余额支付
    // No payment method is chosen yet, so this opens the sheet, takes the answer set above and
    // goes on to submit.
    await confirm.submitOrder();
    await vi.advanceTimersByTimeAsync(2000);
    const order = await shop.server.db.selectFrom('orders').select(['status', 'pay_fen']).where('user_id', '=', buyer).executeTakeFirstOrThrow();
    // The shown 78.60 becomes 7860 fen, the unit the order is stored in.
    expect(order).toEqual({ status: 1, pay_fen: toFen(confirm.data.new_total_price) });
    // 50000 less 7860 leaves 42140 fen.
    expect(await balanceOf(shop.server.db, buyer)).toBe(500_00 - toFen(confirm.data.new_total_price));
  });

  it('shows no coupon for goods it does not fit, and the points on what there is', async () => {
    const confirm = await openConfirmation([{ mch_id: 0, goods_list: [{ goods_id: tart.goodsId, num: 3, attr: tart.combinations[0].attr }] }]);
    const [entry] = confirm.data.mch_list;
    expect(entry.picker_coupon).toBeNull();
    // a third of 29.70 is 9.80 (rounded down to a fen): 294 points
    expect(entry.integral).toEqual({ forehead: 9.8, forehead_integral: 294 });
    expect(entryDeductions(entry)).toEqual({ points: { points: 294, amount: '9.80' } });
    // 29.70 less 9.80 in points is 19.90, and the 6.00 fee makes 25.90.
    expect(confirm.data.new_total_price).toBe('25.90');
  });
});
