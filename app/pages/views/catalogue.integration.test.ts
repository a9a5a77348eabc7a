/*
 * Opens the home, category, goods list, search and article screens against a real shop server and
 * checks that its answers have the fields and formats the screens read. Each test sets up its own
 * shop, opens screens through it and reads their `data`. The shop is held outside the tests so
 * that the hook after each one can close it. Apart from the goods and article ids passed in, the
 * checks are on shapes, order and counts, not on particular products.
 */
import '../../test/browser-node-names';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpRealShop, type RealShop } from '../../test/real-shop';
import home from './tabBar/home';
import category from './tabBar/category';
import classList from './home/classList';
import search from './home/search';
import article from '../article/article';

let shop: RealShop | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before `setUpRealShop` returned. Clearing the
  // variable afterwards keeps a closed shop from being closed a second time.
  await shop?.close();
  shop = undefined;
});

/**
 * Exactly two decimals: `58.00` matches, `58` and `58.0` do not.
 */
const money = /^\d+\.\d{2}$/;

describe('the catalogue screens against the shop server', () => {
  it('home shows recommendations with the fields the list reads', async () => {
    shop = await setUpRealShop();
    const page = await shop.open(home);
    expect(page.data.dataList.length).toBeGreaterThan(0);
    for (const goods of page.data.dataList) {
      expect(goods).toMatchObject({ goods_id: expect.any(Number), name: expect.any(String), cover_pic: expect.stringMatching(/^\S+\.png$/) });
      expect(String(goods.price)).toMatch(money);
      expect(String(goods.original_price)).toMatch(money);
    }
  });

  it('the category tab lists the tree, and a shortcut category lists its goods page by page', async () => {
    shop = await setUpRealShop();
    // Stored before the tab opens, so the style is already there when the screen loads.
    shop.fake.store.set('STORE', { cat_style: 5 });
    const tab = await shop.open(category);
    expect(tab.data.cat_list.length).toBeGreaterThan(0);
    expect(tab.data.cat_list[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), big_pic_url: expect.any(String), list: expect.any(Array) });
    expect(tab.data.current_cat.id).toBe(tab.data.cat_list[0].id);
    expect(tab.data.goods_list.length).toBeGreaterThan(0);
    expect(tab.data.goods_list[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      pic_url: expect.any(String),
      sales: expect.any(Number),
      goods_num: expect.any(Number),
    });

    const list = await shop.open(classList, { cat_id: '57' });
    expect(list.data.show_no_data_tip).toBe(false);
    expect(list.data.goods_list.length).toBeGreaterThan(0);
    await list.sortClick(2);
    // Compared as numbers, because as text `10.00` would sort before `8.00`. The expected order is
    // sorted from a copy: `sort` works in place and would otherwise reorder `prices` too, making
    // the check pass for any answer.
    const prices = list.data.goods_list.map((goods) => Number(goods.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('a search by word answers goods and a page count', async () => {
    shop = await setUpRealShop();
    const page = await shop.open(search);
    expect(page.data.cats.length).toBeGreaterThan(0);
    expect(page.data.default_cat).toMatchObject({ id: expect.anything(), name: expect.any(String) });
    // The word is cut from a product the server has just returned, so it surely occurs in a
    // product name.
    const word = (await shop.open(home)).data.dataList[0].name.slice(0, 2);
    page.onInput(word);
    await page.onSearch();
    expect(page.data.is_search).toBe(true);
    expect(page.data.pageCount).toBeGreaterThanOrEqual(1);
    // `every` is also true for an empty list; the check on the first entry below makes an empty
    // answer fail.
    expect(page.data.goods_list.every((goods) => goods.name.includes(word))).toBe(true);
    expect(page.data.goods_list[0]).toMatchObject({ id: expect.any(Number), pic_url: expect.any(String), price: expect.stringMatching(money) });
  });

  it.each([
    ['1', '隐私政策'],
    ['2', '用户协议'],
  ])('article %s (%s) has content', async (aid, name) => {
    shop = await setUpRealShop();
    const page = await shop.open(article, { aid, name });
    expect(page.data.content.length).toBeGreaterThan(20);
    expect(shop.fake.toasts()).toEqual([]);
  });
});
