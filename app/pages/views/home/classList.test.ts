/*
 * Checks the goods list screen: its first load, the sort bar and paging at the bottom. `goods`
 * builds products with consecutive ids and `pages` scripts the route by page number; the tests
 * then compare the parameters sent and the list that results. Two rules run through them. A new
 * sort starts again from page 1, and the page number moves on only after a successful answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { goodsPage } from '../../../test/goods-pages';
import classList, { type ListGoods } from './classList';

/**
 * Ids run on from `from`: `goods(1, 4)` has 1 to 4 and `goods(5, 4)` has 5 to 8, so the ids show
 * which page an entry came from.
 */
function goods(from: number, count: number): ListGoods[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    goods_id: from + index,
    name: `泡芙${from + index}`,
    pic_url: '/p.png',
    price: '8.00',
    original_price: '10.00',
    sales: 1,
    goods_num: 3,
    is_negotiable: 0,
  }));
}

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

/** goods-list answers by page number */
function pages(byPage: Record<number, ListGoods[] | Error>) {
  shop.fake.routes.set('api/default/goods-list', (request) => {
    // The page number travels in the query string, so it is read from the part after the question
    // mark.
    const page = Number(new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)).get('page'));
    // A page that is not scripted answers an empty list, which the screen takes as the end;
    // `pages({})` is therefore an empty category.
    const answer = byPage[page] ?? [];
    // A returned `Error` plays a request lost in transport, as opposed to a refusal by the server.
    if (answer instanceof Error) return answer;
    return shop.fake.reply('api/default/goods-list', goodsPage(answer));
  });
}

/**
 * The sort parameters of each request in the order sent, as text.
 */
const sorts = () => shop.fake.sent('api/default/goods-list').map(({ sort, sort_type }) => [sort, sort_type]);

describe('opening the goods list', () => {
  it('asks for page 1 of the category with the default sort and keeps the shop pictures', async () => {
    const pictures = { sort: { up: { url: '/up.png' } }, system: { loading: { url: '/loading.png' } } };
    shop.fake.store.set('STORE_CONFIG', pictures);
    pages({ 1: goods(1, 6) });
    const page = await shop.open(classList, { cat_id: '57' });
    expect(shop.fake.sent('api/default/goods-list')).toEqual([
      { cat_id: '57', page: '1', sort: '0', sort_type: '-1', goods_id: '', access_token: '', _platform: 'wx' },
    ]);
    // `page` is the next page to ask for, so it is already 2 once page 1 has arrived.
    expect(page.data).toMatchObject({ page: 2, show_no_data_tip: false, noMore: false, show_loading_bar: true, wxapp_img: pictures });
    expect(page.data.goods_list).toHaveLength(6);
  });

  it('opened with only goods_id sends an empty cat_id and the goods set unchanged', async () => {
    await shop.open(classList, { goods_id: '[3,5,8]' });
    // The goods set passes through as the text it came in, brackets included; it is not parsed.
    expect(shop.fake.sent('api/default/goods-list')[0]).toMatchObject({ cat_id: '', goods_id: '[3,5,8]' });
  });

  // The refused answer carries two goods on purpose: its code 1 has to count for more than the
  // list inside it.
  it.each([
    ['an empty first page', () => pages({})],
    ['a refused first page', () => shop.fake.answer('api/default/goods-list', envelope(goodsPage(goods(1, 2)).data, 1, '分类不存在'))],
    ['a first page lost in transport', () => pages({ 1: new Error('offline') })],
  ])('%s says "该类目暂无内容"', async (_case, script) => {
    script();
    const page = await shop.open(classList, { cat_id: '999' });
    expect(page.data.show_no_data_tip).toBe(true);
    expect(page.data.goods_list).toEqual([]);
  });

  it('an empty first page stops the loading picture and asks for nothing more', async () => {
    pages({});
    const page = await shop.open(classList, { cat_id: '999' });
    expect(page.data.show_loading_bar).toBe(false);
    // The end is already known, so this event must not send a second request.
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/goods-list')).toHaveLength(1);
  });
});

describe('the sort bar', () => {
  it('tapping "价格" three times gives sort_type 0, 1, 0, each time from page 1', async () => {
    const page = await shop.open(classList, { cat_id: '1' });
    for (let tap = 0; tap < 3; tap++) await page.sortClick(2);
    // The first pair is the request sent on opening; the three after it are the taps, with the
    // direction switching between 0 and 1.
    expect(sorts()).toEqual([
      ['0', '-1'],
      ['2', '0'],
      ['2', '1'],
      ['2', '0'],
    ]);
    expect(shop.fake.sent('api/default/goods-list').map((sent) => sent.page)).toEqual(['1', '1', '1', '1']);
  });

  it.each([0, 1, 3])('tapping the current sort %i again sends nothing', async (sort) => {
    const page = await shop.open(classList, { cat_id: '1' });
    // Sort 0 is already current after opening; the others need a first tap to become current.
    if (sort !== 0) await page.sortClick(sort);
    // Counted after that first tap, so that only the repeated one is measured.
    const before = shop.fake.sent('api/default/goods-list').length;
    await page.sortClick(sort);
    expect(shop.fake.sent('api/default/goods-list')).toHaveLength(before);
    expect(page.data).toMatchObject({ sort, sort_type: -1 });
  });

  it('leaving the price sort drops its direction, and coming back starts with 0', async () => {
    const page = await shop.open(classList, { cat_id: '1' });
    // Two taps bring the direction to 1, so the 0 at the end shows a fresh start and not a
    // direction that was kept.
    await page.sortClick(2);
    await page.sortClick(2);
    await page.sortClick(3);
    expect(page.data).toMatchObject({ sort: 3, sort_type: -1 });
    await page.sortClick(2);
    expect(page.data).toMatchObject({ sort: 2, sort_type: 0 });
  });

  it('a new sort empties the list and starts paging again', async () => {
    pages({ 1: goods(1, 4), 2: goods(5, 4) });
    const page = await shop.open(classList, { cat_id: '1' });
    await page.onReachBottom();
    // Pages 1 and 2 are loaded, so 3 is next. After the new sort it is 2 again, with only the
    // first page's ids in the list.
    expect(page.data.page).toBe(3);
    await page.sortClick(1);
    expect(page.data.page).toBe(2);
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
  });

  it('an answer for a sort the customer has already left is dropped', async () => {
    const page = await shop.open(classList, { cat_id: '1' });
    // Set inside the route when the request for sort 1 arrives; calling it lets that held answer
    // go.
    let release!: () => void;
    shop.fake.routes.set('api/default/goods-list', async (request) => {
      const sort = new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)).get('sort');
      if (sort === '1') await new Promise<void>((resolve) => (release = resolve));
      return shop.fake.reply('api/default/goods-list', goodsPage(sort === '1' ? goods(100, 3) : goods(300, 1)));
    });
    // Not awaited, as its answer is held back until `release` is called; the next sort has to
    // overtake it.
    const slow = page.sortClick(1);
    await Promise.resolve();
    await page.sortClick(3);
    release();
    await slow;
    expect(page.data.sort).toBe(3);
    // The late answer would have brought ids 100 to 102. Only 300, from the sort now current, may
    // be in the list.
    expect(page.data.goods_list.map((entry) => entry.id)).toEqual([300]);
  });
});

describe('paging at the bottom', () => {
  it('appends the next pages with the current sort until an empty page ends the list', async () => {
    pages({ 1: goods(1, 4), 2: goods(5, 4) });
    const page = await shop.open(classList, { cat_id: '1' });
    await page.sortClick(2);
    await page.onReachBottom();
    await page.onReachBottom();
    // The event before this one met the empty page 3 and ended the list, so this one sends
    // nothing.
    await page.onReachBottom();
    // `slice(1)` leaves out the request sent on opening, before the price sort was chosen.
    expect(shop.fake.sent('api/default/goods-list').slice(1).map(({ page: p, sort, sort_type }) => [p, sort, sort_type])).toEqual([
      ['1', '2', '0'],
      ['2', '2', '0'],
      ['3', '2', '0'],
    ]);
    expect(page.data.goods_list).toHaveLength(8);
    expect(page.data).toMatchObject({ noMore: true, show_loading_bar: false, loadingMore: false });
  });

  it('shows the loading picture only while a further page loads', async () => {
    let during: boolean | undefined;
    const page = await shop.open(classList, { cat_id: '1' });
    shop.fake.routes.set('api/default/goods-list', () => {
      // Read inside the route, which is the moment the request is under way.
      during = page.data.show_loading_bar;
      return shop.fake.reply('api/default/goods-list', goodsPage(goods(5, 4)));
    });
    // Switched off by hand, so a true value seen in the route can only come from `onReachBottom`.
    page.setData({ show_loading_bar: false });
    await page.onReachBottom();
    expect(during).toBe(true);
    expect(page.data.show_loading_bar).toBe(false);
  });

  it('a second bottom event while a page loads is ignored', async () => {
    pages({ 1: goods(1, 4), 2: goods(5, 4) });
    const page = await shop.open(classList, { cat_id: '1' });
    // Not awaited, so page 2 is still loading when the second event arrives.
    const first = page.onReachBottom();
    await page.onReachBottom();
    await first;
    expect(shop.fake.sent('api/default/goods-list').map((sent) => sent.page)).toEqual(['1', '2']);
  });

  it('a failing further page keeps the list and lets the next bottom event try the same page', async () => {
    pages({ 1: goods(1, 4), 2: new Error('offline') });
    const page = await shop.open(classList, { cat_id: '1' });
    await page.onReachBottom();
    // Page 2 failed, so `page` stays at 2 and the loading flag is free again; without both, the
    // next event could not repeat the request.
    expect(page.data).toMatchObject({ page: 2, loadingMore: false });
    expect(page.data.goods_list).toHaveLength(4);
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    pages({ 1: goods(1, 4), 2: goods(5, 1) });
    await page.onReachBottom();
    expect(page.data.goods_list).toHaveLength(5);
  });

  it('a refused further page appends nothing, even a list it carries, and the next bottom event asks for it again', async () => {
    pages({ 1: goods(1, 4) });
    const page = await shop.open(classList, { cat_id: '1' });
    // The refusal carries four goods, which must not be appended.
    shop.fake.answer('api/default/goods-list', envelope(goodsPage(goods(5, 4)).data, 1, '服务繁忙'));
    await page.onReachBottom();
    expect(page.data).toMatchObject({ page: 2, loadingMore: false, noMore: false });
    expect(page.data.goods_list).toHaveLength(4);
    pages({ 2: goods(5, 1) });
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/goods-list').map((sent) => sent.page)).toEqual(['1', '2', '2']);
    expect(page.data.goods_list).toHaveLength(5);
  });

  it('stops at the last page the server announces', async () => {
    // The second argument is the page count. With 1 announced, the list ends after the first page,
    // without an empty page having to arrive.
    shop.fake.answer('api/default/goods-list', goodsPage(goods(1, 4), 1));
    const page = await shop.open(classList, { cat_id: '1' });
    expect(page.data.show_loading_bar).toBe(false);
    await page.onReachBottom();
    expect(shop.fake.sent('api/default/goods-list')).toHaveLength(1);
  });

  it('a tapped product opens its detail', async () => {
    const page = await shop.open(classList, { cat_id: '1' });
    page.goodsClick(15);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/goods/goodsDetails?goods_id=15']);
  });
});
