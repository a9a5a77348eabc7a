/*
 * Runs the product, review, attribute choice and article routes against one test shop. The shop
 * opens once before the first case and closes after the last, so a case that changes rows has to
 * put them back for the others, as the one that hides reviews does. Expected values, such as
 * product 17 at 88.00, rest on the rows the test shop starts with. Refusals are recognised by code
 * 1 together with their message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attributeIds } from '../../test/catalogue';
import { getRoute, testShop, type TestShop } from '../../test/fixture';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(async () => {
  await shop.close();
});

/**
 * Expected picture addresses are this prefix followed by a path such as
 * image/store_1/goods/g17-1.png.
 */
const UPLOADS = '/addons/brisk_mart/core/web/uploads/';

describe('api/default/goods', () => {
  it('answers the product with every field the detail and the selector read', async () => {
    const answer = await getRoute(shop.app, 'api/default/goods', { id: '17' });
    expect(answer.code).toBe(0);
    const goods = answer.data as Record<string, unknown>;
    // toMatchObject lets the product and each picture carry further fields, but pic_list must have
    // exactly these three entries in this order.
    expect(goods).toMatchObject({
      id: 17,
      name: '法式马卡龙礼盒',
      min_price: '88.00',
      price: '88.00',
      original_price: '108.00',
      one_gxz: 8,
      share_gxz: 4,
      pic_list: [
        { pic_url: `${UPLOADS}image/store_1/goods/g17-1.png` },
        { pic_url: `${UPLOADS}image/store_1/goods/g17-2.png` },
        { pic_url: `${UPLOADS}image/store_1/goods/g17-3.png` },
      ],
      cover_pic: `${UPLOADS}image/store_1/goods/g17-1.png`,
      attr_pic: '',
      mch: null,
      videos: '',
    });
    // The text stops after the 192 wide copy, so the widths that follow in the srcset are left
    // open here.
    expect(goods.detail).toContain(`<img src="${UPLOADS}image/store_1/goods/g17-1.png" srcset="${UPLOADS}image/store_1/goods/g17-1-192.webp 192w, `);
    // toEqual fixes the order of the groups and of the attributes within them, and allows no
    // further fields; the ids are matched by type only.
    expect(goods.attr_group_list).toEqual([
      {
        attr_group_id: expect.any(Number),
        attr_group_name: '规格',
        attr_list: [
          { attr_id: expect.any(Number), attr_name: '6枚装' },
          { attr_id: expect.any(Number), attr_name: '12枚装' },
        ],
      },
      {
        attr_group_id: expect.any(Number),
        attr_group_name: '口味',
        attr_list: ['缤纷混合', '覆盆子', '抹茶'].map((attr_name) => ({ attr_id: expect.any(Number), attr_name })),
      },
    ]);
  });

  it('lists every combination with its attributes, stock and price; sold-out ones at 0', async () => {
    const goods = (await getRoute(shop.app, 'api/default/goods', { id: '17' })).data as {
      num: number;
      attr: { attr_list: { attr_id: number; attr_name: string }[]; num: number; price: string }[];
    };
    // Two box sizes times three flavours make 6 combinations, the sold-out ones included.
    expect(goods.attr).toHaveLength(6);
    // Compares the names joined in the order of attr_list, so they must be given size first and
    // flavour second; a swapped pair finds nothing.
    const byNames = (names: string[]) => goods.attr.find((c) => c.attr_list.map((a) => a.attr_name).join('/') === names.join('/'));
    expect(byNames(['12枚装', '抹茶'])).toMatchObject({ num: 0, price: '158.00' });
    expect(byNames(['6枚装', '覆盆子'])).toMatchObject({ num: 0, price: '88.00' });
    expect(byNames(['6枚装', '缤纷混合'])?.num).toBeGreaterThan(0);
    // The product's own stock is the sum over its combinations, to which a sold-out one adds 0.
    expect(goods.num).toBe(goods.attr.reduce((sum, c) => sum + c.num, 0));
  });

  it('names the partner shop of a partner\u2019s goods', async () => {
    const goods = (await getRoute(shop.app, 'api/default/goods', { id: '44' })).data as { mch: unknown };
    expect(goods.mch).toEqual({ id: 1, name: '甜心烘焙工坊', logo: `${UPLOADS}image/store_1/mch/m1.png` });
  });

  it('answers a product without attribute groups with one combination', async () => {
    const goods = (await getRoute(shop.app, 'api/default/goods', { id: '37' })).data as { attr_group_list: unknown[]; attr: unknown[] };
    expect(goods.attr_group_list).toEqual([]);
    // Price and stock still sit on a combination when there is nothing to choose; its attr_list is
    // simply empty.
    expect(goods.attr).toEqual([expect.objectContaining({ attr_list: [], num: expect.any(Number), price: '15.90' })]);
  });

  // Product 13 exists but is off sale, and the last case sends no id at all. They all end in the
  // same message, so a caller cannot tell them apart.
  it.each<Record<string, string>>([{ id: '13' }, { id: '9999' }, { id: '0' }, {}])('refuses a product that is unknown or off sale: %o', async (params) => {
    expect(await getRoute(shop.app, 'api/default/goods', params)).toMatchObject({ code: 1, msg: '商品不存在或已下架' });
  });
});

describe('api/default/comment-list', () => {
  it('answers a page of reviews, newest first, with the count of all', async () => {
    const answer = await getRoute(shop.app, 'api/default/comment-list', { goods_id: '1', page: '1' });
    const { list, page_count, row_count } = answer.data as { list: Record<string, unknown>[]; page_count: number; row_count: number };
    // 12 reviews at 10 a page make 2 pages, the first one full and the second with 2.
    expect({ page_count, row_count, length: list.length }).toEqual({ page_count: 2, row_count: 12, length: 10 });
    expect(list[0]).toEqual({
      id: expect.any(Number),
      headimg: expect.stringMatching(/\/avatars\/a\d\.png$/),
      nickname: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      goods_name: expect.stringContaining('草莓奶油生日蛋糕'),
      attr_text: expect.any(String),
      score: expect.any(Number),
      comment: expect.any(String),
      images: expect.any(Array),
      video: [],
      reply: expect.any(String),
      tags: expect.any(Array),
    });
    const dates = list.map((review) => String(review.create_time));
    // Dates written as year-month-day sort by time even as plain text. The copy is needed because
    // sort changes its array in place; reviews of one day may stand in any order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('ends with an empty page and hides reviews the shop has hidden', async () => {
    const third = await getRoute(shop.app, 'api/default/comment-list', { goods_id: '1', page: '3' });
    // Page 3 lies past the 2 pages there are, and is answered with an empty list instead of a
    // refusal.
    expect((third.data as { list: unknown[] }).list).toEqual([]);
    await shop.db.updateTable('reviews').set({ is_hidden: 1 }).where('goods_id', '=', 1).where('score', '<', 5).execute();
    const after = await getRoute(shop.app, 'api/default/comment-list', { goods_id: '1' });
    // Put back before the expectation below, so that a failure there leaves no hidden reviews to
    // the cases that share the shop. It shows every review of product 1 again, whatever its score.
    await shop.db.updateTable('reviews').set({ is_hidden: 0 }).where('goods_id', '=', 1).execute();
    const scores = (after.data as { list: { score: number }[] }).list.map((review) => review.score);
    expect(scores.every((score) => score === 5)).toBe(true);
  });
});

describe('api/default/goods-attr-info', () => {
  // A string goes out as it is, so the malformed lists reach the route untouched; anything else is
  // turned into JSON. The empty type asks for the ordinary price, where 'ms' would ask for the
  // flash sale.
  const info = async (goodsId: number, attrList: unknown) =>
    getRoute(shop.app, 'api/default/goods-attr-info', {
      goods_id: String(goodsId),
      group_id: 'undefined',
      attr_list: typeof attrList === 'string' ? attrList : JSON.stringify(attrList),
      type: '',
      group_checked: '0',
    });

  it('answers price, stock and picture of a full combination, ids as numbers or text in any order', async () => {
    const [box12, raspberry] = await attributeIds(shop.db, 17, ['12枚装', '覆盆子']);
    // This combination has no picture of its own, so the product's cover stands in. With
    // is_member_price at 0 both prices are the same.
    const expected = { price: '158.00', num: expect.any(Number), pic: `${UPLOADS}image/store_1/goods/g17-1.png`, is_member_price: 0, single_price: '158.00' };
    const answer = await info(17, [box12, raspberry]);
    expect(answer).toMatchObject({ code: 0, data: expected });
    expect((answer.data as { num: number }).num).toBeGreaterThan(0);
    // The same choice again with the flavour before the size and the ids as text.
    expect(await info(17, [String(raspberry), String(box12)])).toMatchObject({ code: 0, data: expected });
  });

  it('answers the picture of a combination that has its own', async () => {
    const ids = await attributeIds(shop.db, 17, ['6枚装', '抹茶']);
    // The picture is g17-3 here, not the cover g17-1 that a combination without its own falls back
    // to.
    expect(await info(17, ids)).toMatchObject({ code: 0, data: { pic: `${UPLOADS}image/store_1/goods/g17-3.png`, price: '88.00' } });
  });

  it('answers a sold-out combination with a stock of 0', async () => {
    const ids = await attributeIds(shop.db, 17, ['12枚装', '抹茶']);
    // Being sold out is no refusal: the code stays 0 and the stock tells it.
    expect(await info(17, ids)).toMatchObject({ code: 0, data: { num: 0, price: '158.00' } });
  });

  it.each([
    { case: 'an incomplete choice', goods: 17, names: ['12枚装'], msg: '请选择口味' },
    { case: 'a combination the shop does not make', goods: 3, names: ['10英寸', '生日礼盒'], msg: '该规格暂不销售，请选择其它规格' },
    { case: 'two attributes of one group', goods: 17, names: ['6枚装', '12枚装', '抹茶'], msg: '每种规格只能选择一项' },
    { case: 'an attribute of another product', goods: 1, names: ['6枚装', '抹茶'], other: 17, msg: '所选规格不存在，请重新选择' },
  ])('refuses $case', async ({ goods, names, other, msg }) => {
    // The ids are taken from the product in other when a case names one, so the last case asks for
    // product 1 with attributes of product 17.
    const ids = await attributeIds(shop.db, other ?? goods, names);
    expect(await info(goods, ids)).toMatchObject({ code: 1, msg });
  });

  // In turn: JSON that breaks off, a text that is no number, an object in place of a list, and a
  // negative id.
  it.each(['[1,', '["a"]', '{"0":1}', '[-3]'])('refuses the malformed attribute list %s', async (attrList) => {
    expect(await info(17, attrList)).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('refuses a product that is off sale', async () => {
    const ids = await attributeIds(shop.db, 13, ['6英寸']);
    // The attribute does belong to product 13, so the refusal can only come from the product being
    // off sale.
    expect(await info(13, ids)).toMatchObject({ code: 1, msg: '商品不存在或已下架' });
  });
});

describe('api/default/get-art', () => {
  it.each([
    ['1', '隐私政策'],
    ['2', '用户协议'],
  ])('answers article %s (%s) as HTML', async (ar_id, title) => {
    const answer = await getRoute(shop.app, 'api/default/get-art', { ar_id });
    expect(answer).toMatchObject({ code: 0, data: { id: Number(ar_id), title } });
    const { content } = answer.data as { content: string };
    // The start shows that HTML is answered, and the length that a whole text follows the heading.
    expect(content).toMatch(/^<h2>Tessaly商城/);
    expect(content.length).toBeGreaterThan(800);
  });

  it.each(['0', '99'])('refuses the unknown article %s', async (ar_id) => {
    expect(await getRoute(shop.app, 'api/default/get-art', { ar_id })).toMatchObject({ code: 1, msg: '文章不存在' });
  });
});
