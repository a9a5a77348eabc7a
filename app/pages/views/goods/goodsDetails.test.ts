/*
 * Checks the goods detail screen on a fake host, where each route's answer is scripted. Scripts
 * must be in place before `shop.open`, because the screen sends its requests while loading. The
 * tests then call the page's methods and read its `data` or the calls the host recorded. Timers
 * are faked throughout, so the 600 ms delays pass only when a test advances the clock.
 */
import '../../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import goodsDetails, { placeholderDescription, placeholderReviews } from './goodsDetails';

let shop: TestShop;
beforeEach(() => {
  // Faked before the page exists, so that the timer started while it loads is already a fake one.
  vi.useFakeTimers();
  shop = setUpShop();
  // An empty review page by default; tests about reviews replace it with their own answer.
  shop.fake.answer('api/default/comment-list', envelope({ list: [], page_count: 0, row_count: 0 }));
});
afterEach(() => vi.useRealTimers());

/**
 * A product as the server sends it: pictures are objects with a `pic_url`, and the description
 * mixes an upper-case `IMG`, an `onerror` handler and a script, so that the cleaning has something
 * to change.
 */
const product = {
  id: 5,
  name: '草莓奶油蛋糕',
  price: '35.90',
  min_price: '35.90',
  max_price: '42.90',
  original_price: '48.00',
  num: 12,
  sales: 30,
  is_negotiable: 0,
  one_gxz: 3,
  share_gxz: 1,
  pic_list: [{ pic_url: '/p/1.png' }, { pic_url: '/p/2.png' }, { pic_url: '/p/3.png' }],
  cover_pic: '/p/1.png',
  attr_pic: '',
  detail: '<p>松软</p><IMG src="/d/1.png"><img src="/d/2.png" onerror="alert(1)"><p>end</p><script>alert(2)</script>',
  attr_group_list: [{ attr_group_id: 1, attr_group_name: '尺寸', attr_list: [{ attr_id: 2, attr_name: '6寸' }] }],
  attr: [{ attr_list: [{ attr_group_id: 1, attr_group_name: '尺寸', attr_id: 2, attr_name: '6寸' }], num: 12, price: '35.90', no: 'C-5-6', pic: '' }],
  mch: null,
  videos: '',
};

describe('loading the goods detail', () => {
  it('asks for the product of the address and the first page of its reviews', async () => {
    await shop.open(goodsDetails, { goods_id: '5' });
    // The id is compared as text, the form in which it is sent.
    expect(shop.fake.sent('api/default/goods')).toMatchObject([{ id: '5' }]);
    expect(shop.fake.sent('api/default/comment-list')).toMatchObject([{ goods_id: '5', page: '1' }]);
  });

  it('asks for product 0 without goods_id', async () => {
    // Without an id in the address the page falls back to 0 and still sends its request.
    const page = await shop.open(goodsDetails);
    expect(page.data.goods_id).toBe(0);
    expect(shop.fake.sent('api/default/goods')).toMatchObject([{ id: '0' }]);
  });

  it('turns the pictures into addresses, sets the cover and the theme colour', async () => {
    shop.fake.answer('api/default/goods', envelope(product));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    // The `pic_url` objects have become plain strings, in the page's own list as well as in the
    // record.
    expect(page.data.picList).toEqual(['/p/1.png', '/p/2.png', '/p/3.png']);
    expect(page.data.goodsData.pic_list).toEqual(['/p/1.png', '/p/2.png', '/p/3.png']);
    expect(page.data.goodsData.cover_pic).toBe('/p/1.png');
    // The colour comes from the app's global data, not from the product.
    expect(page.data.colors).toBe('#fa436a');
  });

  it('gives every picture of the description, in any letter case, the screen-wide class and removes scripts', async () => {
    shop.fake.answer('api/default/goods', envelope(product));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    const html = page.data.htmlNode;
    // With the `g` flag `match` returns each hit, so the length counts the pictures: the `IMG` and
    // the one that carried `onerror`.
    expect(html.match(/<img class="rich-img"/g)).toHaveLength(2);
    expect(html).not.toMatch(/onerror|<script/i);
    expect(html).toContain('<p>松软</p>');
  });

  // Two ways of getting no product: a refusal with code 1 and null data, and a success whose
  // record has no id. `getGoods` returns before it sets anything in both cases, so the starting
  // record with id 0 stays.
  it.each([
    ['an unknown product', () => shop.fake.answer('api/default/goods', envelope(null, 1, '商品不存在'))],
    // @ts-expect-error the shop never answers so: the record names no product, and the screen shows none
    ['an empty record', () => shop.fake.answer('api/default/goods', envelope({}))],
  ])('keeps the placeholder for %s', async (_name, script) => {
    script();
    const page = await shop.open(goodsDetails, { goods_id: '999' });
    expect(page.data.htmlNode).toBe(placeholderDescription);
    expect(page.data.goodsData.id).toBe(0);
  });

  it('hides the loading cover after 600 ms even when the network fails', async () => {
    // An `Error` as the route makes the request fail in transport. With both requests failing,
    // only the page's own timer can lift the cover.
    shop.fake.routes.set('api/default/goods', new Error('offline'));
    shop.fake.routes.set('api/default/comment-list', new Error('offline'));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    // Both requests are over by now, but the clock has not moved, so the cover is still up.
    expect(page.data.isShow).toBe(true);
    vi.advanceTimersByTime(600);
    expect(page.data.isShow).toBe(false);
    expect(page.data.htmlNode).toBe(placeholderDescription);
  });
});

describe('the review block', () => {
  it('shows the fixed samples and (10) while nothing has arrived', async () => {
    // A failed request leaves `commentList` at null, which is what makes `reviews()` return the
    // samples.
    shop.fake.routes.set('api/default/comment-list', new Error('offline'));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    expect(page.reviews()).toEqual({ list: placeholderReviews, count: 10 });
  });

  it('shows the server’s reviews and count once they have arrived', async () => {
    shop.fake.answer(
      'api/default/comment-list',
      envelope({
        list: [
          {
            id: 41,
            headimg: '/a.png',
            nickname: '阿梨',
            create_time: '2024-06-01',
            goods_name: '草莓奶油蛋糕（草莓，6寸）',
            attr_text: '草莓，6寸',
            score: 4,
            comment: '好吃',
            images: ['/r/1.png'],
            video: [],
            reply: '谢谢',
            tags: ['新鲜'],
          },
        ],
        page_count: 3,
        row_count: 23,
      }),
    );
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    const { list, count } = page.reviews();
    // The count is the larger of `row_count` and the reviews at hand: 23 against 1 gives 23.
    expect(count).toBe(23);
    // The shown review takes its `goods_name` from the server's `attr_text` and has no `id`;
    // `toEqual` would fail on a leftover one.
    expect(list).toEqual([
      { headimg: '/a.png', nickname: '阿梨', create_time: '2024-06-01', goods_name: '草莓，6寸', score: 4, comment: '好吃', images: ['/r/1.png'], video: [], reply: '谢谢', tags: ['新鲜'] },
    ]);
  });

  it('an empty first page shows no samples and a count of 0', async () => {
    shop.fake.answer('api/default/comment-list', envelope({ list: [], page_count: 0, row_count: 0 }));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    // An empty array is not null, so it counts as arrived and replaces the samples.
    expect(page.reviews()).toEqual({ list: [], count: 0 });
  });

  it('switches between description and reviews on every tab tap, and 查看全部 opens all reviews', async () => {
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    // The description is on show at first, so the first tap leads to the reviews.
    page.tabChange();
    expect(page.data.goodsDetailFlg).toBe(false);
    page.tabChange();
    expect(page.data.goodsDetailFlg).toBe(true);
    page.toEvaluate();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/goods/goodsEvaluate']);
  });
});

describe('the selector hand-over', () => {
  it('opens with the product record and takes what the selector sets', async () => {
    shop.fake.answer('api/default/goods', envelope(product));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    page.openSku();
    expect(page.data.showModal).toBe(true);
    // `toBe` asks for the very same object: the selector gets the page's record, not a copy of it.
    expect(page.data.nowList).toBe(page.data.goodsData);
    page.onSkuSetData({ name: 'attr_text', value: '6寸' });
    page.onSkuSetData({ name: 'showModal', value: false });
    expect(page.data.attr_text).toBe('6寸');
    expect(page.data.showModal).toBe(false);
    // Opened again because the selector has just closed the window through `showModal`; this time
    // `onhide` has to close it.
    page.openSku();
    page.onhide();
    expect(page.data.showModal).toBe(false);
  });
});

describe('scrolling, poster and video', () => {
  // The limit itself counts as scrolled far enough: 399 hides the button, 400 shows it.
  it.each([
    [399, false],
    [400, true],
    [900, true],
  ])('a scroll offset of %i px shows the back-to-top button: %s', async (scrollTop, shown) => {
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    await page.onPageScroll({ scrollTop });
    expect(page.data.scrollShow).toBe(shown);
  });

  it('back to top scrolls the screen to 0', async () => {
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    page.toTop();
    expect(shop.fake.last('pageScrollTo')).toEqual([{ scrollTop: 0, duration: 300 }]);
  });

  it('the poster window draws its poster 600 ms after opening, and again on the next opening', async () => {
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    page.openPoster();
    // `shows` stays false while the loading notice is up and turns true once the delay has passed.
    expect(page.data).toMatchObject({ posterShow: true, shows: false });
    expect(shop.fake.last('showLoading')).toEqual([{ title: '海报绘制中..' }]);
    vi.advanceTimersByTime(600);
    expect(page.data.shows).toBe(true);
    expect(shop.fake.named('hideLoading').length).toBeGreaterThan(0);
    page.closePoster();
    // Closing leaves `shows` at true. The next opening has to put it back to false, or there would
    // be no change from false to true to start another drawing.
    expect(page.data).toMatchObject({ posterShow: false, shows: true });
    page.openPoster();
    expect(page.data.shows).toBe(false);
  });

  it('the video window opens only for a product with a video', async () => {
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    // The record has no video yet, so the request to open is ignored.
    page.setShowVideo(true);
    expect(page.data.showVideo).toBe(false);
    // The dotted key sets one field inside `goodsData` and leaves the rest of the record as it is.
    page.setData({ 'goodsData.videos': '/v/cake.mp4' });
    page.setShowVideo(true);
    expect(page.data.showVideo).toBe(true);
    page.closeVideo();
    expect(page.data.showVideo).toBe(false);
  });

  it('tapping a picture previews the list at that picture; the bottom bar switches tabs', async () => {
    shop.fake.answer('api/default/goods', envelope(product));
    const page = await shop.open(goodsDetails, { goods_id: '5' });
    // Indexes start at 0, so 1 is the second picture; the whole list goes along for swiping.
    page.previewImage(1);
    expect(shop.fake.last('previewImage')).toEqual([{ urls: ['/p/1.png', '/p/2.png', '/p/3.png'], current: '/p/2.png' }]);
    page.goHome();
    page.goCart();
    expect(shop.fake.named('switchTab').map((call) => call.args[0])).toEqual(['/pages/views/tabBar/home', '/pages/views/tabBar/cart']);
  });
});
