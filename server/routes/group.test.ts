/*
 * Takes group buying through its whole course over the shop's routes: browsing, preview, opening,
 * joining, paying, success, failure and the poster. Every test gets a fresh shop with one offer
 * and two customers, and the fixture helpers place and pay the orders. A group is addressed by the
 * id of an order in it. A member's seat is taken when the order is placed and counted as paid
 * later, and the group succeeds once all its seats are paid. Results are checked in the answers
 * and in the stored groups, orders, balances and stock.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOADS_PATH } from '../addresses';
import { customerUploadFolder } from '../domain/accounts/options';
import { failOverdueGroups } from '../domain/group-buying/deadlines';
import { sweepDeadlines } from '../domain/orders/expiry';
import { revokeOrder, shipOrder } from '../domain/orders/order-lifecycle';
import { recentOrders } from '../domain/orders/shop-order-list';
import { balanceOf, stockOf } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';
import {
  goodsInfo,
  groupOf,
  groupOffer,
  joinGroup,
  openGroup,
  payGroupOrder,
  placedOrderId,
  shopper,
  submitGroupOrder,
  type Shopper,
  type TestOffer,
} from '../test/group-fixture';

/**
 * All four are replaced before every test, and the helpers below read them at call time.
 */
let shop: TestShop;
let offer: TestOffer;
let leader: Shopper;
let member: Shopper;

// The figures in the tests rest on this offer: three seats, and 500 fen off for the leader. The
// first variant costs 5900 fen alone and 4720 in a group, so a leader pays 4220.
beforeEach(async () => {
  shop = await testShop();
  offer = await groupOffer(shop.db, { groupNum: 3, colonelFen: 500 });
  leader = await shopper(shop.db);
  member = await shopper(shop.db);
});
afterEach(async () => {
  await shop.close();
});

/**
 * Throws when the order is missing, so a wrong id is not mistaken for an empty row.
 */
const orderRow = (id: number) => shop.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Accepts the order id of any member, not just the leader's. Without a customer no token is sent,
 * as when a visitor opens a shared link.
 */
const progress = (oid: number, who?: Shopper) => getRoute(shop.app, 'api/group/order/group', { oid: String(oid), ...(who ? { access_token: who.token } : {}) });
/**
 * The address is left blank, so these previews show prices before one is chosen.
 */
const preview = (who: Shopper, info: string) => getRoute(shop.app, 'api/group/order/submit-preview', { access_token: who.token, goods_info: info, address_id: '' });
/** Moves a group's deadline into the past; the next call of the shop looks at it. */
const endGroup = (groupId: number) => shop.db.updateTable('group_buy_groups').set({ deadline_at: 1 }).where('id', '=', groupId).execute();

describe('the group-buy index and detail of the demo shop', () => {
  // Names and counts here come from the demo data a test shop starts with, so a change to that
  // data changes this test.
  it('lists the hot goods over two pages and a category on its own', async () => {
    const first = await getRoute(shop.app, 'api/group/index/index', { page: '1' });
    expect(first).toMatchObject({ code: 0, data: { goods: { page: 1, page_count: 2 } } });
    const data = first.data as { cat: { id: number; name: string }[]; banner: { title: string }[]; goods: { list: { id: number; groupList: unknown[] }[]; row_count: number } };
    expect(data.cat.map((cat) => cat.name)).toEqual(['蛋糕', '烘焙点心', '冰品饮品', '布丁甜品']);
    expect(data.banner).toHaveLength(3);
    expect(data.goods.list).toHaveLength(10);
    const second = await getRoute(shop.app, 'api/group/index/good-list', { cid: '0', page: '2' });
    // The first page holds 10 goods, and the second must hold exactly the rest. A cid of 0 asks
    // for no single category.
    expect((second.data as { list: unknown[] }).list).toHaveLength(data.goods.row_count - 10);
    // The third category's id is read from the first answer instead of being written down.
    const drinks = await getRoute(shop.app, 'api/group/index/good-list', { cid: String(data.cat[2].id) });
    expect((drinks.data as { list: { name: string }[] }).list.map((goods) => goods.name)).toEqual(['芋泥波波鲜奶茶', '杨枝甘露', '薄荷巧克力冰淇淋']);
  });

  it('shows the birthday cake with its sale end, its five open groups soonest first and its reviews', async () => {
    const answer = await getRoute(shop.app, 'api/group/index/good-details', { gid: '1' });
    const data = answer.data as {
      info: { name: string; limit_time: number; limit_time_ms: number[]; group_num: number; price: string; single_price: string };
      groupList: { surplus: number; limit_time_ms: number[] }[];
      attr_group_num: { attr_list: { group_num: number }[] };
      comment: unknown[];
      commentNum: number;
    };
    expect(data.info).toMatchObject({ name: '草莓奶油生日蛋糕', group_num: 3, price: '125.90', single_price: '168.00' });
    // More than three days in seconds, 259200. The exact number can't be fixed, as it shrinks
    // while the test runs.
    expect(data.info.limit_time).toBeGreaterThan(3 * 86400);
    expect(data.info.limit_time_ms).toHaveLength(6);
    // Free seats per group, in the order of their deadlines.
    expect(data.groupList.map((group) => group.surplus)).toEqual([1, 2, 2, 1, 2]);
    expect(data.attr_group_num.attr_list).toEqual([expect.objectContaining({ group_num: 5 })]);
    // The count covers all 12 reviews, while the page carries only the first 10.
    expect(data.commentNum).toBe(12);
    expect(data.comment).toHaveLength(10);
  });

  it('refuses goods that are not offered', async () => {
    expect(await getRoute(shop.app, 'api/group/index/good-details', { gid: '9999' })).toMatchObject({ code: 1, msg: '拼团商品不存在或已下架' });
    // A sale that ended gets its own message, unlike an id that does not exist.
    await shop.db.updateTable('group_buy_goods').set({ ends_at: 1 }).where('id', '=', offer.offerId).execute();
    expect(await getRoute(shop.app, 'api/group/index/good-details', { gid: String(offer.offerId) })).toMatchObject({ code: 1, msg: '该拼团活动已结束' });
  });

  it('prices a variant for the standard group and for a bigger one', async () => {
    // A second group size for the same offer: five seats, 300 fen cheaper than the standard group.
    const rule = await shop.db.insertInto('group_buy_rules').values({ group_goods_id: offer.offerId, group_num: 5, price_off_fen: 300, group_hours: 24 }).returning('id').executeTakeFirstOrThrow();
    // Asks for the second variant, so that prices must follow the variant and not just the goods.
    const attrInfo = (groupId: number) =>
      getRoute(shop.app, 'api/group/index/goods-attr-info', { goods_id: String(offer.offerId), group_id: String(groupId), attr_list: JSON.stringify([offer.goods.combinations[1].attrId]), type: '', group_checked: '0' });
    // Group id 0 stands for the standard size. The variant costs 55.20 there, and with the rule of
    // five 55.20 - 3.00 = 52.20.
    expect(await attrInfo(0)).toMatchObject({ code: 0, data: { price: '55.20', single_price: '69.00', num: 20 } });
    expect(await attrInfo(rule.id)).toMatchObject({ code: 0, data: { price: '52.20' } });
  });
});

describe('the order preview', () => {
  it('prices each kind: the leader pays the group price less the discount, a member the group price, buying alone the single price', async () => {
    // A real open group is needed, since the second case joins it by its leader's order id.
    const opened = await openGroup(shop.app, shop.db, offer, leader);
    // Only opening a group earns the discount: 47.20 - 5.00 = 42.20. A joiner pays the plain
    // 47.20, and buying alone costs 59.00 even when the link names a group.
    const cases = [
      { kind: 'GROUP_BUY', parentId: 0, price: '47.20', colonel: '5.00', total: '42.20' },
      { kind: 'GROUP_BUY_C', parentId: opened, price: '47.20', colonel: '0.00', total: '47.20' },
      { kind: 'ONLY_BUY', parentId: opened, price: '59.00', colonel: '0.00', total: '59.00' },
    ] as const;
    for (const { kind, parentId, price, colonel, total } of cases) {
      const answer = await preview(member, goodsInfo(offer, kind, { parentId }));
      // The kind is passed as the message, so a failure tells which of the three cases broke.
      expect(answer, kind).toMatchObject({ code: 0, data: { colonel, total_price: total, list: [{ price, level_price: price }] } });
    }
    // buying alone from a join link joins nothing
    expect((await preview(member, goodsInfo(offer, 'ONLY_BUY', { parentId: opened }))).data).toMatchObject({ goods_info: { type: 'ONLY_BUY', parent_id: 0 } });
  });

  it('takes the delivery kind from the goods, whatever the screen sent', async () => {
    const answer = await preview(member, goodsInfo(offer, 'GROUP_BUY'));
    // These goods are for delivery only, so a form asking for pickup is refused at submission even
    // with a name and phone number filled in.
    expect(answer.data).toMatchObject({ goods_info: { deliver_type: 1 }, send_type: 1 });
    expect(await submitGroupOrder(shop.app, member, goodsInfo(offer, 'GROUP_BUY'), { offline: '2', address_name: '林', address_mobile: '13800138000' })).toMatchObject({
      code: 1,
      msg: '该商品仅支持快递配送',
    });
  });

  it('offers the open pickup shops for goods that may be picked up, and places a pickup order at the chosen one', async () => {
    const both = await groupOffer(shop.db, { deliverType: 3, name: '拼团冰淇淋' });
    // The coordinates put the customer at the first shop of the list, hence its distance of 0m.
    const answer = await getRoute(shop.app, 'api/group/order/submit-preview', { access_token: member.token, goods_info: goodsInfo(both, 'GROUP_BUY'), longitude: '113.3245', latitude: '23.1367' });
    const data = answer.data as { send_type: number; shop_list: { id: number; name: string; distance: string }[]; express_price: number };
    expect(data.send_type).toBe(0);
    expect(data.shop_list[0]).toMatchObject({ name: 'Tessaly天河体育中心店', distance: '0m' });
    const pickup = { offline: '2', address_id: '', address_name: '林小满', address_mobile: '13912345678' };
    // The same form is sent twice; the first time without a shop, to show that a pickup order
    // needs one.
    expect(await submitGroupOrder(shop.app, member, goodsInfo(both, 'GROUP_BUY'), pickup)).toMatchObject({ code: 1, msg: '请选择核销门店' });
    const placed = await submitGroupOrder(shop.app, member, goodsInfo(both, 'GROUP_BUY'), { ...pickup, shop_id: String(data.shop_list[0].id) });
    const order = await orderRow((placed.data as { order_id: number }).order_id);
    // A pickup order has no delivery fee, so the leader pays 4720 - 500 = 4220. The chosen shop's
    // name goes into the consignee address, as the customer gave none.
    expect(order).toMatchObject({ express_fen: 0, pay_fen: 4220, consignee_name: '林小满', consignee_address: expect.stringContaining('Tessaly天河体育中心店') });
    expect(await shop.db.selectFrom('group_buy_orders').select(['offline', 'shop_id']).where('order_id', '=', order.id).executeTakeFirst()).toEqual({ offline: 2, shop_id: data.shop_list[0].id });
  });

  it('refuses a customer the shop no longer sells promotions to', async () => {
    await shop.db.insertInto('blocked_customers').values({ user_id: member.id, created_at: 0 }).execute();
    // Preview and submission both refuse, so a customer blocked after seeing the preview still
    // can't place the order.
    expect(await preview(member, goodsInfo(offer, 'GROUP_BUY'))).toMatchObject({ code: 1, msg: '您的账号已被限制购买，如有疑问请联系客服' });
    expect(await submitGroupOrder(shop.app, member, goodsInfo(offer, 'GROUP_BUY'))).toMatchObject({ code: 1, msg: '您的账号已被限制购买，如有疑问请联系客服' });
  });

  it('gives a discount larger than the goods a price of 0.01', async () => {
    // 100.00 off goods of 47.20 would go below zero. The total stops at one fen, while the
    // discount is still shown in full.
    await shop.db.updateTable('group_buy_goods').set({ colonel_fen: 10_000 }).where('id', '=', offer.offerId).execute();
    expect((await preview(member, goodsInfo(offer, 'GROUP_BUY'))).data).toMatchObject({ colonel: '100.00', total_price: '0.01' });
  });
});

describe('a group from opening to success', () => {
  it('opens when the leader pays, fills as members pay, and succeeds with the last seat; only then can the shop ship it', async () => {
    // The leader's order id is what the later steps use to name the group.
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    expect(await orderRow(leaderOrder)).toMatchObject({ pay_fen: 4220, status: 1 });
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'open', group_num: 3, taken: 1, paid: 1 });
    // The list has one entry per seat: the leader's picture, then two blanks for the free seats.
    // groupFail is 0 while the group is open, 1 after success and 2 after failure.
    expect(await progress(leaderOrder, leader)).toMatchObject({ data: { groupFail: 0, surplus: 2, inGroup: true, groupList: [{ avatar_url: expect.stringMatching(/\.png$/) }, { avatar_url: '' }, { avatar_url: '' }] } });
    expect(await progress(leaderOrder)).toMatchObject({ data: { inGroup: false } });

    const first = await joinGroup(shop.app, shop.db, offer, member, leaderOrder, 'wechat');
    const { orderNo } = { orderNo: (await orderRow(first)).order_no };
    // Until the group fills, a paid order can be neither shipped nor cancelled by the customer; it
    // waits for success or for the refund on failure.
    expect(await shipOrder(shop.db, orderNo, '顺丰速运', 'SF1234567890')).toEqual({ ok: false, msg: '拼团尚未成功，暂不能发货' });
    expect(await revokeOrder(shop.db, member.id, first)).toEqual({ ok: false, msg: '拼团进行中，暂不能取消；拼团失败将自动全额退款' });
    expect((await recentOrders(shop.db)).find((row) => row.order_no === orderNo)).toMatchObject({ status: '待成团', can_ship: false });

    const third = await shopper(shop.db);
    // Joins through the second member's order rather than the leader's, as happens when a member
    // passes the link on. Both ids must lead to the same group.
    await joinGroup(shop.app, shop.db, offer, third, first);
    const group = await groupOf(shop.db, leaderOrder);
    expect(group).toMatchObject({ status: 'succeeded', taken: 3, paid: 3 });
    // Asked by a member's order, the answer still names the leader's order as oid.
    expect(await progress(first, third)).toMatchObject({ data: { groupFail: 1, surplus: 0, inGroup: true, oid: leaderOrder } });
    expect(await shipOrder(shop.db, orderNo, '顺丰速运', 'SF1234567890')).toMatchObject({ ok: true });
    // Three paid orders of one piece each take the stock from 20 to 17.
    expect(await stockOf(shop.db, offer.goods.combinations[0].id)).toBe(17);
  });

  it('shows the leader\'s discount on the order, and pays back no more than was paid for the goods', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    const second = await joinGroup(shop.app, shop.db, offer, member, leaderOrder);
    // The third member is only there to complete the group; without success the leader's order
    // could not be shipped below.
    await joinGroup(shop.app, shop.db, offer, await shopper(shop.db), second);
    expect(await getRoute(shop.app, 'api/order/detail', { access_token: leader.token, order_id: String(leaderOrder) })).toMatchObject({
      data: { goods_total_price: '47.20', colonel: '5.00', pay_price: '42.20' },
    });
    // A member's order shows a blank discount instead of 0.00.
    expect(await getRoute(shop.app, 'api/order/detail', { access_token: member.token, order_id: String(second) })).toMatchObject({ data: { colonel: '', pay_price: '47.20' } });
    await shipOrder(shop.db, (await orderRow(leaderOrder)).order_no, '顺丰速运', 'SF1234567890');
    await postRoute(shop.app, 'api/order/confirm', { access_token: leader.token, order_id: String(leaderOrder) });
    const line = await shop.db.selectFrom('order_lines').select('id').where('order_id', '=', leaderOrder).executeTakeFirstOrThrow();
    // The limit is the 42.20 actually paid, not the 47.20 listed for the goods; otherwise the
    // leader could get the discount back as money.
    expect(await getRoute(shop.app, 'api/order/refund-preview', { access_token: leader.token, order_detail_id: String(line.id) })).toMatchObject({ data: { max_refund_price: '42.20' } });
  });

  it('leaves a bought-alone order shippable at once and outside any group', async () => {
    const opened = await openGroup(shop.app, shop.db, offer, leader);
    // The parent id is sent on purpose: buying alone from a group's page must not take a seat, so
    // the group stays at one taken and one paid.
    const alone = await placedOrderId(shop.app, member, goodsInfo(offer, 'ONLY_BUY', { parentId: opened }));
    await payGroupOrder(shop.app, shop.db, member, alone);
    expect(await orderRow(alone)).toMatchObject({ pay_fen: 5900 });
    expect(await groupOf(shop.db, opened)).toMatchObject({ taken: 1, paid: 1 });
    expect(await shipOrder(shop.db, (await orderRow(alone)).order_no, '顺丰速运', 'SF1234567890')).toMatchObject({ ok: true });
    expect(await progress(alone, member)).toMatchObject({ code: 1, msg: '该订单为单独购买，没有拼团' });
  });
});

describe('joining a group', () => {
  it.each([
    {
      why: 'a full group',
      msg: '该团名额已满，请稍后再试或参加其他团',
      // One member pays and another only places an order. With the leader that takes all three
      // seats, so an unpaid seat counts against the group just like a paid one.
      setUp: async (leaderOrder: number) => {
        await joinGroup(shop.app, shop.db, offer, await shopper(shop.db), leaderOrder);
        await placedOrderId(shop.app, await shopper(shop.db), goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder }));
      },
    },
    { why: 'an ended group', msg: '该团已结束，请重新开团或参加其他团', setUp: async (leaderOrder: number) => void (await shop.db.updateTable('group_buy_groups').set({ deadline_at: Math.floor(Date.now() / 1000) - 1 }).where('leader_order_id', '=', leaderOrder).execute()) },
    { why: 'a group of other goods', msg: '该团不是这个商品的拼团', other: true, setUp: async () => undefined },
    { why: 'a group the caller leads', msg: '您已在该团中，无需重复参团', asLeader: true, setUp: async () => undefined },
    { why: 'a group the caller has joined', msg: '您已在该团中，无需重复参团', setUp: async (leaderOrder: number) => void (await joinGroup(shop.app, shop.db, offer, member, leaderOrder)) },
    { why: 'a group the caller holds an unpaid seat in', msg: '您已参加该团，请到订单列表完成支付', setUp: async (leaderOrder: number) => void (await placedOrderId(shop.app, member, goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder }))) },
  ])('refuses $why', async ({ msg, setUp, other, asLeader }) => {
    // Every case starts from an open group. Then setUp brings it into the state to refuse, other
    // swaps in different goods with the same parent id, and asLeader lets the leader apply to
    // their own group.
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    await setUp(leaderOrder);
    const target = other ? await groupOffer(shop.db, { name: '拼团芒果蛋糕' }) : offer;
    const answer = await submitGroupOrder(shop.app, asLeader ? leader : member, goodsInfo(target, 'GROUP_BUY_C', { parentId: leaderOrder }));
    expect(answer).toMatchObject({ code: 1, msg });
  });

  it('refuses a join without a group to join', async () => {
    // No parent id at all, so there is no group to find.
    expect(await submitGroupOrder(shop.app, member, goodsInfo(offer, 'GROUP_BUY_C'))).toMatchObject({ code: 1, msg: '该团不存在，请重新选择' });
    // The group comes into being when the leader pays. Until then joining by that order is refused
    // as if the group did not exist.
    const unpaidLeader = await placedOrderId(shop.app, leader, goodsInfo(offer, 'GROUP_BUY'));
    expect(await submitGroupOrder(shop.app, member, goodsInfo(offer, 'GROUP_BUY_C', { parentId: unpaidLeader }))).toMatchObject({ code: 1, msg: '该团不存在，请重新选择' });
  });

  it('gives the last seat to one of two customers who race for it', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    // Two of three seats are now gone, which leaves one for the three racers.
    await joinGroup(shop.app, shop.db, offer, member, leaderOrder);
    const racers = [await shopper(shop.db), await shopper(shop.db), await shopper(shop.db)];
    const answers = await Promise.all(racers.map((racer) => submitGroupOrder(shop.app, racer, goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder }))));
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1, 1]);
    // The winner has only placed an order, so three seats are taken but two paid.
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ taken: 3, paid: 2 });
  });

  it('counts the last seat once when held seats are paid at the same moment', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    const third = await shopper(shop.db);
    // Both orders hold their seats before anyone pays, so the race below is about counting
    // payments and not about getting a seat.
    const held = [await placedOrderId(shop.app, member, goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder })), await placedOrderId(shop.app, third, goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder }))];
    // The third call repeats the member's own payment. It must be refused with 1 and not be
    // counted as another paid seat.
    const paid = await Promise.all([payGroupOrder(shop.app, shop.db, member, held[0]), payGroupOrder(shop.app, shop.db, third, held[1], 'wechat'), payGroupOrder(shop.app, shop.db, member, held[0])]);
    expect(paid.map((answer) => answer.code)).toEqual([0, 0, 1]);
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'succeeded', taken: 3, paid: 3 });
    // Charged once, 4720 fen, although the payment was asked for twice.
    expect(await balanceOf(shop.db, member.id)).toBe(100_000 - 4720);
  });

  it('frees the seat of an unpaid order that expires, for the next customer', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    const unpaid = await placedOrderId(shop.app, member, goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder }));
    const group = await groupOf(shop.db, leaderOrder);
    expect(group.taken).toBe(2);
    // An unpaid order expires no later than its group, so a held seat can't outlive the deadline.
    expect((await orderRow(unpaid)).expires_at).toBeLessThanOrEqual(group.deadline_at);
    // Puts only the order past its time; the group itself stays open.
    await shop.db.updateTable('orders').set({ expires_at: 1 }).where('id', '=', unpaid).execute();
    await joinGroup(shop.app, shop.db, offer, await shopper(shop.db), leaderOrder);
    expect(await orderRow(unpaid)).toMatchObject({ cancel_reason: 'expired' });
    // The lapsed seat was given back before the newcomer took one, so taken is 2 again, and now
    // both are paid.
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ taken: 2, paid: 2 });
    // the customer whose seat lapsed may join again
    await joinGroup(shop.app, shop.db, offer, member, leaderOrder);
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'succeeded' });
  });
});

describe('a group whose time runs out', () => {
  it('fails and pays every paid member back once: the balance to the balance, WeChat Pay through the provider', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    // Paid by WeChat Pay, so this member's balance is not touched either by paying or by the
    // refund.
    const memberOrder = await joinGroup(shop.app, shop.db, offer, member, leaderOrder, 'wechat');
    expect(await balanceOf(shop.db, leader.id)).toBe(100_000 - 4220);
    const group = await groupOf(shop.db, leaderOrder);
    await endGroup(group.id);

    // Reading the progress is enough to have the overdue group failed; nothing else runs between
    // moving the deadline and this answer.
    expect(await progress(leaderOrder, leader)).toMatchObject({ data: { groupFail: 2, inGroup: true } });
    // A second look at the failed group, to show that it does not pay anybody again.
    await progress(leaderOrder, leader);
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'failed' });
    // The leader's 4220 fen are back. Paying twice would show as more than the starting 100,000.
    expect(await balanceOf(shop.db, leader.id)).toBe(100_000);
    expect(await balanceOf(shop.db, member.id)).toBe(100_000);
    expect(await orderRow(leaderOrder)).toMatchObject({ revoked_at: expect.any(Number) });
    expect(await orderRow(memberOrder)).toMatchObject({ revoked_at: expect.any(Number) });
    // The pieces of both orders return to stock, bringing it back to 20.
    expect(await stockOf(shop.db, offer.goods.combinations[0].id)).toBe(20);
    const numbers = [(await orderRow(leaderOrder)).order_no, (await orderRow(memberOrder)).order_no];
    expect((await recentOrders(shop.db)).filter((row) => numbers.includes(row.order_no)).map((row) => row.status)).toEqual(['已取消（已退款）', '已取消（已退款）']);
    expect(await submitGroupOrder(shop.app, await shopper(shop.db), goodsInfo(offer, 'GROUP_BUY_C', { parentId: leaderOrder }))).toMatchObject({ code: 1, msg: '该团已结束，请重新开团或参加其他团' });
  });

  it('pays back once however many sweeps look at the deadline at the same moment', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    await joinGroup(shop.app, shop.db, offer, member, leaderOrder);
    const group = await groupOf(shop.db, leaderOrder);
    // The deadline itself is handed in as the current time, so the test needs no waiting and
    // failed_at can be compared exactly.
    const due = group.deadline_at;
    // Three sweeps start together, one through the general sweep of deadlines. Only one of them
    // may fail the group and refund, and the balances below would exceed 100,000 otherwise.
    await Promise.all([failOverdueGroups(shop.db, due), failOverdueGroups(shop.db, due), sweepDeadlines(shop.db, due)]);
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'failed', failed_at: due });
    expect([await balanceOf(shop.db, leader.id), await balanceOf(shop.db, member.id)]).toEqual([100_000, 100_000]);
  });

  it('is not failed a second before its deadline', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    const group = await groupOf(shop.db, leaderOrder);
    // The limit is inclusive: one second earlier the group stays open, and at deadline_at itself
    // it fails.
    await failOverdueGroups(shop.db, group.deadline_at - 1);
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'open' });
    await failOverdueGroups(shop.db, group.deadline_at);
    expect(await groupOf(shop.db, leaderOrder)).toMatchObject({ status: 'failed' });
  });
});

describe('paying', () => {
  it('pays only the caller\'s own group-buy order', async () => {
    const orderId = await placedOrderId(shop.app, leader, goodsInfo(offer, 'GROUP_BUY'));
    // Somebody else's order is answered as not found, so its existence is not revealed.
    expect(await payGroupOrder(shop.app, shop.db, member, orderId)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await getRoute(shop.app, 'api/group/order/pay-data', { order_id: String(orderId), pay_type: 'BALANCE_PAY' })).toMatchObject({ code: -1 });
    expect(await payGroupOrder(shop.app, shop.db, leader, orderId)).toMatchObject({ code: 0 });
    // Paying twice in a row is refused with a message of its own, separate from the missing order
    // above.
    expect(await payGroupOrder(shop.app, shop.db, leader, orderId)).toMatchObject({ code: 1, msg: '该订单已支付，请勿重复付款' });
  });

  it('checks the order form before it places anything', async () => {
    const info = goodsInfo(offer, 'GROUP_BUY');
    expect(await submitGroupOrder(shop.app, leader, info, { address_id: '' })).toMatchObject({ code: 1, msg: '请选择收货地址' });
    // The address exists but belongs to the other customer, and is treated as if none had been
    // chosen.
    expect(await submitGroupOrder(shop.app, leader, info, { address_id: String(member.addressId) })).toMatchObject({ code: 1, msg: '请选择收货地址' });
    expect(await submitGroupOrder(shop.app, leader, JSON.stringify({ ...JSON.parse(info), type: 'GROUP' }))).toMatchObject({ code: 1, msg: '拼团方式不正确' });
    // One piece more than the 20 in stock.
    expect(await submitGroupOrder(shop.app, leader, goodsInfo(offer, 'GROUP_BUY', { num: 21 }))).toMatchObject({ code: 1, msg: '库存不足，该规格仅剩20件' });
    // After four refusals no order of the leader may remain, so the checks must come before
    // anything is stored.
    expect(await shop.db.selectFrom('group_buy_orders').select('order_id').where('user_id', '=', leader.id).execute()).toEqual([]);
  });
});

describe('the group poster', () => {
  it('is a picture whose QR code opens the group, drawn once per group', async () => {
    const leaderOrder = await openGroup(shop.app, shop.db, offer, leader);
    const first = await getRoute(shop.app, 'api/group/order/goods-qrcode', { access_token: leader.token, order_id: String(leaderOrder) });
    const url = (first.data as { pic_url: string }).pic_url;
    // The file name varies, so only the public folder and the start of the name are checked.
    expect(url.startsWith(`${UPLOADS_PATH}/customer/posters/group-`)).toBe(true);
    // Turns the public address back into a file by cutting off the customer uploads prefix and
    // joining the rest to the folder on disk.
    const file = join(customerUploadFolder(shop.settings), url.slice(`${UPLOADS_PATH}/customer/`.length));
    // jsQR reads four bytes per pixel, so an alpha channel is ensured before the raw pixels are
    // taken.
    const { data, info } = await sharp(await readFile(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // The decoded text must hold the leader's order id, by which the page finds the group.
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(`http://localhost:80/#/pages/pt/group-detail?oid=${leaderOrder}`);
    // Asked by a customer outside the group, the answer is still the same picture address, as the
    // poster belongs to the group and not to the caller.
    const second = await getRoute(shop.app, 'api/group/order/goods-qrcode', { access_token: member.token, order_id: String(leaderOrder) });
    expect(second.data).toEqual(first.data);
    expect(await getRoute(shop.app, 'api/group/order/goods-qrcode', { access_token: leader.token, order_id: '999999' })).toMatchObject({ code: 1, msg: '拼团不存在' });
  });
});

describe('the group of a shared link', () => {
  it('is read by visitors; an unknown order is refused', async () => {
    expect(await progress(999999)).toMatchObject({ code: 1, msg: '拼团不存在' });
    // An id that is not a number ends in the same refusal as an unknown one, here sent by POST.
    expect(await postRoute(shop.app, 'api/group/order/group', { oid: 'x' })).toMatchObject({ code: 1, msg: '拼团不存在' });
  });
});
