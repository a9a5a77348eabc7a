/*
 * Drives the flash-sale routes through the whole life of an order: browsing slots, pricing a
 * variant, previewing, placing, paying, cancelling, shipping and receiving. Each test starts from
 * a new shop with one buyer and one cake on sale, with the clock held inside the sale slot.
 * Requests go through the app, while the fixtures and database reads check what the answers don't
 * show, such as pieces taken, stock and balance. Steps that customers don't perform, such as
 * expiry, shipping and deciding on a cancel, call the domain functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../envelope';
import { expireUnpaidOrders } from '../domain/orders/expiry';
import { decideCancelRequest, shipOrder, type CancelDecision } from '../domain/orders/order-lifecycle';
import { settleCashierPayment } from '../domain/orders/cashier-tickets';
import { unixTime } from '../domain/time';
import { addressOf, balanceOf, customer, goodsWithFlavours, stockOf, type Customer, type TestGoods } from '../test/checkout-fixture';
import { at, flashGoods, goodsInfo, piecesTaken, SALE_MOMENT } from '../test/flash-sale-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

/**
 * Replaced before each test, so tests may change the shop, the sale or the balance without undoing
 * it.
 */
let shop: TestShop;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;
let flashId: number;

beforeEach(async () => {
  // The clock is set before the shop is built, so whatever the fixtures date by the current time
  // belongs to the sale day. Only Date is faked, which leaves real timers working for asynchronous
  // code.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SALE_MOMENT);
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', 50_000);
  addressId = await addressOf(shop.db, buyer.id);
  // The numbers make each limit testable alone. Strawberry has 5 sale pieces against 100 in stock,
  // so the sale runs out first; matcha has 10 sale pieces but only 2 in stock, so the stock does.
  cake = await goodsWithFlavours(shop.db, '草莓奶油蛋糕', [
    { name: '草莓', priceFen: 1990, stock: 100 },
    { name: '芒果', priceFen: 2590, stock: 100 },
    { name: '抹茶', priceFen: 2990, stock: 2 },
  ]);
  // 14:00 to 16:00; mango is not in the sale
  flashId = await flashGoods(shop.db, cake, {
    offers: [
      { index: 0, priceFen: 990, miaoshaNum: 5 },
      { index: 2, priceFen: 1290, miaoshaNum: 10 },
    ],
    buyMax: 3,
  });
});
afterEach(async () => {
  await shop.close();
  vi.useRealTimers();
});

const token = (who: Customer = buyer) => ({ access_token: who.token });
/**
 * The address is sent empty, which lets the preview fall back on the buyer's default address.
 */
const preview = (info: string, who = buyer) => getRoute(shop.app, 'api/miaosha/submit-preview', { ...token(who), goods_info: info, address_id: '', longitude: '', latitude: '' });
/**
 * A complete delivery order paid by balance. The extra fields are spread last, so a test can
 * override any single one of them.
 */
const submit = (info: string, extra: Record<string, string> = {}, who = buyer) =>
  postRoute(shop.app, 'api/miaosha/submit', { ...token(who), goods_info: info, offline: '0', address_id: String(addressId), payment: '3', formId: '', ...extra });

/**
 * Checks the code before reading the id, so a refused order fails here and not later as an
 * undefined order id.
 */
async function placed(info = goodsInfo(flashId, cake, 0, 1), extra: Record<string, string> = {}): Promise<number> {
  const answer = await submit(info, extra);
  expect(answer).toMatchObject({ code: 0 });
  return (answer.data as { order_id: number }).order_id;
}

/**
 * The order and the paying customer are separate arguments, so a test can try to pay for somebody
 * else's order.
 */
const payWithBalance = (orderId: number, who = buyer) =>
  getRoute(shop.app, 'api/miaosha/pay-data', { ...token(who), order_id: String(orderId), order_id_list: '', pay_type: 'BALANCE_PAY', parent_user_id: '0', condition: '2' });

describe('the flash-sale routes', () => {
  // No access_token is sent, so these requests must be turned away for the missing login, whether
  // or not the ids exist.
  it.each([
    ['api/miaosha/list', {}],
    ['api/miaosha/goods-list', { time: '1' }],
    ['api/miaosha/details', { id: '1' }],
    ['api/miaosha/comment-list', { goods_id: '1' }],
    ['api/miaosha/submit-preview', { goods_info: '{}' }],
    ['api/miaosha/order-list', {}],
    ['api/miaosha/express-detail', { order_id: '1' }],
  ])('%s asks a guest to log in', async (route, params) => {
    expect(await getRoute(shop.app, route, params)).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

describe('slots and goods', () => {
  it('lists today’s slots with their state, the running one chosen, and the next day’s first sale as the preview', async () => {
    const answer = await getRoute(shop.app, 'api/miaosha/list', token());
    const { list, next_list } = answer.data as { list: Record<string, unknown>[]; next_list: { time: string; list: unknown[] } };
    // The slots are two hours long and cover the day, so slot i starts at 2 × i o'clock: index 5
    // is 10:00 and index 7 is the running 14:00 slot.
    expect(list).toHaveLength(12);
    const now = unixTime(SALE_MOMENT);
    // Status 0 is over, 1 is running and 2 is still to come; only the running slot in this range
    // is marked active.
    expect(list.map((slot) => [slot.title, slot.status, slot.status_text, slot.active]).slice(5, 9)).toEqual([
      ['10:00', 0, '已结束', 0],
      ['12:00', 0, '已结束', 0],
      ['14:00', 1, '抢购中', 1],
      ['16:00', 2, '即将开始', 0],
    ]);
    expect(list[7]).toMatchObject({ begin_time: unixTime(at('14:00')), end_time: unixTime(at('16:00')), start_time: unixTime(at('14:00')), now_time: now });
    expect(next_list.time).toBe('12月25日 00:00');
    expect(next_list.list.length).toBeGreaterThan(0);
  });

  it('lists the goods of a slot with the pieces offered and taken today', async () => {
    // Buys two strawberry pieces first, so sell_num has something to count.
    await placed(goodsInfo(flashId, cake, 0, 2));
    const answer = await getRoute(shop.app, 'api/miaosha/goods-list', { ...token(), time: String(unixTime(at('14:00'))), page: '1' });
    const goods = (answer.data as { list: Record<string, unknown>[] }).list.find((entry) => entry.id === flashId);
    // The figures span the variants on offer: miaosha_num is 5 + 10 = 15, and miaosha_price is the
    // lower of 9.90 and 12.90.
    expect(goods).toMatchObject({ name: '草莓奶油蛋糕', sell_num: 2, miaosha_num: 15, miaosha_price: '9.90', price: '19.90', status: 1 });
  });

  // The second time is a real 14:00 start, but 7 × 86,400 seconds too early. Both cases must give
  // a successful answer with no goods, not an error.
  it.each([
    ['a time that is no slot start', String(unixTime(at('14:05')))],
    ['a slot of another week', String(unixTime(at('14:00')) - 7 * 86_400)],
  ])('answers an empty list for %s', async (_case, time) => {
    expect(await getRoute(shop.app, 'api/miaosha/goods-list', { ...token(), time })).toMatchObject({ code: 0, data: { list: [] } });
  });
});

describe('the detail', () => {
  it('prices the product by the running sale and blocks the combinations it has no pieces of', async () => {
    const answer = await getRoute(shop.app, 'api/miaosha/details', { ...token(), id: String(flashId) });
    expect(answer.code).toBe(0);
    const data = answer.data as Record<string, any>;
    // The total num of 7 adds up what can really be bought: 5 strawberry, 0 mango and 2 matcha.
    // Counting matcha's 10 sale pieces instead would give 15.
    expect(data).toMatchObject({ id: flashId, goods_id: cake.goodsId, min_price: '9.90', original_price: '19.90', num: 7, use_attr: 1 });
    // strawberry 5 of the sale, mango outside it, matcha limited by the shop's stock of 2
    expect(data.attr.map((entry: { num: number; price: string }) => [entry.num, entry.price])).toEqual([
      [5, '9.90'],
      [0, '25.90'],
      [2, '12.90'],
    ]);
    expect(data.miaosha).toMatchObject({
      miaosha_goods_id: flashId,
      begin_time: unixTime(at('14:00')),
      end_time: unixTime(at('16:00')),
      now_time: unixTime(SALE_MOMENT),
      buy_max: 3,
      miaosha_data: { rest_num: 7 },
    });
  });

  it('shows the next day’s sale once today’s has ended', async () => {
    // Half an hour after the slot closed, the same goods must point to the 14:00 slot one day, or
    // 86,400 seconds, later.
    vi.setSystemTime(at('16:30'));
    const data = (await getRoute(shop.app, 'api/miaosha/details', { ...token(), id: String(flashId) })).data as { miaosha: { begin_time: number } };
    expect(data.miaosha.begin_time).toBe(unixTime(at('14:00')) + 86_400);
  });

  it('finds the flash-sale goods of a shared product with scene_type 1', async () => {
    // With scene_type 1 the id is that of the ordinary product, not of the flash-sale goods; the
    // answer must lead back to flashId.
    const answer = await getRoute(shop.app, 'api/miaosha/details', { ...token(), id: String(cake.goodsId), scene_type: '1' });
    expect(answer).toMatchObject({ code: 0, data: { miaosha: { miaosha_goods_id: flashId } } });
  });

  it('refuses a flash-sale goods that does not exist', async () => {
    expect(await getRoute(shop.app, 'api/miaosha/details', { ...token(), id: '99999' })).toMatchObject({ code: 1, msg: '秒杀商品不存在或已下架' });
  });

  it('counts the product’s reviews by score', async () => {
    // The score doubles as the creation time, so the review written first is also the newest.
    // Expecting 5, 4, 3, 1 therefore tests ordering by time, newest first, and not by insertion.
    for (const score of [5, 4, 3, 1]) {
      await shop.db.insertInto('reviews').values({ goods_id: cake.goodsId, nickname: '甜***鱼', score, content: `${score}星`, created_at: score }).execute();
    }
    // Reviews are stored under the ordinary product, yet the request names the flash-sale goods,
    // so the route has to translate the id. Scores 5 and 4 fall under score_3, 3 under score_2 and
    // 1 under score_1.
    const answer = await getRoute(shop.app, 'api/miaosha/comment-list', { ...token(), goods_id: String(flashId), page: '1' });
    expect(answer.data).toMatchObject({ comment_count: { score_all: 4, score_3: 2, score_2: 1, score_1: 1 }, row_count: 4 });
    expect((answer.data as { list: { content: string }[] }).list.map((review) => review.content)).toEqual(['5星', '4星', '3星', '1星']);
  });
});

describe('the price of a chosen variant', () => {
  // The type 'ms' makes the general price route read goods_id as a flash-sale goods id.
  const attrInfo = (index: number) =>
    getRoute(shop.app, 'api/default/goods-attr-info', { goods_id: String(flashId), attr_list: JSON.stringify([cake.combinations[index].attrId]), type: 'ms', group_id: '', group_checked: '0' });

  it('answers the flash price and the pieces left of the combination in the sale', async () => {
    await placed(goodsInfo(flashId, cake, 0, 2));
    // After two of the 5 strawberry pieces are ordered, 3 remain.
    expect(await attrInfo(0)).toMatchObject({ code: 0, data: { price: '9.90', num: 3, miaosha: { price: '9.90', rest_num: 3, sell_num: 2 } } });
    // Nothing of matcha is sold, yet only 2 remain, because the shop's stock caps its 10 sale
    // pieces.
    expect(await attrInfo(2)).toMatchObject({ code: 0, data: { miaosha: { price: '12.90', rest_num: 2, sell_num: 0 } } });
  });

  it('refuses a combination outside the sale', async () => {
    expect(await attrInfo(1)).toMatchObject({ code: 1, msg: '该规格不参与本场秒杀，请选择其它规格' });
  });

  it('prices ordinary goods as before without the type', async () => {
    // Uses mango, which the sale leaves out: without the type it keeps its ordinary price and full
    // stock, and the id is the product's own.
    const answer = await getRoute(shop.app, 'api/default/goods-attr-info', { goods_id: String(cake.goodsId), attr_list: JSON.stringify([cake.combinations[1].attrId]) });
    expect(answer.data).toMatchObject({ price: '25.90', num: 100 });
    expect(answer.data).not.toHaveProperty('miaosha');
  });
});

describe('what the server refuses', () => {
  // The end is exclusive: at exactly 16:00 the sale is already over.
  it.each([
    ['before the slot starts', at('13:59'), '秒杀活动未开始'],
    ['after the slot ends', at('16:00'), '本场秒杀已结束'],
  ])('a purchase %s', async (_case, moment, msg) => {
    vi.setSystemTime(moment);
    // Preview and order are both checked, since the slot may close between the two requests.
    expect(await preview(goodsInfo(flashId, cake, 0, 1))).toMatchObject({ code: 1, msg });
    expect(await submit(goodsInfo(flashId, cake, 0, 1))).toMatchObject({ code: 1, msg });
  });

  // Each case breaks one rule only. Four strawberry pieces are within the 5 on sale but above the
  // order limit of 3; three matcha pieces respect that limit and the 10 on sale but exceed the
  // stock of 2.
  it.each([
    ['more than one order may take', 0, 4, '该商品一单限购3件'],
    ['a variant outside the sale', 1, 1, '该规格不参与本场秒杀，请选择其它规格'],
    ['more than the shop has in stock', 2, 3, '库存不足，该规格仅剩2件'],
  ])('%s', async (_case, index, num, msg) => {
    expect(await submit(goodsInfo(flashId, cake, index, num))).toMatchObject({ code: 1, msg });
  });

  it('more pieces than the sale has left, and none once they are gone', async () => {
    // Takes 3 of 5 pieces, leaving 2. The shop still has plenty of strawberry in stock, so the
    // refusals that follow come from the sale's own count.
    await placed(goodsInfo(flashId, cake, 0, 3));
    expect(await submit(goodsInfo(flashId, cake, 0, 3))).toMatchObject({ code: 1, msg: '库存不足，该规格仅剩2件' });
    // The same buyer may take the last 2 after an earlier 3, which shows that the limit of 3 holds
    // for one order and not for the customer. With nothing left, the message changes from the
    // number remaining to sold out.
    await placed(goodsInfo(flashId, cake, 0, 2));
    expect(await preview(goodsInfo(flashId, cake, 0, 1))).toMatchObject({ code: 1, msg: '该规格已抢完，请选择其它规格' });
  });

  it('a blocked customer, at the preview and at the order', async () => {
    await shop.db.insertInto('blocked_customers').values({ user_id: buyer.id, created_at: 0 }).execute();
    const msg = '您的账号已被限制购买，如有疑问请联系客服';
    expect(await preview(goodsInfo(flashId, cake, 0, 1))).toMatchObject({ code: 1, msg });
    expect(await submit(goodsInfo(flashId, cake, 0, 1))).toMatchObject({ code: 1, msg });
  });

  it('another customer’s order, on every order route', async () => {
    const orderId = await placed();
    // The stranger is logged in and has money enough, so ownership is the only ground for refusal.
    // The message is the one for an order that doesn't exist, and the balance must stay untouched.
    const stranger = await customer(shop.db, '13700137002', 50_000);
    const params = { ...token(stranger), order_id: String(orderId) };
    expect(await payWithBalance(orderId, stranger)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await getRoute(shop.app, 'api/miaosha/revoke', params)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await postRoute(shop.app, 'api/miaosha/confirm', params)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await getRoute(shop.app, 'api/miaosha/express-detail', params)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await balanceOf(shop.db, stranger.id)).toBe(50_000);
  });

  it('an ordinary order on the flash-sale payment route', async () => {
    // Written straight into the table as an unpaid order of the buyer's own, with 600 seconds left
    // and a price the balance covers, so only its not being a flash-sale order can cause the
    // refusal.
    const { id } = await shop.db
      .insertInto('orders')
      .values({
        order_no: 'T1',
        user_id: buyer.id,
        goods_fen: 100,
        express_fen: 0,
        pay_fen: 100,
        num: 1,
        address_id: null,
        consignee_name: '',
        consignee_mobile: '',
        consignee_address: '',
        payment: 3,
        expires_at: unixTime() + 600,
        created_at: unixTime(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await payWithBalance(id)).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('placing a flash-sale order', () => {
  it('previews the purchase at the flash price with the pickup shops and the default address', async () => {
    const answer = await preview(goodsInfo(flashId, cake, 0, 2));
    // Two pieces at 9.90 make 19.80, and goods_info carries the flash-sale id rather than the
    // product's. The address comes back although the request named none.
    expect(answer.data).toMatchObject({
      list: [{ goods_name: '草莓奶油蛋糕', attr_list: [{ attr_group_name: '口味', attr_name: '草莓' }], num: 2, price: '9.90', total_price: '19.80' }],
      level_price: '19.80',
      goods_info: { goods_id: flashId, num: 2 },
      address: { id: addressId },
      send_type: 0,
    });
    expect((answer.data as { shop_list: unknown[] }).shop_list).toHaveLength(3);
  });

  it('takes the flash pieces and the stock with the order and charges the flash price', async () => {
    const orderId = await placed(goodsInfo(flashId, cake, 0, 2));
    // Pieces and stock are taken when the order is placed, before any payment: stock goes from 100
    // to 98, while the balance changes only after the payment below, by 2 × 990 = 1980 fen.
    expect(await piecesTaken(shop.db, flashId, cake.combinations[0].id)).toBe(2);
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(98);
    expect(await payWithBalance(orderId)).toMatchObject({ code: 0 });
    expect(await balanceOf(shop.db, buyer.id)).toBe(50_000 - 1980);
    const list = await getRoute(shop.app, 'api/miaosha/order-list', { ...token(), status: '1' });
    expect((list.data as { list: unknown[] }).list).toMatchObject([{ order_id: orderId, pay_price: '19.80', is_pay: 1, pay_type: 3, is_offline: 0, is_send: 0 }]);
  });

  it('sells no more than the flash pieces to 30 buyers at once', async () => {
    // Separate customers with their own addresses and funds, so no order can fail for a personal
    // reason. Padding the counter to four digits keeps the phone numbers unique and equally long.
    const buyers = await Promise.all(
      Array.from({ length: 30 }, async (_, i) => {
        const who = await customer(shop.db, `1360000${String(i).padStart(4, '0')}`, 10_000);
        return { who, addressId: await addressOf(shop.db, who.id) };
      }),
    );
    // All orders are sent before any answer is awaited, so they compete for the same 5 pieces.
    const answers = await Promise.all(
      buyers.map(({ who, addressId: own }) => submit(goodsInfo(flashId, cake, 0, 1), { address_id: String(own) }, who)),
    );
    expect(answers.filter((answer: Envelope) => answer.code === 0)).toHaveLength(5);
    expect(await piecesTaken(shop.db, flashId, cake.combinations[0].id)).toBe(5);
    // Stock must fall by 5 only, to 95: the 25 refused orders may not leave a deduction behind.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(95);
  });

  it.each([
    ['no shop', { shop_id: '' }, '请选择门店'],
    ['no contact name', { address_name: '' }, '请填写收货人'],
    ['no contact number', { address_mobile: '' }, '请填写联系方式'],
    ['a number that is none', { address_mobile: '12345' }, '联系电话格式不正确'],
  ])('refuses a pickup order with %s', async (_case, missing, msg) => {
    const shopId = String((await shop.db.selectFrom('pickup_shops').select('id').executeTakeFirstOrThrow()).id);
    // Starts from a complete pickup order and lets the case overwrite one field, so each message
    // can be traced to that field alone.
    const answer = await submit(goodsInfo(flashId, cake, 0, 1), { offline: '1', address_id: '', shop_id: shopId, address_name: '林小满', address_mobile: '13912345678', ...missing });
    expect(answer).toMatchObject({ code: 1, msg });
  });

  it('places a pickup order for the contact at the shop, without the delivery fee', async () => {
    // Sets a delivery fee of 800 fen first; otherwise a zero fee on the order would prove nothing.
    // Charging it would make pay_fen 1790 instead of 990.
    await shop.db.updateTable('shop').set({ express_fen: 800 }).execute();
    const pickup = await shop.db.selectFrom('pickup_shops').selectAll().executeTakeFirstOrThrow();
    const orderId = await placed(goodsInfo(flashId, cake, 0, 1), { offline: '1', address_id: '', shop_id: String(pickup.id), address_name: '林小满', address_mobile: '13912345678' });
    const order = await shop.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(order).toMatchObject({ consignee_name: '林小满', consignee_mobile: '13912345678', pay_fen: 990, express_fen: 0 });
    expect(order.consignee_address).toContain(pickup.name);
    // Status 0 lists orders still waiting for payment, which this one is.
    const list = await getRoute(shop.app, 'api/miaosha/order-list', { ...token(), status: '0' });
    expect((list.data as { list: unknown[] }).list).toMatchObject([{ order_id: orderId, is_offline: 1 }]);
  });

  // The first value is the goods' send_type and the second the buyer's choice: 1 refuses pickup
  // and 2 refuses delivery.
  it.each([
    [1 as const, '1', '该商品仅支持快递配送'],
    [2 as const, '0', '该商品仅支持到店自提'],
  ])('keeps to the goods’ delivery offer %s', async (sendType, offline, msg) => {
    await shop.db.updateTable('flash_sale_goods').set({ send_type: sendType }).where('id', '=', flashId).execute();
    const pickup = await shop.db.selectFrom('pickup_shops').select('id').executeTakeFirstOrThrow();
    // Address, shop and contact are all supplied, so neither choice can fail for want of a detail.
    const answer = await submit(goodsInfo(flashId, cake, 0, 1), { offline, shop_id: String(pickup.id), address_name: '林小满', address_mobile: '13912345678' });
    expect(answer).toMatchObject({ code: 1, msg });
  });
});

describe('closing a flash-sale order', () => {
  it('gives the pieces back once when an unpaid order expires', async () => {
    const orderId = await placed(goodsInfo(flashId, cake, 0, 3));
    const order = await shop.db.selectFrom('orders').select('expires_at').where('id', '=', orderId).executeTakeFirstOrThrow();
    // Runs at the very second stored in expires_at, so that second already counts as expired.
    expect(await expireUnpaidOrders(shop.db, order.expires_at)).toBe(1);
    // The later run must find nothing more to close; closing the order twice would give its 3
    // pieces back twice.
    expect(await expireUnpaidOrders(shop.db, order.expires_at + 60)).toBe(0);
    expect(await piecesTaken(shop.db, flashId, cake.combinations[0].id)).toBe(0);
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(100);
    // An expired order can't be paid any more, as its pieces are free for others again.
    expect(await payWithBalance(orderId)).toMatchObject({ code: 1 });
  });

  it('gives the pieces back when the customer cancels, and a second cancel is refused', async () => {
    const orderId = await placed(goodsInfo(flashId, cake, 0, 2));
    const params = { ...token(), order_id: String(orderId) };
    expect(await getRoute(shop.app, 'api/miaosha/revoke', params)).toMatchObject({ code: 0, msg: '订单已取消' });
    expect(await getRoute(shop.app, 'api/miaosha/revoke', params)).toMatchObject({ code: 1 });
    // Checked after the second cancel, so it also proves that the refused call didn't return the
    // pieces again.
    expect(await piecesTaken(shop.db, flashId, cake.combinations[0].id)).toBe(0);
  });

  it('a paid order asks the shop to cancel, and keeps its pieces meanwhile', async () => {
    const orderId = await placed(goodsInfo(flashId, cake, 0, 2));
    await payWithBalance(orderId);
    // The same route that closes an unpaid order only files a request once the order is paid. The
    // 2 pieces stay taken until the shop decides, and the list shows the request as apply_delete.
    expect(await getRoute(shop.app, 'api/miaosha/revoke', { ...token(), order_id: String(orderId) })).toMatchObject({ code: 0, msg: '已申请退款，请等待商家处理' });
    expect(await piecesTaken(shop.db, flashId, cake.combinations[0].id)).toBe(2);
    const list = await getRoute(shop.app, 'api/miaosha/order-list', { ...token(), status: '1' });
    expect((list.data as { list: unknown[] }).list).toMatchObject([{ order_id: orderId, apply_delete: 1 }]);
  });

  // The number is the pieces still taken at the end: 1 from the order that is kept, plus the other
  // order's 2 only if the shop refuses the cancel.
  it.each<[string, CancelDecision, number]>([
    ['agrees to', 'agree', 1],
    ['refuses', 'refuse', 3],
  ])('a paid order whose cancel the shop %s leaves the sale with the pieces of the orders it delivers, however often it decides', async (_case, decision, taken) => {
    // A second paid order stays in the sale throughout, so returning too many pieces would show as
    // a count below 1.
    const kept = await placed(goodsInfo(flashId, cake, 0, 1));
    await payWithBalance(kept);
    const orderId = await placed(goodsInfo(flashId, cake, 0, 2));
    await payWithBalance(orderId);
    await getRoute(shop.app, 'api/miaosha/revoke', { ...token(), order_id: String(orderId) });
    const { order_no: orderNo } = await shop.db.selectFrom('orders').select('order_no').where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(await decideCancelRequest(shop.db, orderNo, decision)).toMatchObject({ ok: true });
    // The first decision settles the request, so a later agree fails even after a refusal.
    expect(await decideCancelRequest(shop.db, orderNo, 'agree')).toMatchObject({ ok: false });
    expect(await piecesTaken(shop.db, flashId, cake.combinations[0].id)).toBe(taken);
    // Stock and balance must tell the same story as the pieces: after agreeing, 99 in stock and
    // 990 fen spent; after refusing, 97 in stock and 2970 fen spent.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(100 - taken);
    expect(await balanceOf(shop.db, buyer.id)).toBe(50_000 - taken * 990);
  });
});

describe('following a flash-sale order', () => {
  it('is shipped like any order, tracked, and received', async () => {
    // Payment 0 takes the order down the cashier path, unlike the balance payments in the other
    // tests.
    const answer = await submit(goodsInfo(flashId, cake, 0, 1), { payment: '0' });
    const orderId = (answer.data as { order_id: number }).order_id;
    const cashier = await getRoute(shop.app, 'api/miaosha/pay-data', { ...token(), order_id: String(orderId), pay_type: 'WECHAT_PAY' });
    expect(cashier).toMatchObject({ code: 0, data: { provider: 'wxpay', amount: '9.90' } });
    // The order counts as paid once the cashier's ticket is settled, which must come before
    // shipping here.
    expect(await settleCashierPayment(shop.db, (cashier.data as { sandbox_ticket: string }).sandbox_ticket)).toMatchObject({ ok: true });
    // Shipping goes by order number, while the customer's routes use the order id, so the number
    // is looked up first.
    const { order_no } = await shop.db.selectFrom('orders').select('order_no').where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(await shipOrder(shop.db, order_no, '顺丰速运', 'SF1234567890')).toMatchObject({ ok: true });

    // Status 2 lists orders sent but not yet received; after confirmation the order appears under
    // status 3 instead.
    const shipped = await getRoute(shop.app, 'api/miaosha/order-list', { ...token(), status: '2' });
    expect((shipped.data as { list: unknown[] }).list).toMatchObject([{ order_id: orderId, is_send: 1, is_confirm: 0, express: '顺丰速运' }]);
    const tracking = await getRoute(shop.app, 'api/miaosha/express-detail', { ...token(), order_id: String(orderId) });
    expect(tracking).toMatchObject({ code: 0, data: { express: '顺丰速运', express_no: 'SF1234567890', status_text: '已发货' } });

    expect(await postRoute(shop.app, 'api/miaosha/confirm', { ...token(), order_id: String(orderId) })).toMatchObject({ code: 0, msg: '已确认收货' });
    // Receipt can be confirmed once only; a repeated tap is refused.
    expect(await postRoute(shop.app, 'api/miaosha/confirm', { ...token(), order_id: String(orderId) })).toMatchObject({ code: 1 });
    const received = await getRoute(shop.app, 'api/miaosha/order-list', { ...token(), status: '3' });
    expect((received.data as { list: unknown[] }).list).toMatchObject([{ order_id: orderId, is_confirm: 1 }]);
  });
});
