/*
 * Drives the search screen on a fake host whose routes, store and recorded calls the tests set up
 * and read back. Each test starts with a new shop that already answers the categories request, and
 * most then set their own search answers, through results() or directly on the routes. The checks
 * compare the page's data with the requests sent and the history stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { goodsPage } from '../../../test/goods-pages';
import search, { type FoundGoods } from './search';

const cats = [
  { id: 0, name: '全部', key: 'all', url: '/pages/views/home/classList' },
  { id: 3, name: '冰品甜饮', key: 'cat', url: '/pages/views/home/classList?cat_id=3' },
];

/**
 * Ids run on from the first argument: found(5, 2) gives 5 and 6. Tests can therefore tell from the
 * ids which page or word a result came from.
 */
function found(from: number, count: number): FoundGoods[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    goods_id: from + index,
    name: `芝士${from + index}`,
    pic_url: '/s.png',
    price: '15.00',
    original_price: '18.00',
    sales: 0,
    goods_num: 6,
    is_negotiable: 0,
  }));
}

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
  shop.fake.answer('api/default/cats', envelope({ list: cats, default_cat: cats[0] }));
});

/**
 * Reads the store directly, where the oldest word comes first; the screen shows the same list
 * reversed.
 */
const history = () => (shop.fake.store.get('SEARCH_HISTORY_LIST') || []) as { keyword: string }[];

/** search answers by page: page_count and the list */
function results(pageCount: number, byPage: Record<number, FoundGoods[]>) {
  shop.fake.routes.set('api/default/search', (request) => {
    // The page number comes from the request's query string. A page that byPage lacks gets an
    // empty list while page_count stays as announced, which the "not found" test depends on.
    const page = Number(new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)).get('page'));
    return shop.fake.reply('api/default/search', goodsPage(byPage[page] ?? [], pageCount));
  });
}

describe('opening the search screen', () => {
  it('fetches the search categories and shows the history newest first', async () => {
    shop.fake.store.set('SEARCH_HISTORY_LIST', [{ keyword: '蛋糕' }, { keyword: '奶茶' }]);
    const page = await shop.open(search);
    expect(page.data.cats).toEqual(cats);
    expect(page.data.default_cat).toEqual(cats[0]);
    expect(page.data.history_list.map((entry) => entry.keyword)).toEqual(['奶茶', '蛋糕']);
    expect(page.data).toMatchObject({ show_history: true, show_result: false });
  });

  // Choosing a category leaves is_show alone, so it takes a second toggle to close the list.
  it('the drop-down opens, closes, and a choice becomes default_cat while it stays open', async () => {
    const page = await shop.open(search);
    page.toggleCats();
    page.chooseCat(1);
    expect(page.data.default_cat).toEqual(cats[1]);
    expect(page.data.is_show).toBe(true);
    page.toggleCats();
    expect(page.data.is_show).toBe(false);
  });
});

describe('searching', () => {
  it('sends the word, the chosen category as JSON text and page 1, and shows the results', async () => {
    results(2, { 1: found(1, 3) });
    const page = await shop.open(search);
    page.chooseCat(1);
    page.onInput('芝士');
    await page.onSearch();
    // defaultCat is compared as text, so the order of its keys counts: chooseCat builds id, name,
    // key and url in the same order as cats. The page number arrives as the text '1'.
    expect(shop.fake.sent('api/default/search')).toEqual([
      { keyword: '芝士', defaultCat: JSON.stringify(cats[1]), page: '1', access_token: '', _platform: 'wx' },
    ]);
    expect(page.data).toMatchObject({ show_history: false, show_result: true, is_search: true, loading_class: '', pageCount: 2 });
    expect(page.data.goods_list).toHaveLength(3);
  });

  it('shows the loading picture while the search runs', async () => {
    const page = await shop.open(search);
    let during = '';
    // The handler runs while the search is still waiting for its answer, so it catches the loading
    // class that is gone again by the time onSearch resolves.
    shop.fake.routes.set('api/default/search', () => {
      during = page.data.loading_class;
      return shop.fake.reply('api/default/search', envelope({ list: [], page_count: 0, row_count: 0 }));
    });
    page.onInput('马卡龙');
    await page.onSearch();
    expect(during).toBe('active');
    expect(page.data.loading_class).toBe('');
    // The answer succeeded but its list was empty, and that is what turns is_search off.
    expect(page.data.is_search).toBe(false);
  });

  // Blanks are trimmed before the test for an empty word, so neither a request nor a history entry
  // may result.
  it.each(['', '   '])('does nothing while the box holds %j', async (text) => {
    const page = await shop.open(search);
    page.onInput(text);
    await page.onSearch();
    expect(shop.fake.sent('api/default/search')).toEqual([]);
    expect(shop.fake.store.has('SEARCH_HISTORY_LIST')).toBe(false);
  });

  it('a failing search keeps the results and hides the loading picture', async () => {
    results(3, { 1: found(1, 2) });
    const page = await shop.open(search);
    page.onInput('布丁');
    await page.onSearch();
    // Replacing the route after the first search makes only the second page fail; page_count 3 is
    // what lets the screen ask for it at all.
    shop.fake.routes.set('api/default/search', new Error('offline'));
    await page.onReachBottom();
    expect(page.data.goods_list).toHaveLength(2);
    expect(page.data.loading_class).toBe('');
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
  });
});

describe('the search history', () => {
  it('the 21st word pushes the oldest out, and the same word twice is kept twice', async () => {
    const page = await shop.open(search);
    // Twenty-one different words exceed the limit of 20 by one, so 词1 drops out and 词2 becomes the
    // oldest.
    for (let word = 1; word <= 21; word++) {
      page.onInput(`词${word}`);
      await page.onSearch();
    }
    expect(history()).toHaveLength(20);
    expect(history()[0].keyword).toBe('词2');
    expect(history().at(-1)!.keyword).toBe('词21');

    // The repeated word is the newest entry already, yet it is added again.
    page.onInput('词21');
    await page.onSearch();
    expect(history().slice(-2).map((entry) => entry.keyword)).toEqual(['词21', '词21']);
  });

  // Only onSearch writes to the history; historyClick fills the box and searches, so the order of
  // the stored words must stay as it was.
  it('a word from the history is searched without changing the history', async () => {
    const stored = [{ keyword: '蛋糕' }, { keyword: '奶茶' }, { keyword: '泡芙' }];
    shop.fake.store.set('SEARCH_HISTORY_LIST', stored);
    results(1, { 1: found(1, 1) });
    const page = await shop.open(search);
    await page.historyClick('蛋糕');
    expect(history()).toEqual(stored);
    expect(page.data.values).toBe('蛋糕');
    expect(shop.fake.sent('api/default/search')[0]).toMatchObject({ keyword: '蛋糕', page: '1' });
    expect(page.data.show_history).toBe(false);
  });

  it('the delete glyph hides the block and removes the stored history', async () => {
    shop.fake.store.set('SEARCH_HISTORY_LIST', [{ keyword: '蛋糕' }]);
    const page = await shop.open(search);
    page.clearHistory();
    expect(shop.fake.store.has('SEARCH_HISTORY_LIST')).toBe(false);
    // The flag is checked apart from the store, since emptying the store alone would leave the
    // block on screen.
    expect(page.data.show_history).toBe(false);
  });
});

describe('result pages', () => {
  // The first scroll fetches page 2. On the second, page 3 would exceed page_count 2, so no third
  // request goes out.
  it('appends further pages while page_count allows, then asks for nothing more', async () => {
    results(2, { 1: found(1, 4), 2: found(5, 2) });
    const page = await shop.open(search);
    page.onInput('蛋糕');
    await page.onSearch();
    await page.onReachBottom();
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/search').map((sent) => sent.page)).toEqual(['1', '2']);
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('with page_count 1 reaching the bottom asks for nothing more', async () => {
    results(1, { 1: found(1, 4) });
    const page = await shop.open(search);
    page.onInput('蛋糕');
    await page.onSearch();
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/search')).toHaveLength(1);
  });

  // Page 2 is within the announced 3 but has no entry in byPage, so its empty list switches
  // is_search off although four goods were found before.
  it('an empty second page while more were announced shows "not found"', async () => {
    results(3, { 1: found(1, 4) });
    const page = await shop.open(search);
    page.onInput('蛋糕');
    await page.onSearch();
    await page.onReachBottom();
    expect(page.data.is_search).toBe(false);
  });

  it('a new word starts again from page 1 with an empty list', async () => {
    results(2, { 1: found(1, 4), 2: found(5, 4) });
    const page = await shop.open(search);
    page.onInput('蛋糕');
    await page.onSearch();
    await page.onReachBottom();
    page.onInput('奶茶');
    await page.onSearch();
    expect(shop.fake.sent('api/default/search').at(-1)).toMatchObject({ keyword: '奶茶', page: '1' });
    // Eight goods were listed for the first word; four shows that they were cleared and not added
    // to.
    expect(page.data.goods_list).toHaveLength(4);
  });

  // The first word's request is held back until the second word has its result. Releasing it then
  // must change neither the list nor the loading class.
  it('a page of an earlier word that arrives late is dropped', async () => {
    const page = await shop.open(search);
    // Assigned inside the route handler, so the slow request must have reached the handler before
    // release is called.
    let release!: () => void;
    shop.fake.routes.set('api/default/search', async (request) => {
      const keyword = new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)).get('keyword');
      if (keyword === '慢') await new Promise<void>((resolve) => (release = resolve));
      return shop.fake.reply('api/default/search', goodsPage(keyword === '慢' ? found(100, 3) : found(1, 1), 1));
    });
    page.onInput('慢');
    const slow = page.onSearch();
    // Gives the slow search a turn before the next word starts.
    await Promise.resolve();
    await page.historyClick('快');
    release();
    await slow;
    // The late answer carries ids 100 to 102; any of them here would mean that it was appended to
    // the newer word's list.
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([1]);
    expect(page.data.loading_class).toBe('');
  });
});

describe('leaving', () => {
  it('"取消" goes back one screen and a result opens its product', async () => {
    const page = await shop.open(search);
    page.cancel();
    page.goodsClick(9);
    expect(shop.fake.last('navigateBack')).toEqual([1]);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/goods/goodsDetails?goods_id=9']);
  });
});
