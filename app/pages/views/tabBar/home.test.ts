/*
 * Runs the home screen against a fake shop host and checks what it loads, shows and opens. Before
 * each test a new shop is built on fake timers, and the payloads of the isAuths event are
 * collected in heard. Where the load depends on a server answer or a network state, the test sets
 * it before opening the page, because opening already runs the load steps. The tests then read
 * page.data and the calls the fake host recorded, and move the clock by hand where the list grows
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { shopImageFolder } from '../../../config';
import home, { type RecommendedGoods } from './home';

/**
 * Ids run from 1 to count, so an expected order can be written as plain numbers: goods(3) gives
 * goods_id 1, 2 and 3.
 */
function goods(count: number): RecommendedGoods[] {
  return Array.from({ length: count }, (_, index) => ({
    goods_id: index + 1,
    cover_pic: `https://img.example/${index + 1}.png`,
    cover_pic_srcset: '',
    name: `甜品 ${index + 1}`,
    price: '12.00',
    original_price: '18.00',
  }));
}

let shop: TestShop;
let heard: unknown[];
beforeEach(() => {
  // Installed before the shop is built, so timers set by the shop or the page run on the clock the
  // tests control.
  vi.useFakeTimers();
  shop = setUpShop();
  heard = [];
  // Subscribed before a test opens the page, as connect emits the event during the load.
  shop.environment.bus.on('isAuths', (payload) => heard.push(payload));
});
afterEach(() => vi.useRealTimers());

describe('the home screen on load', () => {
  it('loads the recommendations with page_id -1 and asks the shell to refresh the store', async () => {
    shop.fake.answer('api/default/index', envelope({ goods: goods(3) }));
    const page = await shop.open(home);
    // page_id is passed as the number -1 but recorded as the string '-1'. No token is stored here,
    // and access_token goes out as an empty string.
    expect(shop.fake.sent('api/default/index')).toEqual([{ page_id: '-1', _platform: 'wx', access_token: '' }]);
    expect(page.data.dataList.map((entry) => entry.goods_id)).toEqual([1, 2, 3]);
    expect(heard).toEqual(['wl']);
    expect(page.data.errorNetwork).toBe(false);
  });

  it('takes the goods whatever the code, and keeps the list when the answer has none', async () => {
    // Code 1 is a refusal, yet its data has a goods list, and getGoodsList looks only at the list.
    shop.fake.answer('api/default/index', envelope({ goods: goods(2) }, 1, '店铺维护中'));
    const page = await shop.open(home);
    expect(page.data.dataList).toHaveLength(2);

    // A plain string has no data to read, so goods is undefined and setData is skipped; the two
    // entries from the load remain.
    shop.fake.answer('api/default/index', '<html>502</html>');
    await page.reconnect();
    expect(page.data.dataList).toHaveLength(2);
  });

  it('without a network shows the error view, loads nothing and emits nothing', async () => {
    shop.fake.network = 'none';
    const page = await shop.open(home);
    expect(page.data.errorNetwork).toBe(true);
    // connect returns after the network check, before both the request and the event.
    expect(shop.fake.sent('api/default/index')).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('"重新连接" checks again and loads once the network is back', async () => {
    shop.fake.network = 'none';
    const page = await shop.open(home);
    await page.reconnect();
    expect(shop.fake.sent('api/default/index')).toHaveLength(0);

    shop.fake.network = 'wifi';
    shop.fake.answer('api/default/index', envelope({ goods: goods(4) }));
    await page.reconnect();
    expect(page.data.errorNetwork).toBe(false);
    expect(page.data.dataList).toHaveLength(4);
    // One event in total: the two attempts without a network emitted none.
    expect(heard).toEqual(['wl']);
  });

  it('a call that fails in transport keeps the list and tells the customer', async () => {
    // An Error as the route makes the request reject, which leads to the catch in getGoodsList.
    shop.fake.routes.set('api/default/index', new Error('offline'));
    const page = await shop.open(home);
    expect(page.data.dataList).toEqual([]);
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
  });

  it('holds the ten shortcuts and two notices, with pictures from the shop folder', async () => {
    const page = await shop.open(home);
    expect(page.data.imgurl).toBe(shopImageFolder);
    expect(page.data.categoryList.map((entry) => [entry.name, entry.url])).toEqual([
      ['Tessaly推荐', '/pages/views/home/classList?cat_id=57'],
      ['爆款新品', '/pages/views/home/classList?cat_id=58'],
      ['热卖', '/pages/views/home/classList?cat_id=60'],
      ['秒杀', '/pages/miaosha/miaosha'],
      ['拼团', '/pages/pt/index'],
      ['超市', '/pages/views/home/classList?cat_id=59'],
      ['幸运抽奖', '/pages/pond/pond'],
      ['邀请有礼', '/pages/t'],
      ['优惠券', '/pages/coupon-list/coupon-list'],
      ['签到', '/pages/sign-in/sign-in'],
    ]);
    expect(page.data.noticeList.map((notice) => notice.title)).toEqual(['甜品港湾,恬美生活', '将来有太多未知的甜等待你去尝试']);
  });
});

describe('the home screen on show', () => {
  it('paints the navigation bar in the theme colour with white text, following a theme change', async () => {
    const page = await shop.open(home);
    expect(shop.fake.last('setNavigationBarColor')).toEqual([{ frontColor: '#ffffff', backgroundColor: '#fa436a' }]);
    // The page reads the colour again at each show, so changing globalData has no effect on it
    // until onShow runs.
    shop.environment.app.globalData.newColor = '#333333';
    await page.onShow();
    expect(page.data.colors).toBe('#333333');
    expect(shop.fake.last('setNavigationBarColor')).toEqual([{ frontColor: '#ffffff', backgroundColor: '#333333' }]);
  });

  it('notices a lost or returned network without reloading the goods', async () => {
    shop.fake.answer('api/default/index', envelope({ goods: goods(2) }));
    const page = await shop.open(home);
    shop.fake.network = 'none';
    await page.onShow();
    expect(page.data.errorNetwork).toBe(true);
    shop.fake.network = '4g';
    await page.onShow();
    expect(page.data.errorNetwork).toBe(false);
    // Still the one request from opening: onShow runs checkNetwork, not connect, even when the
    // network is back.
    expect(shop.fake.sent('api/default/index')).toHaveLength(1);
    expect(heard).toEqual(['wl']);
  });
});

describe('reaching the bottom of the recommendations', () => {
  async function openWith(count: number) {
    shop.fake.answer('api/default/index', envelope({ goods: goods(count) }));
    return shop.open(home);
  }

  // onReachBottom starts the timer without waiting for it, so the clock has to move the full 500
  // ms before the list can be read.
  async function reachBottom(page: Awaited<ReturnType<typeof openWith>>) {
    await page.onReachBottom();
    vi.advanceTimersByTime(500);
  }

  it('doubles 7 to 14, 28 and 56, then shows the end text, without asking the server', async () => {
    const page = await openWith(7);
    const lengths: number[] = [];
    for (let bottom = 0; bottom < 4; bottom++) {
      await reachBottom(page);
      lengths.push(page.data.dataList.length);
    }
    // The limit of 30 is tested before doubling: 28 is below it and still becomes 56, while the
    // fourth call finds 56 and only sets loading to false.
    expect(lengths).toEqual([14, 28, 56, 56]);
    expect(page.data.loading).toBe(false);
    expect(page.data.dataList.slice(7, 14).map((entry) => entry.goods_id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(shop.fake.sent('api/default/index')).toHaveLength(1);
  });

  it('waits 500 ms before the list doubles', async () => {
    const page = await openWith(10);
    await page.onReachBottom();
    vi.advanceTimersByTime(499);
    expect(page.data.dataList).toHaveLength(10);
    vi.advanceTimersByTime(1);
    expect(page.data.dataList).toHaveLength(20);
    expect(page.data.loading).toBe(true);
  });

  it('with exactly 30 entries shows the end text at once and appends nothing', async () => {
    // 30 already meets the limit, as the comparison is >=, so no timer is started.
    const page = await openWith(30);
    await reachBottom(page);
    expect(page.data.dataList).toHaveLength(30);
    expect(page.data.loading).toBe(false);
  });

  it('an empty list stays empty', async () => {
    const page = await openWith(0);
    // 0 is below the limit, so the timer does run, but doubling an empty list gives an empty list.
    await reachBottom(page);
    expect(page.data.dataList).toEqual([]);
  });
});

describe('scrolling and taps', () => {
  it.each([
    [499, false],
    [500, true],
    [1200, true],
    [0, false],
  ])('a scroll offset of %i px sets scrollShow to %s', async (scrollTop, shown) => {
    const page = await shop.open(home);
    // Brings the flag to true first, so the rows expecting false prove that it is switched back
    // and not just left at its initial value.
    await page.onPageScroll({ scrollTop: 800 });
    await page.onPageScroll({ scrollTop });
    expect(page.data.scrollShow).toBe(shown);
  });

  it('the back-to-top button scrolls the screen to the top', async () => {
    const page = await shop.open(home);
    page.backTop();
    expect(shop.fake.last('pageScrollTo')).toEqual([{ scrollTop: 0, duration: 300 }]);
  });

  it('opens a shortcut, the search screen and a product', async () => {
    const page = await shop.open(home);
    page.openShortcut(2);
    page.toSearch();
    page.toGoodsDetail(42);
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([
      '/pages/views/home/classList?cat_id=60',
      '/pages/views/home/search',
      '/pages/views/goods/goodsDetails?goods_id=42',
    ]);
  });
});
