/*
 * Checks the order screen from preview through placement to payment by sending requests to a test
 * shop and then reading its database. Each test starts with a new shop, one buyer with an address
 * and one cake in three flavours, held in variables that the request helpers read when called. A
 * typical path previews a list, submits it, takes the order id from the answer and pays for it.
 * Answers carry prices as yuan text, while the tables hold whole fen, so 990 in a row appears as
 * '9.90' in an answer. Refusals are checked by code and exact message, often together with stock,
 * balance or rows that must stay unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import {
  addressOf,
  balanceOf,
  buyNow,
  cartLine,
  customer,
  fromCart,
  goodsWithFlavours,
  stockOf,
  type Customer,
  type TestGoods,
} from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

/**
 * These are assigned anew before each test, so they are still undefined while the `describe`
 * bodies and `it.each` tables are being evaluated.
 */
let shop: TestShop;
let buyer: Customer;
let addressId: number;
let cake: TestGoods;

// Tests pick flavours by index: 0 has 5 pieces at 9.90, 1 is sold out and 2 has 2 pieces at 20.00.
// The buyer starts with 50000 fen, enough for every order below unless a test lowers the balance.
beforeEach(async () => {
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', 50000);
  addressId = await addressOf(shop.db, buyer.id);
  cake = await goodsWithFlavours(shop.db, '草莓奶油蛋糕', [
    { name: '草莓', priceFen: 990, stock: 5 },
    { name: '芒果', priceFen: 1500, stock: 0 },
    { name: '抹茶', priceFen: 2000, stock: 2 },
  ]);
});
afterEach(async () => {
  await shop.close();
});

/**
 * An empty `address_id` asks for the customer's default address. `extra` is spread last, so a test
 * can replace any of these fields.
 */
const preview = (who: Customer, mchList: string, extra: Record<string, string> = {}) =>
  postRoute(shop.app, 'api/order/new-submit-preview', { access_token: who.token, address_id: '', longitude: '', latitude: '', mch_list: mchList, ...extra });

/**
 * Submits to the buyer's address by default, whoever `who` is; another customer has to pass an
 * `address_id` of their own through `extra`.
 */
const submit = (who: Customer, mchList: string, extra: Record<string, string> = {}) =>
  postRoute(shop.app, 'api/order/new-submit', {
    access_token: who.token,
    address_id: String(addressId),
    mch_list: mchList,
    use_integral: '1',
    use_bonus: '1',
    payment: '3',
    ...extra,
  });

/**
 * Unlike the two helpers above, this sends a GET request. It returns the raw answer without
 * checking it, because many tests expect a refusal.
 */
const payData = (who: Customer, orderId: number, payType: string) =>
  getRoute(shop.app, 'api/order/pay-data', {
    access_token: who.token,
    order_id: String(orderId),
    order_id_list: '',
    pay_type: payType,
    parent_user_id: '0',
    condition: '2',
  });

/**
 * The part of a shop entry that the tests read or change. The amounts differ in kind:
 * `level_price` is yuan as text, such as '39.80', and `express_price` is yuan as a number, such as
 * 8.
 */
interface PreviewShop {
  mch_id: number;
  name: string;
  level_price: string;
  express_price: number;
  content: string;
  goods_list: Record<string, unknown>[];
}

/** The shop entries of a preview, the way the order screen sends them back at submission. */
async function previewedEntries(who: Customer, mchList: string): Promise<PreviewShop[]> {
  const answer = await preview(who, mchList);
  // The code is checked before the cast, so a refused preview fails here with its answer shown
  // instead of later on an undefined list.
  expect(answer).toMatchObject({ code: 0 });
  return (answer.data as { mch_list: PreviewShop[] }).mch_list;
}

/**
 * Submits an order that is expected to succeed and returns its id. A refusal fails the test at
 * once, so callers can go straight on to payment or to the row.
 */
async function placed(who: Customer, mchList: string, extra: Record<string, string> = {}): Promise<number> {
  const answer = await submit(who, mchList, extra);
  expect(answer).toMatchObject({ code: 0, data: { order_id: expect.any(Number) } });
  return (answer.data as { order_id: number }).order_id;
}

/**
 * Reads the stored row directly, so tests compare what was saved and not what an answer claims. It
 * throws when no such order exists.
 */
const orderRow = (orderId: number) => shop.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();

describe('api/order/new-submit-preview', () => {
  it('prices a buy-now line from the catalogue and offers the default address', async () => {
    const answer = await preview(buyer, buyNow(cake, 0, 3));
    // The shop's name is read from the row with id 0, so the expectation holds whatever name the
    // test shop was given.
    const ownShop = await shop.db.selectFrom('merchants').select('name').where('id', '=', 0).executeTakeFirstOrThrow();
    expect(answer.code).toBe(0);
    const data = answer.data as { mch_list: PreviewShop[]; address: { id: number }; pay_type_list: unknown[] };
    // `toEqual` compares the whole entry, so a field added to or dropped from the preview fails
    // here. Three pieces at 990 fen make 2970, shown as '29.70'.
    expect(data.mch_list).toEqual([
      {
        mch_id: 0,
        name: ownShop.name,
        goods_list: [
          {
            cart_id: 0,
            goods_id: cake.goodsId,
            goods_name: '草莓奶油蛋糕',
            goods_pic: `/addons/brisk_mart/core/web/uploads/image/test/goods-${cake.goodsId}.png`,
            goods_pic_srcset: '',
            attr: cake.combinations[0].attr,
            attr_list: [{ attr_group_name: '口味', attr_name: '草莓' }],
            num: 3,
            unit_price: '9.90',
            price: '29.70',
            level_price: '29.70',
            cat_id: [],
          },
        ],
        total_price: '29.70',
        level_price: '29.70',
        express_price: 0,
        integral: { forehead: 0, forehead_integral: 0 },
        picker_coupon: null,
        send_type: 1,
        shop_list: [],
        content: '',
      },
    ]);
    expect(data.address).toMatchObject({ id: addressId, name: '林小满', address: '上海市徐汇区漕溪北路 88 号 5 楼' });
    expect(data.pay_type_list).toHaveLength(3);
  });

  it('prices cart lines with the quantities stored in the cart and adds the shop delivery fee', async () => {
    await shop.db.updateTable('shop').set({ express_fen: 800 }).execute();
    const first = await cartLine(shop.db, buyer.id, cake, 0, 2);
    const second = await cartLine(shop.db, buyer.id, cake, 2, 1);
    const [entry] = await previewedEntries(buyer, fromCart(first, second));
    // Two pieces at 990 and one at 2000 make 3980 fen, or '39.80'. The 800 fen fee is reported
    // separately as 8 and is not part of `level_price`.
    expect(entry).toMatchObject({ level_price: '39.80', express_price: 8 });
    expect(entry.goods_list.map((line) => [line.cart_id, line.num, line.price])).toEqual([
      [first, 2, '19.80'],
      [second, 1, '20.00'],
    ]);
  });

  it('answers the chosen address and refuses one that is not the customer’s', async () => {
    const other = await customer(shop.db, '13900139000');
    const othersAddress = await addressOf(shop.db, other.id);
    // A second address of the same buyer: its id differs from the default one, so the answer below
    // proves that the chosen address was used.
    const second = await addressOf(shop.db, buyer.id, 0);
    expect(await preview(buyer, buyNow(cake, 0, 1), { address_id: String(second) })).toMatchObject({
      code: 0,
      data: { address: { id: second } },
    });
    expect(await preview(buyer, buyNow(cake, 0, 1), { address_id: String(othersAddress) })).toMatchObject({
      code: 1,
      msg: '收货地址不存在',
    });
  });

  it('offers no address while the customer has no default one', async () => {
    await shop.db.deleteFrom('addresses').execute();
    const answer = await preview(buyer, buyNow(cake, 0, 1));
    expect(answer.code).toBe(0);
    // The key must be absent altogether; a null address would fail this check.
    expect(answer.data).not.toHaveProperty('address');
  });

  // The lists are functions because `cake` does not exist yet when this table is built. In the
  // repeated combination, 2 and 1 pieces would each fit the stock of 2, but together they ask for
  // 3, so stock has to be compared with the sum over all lines.
  it.each([
    ['a sold-out combination', () => buyNow(cake, 1, 1), '「草莓奶油蛋糕」该规格已售罄，请选择其它规格'],
    ['more pieces than in stock', () => buyNow(cake, 2, 3), '「草莓奶油蛋糕」库存不足，该规格仅剩2件'],
    [
      'the same combination twice over its stock',
      () => JSON.stringify([{ mch_id: 0, goods_list: [JSON.parse(buyNow(cake, 2, 2))[0].goods_list[0], JSON.parse(buyNow(cake, 2, 1))[0].goods_list[0]] }]),
      '「草莓奶油蛋糕」库存不足，该规格仅剩2件',
    ],
    ['goods of another shop under the own shop', () => buyNow(cake, 0, 1, 7), '商品信息已变化，请重新下单'],
    ['an attribute of no group', () => JSON.stringify([{ mch_id: 0, goods_list: [{ goods_id: cake.goodsId, num: 1, attr: [] }] }]), '「草莓奶油蛋糕」请选择口味'],
    ['a quantity of 0', () => buyNow(cake, 0, 0), '购买数量不正确'],
    ['an empty list', () => '[]', '请选择要购买的商品'],
    ['text that is not a list', () => 'not json', '参数错误'],
  ])('refuses %s with a readable message', async (_case, list, msg) => {
    expect(await preview(buyer, list())).toMatchObject({ code: 1, msg });
  });

  it('refuses goods taken off sale and cart lines of another customer', async () => {
    const other = await customer(shop.db, '13900139000');
    const othersLine = await cartLine(shop.db, other.id, cake, 0, 1);
    // This is checked while the cake is still on sale, so the refusal can only come from the cart
    // line belonging to someone else. Taking the goods off sale first would blur the two reasons.
    expect(await preview(buyer, fromCart(othersLine))).toMatchObject({ code: 1, msg: '购物车中的商品已变化，请返回购物车重新结算' });
    await shop.db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', cake.goodsId).execute();
    expect(await preview(buyer, buyNow(cake, 0, 1))).toMatchObject({ code: 1, msg: '「草莓奶油蛋糕」已下架' });
  });

  it('asks a guest to log in', async () => {
    // A request without a token gets code -1, distinct from the 1 of an ordinary refusal, so a
    // client can tell a needed login from a problem with the order.
    expect(await postRoute(shop.app, 'api/order/new-submit-preview', { mch_list: buyNow(cake, 0, 1) })).toMatchObject({
      code: -1,
      msg: '请先登录',
    });
  });
});

describe('api/order/new-submit', () => {
  it('places the order: stock reserved, ordered cart lines gone, address and remark kept', async () => {
    const ordered = await cartLine(shop.db, buyer.id, cake, 0, 2);
    // This line stays in the cart but is not submitted; it must survive, since placing an order
    // removes just the lines it contains.
    const kept = await cartLine(shop.db, buyer.id, cake, 2, 1, 0);
    const entries = await previewedEntries(buyer, fromCart(ordered));
    // The surrounding spaces are there to be trimmed: the stored remark below has none.
    entries[0].content = '  请写上“生日快乐”  ';
    const orderId = await placed(buyer, JSON.stringify(entries), { payment: '0' });

    const order = await orderRow(orderId);
    expect(order).toMatchObject({
      user_id: buyer.id,
      status: 0,
      goods_fen: 1980,
      express_fen: 0,
      pay_fen: 1980,
      num: 2,
      consignee_name: '林小满',
      consignee_mobile: '13912345678',
      consignee_address: '上海市徐汇区漕溪北路 88 号 5 楼',
      payment: 0,
      paid_at: null,
      cancelled_at: null,
    });
    expect(order.order_no).toMatch(/^\d{20}$/);
    // Both times are in seconds: without a changed setting, an unpaid order is held for 30
    // minutes, or 1800 seconds.
    expect(order.expires_at - order.created_at).toBe(30 * 60);
    expect(await shop.db.selectFrom('order_shops').select(['mch_id', 'goods_fen', 'remark']).where('order_id', '=', orderId).execute()).toEqual([
      { mch_id: 0, goods_fen: 1980, remark: '请写上“生日快乐”' },
    ]);
    // The line keeps its own copy of the goods name, unit price and chosen attributes, besides the
    // reference to the combination.
    expect(
      await shop.db.selectFrom('order_lines').select(['combination_id', 'num', 'unit_fen', 'total_fen', 'goods_name', 'attr_json']).where('order_id', '=', orderId).execute(),
    ).toEqual([
      {
        combination_id: cake.combinations[0].id,
        num: 2,
        unit_fen: 990,
        total_fen: 1980,
        goods_name: '草莓奶油蛋糕',
        attr_json: JSON.stringify([{ attr_group_id: cake.groupId, attr_group_name: '口味', attr_id: cake.combinations[0].attrId, attr_name: '草莓' }]),
      },
    ]);
    // Stock drops from 5 to 3 at placement, before any payment.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(3);
    expect((await shop.db.selectFrom('cart_lines').select('id').execute()).map((row) => row.id)).toEqual([kept]);
  });

  it('takes prices from the catalogue whatever amounts the client sends', async () => {
    const entries = await previewedEntries(buyer, buyNow(cake, 0, 3));
    // Every amount the client could lower is altered, including a negative delivery fee. The order
    // must still cost 3 × 990 = 2970 fen, and `pay_fen` shows that the -5 had no effect.
    const tampered = entries.map((entry) => ({
      ...entry,
      level_price: '0.01',
      total_price: '0.01',
      express_price: -5,
      goods_list: entry.goods_list.map((line) => ({ ...line, price: '0.01', unit_price: '0.01', level_price: '0.01' })),
    }));
    const orderId = await placed(buyer, JSON.stringify(tampered));
    expect(await orderRow(orderId)).toMatchObject({ goods_fen: 2970, pay_fen: 2970 });
  });

  it('uses the shop setting for how long an unpaid order is held', async () => {
    await shop.db.updateTable('shop').set({ unpaid_minutes: 5 }).execute();
    const order = await orderRow(await placed(buyer, buyNow(cake, 0, 1)));
    expect(order.expires_at - order.created_at).toBe(5 * 60);
  });

  it('refuses a sold-out combination and leaves no order, stock or cart change behind', async () => {
    const line = await cartLine(shop.db, buyer.id, cake, 0, 1);
    // The stock is emptied after the line went into the cart, so the shortage is first met at
    // submission.
    await shop.db.updateTable('combinations').set({ stock: 0 }).where('id', '=', cake.combinations[0].id).execute();
    expect(await submit(buyer, fromCart(line))).toMatchObject({ code: 1, msg: '「草莓奶油蛋糕」该规格已售罄，请选择其它规格' });
    expect(await shop.db.selectFrom('orders').selectAll().where('user_id', '=', buyer.id).execute()).toEqual([]);
    // The cart line is still there, so a refused submission leaves the customer's cart ready for
    // another try.
    expect(await shop.db.selectFrom('cart_lines').select('id').execute()).toEqual([{ id: line }]);
  });

  it('sells the last pieces once when two orders race for them', async () => {
    const rival = await customer(shop.db, '13900139000');
    // The rival needs an own address; with the buyer's default one the request would be refused
    // for its address and there would be no race.
    const rivalAddress = await addressOf(shop.db, rival.id);
    const answers = await Promise.all([
      submit(buyer, buyNow(cake, 2, 2)),
      submit(rival, buyNow(cake, 2, 2), { address_id: String(rivalAddress) }),
    ]);
    // Either request may win, so the codes are sorted before comparing. The loser finds 0 pieces
    // left and therefore gets the sold-out message, not the one naming a remaining number.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    expect(answers.find((answer) => answer.code === 1)?.msg).toBe('「草莓奶油蛋糕」该规格已售罄，请选择其它规格');
    expect(await stockOf(shop.db, cake.combinations[2].id)).toBe(0);
    expect(await shop.db.selectFrom('orders').select('id').where('user_id', 'in', [buyer.id, rival.id]).execute()).toHaveLength(1);
  });

  // An empty address is refused here, although the preview accepts it and falls back to the
  // default. The remark has 201 characters, one over the limit.
  it.each([
    ['no address', () => buyNow(cake, 0, 1), { address_id: '' }, '请选择收货地址'],
    ['an unknown payment code', () => buyNow(cake, 0, 1), { payment: '7' }, '支付方式错误'],
    [
      'a remark longer than 200 characters',
      () => JSON.stringify([{ ...JSON.parse(buyNow(cake, 0, 1))[0], content: '好'.repeat(201) }]),
      {},
      '留言不能超过200个字',
    ],
  ])('refuses %s', async (_case, list, extra, msg) => {
    expect(await submit(buyer, list(), extra)).toMatchObject({ code: 1, msg });
    // The stock is still the initial 5, so none of these refusals leaves pieces reserved.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(5);
  });

  it('refuses another customer’s address', async () => {
    const other = await customer(shop.db, '13900139000');
    const othersAddress = await addressOf(shop.db, other.id);
    // Submission answers another customer's address exactly like a missing one, whereas the
    // preview has a separate message for it.
    expect(await submit(buyer, buyNow(cake, 0, 1), { address_id: String(othersAddress) })).toMatchObject({ code: 1, msg: '请选择收货地址' });
  });
});

describe('api/order/pay-data', () => {
  it('pays from the balance once when two calls arrive together', async () => {
    const orderId = await placed(buyer, buyNow(cake, 0, 3));
    const answers = await Promise.all([payData(buyer, orderId, 'BALANCE_PAY'), payData(buyer, orderId, 'BALANCE_PAY')]);
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    expect(answers.find((answer) => answer.code === 1)?.msg).toBe('该订单已支付，请勿重复付款');
    // 50000 - 2970 = 47030: a second debit would leave 44060.
    expect(await balanceOf(shop.db, buyer.id)).toBe(50000 - 2970);
    expect(await orderRow(orderId)).toMatchObject({ status: 1, paid_with: 'BALANCE_PAY', paid_at: expect.any(Number) });
    // The sales count rises by the 3 pieces of the order, and by no more although two payment
    // calls were made.
    expect(await shop.db.selectFrom('goods').select('sales').where('id', '=', cake.goodsId).executeTakeFirstOrThrow()).toEqual({ sales: 3 });
  });

  it('refuses "余额不足" and leaves order and balance as they were', async () => {
    // One fen less than the 2970 the order costs, which tests the exact boundary.
    await shop.db.updateTable('users').set({ balance_fen: 2969 }).where('id', '=', buyer.id).execute();
    const orderId = await placed(buyer, buyNow(cake, 0, 3));
    expect(await payData(buyer, orderId, 'BALANCE_PAY')).toMatchObject({ code: 1, msg: '余额不足' });
    expect(await balanceOf(shop.db, buyer.id)).toBe(2969);
    expect(await orderRow(orderId)).toMatchObject({ status: 0, paid_at: null, paid_with: null });
  });

  it.each([
    ['WECHAT_PAY', 'wxpay'],
    ['ALIPAY_PAY', 'alipay'],
  ])('answers a cashier payment for %s and leaves the order unpaid until it settles', async (payType, provider) => {
    const orderId = await placed(buyer, buyNow(cake, 0, 3));
    const answer = await payData(buyer, orderId, payType);
    const order = await orderRow(orderId);
    // Choosing a cashier only opens a payment: the answer holds a ticket of 43 letters, digits,
    // underscores or hyphens and the amount in yuan. The order stays at status 0 until that
    // payment settles.
    expect(answer).toEqual({
      code: 0,
      msg: '',
      data: { sandbox_ticket: expect.stringMatching(/^[\w-]{43}$/), amount: '29.70', provider, order_no: order.order_no },
    });
    expect(order).toMatchObject({ status: 0, paid_at: null });
    const stored = await shop.db.selectFrom('payment_tickets').select(['ticket_hash', 'amount_fen', 'status']).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ amount_fen: 2970, status: 'pending' });
    // The table holds a hash, so the ticket given to the client must not appear there as it is.
    expect(stored.ticket_hash).not.toBe((answer.data as { sandbox_ticket: string }).sandbox_ticket);
  });

  it('refuses another customer’s order and changes nothing', async () => {
    const orderId = await placed(buyer, buyNow(cake, 0, 1));
    // The stranger has plenty of balance, so the refusal cannot come from a lack of money.
    const stranger = await customer(shop.db, '13900139000', 50000);
    for (const payType of ['BALANCE_PAY', 'WECHAT_PAY']) {
      expect(await payData(stranger, orderId, payType)).toMatchObject({ code: 1, msg: '订单不存在' });
    }
    expect(await balanceOf(shop.db, stranger.id)).toBe(50000);
    expect(await orderRow(orderId)).toMatchObject({ status: 0, paid_at: null });
    // The WECHAT_PAY attempt must be turned down before a ticket is stored.
    expect(await shop.db.selectFrom('payment_tickets').selectAll().execute()).toEqual([]);
  });

  it('answers a paid order with a readable refusal for every kind of payment', async () => {
    const orderId = await placed(buyer, buyNow(cake, 0, 1));
    expect(await payData(buyer, orderId, 'BALANCE_PAY')).toMatchObject({ code: 0 });
    // The check for a paid order applies to the cashier kinds as well as the balance, so no second
    // payment can be opened. The balance below shows a single charge of 990.
    for (const payType of ['BALANCE_PAY', 'WECHAT_PAY', 'ALIPAY_PAY']) {
      expect(await payData(buyer, orderId, payType)).toMatchObject({ code: 1, msg: '该订单已支付，请勿重复付款' });
    }
    expect(await balanceOf(shop.db, buyer.id)).toBe(50000 - 990);
  });

  it('closes an order whose time is up, gives its stock back and refuses to take payment for it', async () => {
    const orderId = await placed(buyer, buyNow(cake, 0, 4));
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(1);
    // One second after the Unix epoch is long past, so the order counts as expired without any
    // waiting.
    await shop.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', orderId).execute();
    expect(await payData(buyer, orderId, 'BALANCE_PAY')).toMatchObject({ code: 1, msg: '订单已超时关闭，请重新下单' });
    // The payment call itself closes the order and returns its 4 pieces, taking stock from 1 back
    // to 5.
    expect(await stockOf(shop.db, cake.combinations[0].id)).toBe(5);
    // Closing leaves `status` at 0; `cancelled_at` and `cancel_reason` mark it. Code looking for
    // payable orders therefore cannot rely on status 0 alone.
    expect(await orderRow(orderId)).toMatchObject({ status: 0, cancel_reason: 'expired', cancelled_at: expect.any(Number) });
    expect(await balanceOf(shop.db, buyer.id)).toBe(50000);
  });

  it.each([
    ['an unknown payment kind', { pay_type: 'CASH' }, '支付方式错误'],
    ['no payment kind', { pay_type: '' }, '请选择支付方式'],
    ['an order id that is not a number', { order_id: 'x' }, '参数错误'],
  ])('refuses %s', async (_case, params, msg) => {
    // `params` comes last and replaces one valid value per case. No order is placed beforehand,
    // because the expected messages concern the parameters themselves.
    const answer: Envelope = await getRoute(shop.app, 'api/order/pay-data', {
      access_token: buyer.token,
      order_id: '1',
      pay_type: 'BALANCE_PAY',
      condition: '2',
      ...params,
    });
    expect(answer).toMatchObject({ code: 1, msg });
  });
});
