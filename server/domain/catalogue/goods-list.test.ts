/*
 * Runs the goods list and search through their routes and compares the answers with what the tests
 * work out from the tables themselves. Each test changes names, combinations, pictures or
 * categories directly in the database, then asks again, so a kept column, index or count that
 * fails to follow shows up as a difference. A new shop is set up before each test and closed after
 * it, which lets tests rename and delete goods freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRoute, testShop, type TestShop } from '../../test/fixture';

// The lists read the price, stock and cover kept on each goods row and search the full-text index of the names:
// what they answer must stay what the combinations, pictures and names say, however those change.

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(() => shop.close());

interface Listed {
  id: number;
  name: string;
  price: string;
  goods_num: number;
  pic_url: string;
}

interface Page {
  list: Listed[];
  page_count: number;
  row_count: number;
}

async function page(route: 'api/default/goods-list' | 'api/default/search', params: Record<string, string>): Promise<Page> {
  const answer = await getRoute(shop.app, route, params);
  // The answer's message is passed along so that a refused request shows its reason in the
  // failure.
  expect(answer.code, answer.msg).toBe(0);
  return answer.data as Page;
}

/** Every hit of a search, over all its pages, in the order answered. */
async function allHits(keyword: string): Promise<number[]> {
  const first = await page('api/default/search', { keyword, page: '1' });
  const ids = first.list.map((goods) => goods.id);
  for (let n = 2; n <= first.page_count; n += 1) ids.push(...(await page('api/default/search', { keyword, page: String(n) })).list.map((goods) => goods.id));
  // The pages together must hold as many goods as `row_count` promises, which catches a count and
  // a page query that disagree.
  expect(ids).toHaveLength(first.row_count);
  return ids;
}

/** The goods on sale whose names hold the text, ASCII letters alike in either case, in the shop's order. */
async function namesHolding(keyword: string): Promise<number[]> {
  const rows = await shop.db.selectFrom('goods').select(['id', 'name']).where('is_on_sale', '=', 1).orderBy('sort').orderBy('id').execute();
  // Folds only A to Z and compares in JavaScript, so `%`, `_` and the backslash have no special
  // meaning in the expected result.
  const fold = (text: string) => text.replace(/[A-Z]/g, (ch) => ch.toLowerCase());
  return rows.filter((row) => fold(row.name).includes(fold(keyword))).map((row) => row.id);
}

async function rename(id: number, name: string): Promise<void> {
  await shop.db.updateTable('goods').set({ name }).where('id', '=', id).execute();
}

describe('the search', () => {
  it.each([
    ['one character inside names', '莓'],
    ['one character that ends a name', '糕'],
    ['two characters that end names', '蛋糕'],
    ['two characters', '芒果'],
    ['three characters', '芒果椰'],
    ['a longer text', '奶油蛋糕'],
    ['ASCII letters in another case', 'mango MOUSSE'],
    ['one ASCII letter', 'M'],
    ['% and _ as themselves', '_特惠100%'],
    ['a backslash', 'a\\b'],
    ['a double quote', '"厚"'],
    ['a text no name holds', '不存在的商品'],
    ['a single character no name holds', '鑫'],
    ['a control character', '糕\u0001'],
  ])('finds exactly the names that hold %s', async (_what, keyword) => {
    // These names hold the wildcards, quotes, backslash and mixed case that the keywords above
    // look for; without them several cases would compare two empty lists.
    await rename(24, '五折_特惠100%草莓');
    await rename(25, 'Mango Mousse 芒果慕斯');
    await rename(26, '路径a\\b测试 "厚"切蛋糕');
    // Compares order as well as content, since both sides are lists in the shop's order.
    expect(await allHits(keyword)).toEqual(await namesHolding(keyword));
  });

  it('follows the names and the sale flag: renamed goods by their new name, goods off sale not at all', async () => {
    expect(await namesHolding('星空')).toEqual([]);
    // No name held 星空 before, so the later hits can only come from this rename.
    await rename(3, '星空千层');
    expect(await allHits('星空千层')).toEqual([3]);
    expect(await allHits('芒果椰椰')).toEqual([]);
    // The name stays the same while the flag goes off and on again, so the search must follow the
    // flag alone; the deletion after it must remove the hit too.
    await shop.db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', 3).execute();
    expect(await allHits('星空')).toEqual([]);
    await shop.db.updateTable('goods').set({ is_on_sale: 1 }).where('id', '=', 3).execute();
    expect(await allHits('星空')).toEqual([3]);
    await shop.db.deleteFrom('goods').where('id', '=', 3).execute();
    expect(await allHits('星空')).toEqual([]);
  });

  it('answers a search with many hits in the shop order, page by page', async () => {
    // 620 hits lie above the 500 where an index match gives way to checking names along the sort
    // order. `sort` takes just 37 values, so many goods tie: n = 0 and n = 37 both get 1000, and
    // only the id keeps their order fixed across pages.
    const rows = Array.from({ length: 620 }, (_, n) => ({ name: `第${n}号小甜品`, original_price_fen: 100, sort: 1000 - (n % 37), created_at: 1 }));
    for (let at = 0; at < rows.length; at += 100) await shop.db.insertInto('goods').values(rows.slice(at, at + 100)).execute();
    const wanted = await namesHolding('小甜品');
    expect(wanted).toHaveLength(620);
    expect(await allHits('小甜品')).toEqual(wanted);
    const third = await page('api/default/search', { keyword: '甜品', page: '3' });
    // With ten goods to a page, page 3 starts at offset 20 and ends before 30.
    expect(third.list.map((goods) => goods.id)).toEqual((await namesHolding('甜品')).slice(20, 30));
  });
});

describe('the list columns', () => {
  it('follow the combinations: price, stock and the price sorts', async () => {
    // Picks the one combination that will be kept; its id is needed later, once all of the
    // product's prices are equal.
    const cheapest = await shop.db
      .selectFrom('combinations')
      .select(['id', 'goods_id'])
      .where('goods_id', '=', 5)
      .orderBy('price_fen')
      .executeTakeFirstOrThrow();
    // One fen reads as 0.01 and should put the product first when sorting by rising price.
    await shop.db.updateTable('combinations').set({ price_fen: 1, stock: 0 }).where('goods_id', '=', 5).execute();
    let rising = await page('api/default/goods-list', { sort: '2', sort_type: '0', page: '1' });
    expect(rising.list[0]).toMatchObject({ id: 5, price: '0.01', goods_num: 0 });
    await shop.db.updateTable('combinations').set({ stock: 7 }).where('id', '=', cheapest.id).execute();
    // With the others gone, price and stock must come from the remaining combination alone, so the
    // final 9999.99 and 7 show that updates and deletions both reach the goods row.
    await shop.db.deleteFrom('combinations').where('goods_id', '=', 5).where('id', '!=', cheapest.id).execute();
    await shop.db.updateTable('combinations').set({ price_fen: 999_999 }).where('id', '=', cheapest.id).execute();
    rising = await page('api/default/goods-list', { sort: '2', sort_type: '0', page: '1' });
    // The same product must now leave the first page of rising prices and lead the falling ones.
    expect(rising.list.map((goods) => goods.id)).not.toContain(5);
    const falling = await page('api/default/goods-list', { sort: '2', sort_type: '1', page: '1' });
    expect(falling.list[0]).toMatchObject({ id: 5, price: '9999.99', goods_num: 7 });
  });

  it('follow the pictures: the first by its order is the cover', async () => {
    const pictures = await shop.db.selectFrom('goods_pictures').select(['id', 'pic']).where('goods_id', '=', 1).orderBy('sort').orderBy('id').execute();
    // The steps below delete the first picture and expect the second to take over, so one picture
    // would not be enough.
    expect(pictures.length).toBeGreaterThan(1);
    const cover = async () => (await page('api/default/goods-list', { goods_id: '1', page: '1' })).list[0].pic_url;
    // Compares only the end, because the answer holds a full address built from the stored path.
    expect(await cover()).toMatch(new RegExp(`${pictures[0].pic}$`));
    await shop.db.deleteFrom('goods_pictures').where('id', '=', pictures[0].id).execute();
    expect(await cover()).toMatch(new RegExp(`${pictures[1].pic}$`));
    // A sort of -1 moves the last picture ahead of those at zero or above, so a change of order
    // alone must change the cover.
    await shop.db.updateTable('goods_pictures').set({ sort: -1 }).where('id', '=', pictures.at(-1)!.id).execute();
    expect(await cover()).toMatch(new RegExp(`${pictures.at(-1)!.pic}$`));
    await shop.db.deleteFrom('goods_pictures').where('goods_id', '=', 1).execute();
    expect(await cover()).toBe('');
  });

  it('count a product in two categories of the same tree once', async () => {
    const before = await page('api/default/goods-list', { cat_id: '1', page: '1' });
    // Takes a product already in category 11 and adds it to 12 as well; the conflict clause covers
    // a product that is in both from the start.
    const inside = await shop.db.selectFrom('goods_categories').select('goods_id').where('cat_id', '=', 11).executeTakeFirstOrThrow();
    await shop.db.insertInto('goods_categories').values({ goods_id: inside.goods_id, cat_id: 12 }).onConflict((c) => c.doNothing()).execute();
    const after = await page('api/default/goods-list', { cat_id: '1', page: '1' });
    expect(after.row_count).toBe(before.row_count);
    const ids: number[] = [];
    for (let n = 1; n <= after.page_count; n += 1) ids.push(...(await page('api/default/goods-list', { cat_id: '1', page: String(n) })).list.map((goods) => goods.id));
    // The set shows that no product is repeated on another page, and the list's length that none
    // is missing; either check alone could miss one of these.
    expect(new Set(ids).size).toBe(after.row_count);
    expect(ids).toHaveLength(after.row_count);
  });
});

describe('the count of a category’s goods', () => {
  // the count is kept between calls: each change of which goods are on sale where must show in the next one
  const inCategory = async (catId: number) => (await page('api/default/goods-list', { cat_id: String(catId), page: '1' })).row_count;
  // The expected number, counted straight from the tables with `distinct`, so a product in two of
  // the categories counts once, as in the list.
  const onSaleIn = async (catIds: number[]) =>
    (await shop.db.selectFrom('goods_categories').innerJoin('goods', 'goods.id', 'goods_categories.goods_id').select('goods.id').distinct()
      .where('goods_categories.cat_id', 'in', catIds).where('goods.is_on_sale', '=', 1).execute()).length;
  const someGoodsOf = async (catId: number) =>
    (await shop.db.selectFrom('goods_categories').select('goods_id').where('cat_id', '=', catId).orderBy('goods_id').executeTakeFirstOrThrow()).goods_id;
  // The first product on sale that is in none of the given categories, so adding it to one must
  // raise the count and taking it off sale must not change theirs.
  const outside = async (catIds: number[]) =>
    (await shop.db.selectFrom('goods').select('id').where('is_on_sale', '=', 1)
      .where('id', 'not in', shop.db.selectFrom('goods_categories').select('goods_id').where('cat_id', 'in', catIds)).orderBy('id').executeTakeFirstOrThrow()).id;

  it.each<[string, () => Promise<unknown>]>([
    ['a product joins the category', async () => shop.db.insertInto('goods_categories').values({ goods_id: await outside([11]), cat_id: 11 }).execute()],
    ['a product leaves it', async () => shop.db.deleteFrom('goods_categories').where('cat_id', '=', 11).where('goods_id', '=', await someGoodsOf(11)).execute()],
    ['a product of it goes off sale', async () => shop.db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', await someGoodsOf(11)).execute()],
    ['another category moves under it', async () => shop.db.updateTable('categories').set({ parent_id: 11 }).where('id', '=', 12).execute()],
  ])('follows what changed when %s', async (_change, change) => {
    // These two calls come before the change so that counts are already kept; otherwise the later
    // calls would count afresh and a stale number could not show.
    await inCategory(11);
    await inCategory(1);
    await change();
    // Read after the change, so category 12 is part of this tree in the case that moves it under
    // 11.
    const tree = (await shop.db.selectFrom('categories').select('id').where((eb) => eb.or([eb('id', '=', 11), eb('parent_id', '=', 11)])).execute()).map((row) => row.id);
    expect(await inCategory(11)).toBe(await onSaleIn(tree));
    // Category 12 is listed by hand because, once moved under 11, it is no longer a direct child
    // of 1 but still lies below it. In the other cases naming it twice does no harm.
    expect(await inCategory(1)).toBe(await onSaleIn([1, ...(await shop.db.selectFrom('categories').select('id').where('parent_id', '=', 1).execute()).map((row) => row.id), 12]));
  });

  it('stays right while prices and stock change, and a product taken off sale elsewhere leaves it be', async () => {
    const before = await inCategory(11);
    // Changes every combination in the shop, yet none of this affects which goods are on sale in
    // which category.
    await shop.db.updateTable('combinations').set({ price_fen: 1, stock: 0 }).execute();
    await shop.db.updateTable('goods').set({ is_on_sale: 0 }).where('id', '=', await outside([11])).execute();
    expect(await inCategory(11)).toBe(before);
    expect(before).toBe(await onSaleIn([11]));
  });
});
