/*
 * Runs the category screen against a fake host that supplies storage and server answers and
 * records requests, toasts and navigation. A test first sets the layout and the answers, then
 * opens the page and compares its data with what was sent. That order matters, because opening the
 * page already reads the stored layout and requests the categories. The first group covers loading
 * in the different layouts, the second the goods paging of layout 5, the last one taps and the
 * theme colour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPage } from '../../../core/page';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { goodsPage } from '../../../test/goods-pages';
import category, { type Category, type CategoryGoods } from './category';

/**
 * Builds a category with one level of children: cat(1, [11, 12]) has the sub-categories 11 and 12,
 * whose own lists are empty. The active flag is left out because the page adds it. The arrow
 * function in the map is needed: passing cat itself would hand it the array index as its second
 * argument.
 */
function cat(id: number, subs: number[] = []): Category {
  return {
    id,
    name: `分类${id}`,
    pic_url: `/c${id}.png`,
    big_pic_url: `/c${id}-wide.png`,
    advert_pic: '',
    advert_url: '',
    list: subs.map((sub) => cat(sub)),
  };
}

/**
 * Select methods take positions while requests carry ids, and the two differ here: position 1 is
 * category 2. Category 3 has no children.
 */
const tree = [cat(1, [11, 12]), cat(2, [21]), cat(3)];

/**
 * Ids run on from the first one, so goods(100, 4) is 100 to 103 and a following page starts at
 * 104. A merged list can then be checked for gaps and repeats by its ids.
 */
function goods(from: number, count: number): CategoryGoods[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    goods_id: from + index,
    name: `蛋糕${from + index}`,
    pic_url: '/g.png',
    price: '20.00',
    original_price: '25.00',
    sales: 3,
    goods_num: 5,
    is_negotiable: 0,
  }));
}

let shop: TestShop;
// A new shop for each test keeps stored values, routes and recorded requests from leaking into the
// next one.
beforeEach(() => {
  shop = setUpShop();
});

/**
 * Call it before the page is opened, since onLoad copies the STORE entry into the page.
 */
function withStyle(catStyle: number | string) {
  shop.fake.store.set('STORE', { cat_style: catStyle });
}

/** goods-list answers by category and page: { "1:1": [...] } */
function goodsPages(pages: Record<string, CategoryGoods[]>) {
  shop.fake.routes.set('api/default/goods-list', (request) => {
    const params = new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1));
    // Both parameters are read from the query as text, which gives keys such as "1:2". A
    // combination that is not listed answers with an empty page, and that is how the tests end a
    // list.
    const list = pages[`${params.get('cat_id')}:${params.get('page')}`] ?? [];
    return shop.fake.reply('api/default/goods-list', goodsPage(list));
  });
}

describe('loading the categories', () => {
  it.each([1, 3])('layout %i selects nothing and keeps the list under CAT_LIST', async (style) => {
    withStyle(style);
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    const page = await shop.open(category);
    expect(page.data.cat_list.map((entry) => entry.id)).toEqual([1, 2, 3]);
    // Holds both for a flag set to false and for a missing one.
    expect(page.data.cat_list.some((entry) => entry.active)).toBe(false);
    expect(page.data.current_cat).toEqual({});
    expect(shop.fake.store.get('CAT_LIST')).toEqual(tree);
    expect(shop.fake.sent('api/default/goods-list')).toEqual([]);
  });

  // The text '2' is included because cat_style may be stored as a string; catStyleOf turns it into
  // a number, so it takes the same branch as 2.
  it.each([2, 4, '2'])('layout %s highlights the first name and shows its sub-categories', async (style) => {
    withStyle(style);
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    const page = await shop.open(category);
    expect(page.data.cat_list.map((entry) => entry.active)).toEqual([true, false, false]);
    expect(page.data.current_cat.list?.map((sub) => sub.id)).toEqual([11, 12]);
    // Layouts 2 and 4 do not write the list to storage; getCatList does that for 1 and 3.
    expect(shop.fake.store.has('CAT_LIST')).toBe(false);

    // Position 1, hence category 2 below. selectCat sends no request, so there is nothing to
    // await.
    page.selectCat(1);
    expect(page.data.cat_list.map((entry) => entry.active)).toEqual([false, true, false]);
    expect(page.data.current_cat.id).toBe(2);
  });

  it('shows the kept list before the server answers, then the fresh one', async () => {
    withStyle(1);
    shop.fake.store.set('CAT_LIST', [cat(9)]);
    // Created without being opened, so that the route handler below can look at the page while its
    // request is still under way.
    const page = createPage(category, shop.environment);
    let seenBeforeAnswer: number[] = [];
    shop.fake.routes.set('api/default/cat-list', () => {
      // Records what the page holds at the moment the server is asked, which must already be the
      // stored category 9.
      seenBeforeAnswer = page.data.cat_list.map((entry) => entry.id);
      return shop.fake.reply('api/default/cat-list', envelope({ list: tree }));
    });
    // The hooks are called by hand in the order the platform uses: load first, then show.
    await page.onLoad({});
    await page.onShow();
    expect(seenBeforeAnswer).toEqual([9]);
    expect(page.data.cat_list.map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  it('a refused answer keeps the kept list, selects nothing and tries again on the next show', async () => {
    withStyle(2);
    shop.fake.store.set('CAT_LIST', [cat(9)]);
    // An answer with a non-zero code is a refusal, so getCatList stops before replacing the list
    // or selecting anything. It shows no message itself; the toast checked below comes from the
    // request layer.
    shop.fake.answer('api/default/cat-list', envelope(null, 1, '分类维护中'));
    const page = await shop.open(category);
    expect(page.data.cat_list.map((entry) => entry.id)).toEqual([9]);
    expect(page.data.current_cat).toEqual({});
    expect(shop.fake.toasts()).toEqual(['分类维护中']);

    // onShow asks only while cat_list is empty, and category 9 is still in it, so the list is
    // emptied to let the next show send a request.
    page.setData({ cat_list: [] });
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    await page.onShow();
    expect(page.data.current_cat.id).toBe(1);
    expect(shop.fake.sent('api/default/cat-list')).toHaveLength(2);
  });

  it('asks only while the list is empty', async () => {
    withStyle(1);
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    const page = await shop.open(category);
    // Opening has already shown the page once. This second show finds three categories and sends
    // nothing.
    await page.onShow();
    expect(shop.fake.sent('api/default/cat-list')).toHaveLength(1);
  });

  // With undefined nothing is stored and the style falls back to 0. Neither 0 nor 7 matches a
  // branch in getCatList, so nothing is selected or stored.
  it.each([0, 7, undefined])('with cat_style %s only the search link is drawn and nothing is selected', async (style) => {
    if (style !== undefined) withStyle(style);
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    const page = await shop.open(category);
    expect(page.data.current_cat).toEqual({});
    expect(shop.fake.store.has('CAT_LIST')).toBe(false);
  });
});

describe('layout 5', () => {
  // Runs after the outer beforeEach, so the shop it writes to already exists.
  beforeEach(() => withStyle(5));

  it('selects the first category and lists its first page', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({ '1:1': goods(100, 4) });
    const page = await shop.open(category);
    // The values are text because they are read back from the query. The page passes cat_id and
    // page; the other two fields are added by the request layer.
    expect(shop.fake.sent('api/default/goods-list')).toEqual([{ cat_id: '1', page: '1', access_token: '', _platform: 'wx' }]);
    expect(page.data.cat_list.map((entry) => entry.active)).toEqual([true, false, false]);
    // page is the next page to ask for, so it stands at 2 once page 1 has arrived.
    expect(page.data).toMatchObject({ page: 2, cat_id: 1, show_no_data_tip: false, noMore: false });
    expect(page.data.goods_list).toHaveLength(4);
  });

  it('pages on at the bottom until an empty page ends the list', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    // Three pages hold 4 + 4 + 2 = 10 products. Page 4 is not listed, so it comes back empty and
    // sets noMore.
    goodsPages({ '1:1': goods(100, 4), '1:2': goods(104, 4), '1:3': goods(108, 2) });
    const page = await shop.open(category);
    await page.onReachBottom();
    await page.onReachBottom();
    await page.onReachBottom();
    // The fourth event sends nothing, since the third one met the empty page 4. That page still
    // moved the counter on, which is why page ends at 5.
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/goods-list').map((sent) => sent.page)).toEqual(['1', '2', '3', '4']);
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([...goods(100, 10).map((entry) => entry.id)]);
    expect(page.data).toMatchObject({ page: 5, noMore: true, loadingMore: false, show_loading_bar: false });
  });

  it('an empty first category says "该类目暂无内容" and asks for nothing more at the bottom', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({});
    const page = await shop.open(category);
    expect(page.data.show_no_data_tip).toBe(true);
    // The empty first page has already set noMore, so the event returns before any request.
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/goods-list')).toHaveLength(1);
  });

  it('stops at the last page the server announces', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    // The second argument announces a single page, so the list ends with page 1 although that page
    // is not empty.
    shop.fake.answer('api/default/goods-list', goodsPage(goods(100, 3), 1));
    const page = await shop.open(category);
    await page.onReachBottom();
    expect(page.data.noMore).toBe(true);
    expect(shop.fake.sent('api/default/goods-list')).toHaveLength(1);
  });

  it('a bottom event while a page loads asks for nothing more', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({ '1:1': goods(100, 4), '1:2': goods(104, 4) });
    const page = await shop.open(category);
    // Deliberately not awaited: onReachBottom sets its busy flag before its first await, so the
    // loading bar is visible at once and the second event finds the list busy.
    const first = page.onReachBottom();
    expect(page.data.show_loading_bar).toBe(true);
    await page.onReachBottom();
    await first;
    expect(shop.fake.sent('api/default/goods-list').map((sent) => sent.page)).toEqual(['1', '2']);
  });

  it('a failing further page keeps the list, clears the busy flag and the same page is asked again', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({ '1:1': goods(100, 4) });
    const page = await shop.open(category);
    // An Error as the route makes the request fail instead of answering. The counter moves only
    // with an accepted answer, so it stays at 2.
    shop.fake.routes.set('api/default/goods-list', new Error('offline'));
    await page.onReachBottom();
    expect(page.data).toMatchObject({ loadingMore: false, show_loading_bar: false, page: 2 });
    expect(page.data.goods_list).toHaveLength(4);
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    // Replaces the failing route. The next event asks for page 2 again, which gives the sequence
    // 1, 2, 2.
    goodsPages({ '1:2': goods(104, 1) });
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/goods-list').map((sent) => sent.page)).toEqual(['1', '2', '2']);
  });

  it('switching categories after paging to page 4 starts again at page 1 with an empty list', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({ '1:1': goods(100, 2), '1:2': goods(102, 2), '1:3': goods(104, 2), '2:1': goods(200, 1) });
    const page = await shop.open(category);
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.data.page).toBe(4);
    // Not awaited, to see the state between the tap and the answer: the old goods are gone and the
    // counter is back at 1 before the new page arrives.
    const switching = page.selectGoodsCat(1);
    expect(page.data.goods_list).toEqual([]);
    expect(page.data.page).toBe(1);
    await switching;
    expect(page.data.cat_list.map((entry) => entry.active)).toEqual([false, true, false]);
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([200]);
    expect(page.data).toMatchObject({ page: 2, cat_id: 2 });
  });

  it('a sub-category chip lists its own goods, and pages on after an ended list', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({ '11:1': goods(1100, 2), '11:2': goods(1102, 2) });
    const page = await shop.open(category);
    // Category 1 has no goods here, so its list has already ended. selectSubCat must clear noMore,
    // or the bottom event below would send nothing.
    expect(page.data.noMore).toBe(true);
    await page.selectSubCat(0);
    expect(page.data.current_cat.list?.map((sub) => sub.active)).toEqual([true, false]);
    expect(page.data).toMatchObject({ cat_id: 11, page: 2, show_no_data_tip: false, noMore: false });
    await page.onReachBottom();
    // Further pages have to follow the chip's id 11, not the id of its parent category 1.
    expect(shop.fake.sent('api/default/goods-list').at(-1)).toMatchObject({ cat_id: '11', page: '2' });
    expect(page.data.goods_list).toHaveLength(4);
  });

  it('an answer for a category the customer has already left is dropped', async () => {
    shop.fake.answer('api/default/cat-list', envelope({ list: tree }));
    goodsPages({ '2:1': goods(200, 1) });
    const page = await shop.open(category);
    // Assigned inside the route handler, hence the exclamation mark that tells the compiler it
    // will be set before use.
    let release!: () => void;
    shop.fake.routes.set('api/default/goods-list', async (request) => {
      const params = new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1));
      // Holds back the answer for category 3 until release is called, while category 2 is answered
      // straight away.
      if (params.get('cat_id') === '3') await new Promise<void>((resolve) => (release = resolve));
      const list = params.get('cat_id') === '3' ? goods(300, 5) : goods(200, 1);
      return shop.fake.reply('api/default/goods-list', goodsPage(list));
    });
    // Position 2 is category 3, the slow one. The customer then moves on to position 1, category
    // 2, before its answer is let through.
    const slow = page.selectGoodsCat(2);
    await Promise.resolve();
    await page.selectGoodsCat(1);
    release();
    // The late answer with products 300 to 304 arrives now. Its selection number is out of date,
    // so product 200 must stay on screen.
    await slow;
    expect(page.data.current_cat.id).toBe(2);
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([200]);
  });
});

describe('taps', () => {
  it('open the goods list, an advertisement, a product and the search screen', async () => {
    const page = await shop.open(category);
    page.openCatList(12);
    page.openAdvert('/pages/coupon-list/coupon-list');
    // An empty advertisement link opens nothing, so five taps leave four navigations.
    page.openAdvert('');
    page.openGoods(7);
    page.toSearch();
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([
      '/pages/views/home/classList?cat_id=12',
      '/pages/coupon-list/coupon-list',
      '/pages/views/goods/goodsDetails?goods_id=7',
      '/pages/views/home/search',
    ]);
  });

  it('take the theme colour on show', async () => {
    // Set before opening, because onShow copies the colour into the page each time it runs.
    shop.environment.app.globalData.newColor = '#39b54a';
    const page = await shop.open(category);
    expect(page.data.colors).toBe('#39b54a');
  });
});
