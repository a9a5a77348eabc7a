/*
 * Drives the cart and the order confirmation against a shop server and its database, so that
 * quantities, stock, balance and order status are checked where they are stored. Each test starts
 * with one customer, one own line and one partner line, neither checked. It checks lines in the
 * cart, calls checkout, and opens the confirmation with the query of the address the cart pushed,
 * as the app would.
 */
import '../../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitUrl } from '../../../core/url';
import { setUpRealShop, type RealShop } from '../../../test/real-shop';
import { addressOf, balanceOf, cartLine, customer, goodsWithFlavours, stockOf, type TestGoods } from '../../../../server/test/checkout-fixture';
import confirmOrder from '../order/confirmOrder';
import cart from './cart';

let shop: RealShop;
let buyer: number;
let tart: TestGoods;
let partnerCake: TestGoods;

beforeEach(async () => {
  shop = await setUpRealShop();
  const db = shop.server.db;
  // Money is in fen here: 100_00 is 100.00 yuan.
  buyer = (await customer(db, '13700001111', 100_00)).id;
  await addressOf(db, buyer);
  tart = await goodsWithFlavours(db, '测试蛋挞', [
    { name: '原味', priceFen: 990, stock: 5 },
    { name: '葡式', priceFen: 1290, stock: 0 },
  ]);
  // The mchId puts this line under mch_list in the cart, apart from the shop's own lines.
  partnerCake = await goodsWithFlavours(db, '合作店芝士蛋糕', [{ name: '原味', priceFen: 3800, stock: 2 }], { mchId: 7 });
  // First flavour, one piece, unchecked: the first test finds the line in this state.
  await cartLine(db, buyer, tart, 0, 1, 0);
  await cartLine(db, buyer, partnerCake, 0, 1, 0);
  await shop.logIn(buyer);
});
// Real timers come back first, so that closing the server runs on the real clock even after a test
// that faked them.
afterEach(async () => {
  vi.useRealTimers();
  await shop.close();
});

/** The address the cart pushed, as the stack hands it to the next screen. */
function pushedQuery(): Record<string, string> {
  // Needs a checkout that went through: without a push there is no address to split.
  const url = shop.fake.last('navigateTo')?.[0] as string;
  return splitUrl(url).query;
}

describe('the cart and the order confirmation against the shop server', () => {
  it('shows the server’s lines, writes the edited quantity back and orders what was checked', async () => {
    const page = await shop.open(cart);
    expect(page.data.cart_list).toHaveLength(1);
    expect(page.data.cart_list[0]).toMatchObject({ goods_name: '测试蛋挞', max_num: 5, num: 1, checked: false, disabled: false });
    expect(page.data.cart_list[0].attr_list).toEqual([expect.objectContaining({ attr_group_name: '口味', attr_name: '原味' })]);
    expect(String(page.data.cart_list[0].goods_pic)).toContain('goods-');
    expect(page.data.mch_list).toEqual([expect.objectContaining({ id: 7, list: [expect.objectContaining({ goods_name: '合作店芝士蛋糕' })] })]);

    page.checkLine(0);
    page.plus(0);
    page.plus(0);
    // Two taps raise 1 to 3, and 3 × 9.90 is 29.70.
    expect(page.data.total_price).toBe('29.70');
    await page.checkout();

    // Read from the table before the confirmation opens, so the new quantity can only come from
    // the cart's write-back.
    const stored = await shop.server.db.selectFrom('cart_lines').select(['num', 'checked']).where('goods_id', '=', tart.goodsId).executeTakeFirstOrThrow();
    expect(stored).toEqual({ num: 3, checked: 1 });

    const confirm = await shop.open(confirmOrder, pushedQuery());
    expect(confirm.data.mch_list).toHaveLength(1);
    const [entry] = confirm.data.mch_list;
    expect(entry.goods_list).toEqual([expect.objectContaining({ goods_name: '测试蛋挞', num: 3 })]);
    expect(entry.goods_list[0].attr_list).toEqual([expect.objectContaining({ attr_name: '原味' })]);
    expect(confirm.data.address).toMatchObject({ name: '林小满' });
    expect(confirm.data.new_total_price).toBe('29.70');

    // Just the two timeout functions are faked: submitting still waits for real server work, while
    // the 2000 ms before the redirect can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer is an index from 0, in the order of PAYMENT_KINDS.
    shop.fake.sheetAnswer = 2; // 余额支付
    await confirm.submitOrder();
    await vi.advanceTimersByTimeAsync(2000);

    const order = await shop.server.db.selectFrom('orders').select(['status', 'pay_fen', 'paid_with']).where('user_id', '=', buyer).executeTakeFirstOrThrow();
    expect(order).toEqual({ status: 1, pay_fen: 2970, paid_with: 'BALANCE_PAY' });
    // 10000 − 2970 leaves 7030 fen: the pay-data call itself took the money.
    expect(await balanceOf(shop.server.db, buyer)).toBe(100_00 - 2970);
    // 5 in stock less the 3 ordered.
    expect(await stockOf(shop.server.db, tart.combinations[0].id)).toBe(2);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
    // the ordered line left the cart; the partner's line stays
    const left = await shop.server.db.selectFrom('cart_lines').select('goods_id').where('user_id', '=', buyer).execute();
    expect(left).toEqual([{ goods_id: partnerCake.goodsId }]);
  });

  it('orders lines of two shops at once with each shop priced on its own', async () => {
    const page = await shop.open(cart);
    page.checkLine(0);
    // Set by its path, because checkLine(0) above addresses the own lines.
    page.setData({ 'mch_list[0].list[0].checked': true });
    await page.checkout();
    const confirm = await shop.open(confirmOrder, pushedQuery());
    expect(confirm.data.mch_list.map((entry) => entry.goods_list.map((line) => line.goods_name))).toEqual([['测试蛋挞'], ['合作店芝士蛋糕']]);
    // 9.90 + 38.00, one piece from each shop.
    expect(confirm.data.new_total_price).toBe('47.90');
  });

  it('a balance too small for the order leaves it unpaid and says so', async () => {
    // 100 fen is 1.00 yuan, against an order of 9.90.
    await shop.server.db.updateTable('users').set({ balance_fen: 100 }).where('id', '=', buyer).execute();
    const page = await shop.open(cart);
    page.checkLine(0);
    await page.checkout();
    const confirm = await shop.open(confirmOrder, pushedQuery());
    // Timers stay real here: a refused pay-data call ends the hand-off before any wait begins.
    shop.fake.sheetAnswer = 2;
    await confirm.submitOrder();
    expect(shop.fake.toasts()).toContain('余额不足');
    const order = await shop.server.db.selectFrom('orders').select(['status', 'paid_at']).where('user_id', '=', buyer).executeTakeFirstOrThrow();
    // The order is placed before it is paid, so the refusal leaves a row with status 0 and no
    // payment time.
    expect(order).toEqual({ status: 0, paid_at: null });
    expect(confirm.data.submitting).toBe(false);
  });
});
