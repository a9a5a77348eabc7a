/*
 * Tests adding goods to the cart on a shop with ready-made goods, addressed by fixed ids such as
 * 17 and 37. Each test gets its own shop and a session for user 1; `addCart` sends the request,
 * `setStock` prepares quantities, and `lines` shows what was really stored. Refusals are checked
 * by message and, where a write could slip through, by the rows as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../domain/auth';
import { attrPairs } from '../test/catalogue';
import { postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let token: string;
beforeEach(async () => {
  shop = await testShop();
  // The session is issued directly, without going through a login route, so these tests depend on
  // user 1 being present in the new shop.
  token = await issueSession(shop.db, 1, { lifetimeDays: 30 });
});
afterEach(async () => {
  await shop.close();
});

/**
 * Tests name the attributes by their labels and `attrPairs` looks up the ids. The default for
 * `accessToken` is evaluated at each call, so it picks up the token of the running test.
 */
async function addCart(goodsId: number, names: readonly string[], num: number, accessToken = token) {
  const attr = await attrPairs(shop.db, goodsId, names);
  return postRoute(shop.app, 'api/cart/add-cart', { access_token: accessToken, goods_id: String(goodsId), attr: JSON.stringify(attr), num: String(num) });
}

const lines = () => shop.db.selectFrom('cart_lines').select(['user_id', 'goods_id', 'combination_id', 'num', 'checked']).orderBy('id').execute();

async function setStock(goodsId: number, names: readonly string[], stock: number) {
  // `attr_key` holds the attribute ids in rising order, joined by commas. The numeric comparison
  // matters: ids 12 and 9 must give "9,12", while a plain `sort()` compares as text and gives
  // "12,9", which would update no row.
  const ids = (await attrPairs(shop.db, goodsId, names)).map((pair) => pair.attr_id).sort((a, b) => a - b);
  await shop.db.updateTable('combinations').set({ stock }).where('goods_id', '=', goodsId).where('attr_key', '=', ids.join(',')).execute();
}

describe('api/cart/add-cart', () => {
  it('puts a line of the chosen combination into the customer\u2019s cart', async () => {
    const answer = await addCart(17, ['12枚装', '覆盆子'], 2);
    expect(answer).toEqual({ code: 0, msg: '加入购物车成功 !', data: { cart_id: expect.any(Number), num: 2 } });
    // Price and stock may fit several combinations, so the stored id is looked for among them
    // below instead of being compared with one value.
    const combination = await shop.db.selectFrom('combinations').select('id').where('goods_id', '=', 17).where('price_fen', '=', 15800).where('stock', '>', 0).execute();
    expect(await lines()).toEqual([{ user_id: 1, goods_id: 17, combination_id: expect.any(Number), num: 2, checked: 0 }]);
    expect(combination.map((row) => row.id)).toContain((await lines())[0].combination_id);
  });

  it('merges a second addition of the same combination into its line, and keeps other combinations apart', async () => {
    const first = await addCart(17, ['12枚装', '覆盆子'], 2);
    const second = await addCart(17, ['12枚装', '覆盆子'], 3);
    // 2 + 3 = 5 on the same `cart_id`: the answer reports the merged quantity, not the amount just
    // added.
    expect(second).toMatchObject({ code: 0, data: { cart_id: (first.data as { cart_id: number }).cart_id, num: 5 } });
    await addCart(17, ['6枚装', '抹茶'], 1);
    expect((await lines()).map((line) => line.num)).toEqual([5, 1]);
  });

  it('counts every one of several additions of the same combination that arrive at once', async () => {
    // Leaves room for 6 × 2 = 12 pieces, so that no call is refused for lack of stock.
    await setStock(17, ['12枚装', '覆盆子'], 100);
    // All six requests start before one is awaited. If two of them read the same old quantity, the
    // line would end below 12; if they missed each other's line, there would be more than one row.
    const answers = await Promise.all(Array.from({ length: 6 }, () => addCart(17, ['12枚装', '覆盆子'], 2)));
    expect(answers.map((answer) => answer.code)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(await lines()).toEqual([expect.objectContaining({ goods_id: 17, num: 12 })]);
  });

  it('adds a product without attribute groups with an empty attribute list', async () => {
    const answer = await postRoute(shop.app, 'api/cart/add-cart', { access_token: token, goods_id: '37', attr: '[]', num: '1' });
    expect(answer).toMatchObject({ code: 0 });
    expect(await lines()).toEqual([expect.objectContaining({ goods_id: 37, num: 1 })]);
  });

  it('takes ids sent as text', async () => {
    const pairs = await attrPairs(shop.db, 1, ['8英寸', '普通包装']);
    // The ids inside the JSON are turned into text; the route has to accept them like numbers.
    const attr = JSON.stringify(pairs.map((pair) => ({ attr_group_id: String(pair.attr_group_id), attr_id: String(pair.attr_id) })));
    expect(await postRoute(shop.app, 'api/cart/add-cart', { access_token: token, goods_id: '1', attr, num: '1' })).toMatchObject({ code: 0 });
  });

  describe('refuses', () => {
    it('a guest', async () => {
      expect(await addCart(17, ['12枚装', '覆盆子'], 1, '')).toMatchObject({ code: -1, msg: '请先登录' });
      // An unknown token is not an error of its own: the caller counts as a guest and gets the
      // same answer.
      expect(await addCart(17, ['12枚装', '覆盆子'], 1, 'not-a-token')).toMatchObject({ code: -1, msg: '请先登录' });
    });

    // A case without `num` is sent with '1', so it is refused for the fault it names and not for
    // its quantity.
    it.each([
      { case: 'unknown goods', goods_id: '9999', attr: '[]', msg: '商品不存在或已下架' },
      { case: 'a quantity of 0', goods_id: '37', attr: '[]', num: '0', msg: '购买数量应在1到9999件之间' },
      { case: 'a quantity that is not a number', goods_id: '37', attr: '[]', num: '2x', msg: '购买数量应在1到9999件之间' },
      { case: 'a malformed attribute list', goods_id: '17', attr: '[{"attr_id":1}', msg: '参数错误' },
      { case: 'no attributes for a product with groups', goods_id: '17', attr: '[]', msg: '请选择规格' },
    ])('$case', async ({ goods_id, attr, num = '1', msg }) => {
      expect(await postRoute(shop.app, 'api/cart/add-cart', { access_token: token, goods_id, attr, num })).toMatchObject({ code: 1, msg });
      expect(await lines()).toEqual([]);
    });

    it('goods taken off sale', async () => {
      // Goods 13 exists but is off sale, and the message is the one for unknown goods.
      expect(await addCart(13, ['6英寸'], 1)).toMatchObject({ code: 1, msg: '商品不存在或已下架' });
    });

    it('a combination the shop does not make', async () => {
      expect(await addCart(3, ['10英寸', '生日礼盒'], 1)).toMatchObject({ code: 1, msg: '该规格暂不销售，请选择其它规格' });
    });

    it('an incomplete choice', async () => {
      // The message names the attribute group still to be chosen, here 口味, since only the size was
      // sent.
      expect(await addCart(17, ['12枚装'], 1)).toMatchObject({ code: 1, msg: '请选择口味' });
    });

    it('a sold-out combination', async () => {
      expect(await addCart(17, ['12枚装', '抹茶'], 1)).toMatchObject({ code: 1, msg: '该规格已售罄，请选择其它规格' });
    });

    it('a quantity above the stock', async () => {
      await setStock(17, ['12枚装', '覆盆子'], 4);
      expect(await addCart(17, ['12枚装', '覆盆子'], 5)).toMatchObject({ code: 1, msg: '库存不足，该规格仅剩4件' });
      expect(await lines()).toEqual([]);
    });

    it('a merged quantity above the stock, leaving the line as it was', async () => {
      await setStock(17, ['12枚装', '覆盆子'], 4);
      expect(await addCart(17, ['12枚装', '覆盆子'], 3)).toMatchObject({ code: 0 });
      // The stock check covers the merged quantity: 3 in the cart plus 2 is 5, above the stock of
      // 4, although 2 alone would fit.
      expect(await addCart(17, ['12枚装', '覆盆子'], 2)).toMatchObject({ code: 1, msg: '购物车中已有3件，该规格仅剩4件，无法继续添加' });
      expect((await lines()).map((line) => line.num)).toEqual([3]);
      // 3 + 1 = 4 equals the stock and is accepted, so the limit is inclusive.
      expect(await addCart(17, ['12枚装', '覆盆子'], 1)).toMatchObject({ code: 0, data: { num: 4 } });
    });
  });

  it('keeps each customer\u2019s cart apart', async () => {
    const other = await shop.db.insertInto('users').values({ nickname: '另一位', mobile: '13900139000', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const otherToken = await issueSession(shop.db, other.id, { lifetimeDays: 30 });
    await addCart(17, ['12枚装', '覆盆子'], 2);
    await addCart(17, ['12枚装', '覆盆子'], 1, otherToken);
    // Both customers chose the same combination; merging has to go by customer too, or one line
    // with 3 would remain.
    expect((await lines()).map((line) => [line.user_id, line.num])).toEqual([
      [1, 2],
      [other.id, 1],
    ]);
  });
});
