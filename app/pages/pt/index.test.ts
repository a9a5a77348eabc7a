/*
 * Drives the group-buy index against a fake host with prepared answers, then checks the requests
 * sent and the page data they leave. The index answer has to be registered before shop.open,
 * because onLoad asks for it straight away. The answer for a further page or a category is
 * registered before the call that fetches it. One test also mounts the view to look at its picture
 * attributes.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DataOf } from '../../../contract';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import ptIndex, { type GroupGoods } from './index';
import ptIndexView from './index.vue';
import { shownPictures } from '../../test/shown-pictures';

type Page = DataOf<'api/group/index/good-list'>;

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

const goods = (id: number): GroupGoods => ({ id, goods_id: id, cover_pic: `/g${id}.png`, cover_pic_srcset: `/g${id}-288.webp 288w`, name: `拼团${id}`, groupList: [], virtual_sales: 10, price: '9.90', original_price: '19.90', group_num: 3 });
/**
 * The row count defaults to the length of the list, so an empty page reports 0 rows. A list of
 * several pages passes its full count: two goods on page 1 of 2, 3 rows in all.
 */
const page = (list: GroupGoods[], at: number, count: number, rows = list.length): Page => ({ list, page: at, page_count: count, row_count: rows });
const cats = [
  { id: 1, name: '蛋糕' },
  { id: 2, name: '冰品饮品' },
];

/**
 * The first page of goods travels inside the index answer, so opening without a category needs no
 * call of good-list.
 */
function answerIndex(first: Page) {
  shop.fake.answer('api/group/index/index', envelope({ cat: cats, banner: [{ id: 1, title: '好友拼团', pic_url: '/b.png', pic_url_srcset: '/b-702.webp 702w, /b-750.webp 750w' }], ad: [], goods: first }));
}

describe('the group-buy index', () => {
  it('opens on "热销" with the categories, the banners and the first page, and pages to the end', async () => {
    answerIndex(page([goods(1), goods(2)], 1, 2, 3));
    const screen = await shop.open(ptIndex);
    expect(shop.fake.sent('api/group/index/index')).toEqual([{ page: '1', access_token: '', _platform: 'wx' }]);
    expect(screen.data).toMatchObject({ pt_url: true, cid: 0, cat: cats, page: 1, page_count: 2, emptyGoods: 0 });
    shop.fake.answer('api/group/index/good-list', envelope(page([goods(3)], 2, 2, 3)));
    // Page 1 of 2 is shown, so this asks for page 2, still with cid 0, and appends its goods.
    await screen.onReachBottom();
    expect(shop.fake.sent('api/group/index/good-list')).toEqual([expect.objectContaining({ page: '2', cid: '0' })]);
    expect(screen.data.goods.map((row) => row.id)).toEqual([1, 2, 3]);
    // Page 2 of 2 is shown now, so nothing more is sent: the request count stays at 1 and the end
    // text is switched on.
    await screen.onReachBottom();
    expect(shop.fake.sent('api/group/index/good-list')).toHaveLength(1);
    expect(screen.data).toMatchObject({ is_show: 1, emptyGoods: 1, show_loading_bar: 0 });
  });

  it('chooses a category in place of the list shown', async () => {
    answerIndex(page([goods(1)], 1, 1));
    const screen = await shop.open(ptIndex);
    shop.fake.answer('api/group/index/good-list', envelope(page([goods(7), goods(8)], 1, 1)));
    await screen.chooseCategory(2);
    expect(shop.fake.sent('api/group/index/good-list').at(-1)).toMatchObject({ cid: '2' });
    expect(screen.data).toMatchObject({ cid: 2, page: 1, page_count: 1, show_loading_bar: 0, is_show: 0 });
    expect(screen.data.goods.map((row) => row.id)).toEqual([7, 8]);
  });

  it('leaves an empty category empty and hides the loading bar', async () => {
    answerIndex(page([goods(1)], 1, 1));
    const screen = await shop.open(ptIndex);
    // A page_count of 0 lies below page 1, which is how chooseCategory recognises an empty
    // category.
    shop.fake.answer('api/group/index/good-list', envelope(page([], 1, 0)));
    await screen.chooseCategory(1);
    expect(screen.data).toMatchObject({ goods: [], emptyGoods: 1, show_loading_bar: 0 });
  });

  it('opened for one category shows its goods under the banners, without the category strip', async () => {
    answerIndex(page([goods(1)], 1, 3, 25));
    shop.fake.answer('api/group/index/good-list', envelope(page([goods(7)], 1, 1)));
    // The presence of cid selects the one-category opening, but the category itself comes from id:
    // cid 1 with id 2 loads category 2.
    const screen = await shop.open(ptIndex, { cid: '1', id: '2' });
    expect(shop.fake.sent('api/group/index/index')).toEqual([{ access_token: '', _platform: 'wx' }]);
    expect(shop.fake.named('showLoading')[0].args).toEqual([{ title: '正在加载', mask: true }]);
    // The index answer claims 3 pages and the category's own list 1, so a page_count of 1 proves
    // that the index's paging was not taken over.
    expect(screen.data).toMatchObject({ pt_url: false, cid: 2, page: 1, page_count: 1, banner: [{ title: '好友拼团' }] });
    expect(screen.data.goods.map((row) => row.id)).toEqual([7]);
  });

  it('shows the banner and the goods from their WebP copies at their shown width, the rows below the first screen loading theirs as they come near', async () => {
    answerIndex(page([1, 2, 3, 4].map(goods), 1, 1));
    const screen = await shop.open(ptIndex);
    const wrapper = mount(ptIndexView, { props: { page: screen } });
    await flushPromises();
    expect(shownPictures(wrapper, '.banners__picture')).toEqual([
      { src: '/b.png', srcset: '/b-702.webp 702w, /b-750.webp 750w', sizes: 'calc(100vw - 24px)', loading: undefined },
    ]);
    // The covers of the first three rows load at once; the fourth is the first one marked lazy.
    expect(shownPictures(wrapper, '.goods__cover')).toEqual(
      [1, 2, 3, 4].map((id) => ({ src: `/g${id}.png`, srcset: `/g${id}-288.webp 288w`, sizes: '110px', loading: id > 3 ? 'lazy' : undefined })),
    );
  });

  it('opens a goods\' detail', async () => {
    answerIndex(page([goods(4)], 1, 1));
    const screen = await shop.open(ptIndex);
    screen.openGoods(screen.data.goods[0]);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/pt/details?gid=4']);
  });
});
