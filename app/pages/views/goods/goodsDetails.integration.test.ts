/*
 * Runs the goods detail screen and the variant selector together against a real shop server.
 * Before each test a shop is set up and a product is written straight into its database, with the
 * generated ids kept in `goodsId` and `attrs`. The selector's events are handed to the page as
 * they come, so a choice ends up in the page's `data`. A cart add is checked in the `cart_lines`
 * table, where the server keeps it.
 */
import '../../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWidget } from '../../../core/page';
import { setUpRealShop, type RealShop } from '../../../test/real-shop';
import type { HostField } from '../../../components/goods/sku';
import sku from '../../../components/goods/sku';
import goodsDetails from './goodsDetails';

let shop: RealShop;
let goodsId: number;
/**
 * Attribute ids by attribute name. The names must differ across both groups, or the later id would
 * replace the earlier one.
 */
let attrs: Record<string, number>;

// A product of our own on the real server: flavour × size, 草莓/8寸 sold out.
async function addCake(): Promise<void> {
  const db = shop.server.db;
  // Seconds, not the milliseconds `Date.now()` gives.
  const now = Math.floor(Date.now() / 1000);
  const ownShop = await db.selectFrom('merchants').select('id').where('id', '=', 0).executeTakeFirst();
  // Inserted only when merchant 0 is absent, so the set-up works whether or not the shop already
  // has that row.
  if (!ownShop) await db.insertInto('merchants').values({ id: 0, name: 'Tessaly', created_at: now }).execute();
  // Prices are stored in fen, a hundredth of a yuan: 8800 here is the `88.00` the screen shows.
  const goods = await db
    .insertInto('goods')
    .values({ name: '测试草莓奶油蛋糕', original_price_fen: 8800, detail: '<p>松软</p><img src="image/x.png">', one_gxz: 5, share_gxz: 2, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  goodsId = goods.id;
  await db.insertInto('goods_pictures').values([{ goods_id: goodsId, pic: 'image/cake-1.png' }, { goods_id: goodsId, pic: 'image/cake-2.png' }]).execute();
  attrs = {};
  // Flavour is inserted before size, and the tests rely on that order when they read
  // `attr_group_list[0]` and `[1]`. Each group goes in before its attributes, which need its
  // generated id.
  for (const [group, names] of [['口味', ['草莓', '芒果']], ['尺寸', ['6寸', '8寸']]] as const) {
    const { id } = await db.insertInto('attr_groups').values({ goods_id: goodsId, name: group }).returning('id').executeTakeFirstOrThrow();
    for (const name of names) {
      attrs[name] = (await db.insertInto('attributes').values({ group_id: id, name }).returning('id').executeTakeFirstOrThrow()).id;
    }
  }
  // A combination's key is its attribute ids in rising order, whichever way round they are passed.
  // The numeric comparison matters: ids 9 and 10 give `9,10`, while a plain `sort()` compares text
  // and would give `10,9`.
  const key = (a: string, b: string) => [attrs[a], attrs[b]].sort((x, y) => x - y).join(',');
  await db
    .insertInto('combinations')
    .values([
      { goods_id: goodsId, attr_key: key('草莓', '6寸'), price_fen: 5800, stock: 5 },
      { goods_id: goodsId, attr_key: key('草莓', '8寸'), price_fen: 7800, stock: 0 },
      { goods_id: goodsId, attr_key: key('芒果', '6寸'), price_fen: 6200, stock: 3 },
      { goods_id: goodsId, attr_key: key('芒果', '8寸'), price_fen: 8200, stock: 2 },
    ])
    .execute();
  await db.insertInto('reviews').values({ goods_id: goodsId, user_id: null, nickname: '阿梨', score: 4, content: '很好吃', attr_text: '芒果，6寸', created_at: now }).execute();
}

beforeEach(async () => {
  // The shop comes first, as `addCake` writes to its database.
  shop = await setUpRealShop();
  await addCake();
});
afterEach(async () => {
  // Real timers return before the shop closes, because one test leaves `setTimeout` faked.
  vi.useRealTimers();
  await shop.close();
});

async function openDetailAndSelector() {
  const page = await shop.open(goodsDetails, { goods_id: String(goodsId) });
  page.openSku();
  // Does the work of the page's template: the properties are read once, after `openSku` has filled
  // `nowList`, and the selector's two events are passed to the page's handlers.
  const selector = createWidget(
    sku,
    { skuList: page.data.nowList, showModal: true, colors: page.data.colors, bottoms: 0 },
    (event, detail) => {
      if (event === 'setData') page.onSkuSetData(detail as HostField);
      if (event === 'onhide') page.onhide();
    },
    shop.environment,
  );
  await selector.mounted();
  return { page, selector };
}

describe('the goods detail against the shop server', () => {
  it('shows the product, its pictures and its reviews from the server', async () => {
    const page = await shop.open(goodsDetails, { goods_id: String(goodsId) });
    // The lowest of the four combination prices, 5800 fen, becomes `min_price` 58.00.
    expect(page.data.goodsData).toMatchObject({ id: goodsId, name: '测试草莓奶油蛋糕', min_price: '58.00', original_price: '88.00', one_gxz: 5 });
    expect(page.data.picList).toHaveLength(2);
    expect(page.data.goodsData.cover_pic).toBe(page.data.picList[0]);
    expect(page.data.htmlNode).toContain('class="rich-img"');
    expect(page.reviews().count).toBe(1);
    expect(page.reviews().list[0]).toMatchObject({ nickname: '阿梨', score: 4, comment: '很好吃' });
  });

  it('an unknown product keeps the placeholder and shows the server’s words', async () => {
    const page = await shop.open(goodsDetails, { goods_id: '987654' });
    expect(page.data.goodsData.id).toBe(0);
    expect(shop.fake.toasts()).toHaveLength(1);
  });

  it('choosing a full variant shows the server’s price, blocks the sold-out size, and adds a cart line', async () => {
    // Just these two functions are faked; the rest of the clock stays real for the server. The
    // test never advances them, so delayed callbacks stay pending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await shop.logIn();
    const { page, selector } = await openDetailAndSelector();
    await selector.storeAttrClick(page.data.goodsData.attr_group_list[0].attr_group_id, attrs['草莓']);
    const sizes = page.data.goodsData.attr_group_list[1].attr_list;
    // With 草莓 chosen, 8寸 leads to the combination with stock 0, and `attr_num_0` marks that size
    // as sold out.
    expect(sizes.find((a) => Number(a.attr_id) === attrs['8寸'])!.attr_num_0).toBe(true);

    await selector.storeAttrClick(page.data.goodsData.attr_group_list[0].attr_group_id, attrs['芒果']);
    await selector.storeAttrClick(page.data.goodsData.attr_group_list[1].attr_group_id, attrs['8寸']);
    expect(page.data.attr_text).toBe('芒果，8寸');
    // 芒果 with 8寸 was stored as 8200 fen and stock 2, so the record now has that combination's
    // price and number.
    expect(page.data.goodsData).toMatchObject({ price: '82.00', num: 2 });

    // One step up from the starting quantity of 1, which gives the 2 in the cart line below.
    selector.plus();
    await selector.addCart();
    expect(shop.fake.toasts()).toEqual(['加入购物车成功 !']);
    expect(page.data.showModal).toBe(false);
    const lines = await shop.server.db.selectFrom('cart_lines').select(['goods_id', 'num']).where('goods_id', '=', goodsId).execute();
    expect(lines).toEqual([{ goods_id: goodsId, num: 2 }]);
  });

  it('the server refuses more than the combination holds, and the selector shows its words', async () => {
    await shop.logIn();
    const { page, selector } = await openDetailAndSelector();
    const [flavour, size] = page.data.goodsData.attr_group_list;
    await selector.storeAttrClick(flavour.attr_group_id, attrs['芒果']);
    await selector.storeAttrClick(size.attr_group_id, attrs['8寸']);
    // two in stock: the first add takes both, the second would exceed the stock; the
    // server's words show from the API client and again from the selector
    selector.plus();
    await selector.addCart();
    await selector.addCart();
    const toasts = shop.fake.toasts();
    expect(toasts[0]).toBe('加入购物车成功 !');
    expect(toasts.slice(1)).toHaveLength(2);
    // Compares the two messages with each other, so the server may word its refusal freely.
    expect(toasts[1]).toBe(toasts[2]);
    // Still 2: the refused add neither raised the line nor made a second one.
    const lines = await shop.server.db.selectFrom('cart_lines').select('num').where('goods_id', '=', goodsId).execute();
    expect(lines).toEqual([{ num: 2 }]);
  });
});
