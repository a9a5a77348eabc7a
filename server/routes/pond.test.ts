/*
 * Plays the lucky draw through the app's routes, from the board and the draw to the prize list and
 * the claim of a goods prize as an order, and checks the tables each step writes. Every test
 * starts from a buyer with balance, points and an address, held in shared variables that
 * `openShop` fills. Claim tests first call `win`, which pins the outcome of a draw, then submit
 * the returned record id and, where a delivery fee is due, pay the order. Tables hold money in
 * fen, so 1000 there is 10.00 in an answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixNextPrize } from '../domain/lucky-draw/fixed-draws';
import { decideCancelRequest } from '../domain/orders/order-lifecycle';
import { creditPoints } from '../domain/points/ledger';
import type { Envelope } from '../envelope';
import { addressOf, balanceOf, customer, stockOf, type Customer } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';
import type { Settings } from '../settings';

let shop: TestShop;
let buyer: Customer;
let addressId: number;

/**
 * Replaces all three shared variables, in this order because the customer needs the shop's
 * database and the address and points need the customer. The buyer starts with a balance of 5000
 * fen and 1000 points, the figures the sums further down build on.
 */
async function openShop(settings: Partial<Settings> = {}) {
  shop = await testShop({ settings });
  buyer = await customer(shop.db, '13700137001', 5000);
  addressId = await addressOf(shop.db, buyer.id);
  await givePoints(buyer, 1000);
}

beforeEach(() => openShop());
afterEach(async () => {
  // Closes whichever shop the variable holds at the end, so a test that opens a second one has to
  // close the first itself.
  await shop.close();
});

/**
 * The credit goes through the points ledger as kind `gift`, which is why tests that read the
 * ledger filter by kind.
 */
const givePoints = (who: Customer, points: number) => creditPoints(shop.db, { userId: who.id, points, kind: 'gift' });
/**
 * 100 points cover the three draws a new customer has at 10 each, so neither runs short in tests
 * that need somebody else's prize.
 */
async function drawingCustomer(mobile: string): Promise<Customer> {
  const who = await customer(shop.db, mobile);
  await givePoints(who, 100);
  return who;
}
const pointsOf = async (who: Customer) => (await shop.db.selectFrom('users').select('points').where('id', '=', who.id).executeTakeFirstOrThrow()).points;
/**
 * Undefined means that the customer has no row yet, which differs from 0, a row whose chances are
 * used up. The refusal tests rely on this to show that nothing was written.
 */
const chancesOf = async (who: Customer) =>
  (await shop.db.selectFrom('pond_chances').select('chances_left').where('user_id', '=', who.id).executeTakeFirst())?.chances_left;
/**
 * Ordered by id, so records come in the order of the draws and `[0]` is the first one.
 */
const recordsOf = (who: Customer) => shop.db.selectFrom('pond_records').selectAll().where('user_id', '=', who.id).orderBy('id').execute();

/**
 * The demo board's prize at a position: 0 20 Tessaly币, 1 macarons (delivery 10.00), 2 and 6 nothing, 3 5元余额红包,
 * 4 milkshake (free delivery), 5 a coupon, 7 doughnut (delivery 6.00).
 */
const prizeAt = async (position: number) => shop.db.selectFrom('pond_prizes').selectAll().where('position', '=', position).executeTakeFirstOrThrow();

const lottery = (who: Customer) => getRoute(shop.app, 'api/pond/pond/lottery', { access_token: who.token });
const board = (who: Customer) => getRoute(shop.app, 'api/pond/pond/index', { access_token: who.token });

/** Draws the prize at `position` (fixed through the sandbox) and answers the draw's record id. */
async function win(who: Customer, position: number): Promise<number> {
  const prize = await prizeAt(position);
  // The pin has to be stored before the draw and serves one draw. The draw itself is an ordinary
  // one and still costs a chance and points.
  await fixNextPrize(shop.db, who.id, prize.id, 0);
  const answer = await lottery(who);
  expect(answer).toMatchObject({ code: 0, data: { id: prize.id } });
  // `data.id` is the prize on the board, while `data.pond_id` is this draw's own record, the id a
  // claim needs.
  return (answer.data as { pond_id: number }).pond_id;
}

/**
 * The activity is a single row, so a change applies to every customer of the shop. Columns that
 * are not passed keep their values.
 */
const setActivity = (values: { begin_at?: number; end_at?: number; cost_points?: number; chances?: number }) =>
  shop.db.updateTable('pond_settings').set(values).where('id', '=', 1).execute();

/**
 * The activity and coupon times are stored in whole seconds, not in the milliseconds of
 * `Date.now()`.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('the draw screen’s routes', () => {
  it('answers the title and rules to anyone', async () => {
    expect(await getRoute(shop.app, 'api/pond/pond/setting')).toMatchObject({
      code: 0,
      data: { title: 'Tessaly幸运大抽奖', rule: expect.stringContaining('\n') },
    });
  });

  it('answers the board clockwise with a new customer’s chances, the cost and whether their Tessaly币 cover a draw', async () => {
    const answer = await board(buyer);
    // `oppty` is the chances left, `register` the cost of a draw, `integral` whether the points
    // cover it and `time` whether the activity is running.
    expect(answer).toMatchObject({ code: 0, data: { oppty: 3, integral: 1, time: 1, register: 10, title: 'Tessaly幸运大抽奖' } });
    const cells = (answer.data as { list: { name: string; type: number; image_url: string }[] }).list;
    expect(cells.map((cell) => cell.name)).toEqual(['20 Tessaly币', '法式马卡龙礼盒', '谢谢参与', '5元余额红包', '草莓摇摇奶昔', '10元优惠券', '谢谢参与', '草莓糖霜甜甜圈']);
    // List index equals board position: 2 wins nothing and shows a fixed picture, 1 shows the
    // picture of its goods.
    expect(cells[2].image_url).toBe('/pond/images/pond-xx.png');
    expect(cells[1].image_url).toMatch(/\/uploads\/image\/store_1\/goods\/g17-1\.png$/);

    // This customer was given no points, so a draw costing 10 is not covered and `integral` drops
    // to 0.
    const poor = await customer(shop.db, '13700137002');
    expect(await board(poor)).toMatchObject({ code: 0, data: { integral: 0 } });
    // Both ends now lie in the past. The board is still answered with code 0, and only `time`
    // tells that the activity is over.
    await setActivity({ end_at: nowSeconds() - 1, begin_at: nowSeconds() - 100 });
    expect(await board(buyer)).toMatchObject({ code: 0, data: { time: 0 } });
  });

  it('asks a guest to log in', async () => {
    // No other parameters are sent, so the login check has to come before any complaint about
    // missing input.
    for (const route of ['api/pond/pond/index', 'api/pond/pond/lottery', 'api/pond/pond/prize', 'api/pond/pond/submit', 'api/order/submit-preview']) {
      expect(await getRoute(shop.app, route)).toMatchObject({ code: -1, msg: '请先登录' });
    }
  });
});

describe('api/pond/pond/lottery', () => {
  it('uses one chance and the cost, records the draw and names the prize of the board', async () => {
    const answer = await lottery(buyer);
    expect(answer).toMatchObject({ code: 0, data: { id: expect.any(Number), oppty: 2, pond_id: expect.any(Number) } });
    const { id, pond_id } = answer.data as { id: number; pond_id: number };
    // Asking the board again shows that the lower count was stored and not just worked out for the
    // answer.
    expect((await board(buyer)).data).toMatchObject({ oppty: 2 });
    expect(await recordsOf(buyer)).toEqual([expect.objectContaining({ id: pond_id, prize_id: id, cost_points: 10 })]);
    // The kind filter leaves out the opening gift and any points this unpinned draw may have won.
    // The cost is a negative entry that points to the draw's record.
    const spent = await shop.db.selectFrom('points_records').select(['points', 'kind', 'ref_id']).where('user_id', '=', buyer.id).where('kind', '=', 'draw').execute();
    expect(spent).toEqual([{ points: -10, kind: 'draw', ref_id: pond_id }]);
  });

  // Each case arranges its obstacle inside the test, after the shop is opened. The cases with
  // several obstacles fix the order of the checks: activity first, then points, then chances. A
  // cost of 1001 is one more than the buyer has, and a board lacking one of its eight prizes
  // counts as closed.
  const refusals: [string, () => Promise<unknown>, string][] = [
    ['before the activity begins', () => setActivity({ begin_at: nowSeconds() + 3600, end_at: nowSeconds() + 7200 }), '活动未开始或已经结束'],
    ['after it ended', () => setActivity({ begin_at: nowSeconds() - 7200, end_at: nowSeconds() - 1 }), '活动未开始或已经结束'],
    ['without chances', () => setActivity({ chances: 0 }), '抽奖机会不足'],
    ['without enough Tessaly币', () => setActivity({ cost_points: 1001 }), 'Tessaly币不足'],
    ['a closed activity before missing chances and Tessaly币', () => setActivity({ chances: 0, cost_points: 5000, begin_at: nowSeconds() - 7200, end_at: nowSeconds() - 1 }), '活动未开始或已经结束'],
    ['missing Tessaly币 before missing chances', () => setActivity({ chances: 0, cost_points: 5000 }), 'Tessaly币不足'],
    ['a board that is not whole', () => shop.db.deleteFrom('pond_prizes').where('position', '=', 7).execute(), '活动未开始或已经结束'],
    ['a board of which nothing can be drawn', () => shop.db.updateTable('pond_prizes').set({ weight: 0 }).execute(), '活动未开始或已经结束'],
  ];

  it.each(refusals)('refuses a draw %s and changes nothing', async (_case, arrange, msg) => {
    await arrange();
    // Read after the arrangement, so the comparison at the end covers just the draw.
    const balance = await balanceOf(shop.db, buyer.id);
    expect(await lottery(buyer)).toMatchObject({ code: 1, msg });
    expect(await recordsOf(buyer)).toEqual([]);
    expect(await pointsOf(buyer)).toBe(1000);
    // Not even a row of chances may appear, so a refused draw leaves no trace of having been
    // tried.
    expect(await chancesOf(buyer)).toBeUndefined();
    expect(await balanceOf(shop.db, buyer.id)).toBe(balance);
  });

  it('never uses more chances than there are when taps arrive together', async () => {
    // Eight draws at 10 points cost 80 of 1000, so the three chances are the only limit: three
    // succeed and 8 - 3 = 5 are refused.
    const answers = await Promise.all(Array.from({ length: 8 }, () => lottery(buyer)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(3);
    expect(answers.filter((answer) => answer.code === 1).map((answer) => answer.msg)).toEqual(Array(5).fill('抽奖机会不足'));
    // Exactly 0: a count that was read and written back without protection could go below it or
    // let extra draws through.
    expect(await chancesOf(buyer)).toBe(0);
    expect(await recordsOf(buyer)).toHaveLength(3);
    const spent = await shop.db.selectFrom('points_records').select('points').where('user_id', '=', buyer.id).where('kind', '=', 'draw').execute();
    expect(spent).toHaveLength(3);
  });

  it('never spends more Tessaly币 than there are when taps arrive together', async () => {
    // Now points are the limit: 1000 pays for two draws at 400 and leaves 200, while 20 chances
    // are more than enough.
    await setActivity({ chances: 20, cost_points: 400 });
    // no prize gives Tessaly币 back here, so what is left is exactly what the draws did not spend
    await shop.db.updateTable('pond_prizes').set({ weight: 0 }).where('type', '=', 3).execute();
    const answers = await Promise.all(Array.from({ length: 6 }, () => lottery(buyer)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(2);
    expect(answers.filter((answer) => answer.code === 1).map((answer) => answer.msg)).toEqual(Array(4).fill('Tessaly币不足'));
    expect(await pointsOf(buyer)).toBe(200);
    // 20 - 2 = 18: a draw refused for lack of points gives its chance back or never takes it.
    expect(await chancesOf(buyer)).toBe(18);
  });

  it('issues a Tessaly币, a balance and a coupon prize at the draw, and keeps a goods prize to be claimed', async () => {
    // Four prizes are drawn below, one more than the three chances a customer normally has.
    await setActivity({ chances: 4 });
    const balance = await balanceOf(shop.db, buyer.id);
    const coins = await win(buyer, 0);
    const packet = await win(buyer, 3);
    const coupon = await win(buyer, 5);
    const goods = await win(buyer, 1);
    // Four draws at 10 are paid and the first prize returns 20, so 1000 becomes 980.
    expect(await pointsOf(buyer)).toBe(1000 - 40 + 20);
    // The 5.00 packet is 500 fen, credited by the draw itself without any claim.
    expect(await balanceOf(shop.db, buyer.id)).toBe(balance + 500);
    const credited = await shop.db.selectFrom('points_records').select(['points', 'ref_id']).where('user_id', '=', buyer.id).where('kind', '=', 'draw-prize').execute();
    expect(credited).toEqual([{ points: 20, ref_id: coins }]);
    // Reduced to id, status and whether `settled_at` is still null. Prizes issued at the draw are
    // settled with status 1, while goods stay at 0 until they are claimed.
    const states = (await recordsOf(buyer)).map((record) => [record.id, record.status, record.settled_at === null]);
    expect(states).toEqual([
      [coins, 1, false],
      [packet, 1, false],
      [coupon, 1, false],
      [goods, 0, true],
    ]);
    const copies = await shop.db.selectFrom('user_coupons').select(['id', 'coupon_id', 'source', 'used_at']).where('user_id', '=', buyer.id).execute();
    expect(copies).toEqual([{ id: expect.any(Number), coupon_id: (await prizeAt(5)).coupon_id, source: 'gift', used_at: null }]);
    // The draw's record names the very copy of the coupon that the customer received.
    expect((await recordsOf(buyer)).find((record) => record.id === coupon)?.user_coupon_id).toBe(copies[0].id);
  });

  it('does not draw a coupon prize whose coupon has ended', async () => {
    // Free draws and 40 chances, so the twenty draws below cannot be refused for another reason.
    await setActivity({ chances: 40, cost_points: 0 });
    // Only the coupon and one empty field keep a weight, so whenever the coupon is passed over,
    // position 6 must come up.
    await shop.db.updateTable('pond_prizes').set({ weight: 0 }).where('position', 'not in', [5, 6]).execute();
    await shop.db
      .updateTable('coupons')
      .set({ expire_type: 2, begin_at: nowSeconds() - 7200, end_at: nowSeconds() - 1 })
      .where('id', '=', (await prizeAt(5)).coupon_id!)
      .execute();
    // One draw could miss the coupon by luck; twenty in a row make it very unlikely that a coupon
    // still in the running goes unnoticed.
    for (let i = 0; i < 20; i++) expect(await lottery(buyer)).toMatchObject({ code: 0, data: { id: (await prizeAt(6)).id } });
  });

  it('wins the prize the sandbox fixed once, and only while the sandbox is on', async () => {
    const doughnut = await prizeAt(7);
    // Uses the sandbox's own route instead of the helper, naming the customer by mobile number and
    // sending the prize id as text.
    const fixed = await shop.app.inject({
      method: 'POST',
      url: '/sandbox/pond/next-prize',
      headers: { accept: 'application/json' },
      payload: { mobile: '13700137001', prize_id: String(doughnut.id) },
    });
    expect(fixed.json<Envelope>()).toMatchObject({ code: 0, data: { prize_id: doughnut.id } });
    expect(await lottery(buyer)).toMatchObject({ code: 0, data: { id: doughnut.id, name: '草莓糖霜甜甜圈', type: 4 } });
    // The draw used the pin up, so the next one goes by weight again.
    expect(await shop.db.selectFrom('pond_fixed_draws').selectAll().execute()).toEqual([]);

    // The first shop is closed here because `openShop` overwrites the variable. Buyer and prizes
    // belong to the new shop, so their ids are looked up again.
    await shop.close();
    await openShop({ sandbox: false });
    // a row left in the database does nothing outside the sandbox: the pick is by weight, here always the doughnut's neighbour
    await shop.db.updateTable('pond_prizes').set({ weight: 0 }).where('position', '<>', 0).execute();
    // Written straight into the table, since the sandbox route does not exist in this shop, as the
    // 404 below shows.
    await fixNextPrize(shop.db, buyer.id, (await prizeAt(7)).id, 0);
    expect(await lottery(buyer)).toMatchObject({ code: 0, data: { id: (await prizeAt(0)).id } });
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/pond/next-prize', payload: {} })).statusCode).toBe(404);
  });
});

describe('api/pond/pond/prize', () => {
  it('lists the demo customer’s prizes in every state, newest first, without the draws that won nothing', async () => {
    const demo = await customer(shop.db, '13800138000', 50000);
    const answer = await getRoute(shop.app, 'api/pond/pond/prize', { access_token: demo.token });
    expect(answer.code).toBe(0);
    const macarons = (await prizeAt(1)).goods_id;
    // The array also fixes the order, newest first. Status 0 is still to be claimed and 1 is
    // claimed or issued; `gift_id` is the goods id of a goods prize and 0 for points.
    expect(answer.data).toEqual([
      { id: expect.any(Number), name: '法式马卡龙礼盒', create_time: expect.any(String), status: 0, type: 4, gift_id: macarons, attr: expect.stringContaining('6枚装') },
      expect.objectContaining({ name: '草莓摇摇奶昔', status: 1, type: 4 }),
      expect.objectContaining({ name: '20 Tessaly币', status: 1, type: 3, gift_id: 0 }),
    ]);
    const demoOrders = await getRoute(shop.app, 'api/order/list', { access_token: demo.token, status: '1' });
    // the claimed prize is among the demo customer's orders waiting to ship (beside the demo shop's group orders)
    expect(demoOrders.data).toMatchObject({
      list: expect.arrayContaining([expect.objectContaining({ pay_price: '0.00', goods_list: [expect.objectContaining({ goods_name: '草莓摇摇奶昔', price: '0.00' })] })]),
    });
  });

  it('pages twenty at a time; a page past the end is empty', async () => {
    // 25 free draws fill one page of twenty and leave five for the second.
    await setActivity({ chances: 25, cost_points: 0 });
    // The list leaves out draws that won nothing, so those fields get no weight; otherwise fewer
    // than 25 records would be listed.
    await shop.db.updateTable('pond_prizes').set({ weight: 0 }).where('type', '=', 5).execute();
    for (let i = 0; i < 25; i++) expect((await lottery(buyer)).code).toBe(0);
    // Without `n` the parameter is left out altogether, which tests that the first page is the
    // default.
    const page = async (n?: number) => (await getRoute(shop.app, 'api/pond/pond/prize', { access_token: buyer.token, ...(n ? { page: String(n) } : {}) })).data as { id: number }[];
    const first = await page();
    const second = await page(2);
    expect([first.length, second.length, (await page(3)).length]).toEqual([20, 5, 0]);
    const ids = [...first, ...second].map((record) => record.id);
    // Sorting both pages together shows that newest first also holds across the page border.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });
});

describe('claiming a goods prize', () => {
  // Sends the empty fields along as a screen would. `pondId` also takes a string, so a preview
  // without a prize can be asked for.
  const preview = (who: Customer, pondId: number | string, extra: Record<string, string> = {}) =>
    getRoute(shop.app, 'api/order/submit-preview', { access_token: who.token, pond_id: String(pondId), address_id: '', longitude: '', latitude: '', goods_info: '', ...extra });

  // The defaults claim by delivery to the buyer's address with payment 3. `extra` is spread last,
  // so a test replaces just the fields it is about; a payment of -1 stands for none chosen.
  const submit = (who: Customer, pondId: number, extra: Record<string, string> = {}) =>
    postRoute(shop.app, 'api/pond/pond/submit', {
      access_token: who.token,
      address_id: String(addressId),
      offline: '0',
      form: '{"is_form":0,"list":[]}',
      use_integral: '1',
      payment: '3',
      formId: '',
      pond_id: String(pondId),
      scratch_id: 'false',
      step_id: '',
      lottery_id: 'false',
      ...extra,
    });

  // Pays from the balance, which settles within the request, so the order can be checked right
  // afterwards.
  const payData = (who: Customer, orderId: number) =>
    getRoute(shop.app, 'api/order/pay-data', { access_token: who.token, order_id: String(orderId), order_id_list: '', pay_type: 'BALANCE_PAY', parent_user_id: '0', condition: '2' });

  const firstPickupShop = async () => (await shop.db.selectFrom('pickup_shops').select('id').where('is_open', '=', 1).orderBy('sort').executeTakeFirstOrThrow()).id;
  const orderOf = (orderId: number) => shop.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  const linesOf = (orderId: number) => shop.db.selectFrom('order_lines').selectAll().where('order_id', '=', orderId).execute();
  // Reads the customer's own order list: status 0 holds unpaid orders and 1 those paid and waiting
  // to ship.
  const tab = async (who: Customer, status: number) =>
    ((await getRoute(shop.app, 'api/order/list', { access_token: who.token, status: String(status) })).data as { list: { order_id: number; pay_price: string }[] }).list;

  it('previews the prize as its order: no price, the prize’s delivery fee, the customer’s default address', async () => {
    const pondId = await win(buyer, 1);
    const answer = await preview(buyer, pondId);
    // `address_id` is sent empty, so the default address has to be filled in. `is_payment` is 1
    // because the delivery fee of 10 is due although the goods are free.
    expect(answer).toMatchObject({
      code: 0,
      data: {
        total_price: '0.00',
        express_price: 10,
        is_payment: 1,
        is_area: 0,
        send_type: 0,
        address: { id: addressId },
        list: [{ goods_name: '法式马卡龙礼盒', price: '0.00', num: 1, attr_list: [{ attr_name: '6枚装' }, { attr_name: '缤纷混合' }] }],
        goods_info: { goods_id: (await prizeAt(1)).goods_id, num: 1 },
      },
    });
    const free = await win(buyer, 4);
    // With free delivery nothing is left to pay, so no payment is asked for.
    expect(await preview(buyer, free)).toMatchObject({ code: 0, data: { express_price: 0, is_payment: 0 } });
  });

  // The record ids come from functions because `win` needs the shop and buyer, which do not exist
  // yet when this table is built. Another customer's prize gets the same answer as a draw that won
  // nothing, so the reply does not reveal whose it is.
  it.each([
    ['no prize at all (another order kind)', async () => '', '暂时只支持兑换'],
    ['another customer’s prize', async () => win(await drawingCustomer('13700137009'), 1), '奖品不存在'],
    ['a draw that won nothing', async () => win(buyer, 2), '奖品不存在'],
    ['a Tessaly币 prize', async () => win(buyer, 0), '该奖品无需兑换'],
  ])('refuses to preview %s', async (_case, record, msg) => {
    const pondId = await record();
    expect(await preview(buyer, pondId)).toMatchObject({ code: 1, msg });
  });

  it('places the order of a prize with a delivery fee unpaid, at no price, and pays the fee like any order', async () => {
    const pondId = await win(buyer, 1);
    const prize = await prizeAt(1);
    // Read before the claim so that the later check can show exactly one piece taken.
    const stock = await stockOf(shop.db, prize.combination_id!);
    const answer = await submit(buyer, pondId);
    expect(answer).toMatchObject({ code: 0, data: { order_id: expect.any(Number), is_pay: 0 } });
    const orderId = (answer.data as { order_id: number }).order_id;
    // The goods count 0, so the amount to pay is the fee alone: 0 + 1000 = 1000 fen.
    expect(await orderOf(orderId)).toMatchObject({ user_id: buyer.id, goods_fen: 0, express_fen: 1000, pay_fen: 1000, status: 0, paid_at: null, payment: 3 });
    expect(await linesOf(orderId)).toEqual([expect.objectContaining({ goods_id: prize.goods_id, combination_id: prize.combination_id, num: 1, unit_fen: 0, total_fen: 0 })]);
    // Stock is taken when the order is placed, not when it is paid.
    expect(await stockOf(shop.db, prize.combination_id!)).toBe(stock - 1);
    // The record is tied to the order at once, even though the fee is still unpaid, which blocks a
    // second claim in the meantime.
    expect((await recordsOf(buyer)).find((record) => record.id === pondId)).toMatchObject({ status: 1, order_id: orderId });
    expect(await tab(buyer, 0)).toEqual([expect.objectContaining({ order_id: orderId, pay_price: '10.00' })]);

    expect(await payData(buyer, orderId)).toMatchObject({ code: 0 });
    // Just the fee leaves the balance: 5000 - 1000 = 4000.
    expect(await balanceOf(shop.db, buyer.id)).toBe(5000 - 1000);
    expect(await tab(buyer, 1)).toEqual([expect.objectContaining({ order_id: orderId })]);
  });

  it('places a prize picked up at a shop paid, without its delivery fee, with the shop as the consignee', async () => {
    const pondId = await win(buyer, 1);
    const shopId = await firstPickupShop();
    expect(await preview(buyer, pondId)).toMatchObject({ code: 0, data: { send_type: 0, shop_list: expect.arrayContaining([expect.objectContaining({ id: shopId })]) } });
    // No address and no payment method: the shop replaces the first, and with the fee gone there
    // is nothing to pay.
    const answer = await submit(buyer, pondId, { offline: '1', address_id: '', address_name: '林小满', address_mobile: '13912345678', shop_id: String(shopId), payment: '-1' });
    expect(answer).toMatchObject({ code: 0, data: { is_pay: 1 } });
    const orderId = (answer.data as { order_id: number }).order_id;
    // The same prize costs 1000 fen to deliver, but picked up the fee is 0, so the order starts
    // out paid. Name and number come from the form and no address row is linked.
    expect(await orderOf(orderId)).toMatchObject({ express_fen: 0, pay_fen: 0, status: 1, consignee_name: '林小满', consignee_mobile: '13912345678', address_id: null });
    expect((await orderOf(orderId)).consignee_address).toMatch(/^到店自提：/);
    expect((await recordsOf(buyer))[0]).toMatchObject({ order_id: orderId, pickup_shop_id: shopId });
  });

  it('places the order of a prize without a delivery fee paid, with no payment asked for', async () => {
    const pondId = await win(buyer, 4);
    const answer = await submit(buyer, pondId, { payment: '-1' });
    expect(answer).toMatchObject({ code: 0, data: { is_pay: 1 } });
    const orderId = (answer.data as { order_id: number }).order_id;
    // `paid_at` is set while `paid_with` stays null: the order counts as paid without any payment
    // having taken place.
    expect(await orderOf(orderId)).toMatchObject({ pay_fen: 0, status: 1, paid_at: expect.any(Number), paid_with: null });
    expect(await tab(buyer, 1)).toEqual([expect.objectContaining({ order_id: orderId, pay_price: '0.00' })]);
    expect(await balanceOf(shop.db, buyer.id)).toBe(5000);
  });

  it('builds the order from the prize record whatever the screen sends as goods_info', async () => {
    const pondId = await win(buyer, 7);
    const prize = await prizeAt(7);
    // Asks for nine pieces of other goods; none of this may reach the order.
    const answer = await submit(buyer, pondId, { goods_info: JSON.stringify({ goods_id: 1, attr: [{ attr_group_id: 1, attr_id: 3 }], num: 9 }) });
    const orderId = (answer.data as { order_id: number }).order_id;
    expect(await linesOf(orderId)).toEqual([expect.objectContaining({ goods_id: prize.goods_id, combination_id: prize.combination_id, num: 1, unit_fen: 0 })]);
    // One doughnut set with its own fee of 600 fen, as the prize record says.
    expect(await orderOf(orderId)).toMatchObject({ goods_fen: 0, express_fen: 600, pay_fen: 600, num: 1 });
  });

  it('claims a prize once, however many taps arrive together', async () => {
    const pondId = await win(buyer, 1);
    // Four claims race for one record: one places the order and 4 - 1 = 3 are refused.
    const answers = await Promise.all(Array.from({ length: 4 }, () => submit(buyer, pondId)));
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 1).map((answer) => answer.msg)).toEqual(Array(3).fill('该奖品已兑换'));
    expect(await shop.db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).execute()).toHaveLength(1);
    // A later repeat is refused in the same way and does not answer with the order already placed.
    expect(await submit(buyer, pondId)).toMatchObject({ code: 1, msg: '该奖品已兑换' });
  });

  it('refuses another customer’s prize and writes nothing', async () => {
    const pondId = await win(buyer, 1);
    const thief = await customer(shop.db, '13700137009', 5000);
    // The other customer sends a valid address of their own, so the refusal can only be about who
    // owns the prize.
    const thiefAddress = await addressOf(shop.db, thief.id);
    // Counts the orders of all customers, because the shop comes with some of its own.
    const ordersBefore = (await shop.db.selectFrom('orders').select('id').execute()).length;
    expect(await submit(thief, pondId, { address_id: String(thiefAddress) })).toMatchObject({ code: 1, msg: '奖品不存在' });
    expect(await shop.db.selectFrom('orders').select('id').execute()).toHaveLength(ordersBefore);
    expect((await recordsOf(buyer))[0]).toMatchObject({ status: 0, order_id: null });
  });

  // `other` and `shop` are markers for ids that exist only once the shop is open; the test body
  // swaps them for real ones. The contact given as a single space shows that blanks count as
  // empty. `as const` keeps the markers as literal types for the comparisons below.
  it.each([
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['another customer’s address', 'other', '请选择收货地址'],
    ['no payment for the delivery fee', { payment: '-1' }, '请选择支付方式'],
    ['pickup without a shop', { offline: '1', address_name: '林小满', address_mobile: '13912345678', shop_id: '' }, '请选择门店'],
    ['pickup at a shop that is not open', { offline: '1', address_name: '林小满', address_mobile: '13912345678', shop_id: '999' }, '请选择门店'],
    ['pickup without a contact', { offline: '1', address_name: ' ', address_mobile: '13912345678', shop_id: 'shop' }, '请填写联系人'],
    ['pickup without a contact number', { offline: '1', address_name: '林小满', address_mobile: '', shop_id: 'shop' }, '请填写联系方式'],
    ['a prize id that is no number', { pond_id: 'abc' }, '奖品不存在'],
  ] as const)('refuses a claim with %s and leaves the prize to claim', async (_case, extra, msg) => {
    const pondId = await win(buyer, 1);
    const stock = await stockOf(shop.db, (await prizeAt(1)).combination_id!);
    // For `other` an address of a second customer is created; otherwise the case's fields are
    // used, with the marker `shop` replaced by the first open shop's id.
    const params: Record<string, string> =
      extra === 'other'
        ? { address_id: String(await addressOf(shop.db, (await customer(shop.db, '13700137009')).id)) }
        : { ...extra, ...('shop_id' in extra && extra.shop_id === 'shop' ? { shop_id: String(await firstPickupShop()) } : {}) };
    expect(await submit(buyer, pondId, params)).toMatchObject({ code: 1, msg });
    expect((await recordsOf(buyer))[0]).toMatchObject({ status: 0, order_id: null });
    // Record and stock are both compared, since a claim refused halfway must not leave a piece
    // taken.
    expect(await stockOf(shop.db, (await prizeAt(1)).combination_id!)).toBe(stock);
  });

  it('refuses a sold-out prize, says so in the preview, and lets it be claimed once there is stock again', async () => {
    const pondId = await win(buyer, 1);
    const combinationId = (await prizeAt(1)).combination_id!;
    await shop.db.updateTable('combinations').set({ stock: 0 }).where('id', '=', combinationId).execute();
    // The preview still succeeds and signals the shortage through `is_area`; the refusal itself
    // comes at the submit.
    expect(await preview(buyer, pondId)).toMatchObject({ code: 0, data: { is_area: 1 } });
    expect(await submit(buyer, pondId)).toMatchObject({ code: 1, msg: '「法式马卡龙礼盒」暂时缺货，请稍后再兑换' });
    await shop.db.updateTable('combinations').set({ stock: 1 }).where('id', '=', combinationId).execute();
    // The earlier refusal did not use the prize up, so one piece back in stock is enough.
    expect(await submit(buyer, pondId)).toMatchObject({ code: 0 });
  });

  it('gives the prize back to claim when its unpaid order is cancelled or runs out of time', async () => {
    const combinationId = (await prizeAt(1)).combination_id!;
    const stock = await stockOf(shop.db, combinationId);
    const pondId = await win(buyer, 1);
    const first = ((await submit(buyer, pondId)).data as { order_id: number }).order_id;
    // An unpaid order is cancelled at once, without the shop's decision, and this frees the record
    // and returns the piece.
    expect(await getRoute(shop.app, 'api/order/revoke', { access_token: buyer.token, order_id: String(first) })).toMatchObject({ code: 0 });
    expect((await recordsOf(buyer))[0]).toMatchObject({ status: 0, order_id: null });
    expect(await stockOf(shop.db, combinationId)).toBe(stock);

    const second = ((await submit(buyer, pondId)).data as { order_id: number }).order_id;
    // One second after the epoch lies far in the past, so the order is overdue without faking the
    // clock.
    await shop.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', second).execute();
    // The attempt to pay is what finds the order overdue and closes it; the prize is free again
    // right after the refusal.
    expect(await payData(buyer, second)).toMatchObject({ code: 1, msg: '订单已超时关闭，请重新下单' });
    expect((await recordsOf(buyer))[0]).toMatchObject({ status: 0, order_id: null });
    expect(await submit(buyer, pondId)).toMatchObject({ code: 0 });
  });

  // Both ways lead to a paid order, one by paying 1000 fen and one with nothing due, and must
  // follow the same rules for cancelling. `feeFen` decides whether the payment step runs and what
  // is paid back.
  it.each<[string, Record<string, string>, number]>([
    ['delivered, its fee paid from the balance', {}, 1000],
    ['picked up, with nothing to pay', { offline: '1', address_id: '', address_name: '林小满', address_mobile: '13912345678', payment: '-1' }, 0],
  ])('gives a paid prize order back to claim only when the shop agrees to cancel it: %s', async (_case, form, feeFen) => {
    const combinationId = (await prizeAt(1)).combination_id!;
    const stock = await stockOf(shop.db, combinationId);
    const pondId = await win(buyer, 1);
    const extra = form.offline === '1' ? { ...form, shop_id: String(await firstPickupShop()) } : form;
    const orderId = ((await submit(buyer, pondId, extra)).data as { order_id: number }).order_id;
    if (feeFen > 0) expect(await payData(buyer, orderId)).toMatchObject({ code: 0 });
    expect(await balanceOf(shop.db, buyer.id)).toBe(5000 - feeFen);
    const { order_no: orderNo } = await orderOf(orderId);
    // On a paid order this route only files a request, so the record stays tied to the order until
    // `decideCancelRequest` is called.
    const askToCancel = () => getRoute(shop.app, 'api/order/revoke', { access_token: buyer.token, order_id: String(orderId) });

    expect(await askToCancel()).toMatchObject({ code: 0, msg: '已申请退款，请等待商家处理' });
    expect(await decideCancelRequest(shop.db, orderNo, 'refuse')).toMatchObject({ ok: true });
    // A refused request changes nothing about the prize: it remains claimed by this order and
    // cannot be submitted again.
    expect((await recordsOf(buyer))[0]).toMatchObject({ status: 1, order_id: orderId });
    expect(await submit(buyer, pondId, extra)).toMatchObject({ code: 1, msg: '该奖品已兑换' });

    // The customer may ask again after a refusal, which the agreement below needs.
    expect(await askToCancel()).toMatchObject({ code: 0 });
    expect(await decideCancelRequest(shop.db, orderNo, 'agree')).toMatchObject({ ok: true, value: { paidBack: feeFen > 0 ? 'balance' : 'nothing' } });
    // A second agreement fails, so the fee and the piece of stock cannot be returned twice.
    expect(await decideCancelRequest(shop.db, orderNo, 'agree')).toMatchObject({ ok: false });
    // The pickup shop is cleared along with the order, so the next claim can choose delivery or
    // another shop.
    expect((await recordsOf(buyer))[0]).toMatchObject({ status: 0, order_id: null, pickup_shop_id: null });
    expect(await stockOf(shop.db, combinationId)).toBe(stock);
    // Back to the opening 5000 in both cases: 4000 plus the refunded 1000, or untouched when
    // nothing was due.
    expect(await balanceOf(shop.db, buyer.id)).toBe(5000);
    expect(await submit(buyer, pondId, extra)).toMatchObject({ code: 0 });
  });
});
