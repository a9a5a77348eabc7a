/*
 * Runs the routes that list, rewrite and delete existing cart lines against a shop built anew for
 * each test. Lines are put straight into the database with `cartLine`, a route is called with a
 * customer's token, and the outcome is read back through the list route (`cartOf`) or from the
 * table (`cartRows`). A second customer, `stranger`, owns lines in several tests, so a route that
 * reaches past its caller shows up there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cartLine, customer, goodsWithFlavours, type Customer, type TestGoods } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let buyer: Customer;
let stranger: Customer;
let cake: TestGoods;

beforeEach(async () => {
  shop = await testShop();
  buyer = await customer(shop.db, '13700137001');
  stranger = await customer(shop.db, '13700137002');
  // Flavours are picked by position in the tests: 0 is 草莓 at 990 fen with 5 in stock, 1 is 抹茶 at
  // 2000 fen with 2. Expected values such as `unitPrice: 9.9` and `max_num: 5` derive from these
  // two entries.
  cake = await goodsWithFlavours(shop.db, '草莓奶油蛋糕', [
    { name: '草莓', priceFen: 990, stock: 5 },
    { name: '抹茶', priceFen: 2000, stock: 2 },
  ]);
});
afterEach(async () => {
  await shop.close();
});

interface Line {
  cart_id: number;
  num: number;
  checked: number;
  /**
   * The other answer fields stay reachable but read as `unknown`, so a test has to match them
   * rather than calculate with them.
   */
  [field: string]: unknown;
}

interface Cart {
  list: Line[];
  mch_list: { id: number; name: string; list: Line[]; checked_all: number }[];
}

/**
 * The code is checked before the cast, so a refused call fails here and not later on a missing
 * `list`.
 */
const cartOf = async (who: Customer): Promise<Cart> => {
  const answer = await getRoute(shop.app, 'api/cart/list', { access_token: who.token });
  expect(answer.code).toBe(0);
  return answer.data as Cart;
};

/**
 * Reads the lines of all customers, past the routes; the order by id lets tests compare with rows
 * in the order they were inserted.
 */
const cartRows = () => shop.db.selectFrom('cart_lines').select(['id', 'user_id', 'num', 'checked']).orderBy('id').execute();

describe('api/cart/list', () => {
  it('answers the customer’s own lines with today’s price and stock, partner shops grouped apart', async () => {
    const own = await cartLine(shop.db, buyer.id, cake, 0, 3);
    const partnerGoods = await goodsWithFlavours(shop.db, '手作曲奇', [{ name: '原味', priceFen: 1250, stock: 9 }], { mchId: 7 });
    // The final 0 stores the line unchecked; without it `cartLine` stores a checked one, as the
    // own line's `checked: 1` shows. The partner group's `checked_all` is 0 accordingly.
    const partner = await cartLine(shop.db, buyer.id, partnerGoods, 0, 1, 0);
    // Must appear in neither list: the exact comparisons below fail on one extra entry.
    await cartLine(shop.db, stranger.id, cake, 1, 1);

    const cart = await cartOf(buyer);
    // The line price is unit price times quantity: 990 fen × 3 = 2970 fen, answered as the number
    // 29.7. `toEqual` also fixes the set of fields, so a new one has to be added here.
    expect(cart.list).toEqual([
      {
        cart_id: own,
        goods_id: cake.goodsId,
        goods_name: '草莓奶油蛋糕',
        goods_pic: `/addons/brisk_mart/core/web/uploads/image/test/goods-${cake.goodsId}.png`,
        goods_pic_srcset: '',
        attr_list: [{ attr_group_name: '口味', attr_name: '草莓' }],
        unitPrice: 9.9,
        num: 3,
        max_num: 5,
        price: 29.7,
        disabled: 0,
        checked: 1,
      },
    ]);
    expect(cart.mch_list).toEqual([
      { id: 7, name: '合作店铺7', checked_all: 0, list: [expect.objectContaining({ cart_id: partner, unitPrice: 12.5, max_num: 9, checked: 0 })] },
    ]);
  });

  it('marks goods taken off sale as disabled and shows a quantity above the stock as it is', async () => {
    // Four pieces of a flavour with 2 in stock: the list must report `num: 4` beside `max_num: 2`
    // and not cut the quantity down.
    await cartLine(shop.db, buyer.id, cake, 1, 4);
    await shop.db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', cake.goodsId).execute();
    expect((await cartOf(buyer)).list).toEqual([expect.objectContaining({ num: 4, max_num: 2, disabled: 1 })]);
  });

  it('answers an empty cart with two empty lists', async () => {
    expect(await cartOf(buyer)).toEqual({ list: [], mch_list: [] });
  });
});

describe('api/cart/cart-edit', () => {
  // Both lists travel as JSON text, because `formFields` drops arrays whose items are not text.
  const edit = (who: Customer, list: unknown[], mchList: unknown[] = []) =>
    postRoute(shop.app, 'api/cart/cart-edit', { access_token: who.token, list: JSON.stringify(list), mch_list: JSON.stringify(mchList) });

  it('writes back quantities and check flags of the customer’s lines, and never a price', async () => {
    // Starts unchecked with one piece, so that both written columns have to change.
    const mine = await cartLine(shop.db, buyer.id, cake, 0, 1, 0);
    const partnerGoods = await goodsWithFlavours(shop.db, '手作曲奇', [{ name: '原味', priceFen: 1250, stock: 9 }], { mchId: 7 });
    const partner = await cartLine(shop.db, buyer.id, partnerGoods, 0, 1, 0);

    // The sent prices and name must be ignored. The partner line sends its id and quantity as text
    // and its flag as 1, so both spellings have to be read like the plain numbers and the boolean.
    const answer = await edit(
      buyer,
      [{ cart_id: mine, num: 3, checked: true, unitPrice: 0.01, price: 0.03, goods_name: '改名' }],
      [{ id: 7, checked_all: true, list: [{ cart_id: String(partner), num: '2', checked: 1 }] }],
    );
    expect(answer).toMatchObject({ code: 0, msg: '保存成功' });
    expect(await cartRows()).toEqual([
      { id: mine, user_id: buyer.id, num: 3, checked: 1 },
      { id: partner, user_id: buyer.id, num: 2, checked: 1 },
    ]);
    // The price is worked out again from the goods, 3 × 9.9 = 29.7, not taken from the 0.03 that
    // was sent.
    expect((await cartOf(buyer)).list[0]).toMatchObject({ goods_name: '草莓奶油蛋糕', unitPrice: 9.9, price: 29.7 });
  });

  // The second entry of a case is a function because `shop` and the customers do not exist yet
  // when this table is built; it runs inside the test.
  it.each<[string, (mine: number) => Promise<{ cart_id: number; num: number; checked: boolean }[]>]>([
    ['a line of another customer', async (mine) => [{ cart_id: mine, num: 3, checked: true }, { cart_id: await cartLine(shop.db, stranger.id, cake, 1, 1, 0), num: 8, checked: true }]],
    [
      'a line deleted meanwhile',
      async (mine) => {
        // Inserted and then deleted, so the id once belonged to this very customer and is refused
        // for being gone, not for being foreign.
        const gone = await cartLine(shop.db, buyer.id, cake, 1, 1, 0);
        await shop.db.deleteFrom('cart_lines').where('id', '=', gone).execute();
        return [{ cart_id: mine, num: 3, checked: true }, { cart_id: gone, num: 2, checked: true }];
      },
    ],
  ])('refuses a cart with %s and changes nothing', async (_case, lines) => {
    const mine = await cartLine(shop.db, buyer.id, cake, 0, 1, 0);
    const sent = await lines(mine);
    // Taken after `lines(mine)`, which itself may insert a row; an earlier snapshot would differ
    // for that reason alone.
    const before = await cartRows();
    // The first line sent is valid on its own. If lines were saved one by one it would keep `num:
    // 3`, so the unchanged rows show that the save is all or nothing.
    expect(await edit(buyer, sent)).toMatchObject({ code: 1, msg: '购物车已变化，请刷新后重试' });
    expect(await cartRows()).toEqual(before);
  });

  it.each([
    [false, 0],
    [0, 0],
    ['1', 1],
  ])('reads the check flag %j as %i', async (flag, stored) => {
    // Starts from the opposite of the expected flag, so a flag that was not written at all fails
    // the test.
    const mine = await cartLine(shop.db, buyer.id, cake, 0, 1, stored === 1 ? 0 : 1);
    await edit(buyer, [{ cart_id: mine, num: 1, checked: flag }]);
    expect((await cartRows())[0].checked).toBe(stored);
  });

  it.each([
    ['a quantity of 0', { num: 0 }, '购买数量应在1到9999件之间'],
    ['a fractional quantity', { num: 1.5 }, '购买数量应在1到9999件之间'],
    ['a quantity past the limit', { num: 10000 }, '购买数量应在1到9999件之间'],
  ])('refuses %s and writes nothing', async (_case, change, msg) => {
    const mine = await cartLine(shop.db, buyer.id, cake, 0, 2);
    // The same line is sent twice, first with a valid 3 and then with the bad quantity. A stored 2
    // proves that the valid entry was not written either.
    expect(await edit(buyer, [{ cart_id: mine, num: 3 }, { cart_id: mine, ...change }])).toMatchObject({ code: 1, msg });
    expect((await cartRows())[0].num).toBe(2);
  });
});

describe('api/cart/delete', () => {
  const remove = (who: Customer, ids: unknown) => getRoute(shop.app, 'api/cart/delete', { access_token: who.token, cart_id_list: JSON.stringify(ids) });

  it('deletes the customer’s own selected lines and leaves other customers’ alone', async () => {
    const first = await cartLine(shop.db, buyer.id, cake, 0, 1);
    const second = await cartLine(shop.db, buyer.id, cake, 1, 1);
    const theirs = await cartLine(shop.db, stranger.id, cake, 0, 1);
    // One matching line is enough for success; the foreign id in the same request is passed over
    // without an error.
    expect(await remove(buyer, [first, theirs])).toMatchObject({ code: 0, msg: '删除成功' });
    expect((await cartRows()).map((row) => row.id)).toEqual([second, theirs]);
  });

  // The calls are wrapped in functions because `buyer` is assigned in `beforeEach`, after this
  // table has been read.
  it.each([
    ['an empty selection', () => remove(buyer, []), '请选择要删除的商品'],
    ['an id list that is not JSON', () => getRoute(shop.app, 'api/cart/delete', { access_token: buyer.token, cart_id_list: '1,2' }), '参数错误'],
  ])('refuses %s', async (_case, call, msg) => {
    expect(await call()).toMatchObject({ code: 1, msg });
  });

  it('says so when none of the lines is in the cart any more', async () => {
    const theirs = await cartLine(shop.db, stranger.id, cake, 0, 1);
    expect(await remove(buyer, [theirs])).toMatchObject({ code: 1, msg: '商品已不在购物车中' });
    expect(await cartRows()).toHaveLength(1);
  });
});

describe('the cart routes', () => {
  // No parameters are sent on purpose: the login check in `invoke` comes before parsing, so a
  // guest gets code -1 and not a parameter error.
  it.each(['api/cart/list', 'api/cart/cart-edit', 'api/cart/delete'])('ask a guest to log in: %s', async (route) => {
    expect(await postRoute(shop.app, route, {})).toMatchObject({ code: -1, msg: '请先登录' });
  });
});
