/*
 * Walks one purchase through the flash-sale screens against a shop server with its own database:
 * the slots, the goods, the order form, the order list and the parcel. Each step takes its input
 * from the one before, such as the redirect address that opens the form or the order card that
 * opens the parcel, so the steps can't be reordered. Money is set up in fen and read on the
 * screens in yuan.
 */
import '../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf, balanceOf, customer, goodsWithFlavours, type TestGoods } from '../../../server/test/checkout-fixture';
import { flashGoods, SALE_MOMENT } from '../../../server/test/flash-sale-fixture';
import { shipOrder } from '../../../server/domain/orders/order-lifecycle';
import { splitUrl } from '../../core/url';
import { setUpRealShop, type RealShop } from '../../test/real-shop';
import detail from './detail';
import expressDetail from './express-detail';
import miaosha from './miaosha';
import orderList from './order-list';
import orderSubmit from './order-submit';

let shop: RealShop;
let buyer: number;
let cake: TestGoods;
let flashId: number;

beforeEach(async () => {
  // Only the clock and these timers are faked. Others, such as setImmediate, stay real, so
  // asynchronous work that relies on them goes on without the test advancing time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(SALE_MOMENT);
  shop = await setUpRealShop();
  const db = shop.server.db;
  buyer = (await customer(db, '13700003333', 100_00)).id;
  await addressOf(db, buyer);
  cake = await goodsWithFlavours(db, '测试蛋糕', [
    { name: '草莓', priceFen: 1990, stock: 20 },
    { name: '芒果', priceFen: 2590, stock: 20 },
  ]);
  // 14:00 to 16:00, first in its slot
  flashId = await flashGoods(db, cake, { offers: [{ index: 0, priceFen: 990, miaoshaNum: 5 }], buyMax: 3 });
  await shop.logIn(buyer);
});
afterEach(async () => {
  await shop.close();
  vi.useRealTimers();
});

describe('the flash sale against the shop server', () => {
  it('finds the running slot’s goods, buys a variant from the balance and follows the order to its receipt', async () => {
    const slots = await shop.open(miaosha);
    const active = slots.data.time_list!.find((slot) => slot.active);
    expect(active).toMatchObject({ title: '14:00', status: 1 });
    // The sale moment is 14:30 and the slot ends at 16:00, which leaves an hour and a half.
    expect(slots.slotBar()).toEqual({ label: '距离本场结束', countdown: '01:30:00' });
    const listed = slots.data.goods_list!.find((goods) => goods.id === flashId)!;
    expect(slots.progress(listed)).toMatchObject({ taken: '已抢购0', left: '仅剩5', label: '马上抢购' });
    await slots.onUnload();

    const product = await shop.open(detail, { id: String(flashId) });
    expect(product.data.goods).toMatchObject({ name: '测试蛋糕', min_price: '9.90' });
    expect(product.data.miaosha_end_time_over).toEqual({ h: '01', m: '30', s: '00' });
    // mango is not in the sale: the shop refuses to price it and the sale's price stays
    await product.storeAttrClick({ attr_group_id: cake.groupId, attr_id: cake.combinations[1].attrId });
    expect(shop.fake.toasts()).toEqual(['该规格不参与本场秒杀，请选择其它规格']);
    expect(product.data.goods.price).toBe('9.90');
    await product.storeAttrClick({ attr_group_id: cake.groupId, attr_id: cake.combinations[0].attrId });
    expect(product.data.miaosha_data).toMatchObject({ price: '9.90', rest_num: 5 });
    product.setDatas({ name: 'form', value: { number: 2 } });
    await product.submit({ attr: [{ attr_group_id: cake.groupId, attr_id: cake.combinations[0].attrId }], action: 'BUY_NOW' });
    // Submitting the goods leads to the order form by redirect. Its address is kept so that the
    // form opens with exactly the query the goods screen built.
    const [address] = shop.fake.last('redirectTo') as [string];
    await product.onUnload();

    const form = await shop.open(orderSubmit, splitUrl(address).query);
    // Two pieces at the sale price: 2 × 9.90 = 19.80, not twice the normal 19.90.
    expect(form.data).toMatchObject({ level_price: '19.80', new_total_price: '19.80', send_type: 0 });
    expect(form.data.address).toMatchObject({ name: '林小满' });
    expect(form.data.shop_list.length).toBeGreaterThan(0);
    // The answer must be in place before choosePayment() asks for it. The balance check further
    // down shows that this choice pays from the balance.
    shop.fake.sheetAnswer = 2;
    await form.choosePayment();
    await form.submit();
    // Lets two seconds of faked time pass, settling promises between timers, before the redirect
    // is checked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/miaosha/order-list?status=1']);
    // Both amounts are in fen: 10000 - 1980 leaves 8020, that is 80.20 yuan.
    expect(await balanceOf(shop.server.db, buyer)).toBe(100_00 - 1980);

    const paid = await shop.open(orderList, { status: '1' });
    expect(paid.data.order_list).toHaveLength(1);
    const [card] = paid.data.order_list;
    expect(card).toMatchObject({ pay_price: '19.80', is_pay: 1, goods_list: [expect.objectContaining({ goods_name: '测试蛋糕', num: 2, price: '9.90' })] });

    expect(await shipOrder(shop.server.db, card.order_no, '顺丰速运', 'SF1234567890')).toMatchObject({ ok: true });
    // The order was shipped directly on the server, so the open screen knows nothing of it until
    // it loads tab 2.
    await paid.loadOrderList(2);
    expect(paid.actions(paid.data.order_list[0]).actions.map((action) => action.text)).toEqual(['物流', '确认收货']);
    const parcel = await shop.open(expressDetail, { id: String(card.order_id) });
    expect(parcel.data.data).toMatchObject({ express: '顺丰速运', express_no: 'SF1234567890', status_text: '已发货' });

    await paid.act(paid.data.order_list[0], 'confirmReceipt');
    // Confirming moves the screen to tab 3 and reloads it, so the same order has to come back from
    // the server as received.
    expect(paid.data.status).toBe(3);
    expect(paid.data.order_list).toMatchObject([{ order_id: card.order_id, is_confirm: 1 }]);
  });
});
