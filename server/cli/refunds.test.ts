/*
 * Checks the after-sale commands end to end: the customer's steps go through the shop's routes,
 * the operator's through `runCli`, both on the same database. `requested` prepares an open
 * request, and the tests then decide on it and look at the output, the refund row and the balance.
 * As with the order commands, 1 means the request refused the step and 2 that the arguments were
 * unusable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli';
import { lineIdsOf, markReceived, paidOrder, refundRow } from '../test/after-sale-fixture';
import { balanceOf, buyNow, customer, goodsWithFlavours, type Customer, type TestGoods } from '../test/checkout-fixture';
import { postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let buyer: Customer;
let cake: TestGoods;
let lines: { out: string[]; err: string[] };

beforeEach(async () => {
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001', 10_000);
  cake = await goodsWithFlavours(shop.db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 10 }]);
  lines = { out: [], err: [] };
});
afterEach(async () => {
  await shop.close();
});

const shopCommand = (...args: string[]) => runCli(args, shop.db, { out: (line) => lines.out.push(line), err: (line) => lines.err.push(line) });

/**
 * Pays for one piece, marks the order received and files a request on its only line. Type `1` is
 * return and refund, `2` an exchange; the request's id is returned for the commands.
 */
async function requested(type: '1' | '2' = '1'): Promise<number> {
  const orderId = await paidOrder(shop.app, shop.db, buyer, buyNow(cake, 0, 1));
  await markReceived(shop.db, orderId);
  const [lineId] = await lineIdsOf(shop.db, orderId);
  const answer = await postRoute(shop.app, 'api/order/refund', { access_token: buyer.token, type, order_detail_id: String(lineId), desc: '口味不对' });
  return (answer.data as { order_refund_id: number }).order_refund_id;
}

describe('shop refunds', () => {
  it('says when there are no requests', async () => {
    expect(await shopCommand('refunds')).toBe(0);
    expect(lines.out).toEqual(['还没有售后申请']);
  });

  it('lists the requests newest first with their state and what can be done', async () => {
    const older = await requested();
    const newer = await requested('2');
    expect(await shopCommand('refunds')).toBe(0);
    expect(lines.out).toHaveLength(2);
    // An exchange pays nothing back, hence ￥0.00, while the return below shows the 2970 fen paid.
    // The second pattern has no `$`, so it leaves the rest of that line open.
    expect(lines.out[0]).toMatch(new RegExp(`^#${newer} .*13700137001  芒果千层（口味:芒果） ×1  换货  待审核  ￥0\\.00  → refund-agree / refund-refuse$`));
    expect(lines.out[1]).toMatch(new RegExp(`^#${older} .*退货退款  待审核  ￥29\\.70`));
  });
});

describe('deciding from the command line', () => {
  it('agrees, then confirms the returned parcel and pays back once', async () => {
    const refundId = await requested();
    expect(await shopCommand('refund-agree', String(refundId))).toBe(0);
    // The customer sends the parcel between the two operator steps, since the first one only
    // agrees to the return and waits for the goods.
    await postRoute(shop.app, 'api/order/refund-send', { access_token: buyer.token, order_refund_id: String(refundId), express: '中通快递', express_no: '7788990011' });
    expect(await shopCommand('refund-received', String(refundId))).toBe(0);
    expect(await shopCommand('refund-received', String(refundId))).toBe(1);
    expect(lines.out).toEqual([`#${refundId}: 已同意退货，等待顾客寄回商品`, `#${refundId}: 已确认收到退货并退款 ￥29.70，已退回顾客余额`]);
    expect(lines.err).toEqual([`#${refundId}: 该申请已处理`]);
    // Payment took 2970 from the balance and the refund returned it once. Had the repeated
    // confirmation paid again, 12,970 would be left.
    expect(await balanceOf(shop.db, buyer.id)).toBe(10_000);
  });

  it('refuses with the reason given', async () => {
    const refundId = await requested();
    expect(await shopCommand('refund-refuse', String(refundId), '商品已拆封')).toBe(0);
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 3, refuse_desc: '商品已拆封' });
    // The request is already refused here, yet the message asks for a reason: a blank reason is
    // reported ahead of the request's state.
    expect(await shopCommand('refund-refuse', String(refundId), '  ')).toBe(1);
    expect(lines.err).toEqual([`#${refundId}: 请填写拒绝原因`]);
  });

  it.each([
    [['refund-agree'], 'usage: shop refund-agree ID'],
    [['refund-agree', '1', '2'], 'usage: shop refund-agree ID'],
    [['refund-refuse', '1'], 'usage: shop refund-refuse ID "REASON"'],
    [['refund-received', 'x1'], '售后单编号应为正整数，不是 "x1"'],
    [['refund-agree', '0'], '售后单编号应为正整数，不是 "0"'],
    [['refunds', 'all'], 'usage: shop refunds'],
  ])('refuses %j without changing anything', async (args, message) => {
    const refundId = await requested();
    // Both a wrong number of arguments and a malformed id end in 2, but the first prints the usage
    // and the second names the bad id.
    expect(await shopCommand(...args)).toBe(2);
    expect(lines.err).toEqual([message]);
    expect(await refundRow(shop.db, refundId)).toMatchObject({ status: 0, is_agree: 0 });
  });

  it('names a missing request', async () => {
    // The id is well formed, so this gets as far as the lookup and exits 1 instead of 2.
    expect(await shopCommand('refund-agree', '77')).toBe(1);
    expect(lines.err).toEqual(['#77: 售后单不存在']);
  });

  it('lists the after-sale commands in the usage', async () => {
    expect(await shopCommand('refundz')).toBe(2);
    // `.` does not match a line break, so the pattern demands these four commands on consecutive
    // lines in this order.
    expect(lines.err.join('\n')).toMatch(/shop refunds\n.*shop refund-agree ID\n.*shop refund-refuse ID "REASON"\n.*shop refund-received ID/);
  });
});
