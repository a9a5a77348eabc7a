/*
 * Checks the public catalogue routes: home list, category tree, goods lists, category choices and
 * search. One shop serves the whole file, so a test that changes goods has to put them back for
 * those that follow. The calls carry no access token, and most go through `data`, which insists on
 * code 0 and returns the payload. Expected names, ids and counts come from the goods the test shop
 * starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getRoute, testShop, type TestShop } from '../../test/fixture';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(async () => {
  await shop.close();
});

/**
 * Prices are text in yuan with exactly two decimals: "168.00" matches, "168" and "168.0" do not.
 */
const MONEY = /^\d+\.\d{2}$/;
const UPLOADS = '/addons/brisk_mart/core/web/uploads/';

interface GoodsEntry {
  id: number;
  name: string;
  pic_url: string;
  price: string;
  sales: number;
  goods_num: number;
  is_negotiable: number;
}

interface GoodsPage {
  list: GoodsEntry[];
  page_count: number;
  row_count: number;
}

/**
 * The type is the test's own claim, since the cast checks nothing at run time; the expectations on
 * the fields do that work.
 */
async function data<T>(route: string, params: Record<string, string> = {}): Promise<T> {
  const answer = await getRoute(shop.app, route, params);
  expect(answer).toMatchObject({ code: 0 });
  return answer.data as T;
}

describe('api/default/index', () => {
  it('answers up to ten recommended goods on sale with the fields of the home list', async () => {
    // `_platform` is a transport field, removed by `routeParams` before the parameters reach the
    // route.
    const { goods } = await data<{ goods: Record<string, unknown>[] }>('api/default/index', { page_id: '-1', _platform: 'wx' });
    expect(goods).toHaveLength(10);
    for (const entry of goods) {
      // `toEqual` fixes the exact set of fields, so one more or one fewer in an entry fails.
      expect(entry).toEqual({
        goods_id: expect.any(Number),
        name: expect.any(String),
        cover_pic: expect.stringContaining(`${UPLOADS}image/store_1/goods/`),
        cover_pic_srcset: expect.stringMatching(/\.webp 192w, .*\.webp 750w$/),
        price: expect.stringMatching(MONEY),
        original_price: expect.stringMatching(MONEY),
      });
    }
    expect(goods[0]).toMatchObject({ goods_id: 1, name: '草莓奶油生日蛋糕', price: '168.00', original_price: '198.00' });
  });

  it('leaves out goods taken off sale', async () => {
    await shop.db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', 1).execute();
    const { goods } = await data<{ goods: { goods_id: number }[] }>('api/default/index');
    // Put back before the expectation runs, so that a mismatch does not leave goods 1 off sale for
    // later tests.
    await shop.db.updateTable('goods').set({ is_on_sale: 1 }).where('id', '=', 1).execute();
    expect(goods.map((entry) => entry.goods_id)).not.toContain(1);
  });
});

describe('api/default/cat-list', () => {
  interface Cat {
    id: number;
    name: string;
    pic_url: string;
    big_pic_url: string;
    advert_pic: string;
    advert_url: string;
    list: Cat[];
  }

  it('answers the tree of top-level categories with their sub-categories and pictures', async () => {
    const { list } = await data<{ list: Cat[] }>('api/default/cat-list');
    expect(list.map((cat) => cat.name)).toEqual(['蛋糕', '烘焙点心', '冰品甜饮', '布丁甜品', '超市']);
    const cakes = list[0];
    expect(cakes).toMatchObject({
      id: 1,
      pic_url: `${UPLOADS}image/store_1/categories/c1.png`,
      big_pic_url: `${UPLOADS}image/store_1/categories/c1-wide.png`,
      advert_url: '/pages/views/home/classList?cat_id=1',
    });
    expect(cakes.list.map((cat) => cat.name)).toEqual(['奶油蛋糕', '慕斯蛋糕', '芝士蛋糕', '千层蛋糕']);
    // A sub-category still carries a `list`, an empty one, so a screen can walk the tree without
    // testing for the field.
    expect(cakes.list[0]).toMatchObject({ id: 11, pic_url: expect.stringContaining('c11.png'), list: [] });
    expect(list.find((cat) => cat.id === 59)?.list.length).toBeGreaterThan(0);
  });

  it('keeps the home shortcuts\u2019 collections out of the tree', async () => {
    const { list } = await data<{ list: Cat[] }>('api/default/cat-list');
    // Flattens both levels into one id list; the collections must turn up neither at the top nor
    // as sub-categories.
    const ids = list.flatMap((cat) => [cat.id, ...cat.list.map((sub) => sub.id)]);
    expect(ids).not.toContain(57);
    expect(ids).not.toContain(58);
    expect(ids).not.toContain(60);
  });
});

describe('api/default/goods-list', () => {
  const list = (params: Record<string, string>) => data<GoodsPage>('api/default/goods-list', params);

  it('answers a page of goods with the fields of the list screens', async () => {
    const page = await list({ cat_id: '', page: '1', sort: '0', sort_type: '-1', goods_id: '' });
    expect(page.list).toHaveLength(10);
    // The srcset is built here by the expected rule: one WebP copy for each of five widths, joined
    // by a comma and a space, as in "g1-1-192.webp 192w".
    expect(page.list[0]).toEqual({
      id: 1,
      goods_id: 1,
      name: '草莓奶油生日蛋糕',
      pic_url: `${UPLOADS}image/store_1/goods/g1-1.png`,
      pic_url_srcset: [192, 288, 345, 518, 750].map((width) => `${UPLOADS}image/store_1/goods/g1-1-${width}.webp ${width}w`).join(', '),
      price: '168.00',
      original_price: '198.00',
      sales: 2316,
      goods_num: expect.any(Number),
      is_negotiable: 0,
    });
    expect(page.row_count).toBeGreaterThanOrEqual(40);
    // Ten goods make a page, so 41 rows would give 5 pages.
    expect(page.page_count).toBe(Math.ceil(page.row_count / 10));
  });

  it('pages through every goods on sale once and ends with an empty page', async () => {
    const first = await list({ page: '1' });
    const seen: number[] = [];
    // Walks the pages in turn and collects the ids for the checks below.
    for (let page = 1; page <= first.page_count; page += 1) seen.push(...(await list({ page: String(page) })).list.map((g) => g.id));
    expect(seen).toHaveLength(first.row_count);
    // Together with the length check this shows that no goods is repeated: a repeat on one page
    // could otherwise hide a gap on another.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).not.toContain(13);
    // A page past the end is a valid request with an empty list, not a refusal.
    expect((await list({ page: String(first.page_count + 1) })).list).toEqual([]);
  });

  it('lists a category together with its sub-categories', async () => {
    const top = await list({ cat_id: '1' });
    const subs = await Promise.all(['11', '12', '13', '14'].map((cat_id) => list({ cat_id })));
    const inSubs = subs.flatMap((page) => page.list.map((g) => g.id));
    expect(inSubs.length).toBeGreaterThan(0);
    // The top category counts more goods than its sub-categories' first pages hold together.
    expect(top.row_count).toBeGreaterThan(inSubs.length);
    // Joins two pages, up to 20 goods, because those of the sub-categories need not all be on the
    // first.
    const all = (await list({ cat_id: '1', page: '2' })).list.concat(top.list).map((g) => g.id);
    expect(all).toEqual(expect.arrayContaining(inSubs));
  });

  // The label serves the test title alone; the function takes just the id.
  it.each([
    ['57', 'Tessaly推荐'],
    ['58', '爆款新品'],
    ['59', '超市'],
    ['60', '热卖'],
  ])('has goods in the home shortcut category %s (%s)', async (cat_id) => {
    expect((await list({ cat_id })).list.length).toBeGreaterThan(0);
  });

  it('shows sold-out goods with a stock of 0', async () => {
    // Selling out does not remove goods from the list, unlike being taken off sale.
    const { list: goods } = await list({ cat_id: '14' });
    expect(goods.find((g) => g.id === 12)).toMatchObject({ name: '伯爵红茶千层', goods_num: 0 });
  });

  it('lists exactly the goods of a goods id set, with or without a category', async () => {
    // The answer follows the list's own order, not the order of the ids sent, and the unknown 999
    // is left out without an error.
    expect((await list({ goods_id: '14,2,999' })).list.map((g) => g.id)).toEqual([2, 14]);
    // A space after the comma is accepted, and a category narrows the set further: of 14 and 2, 14
    // alone is in category 21.
    expect((await list({ goods_id: '14, 2', cat_id: '21' })).list.map((g) => g.id)).toEqual([14]);
  });

  // Prices have to be compared as numbers: as text, "98.00" would sort after "158.00".
  const yuan = (price: string) => Number(price);

  // Falling orders use a negated key, so one rising comparison serves the three cases: 198 then
  // 168 becomes -198 then -168.
  it.each([
    { name: '价格 rising', sort: '2', sort_type: '0', key: (g: GoodsEntry) => yuan(g.price) },
    { name: '价格 falling', sort: '2', sort_type: '1', key: (g: GoodsEntry) => -yuan(g.price) },
    { name: '销量', sort: '3', sort_type: '-1', key: (g: GoodsEntry) => -g.sales },
  ])('sorts by $name across pages', async ({ sort, sort_type, key }) => {
    // Three pages are joined so that the order is also checked where one page ends and the next
    // begins.
    const pages = await Promise.all(['1', '2', '3'].map((page) => list({ sort, sort_type, page })));
    const keys = pages.flatMap((page) => page.list.map(key));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Goods with equal keys may come in either order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  it('sorts 最新 by the day a product was put on sale', async () => {
    const { list: goods } = await list({ sort: '1', sort_type: '-1' });
    // Takes the expected order from the table itself: the ten goods on sale with the latest
    // `created_at`.
    const rows = await shop.db.selectFrom('goods').select(['id', 'created_at']).where('is_on_sale', '=', 1).orderBy('created_at', 'desc').limit(10).execute();
    expect(goods.map((g) => g.id)).toEqual(rows.map((row) => row.id));
  });

  it.each<{ params: Record<string, string> }>([
    { params: { cat_id: 'abc' } },
    { params: { goods_id: '1;drop table goods' } },
    { params: { sort: '9' } },
    { params: { page: '0' } },
  ])('refuses malformed parameters $params', async ({ params }) => {
    // Code 1 with this message is what `invoke` answers when the schema does not accept the
    // fields, so the handler is not run.
    expect(await getRoute(shop.app, 'api/default/goods-list', params)).toMatchObject({ code: 1, msg: '参数错误' });
  });

  it('answers an unknown category with an empty list', async () => {
    expect(await list({ cat_id: '4242' })).toEqual({ list: [], page_count: 0, row_count: 0 });
  });
});

describe('api/default/cats', () => {
  it('offers the whole shop first, then each top-level category', async () => {
    const answer = await data<{ list: { id: number; name: string; key: string; url: string }[]; default_cat: unknown }>('api/default/cats');
    expect(answer.list[0]).toEqual({ id: 0, name: '全部', key: 'all', url: '/pages/views/home/classList' });
    // The preselected entry is the whole shop, the same object that heads the list.
    expect(answer.default_cat).toEqual(answer.list[0]);
    expect(answer.list.slice(1).map((cat) => cat.name)).toEqual(['蛋糕', '烘焙点心', '冰品甜饮', '布丁甜品', '超市']);
    expect(answer.list[1]).toEqual({ id: 1, name: '蛋糕', key: 'cat', url: '/pages/views/home/classList?cat_id=1' });
  });
});

describe('api/default/search', () => {
  const search = (params: Record<string, string>) => data<GoodsPage>('api/default/search', params);
  // `defaultCat` is sent as the JSON text of an entry from the category choices; the one with id 0
  // sets no limit.
  const all = JSON.stringify({ id: 0, name: '全部', key: 'all', url: '/pages/views/home/classList' });

  it('finds the goods whose name holds the keyword', async () => {
    const page = await search({ keyword: '芒果', defaultCat: all, page: '1' });
    expect(page.list.map((g) => g.name)).toEqual(['芒果椰椰奶油蛋糕', '芒果千层蛋糕', '芒果雪葩', '芒果椰奶布丁']);
    expect(page).toMatchObject({ page_count: 1, row_count: 4 });
    expect(page.list[0]).toMatchObject({ id: 3, pic_url: expect.stringContaining('g3-1.png'), price: '158.00' });
  });

  it('limits the search to the chosen category and its sub-categories', async () => {
    const drinks = JSON.stringify({ id: 3, name: '冰品甜饮', key: 'cat', url: '/pages/views/home/classList?cat_id=3' });
    expect((await search({ keyword: '芒果', defaultCat: drinks })).list.map((g) => g.name)).toEqual(['芒果雪葩']);
    // A bare id is understood as well as the JSON of an entry.
    expect((await search({ keyword: '芒果', defaultCat: '4' })).list.map((g) => g.name)).toEqual(['芒果椰奶布丁']);
  });

  it('pages the results and ends with an empty page', async () => {
    const first = await search({ keyword: '蛋糕', defaultCat: '{}' });
    expect(first.page_count).toBeGreaterThan(1);
    const last = await search({ keyword: '蛋糕', page: String(first.page_count) });
    // The last page holds the remainder: with 23 matches on 3 pages that is 23 - 2 × 10 = 3.
    expect(last.list.length).toBe(first.row_count - (first.page_count - 1) * 10);
    expect((await search({ keyword: '蛋糕', page: String(first.page_count + 1) })).list).toEqual([]);
  });

  // `%` and `_` are wildcards in an SQL LIKE pattern, where a lone `%` matches every name. The
  // empty result shows that they are searched for as ordinary characters, like the quotes and the
  // backslash.
  it.each(['%', '_', '\\', "'", '" or 1=1 --', "蛋糕' or '1'='1", '%蛋糕%'])('treats the keyword %s as plain text', async (keyword) => {
    expect(await search({ keyword })).toEqual({ list: [], page_count: 0, row_count: 0 });
  });

  it('matches % and _ in a name literally', async () => {
    // Goods 24 borrows a name holding both wildcard characters, so that there is something for a
    // literal search to find.
    await shop.db.updateTable('goods').set({ name: '五折_特惠100%草莓' }).where('id', '=', 24).execute();
    const found = await search({ keyword: '_特惠100%' });
    // The old name returns before the expectation, so a failure does not carry the changed name
    // into later tests.
    await shop.db.updateTable('goods').set({ name: '蔓越莓黄油曲奇' }).where('id', '=', 24).execute();
    expect(found.list.map((g) => g.id)).toEqual([24]);
  });

  it.each([
    "1'; drop table goods; --",
    '{"id":"1 or 1=1","key":"cat"}',
    '{"id":1,"key":"cat"',
    'null',
  ])('reads the hostile category %s as no category', async (defaultCat) => {
    const page = await search({ keyword: '芒果', defaultCat });
    // Four is the count of the unlimited search for 芒果, so an unreadable category is dropped and
    // does not empty the result.
    expect(page.row_count).toBe(4);
    // Counts the rows afterwards to show that the goods table still exists and is still filled.
    const { count } = await shop.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    expect(count).toBeGreaterThanOrEqual(40);
  });
});
