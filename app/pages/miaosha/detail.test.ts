/*
 * Opens the flash-sale detail screen on a fake host and follows it from the link through loading,
 * countdown and variant choice to the address of the order screen. `product` builds a goods answer
 * with a running sale and four combinations, one of them sold out, and a test overrides the fields
 * it is about. The answer must be registered before the screen opens, because opening it already
 * loads goods and reviews. Time moves only through the fake timers.
 */
import '../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import type { AttributeGroup } from '../../components/goods/goods-record';
import { splitUrl } from '../../core/url';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import detail, { reviewCount } from './detail';
import { readShareScene } from './share-scene';

type Detail = DataOf<'api/miaosha/details'>;

let shop: TestShop;
// Reviews are answered for every test because the screen asks for them together with the goods.
// The stored token is the one that turns up as `access_token` in the price request below.
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
  // The counts lie on both sides of the 999 limit: 1200 and 1000 above it, 150 and 50 below.
  shop.fake.answer('api/miaosha/comment-list', envelope({ comment_count: { score_all: 1200, score_3: 1000, score_2: 150, score_1: 50 }, list: [], page_count: 0, row_count: 1200 }));
});
afterEach(() => vi.useRealTimers());

/**
 * The shop's time in seconds. The sale's times are set relative to it, so the expected clocks
 * don't depend on when the tests run.
 */
const NOW = 1_800_000_000;
const colour = { attr_group_id: 1, attr_group_name: '颜色', attr_list: [{ attr_id: 11, attr_name: '红' }, { attr_id: 12, attr_name: '蓝' }] };
const size = { attr_group_id: 2, attr_group_name: '尺寸', attr_list: [{ attr_id: 21, attr_name: '大' }, { attr_id: 22, attr_name: '小' }] };
/**
 * Takes a colour id, a size id and the stock; `combination(11, 22, 4)` is red and small with 4
 * left.
 */
const combination = (a: number, b: number, num: number) => ({
  attr_list: [
    { attr_group_id: 1, attr_group_name: '颜色', attr_id: a, attr_name: '' },
    { attr_group_id: 2, attr_group_name: '尺寸', attr_id: b, attr_name: '' },
  ],
  num,
  price: '9.90',
  pic: '',
});

/**
 * The overrides replace whole top-level fields. A test that changes one time of the sale therefore
 * has to spread the former `miaosha` into its own, or the rest of the sale would be lost.
 */
function product(extra: Partial<Detail> = {}): Detail {
  return {
    id: 31,
    goods_id: 3,
    name: '草莓奶油蛋糕',
    price: '9.90',
    min_price: '9.90',
    original_price: '19.90',
    min_member_price: '0.00',
    is_member_price: 0,
    is_level: false,
    is_negotiable: 0,
    num: 12,
    sales: 8,
    unit: '件',
    one_gxz: 0,
    share_gxz: 0,
    service_list: ['正品保障'],
    pic_list: [{ pic_url: '/a.png', pic_url_srcset: '/a-192.webp 192w, /a-750.webp 750w' }, { pic_url: '/b.png', pic_url_srcset: '' }],
    cover_pic: '/a.png',
    cover_pic_srcset: '/a-192.webp 192w, /a-750.webp 750w',
    attr_pic: '',
    video_url: '',
    detail: '<p>好吃<script>alert(1)</script></p>',
    use_attr: 1,
    attr_group_list: [colour, size],
    // red/large is sold out
    attr: [combination(11, 21, 0), combination(11, 22, 4), combination(12, 21, 5), combination(12, 22, 3)],
    mch: null,
    miaosha: {
      miaosha_goods_id: 31,
      begin_time: NOW - 600,
      end_time: NOW + 2 * 3600 + 5 * 60 + 9,
      now_time: NOW,
      buy_max: 3,
      new_small_price: '8.80',
      sell_num: 6,
      miaosha_data: { price: '8.80', miaosha_num: 12, rest_num: 12, sell_num: 6, is_member_price: 0, pic: '/a.png' },
    },
    ...extra,
  };
}

function answerGoods(data: Detail) {
  shop.fake.answer('api/miaosha/details', envelope(data));
}

/**
 * Reduces each attribute to a word: 'on' when chosen, 'blocked' when it can't be tapped, empty
 * when free. The outer list follows the groups, so colour comes first and size second.
 */
const groupsState = (page: { data: { attr_group_list: AttributeGroup[] } }) =>
  page.data.attr_group_list.map((group) => group.attr_list.map((attr) => `${attr.checked ? 'on' : ''}${attr.attr_num_0 ? 'blocked' : ''}`));

describe('loading the detail', () => {
  it('keeps each picture’s WebP copies beside it when a picture without an address is left out', async () => {
    // The picture without an address still has copies of its own. If only the addresses were
    // filtered, `/b.png` would end up beside `/x-750.webp`.
    answerGoods(product({ pic_list: [{ pic_url: '', pic_url_srcset: '/x-750.webp 750w' }, { pic_url: '/b.png', pic_url_srcset: '/b-750.webp 750w' }] }));
    const page = await shop.open(detail, { id: '31' });
    expect(page.data.goods).toMatchObject({ pic_list: ['/b.png'], pic_srcsets: ['/b-750.webp 750w'] });
  });

  it('shows the product with its pictures, flash price, description and reviews', async () => {
    answerGoods(product());
    const page = await shop.open(detail, { id: '31' });
    // The screen holds the id as a number, but the recorded request shows its fields as text.
    expect(shop.fake.sent('api/miaosha/details')[0]).toMatchObject({ id: '31', scene_type: '0' });
    expect(shop.fake.sent('api/miaosha/comment-list')[0]).toMatchObject({ goods_id: '31', page: '1' });
    // The sale's figures win over those of the goods: 8.80 over 9.90 for the price and 6 over 8
    // for the sales.
    expect(page.data.goods).toMatchObject({ pic_list: ['/a.png', '/b.png'], pic_srcsets: ['/a-192.webp 192w, /a-750.webp 750w', ''], min_price: '8.80', sales_volume: 6 });
    expect(page.data.goodsContent).toBe('<p>好吃</p>');
    expect(page.data.miaosha_data).toMatchObject({ rest_num: 12 });
    expect([reviewCount(page.data.comment_count.score_all), reviewCount(page.data.comment_count.score_3), reviewCount(page.data.comment_count.score_2)]).toEqual(['999+', '999+', '150']);
  });

  it('counts down the sale from the shop’s time every second until the screen closes', async () => {
    answerGoods(product());
    const page = await shop.open(detail, { id: '31' });
    // The sale ends 2 × 3600 + 5 × 60 + 9 seconds after the shop's time. The full amount shows at
    // once, before a second has passed.
    expect(page.data.miaosha_end_time_over).toEqual({ h: '02', m: '05', s: '09' });
    expect(page.notStarted()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(page.data.miaosha_end_time_over).toEqual({ h: '02', m: '05', s: '08' });
    await page.onUnload();
    // Three more seconds after closing leave the clock at 08, so the interval ended with the
    // screen.
    vi.advanceTimersByTime(3000);
    expect(page.data.miaosha_end_time_over).toEqual({ h: '02', m: '05', s: '08' });
  });

  it('counts down to the start of a sale to come', async () => {
    // The start now lies 59 seconds ahead, so the clock runs towards `begin_time` although the end
    // is known too.
    answerGoods(product({ miaosha: { ...product().miaosha!, begin_time: NOW + 59 } }));
    const page = await shop.open(detail, { id: '31' });
    expect(page.notStarted()).toBe(true);
    expect(page.data.miaosha_end_time_over).toEqual({ h: '00', m: '00', s: '59' });
  });

  it('shows no countdown without a sale', async () => {
    // An explicit undefined overrides the default sale, as spreading copies the key even without a
    // value. The dashes are the clock's initial state.
    answerGoods(product({ miaosha: undefined }));
    const page = await shop.open(detail, { id: '31' });
    expect(page.data.miaosha_end_time_over).toEqual({ h: '--', m: '--', s: '--' });
  });

  it('a refused goods says why and leaves for the home screen', async () => {
    // Code 1 is the refusal that makes the screen leave; the modal shows the shop's own message.
    shop.fake.answer('api/miaosha/details', envelope({}, 1, '秒杀商品不存在或已下架'));
    await shop.open(detail, { id: '31' });
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '秒杀商品不存在或已下架', showCancel: false }]);
    expect(shop.fake.last('switchTab')).toEqual(['/pages/views/tabBar/home']);
  });
});

describe('a shared link', () => {
  it('opens the product the scene names with scene_type 1 and adopts the flash-sale goods the shop answers', async () => {
    // The link names goods 7 and the shop answers with sale goods 44. The screen then keeps 44 as
    // its id, which it does only for a link opened through a scene.
    answerGoods(product({ miaosha: { ...product().miaosha!, miaosha_goods_id: 44 } }));
    const page = await shop.open(detail, { scene: encodeURIComponent('uid=3&gid=7') });
    expect(shop.fake.sent('api/miaosha/details')[0]).toMatchObject({ id: '7', scene_type: '1' });
    expect(page.data.id).toBe(44);
  });

  it('ignores the scene when the link names the user', async () => {
    answerGoods(product());
    // With `user_id` in the link, `id` is taken as it stands and the 7 in the scene plays no part.
    await shop.open(detail, { id: '31', user_id: '3', scene: encodeURIComponent('uid=3&gid=7') });
    expect(shop.fake.sent('api/miaosha/details')[0]).toMatchObject({ id: '31', scene_type: '0' });
  });

  // The second scene is a broken percent sequence that can't be decoded. An unusable scene falls
  // back to the link's `id`, and only when that is missing too does the screen give up, without
  // asking the shop.
  it.each([
    ['a scene without a product, beside an id', { id: '31', scene: 'uid=3' }, true],
    ['a scene that is no text of ours, beside an id', { id: '31', scene: '%E0%A4%A' }, true],
    ['a broken scene and no id', { scene: 'gid=' }, false],
  ])('%s', async (_case, query, opens) => {
    answerGoods(product());
    await shop.open(detail, query);
    if (opens) {
      expect(shop.fake.sent('api/miaosha/details')[0]).toMatchObject({ id: '31', scene_type: '0' });
    } else {
      expect(shop.fake.sent('api/miaosha/details')).toEqual([]);
      expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '秒杀商品不存在或已下架', showCancel: false }]);
    }
  });

  it('reads the sharer and the product of a scene', () => {
    expect(readShareScene(encodeURIComponent('uid=3&gid=12'))).toEqual({ uid: '3', gid: '12' });
    // A product id of 0 makes the whole scene unusable, even though the sharer could be read.
    expect(readShareScene('uid=3&gid=0')).toBeUndefined();
  });
});

describe('choosing a variant', () => {
  it('blocks what would complete a sold-out combination, ignores a blocked tap and clears the block with the choice', async () => {
    answerGoods(product());
    const page = await shop.open(detail, { id: '31' });
    // The id comes as text here and still matches the number 11. Red and large has no stock, so
    // choosing red blocks large and leaves small free.
    await page.storeAttrClick({ attr_group_id: 1, attr_id: '11' });
    expect(groupsState(page)).toEqual([['on', ''], ['blocked', '']]);
    await page.storeAttrClick({ attr_group_id: 2, attr_id: 21 });
    expect(groupsState(page)).toEqual([['on', ''], ['blocked', '']]);
    // Tapping the chosen colour again takes the choice back, and with it the reason to block
    // large.
    await page.storeAttrClick({ attr_group_id: 1, attr_id: 11 });
    expect(groupsState(page)).toEqual([['', ''], ['', '']]);
    // The choice never covered both groups, so no price was asked.
    expect(shop.fake.sent('api/default/goods-attr-info')).toEqual([]);
  });

  it('never blocks a product with one group', async () => {
    // Red has no stock, yet it stays unblocked: with a single group there is no other choice that
    // could lead to a block.
    answerGoods(product({ attr_group_list: [colour], attr: [{ attr_list: [combination(11, 21, 0).attr_list[0]], num: 0, price: '9.90', pic: '' }] }));
    const page = await shop.open(detail, { id: '31' });
    await page.storeAttrClick({ attr_group_id: 1, attr_id: 12 });
    expect(groupsState(page)).toEqual([['', 'on']]);
  });

  it('prices a complete choice by the sale, with type "ms"', async () => {
    answerGoods(product());
    shop.fake.answer(
      'api/default/goods-attr-info',
      envelope({ id: 5, price: '7.70', num: 3, pic: '/blue.png', no: '', is_member_price: 0, single_price: '7.70', miaosha: { price: '7.70', miaosha_num: 3, rest_num: 3, sell_num: 1, is_member_price: 0, pic: '/blue.png' } }),
    );
    const page = await shop.open(detail, { id: '31' });
    await page.storeAttrClick({ attr_group_id: 1, attr_id: 12 });
    await page.storeAttrClick({ attr_group_id: 2, attr_id: 22 });
    // The first tap leaves the choice incomplete, so there is one request and not two. The chosen
    // ids travel as JSON text in the order of the groups.
    expect(shop.fake.sent('api/default/goods-attr-info')).toEqual([
      { goods_id: '31', group_id: '', attr_list: '[12,22]', type: 'ms', group_checked: '0', access_token: 'tk', _platform: 'wx' },
    ]);
    expect(page.data.goods).toMatchObject({ price: '7.70', num: 3, attr_pic: '/blue.png', single_price: '7.70', group_price: '7.70' });
    expect(page.data.miaosha_data).toMatchObject({ rest_num: 3 });
  });

  it('keeps the former price and stock when the price call is refused', async () => {
    answerGoods(product());
    shop.fake.answer('api/default/goods-attr-info', envelope({}, 1, '该规格不参与本场秒杀，请选择其它规格'));
    const page = await shop.open(detail, { id: '31' });
    await page.storeAttrClick({ attr_group_id: 1, attr_id: 12 });
    await page.storeAttrClick({ attr_group_id: 2, attr_id: 22 });
    // These are the values from loading. `price` is 9.90 and not the sale's 8.80, because loading
    // puts the sale price into `min_price` alone.
    expect(page.data.goods).toMatchObject({ price: '9.90', num: 12 });
  });

  it('chooses the only attribute of a product without a variant choice at once', async () => {
    // One group with one attribute and `use_attr` 0 leaves nothing to choose, so it is marked
    // without a tap.
    answerGoods(product({ use_attr: 0, attr_group_list: [{ attr_group_id: 1, attr_group_name: '规格', attr_list: [{ attr_id: 11, attr_name: '默认' }] }] }));
    const page = await shop.open(detail, { id: '31' });
    expect(groupsState(page)).toEqual([['on']]);
    // The default choice sets the mark directly and does not pass through the tap, so it asks for
    // no price.
    expect(shop.fake.sent('api/default/goods-attr-info')).toEqual([]);
  });
});

describe('buying', () => {
  it('opens and closes the picker and takes a new quantity when the widgets ask', async () => {
    answerGoods(product());
    const page = await shop.open(detail, { id: '31' });
    page.setDatas({ name: 'show_attr_picker', value: true });
    page.setDatas({ name: 'form', value: { number: 3 } });
    expect(page.data).toMatchObject({ show_attr_picker: true, form: { number: 3 } });
  });

  it('hands the choice to the order screen in place of the detail', async () => {
    answerGoods(product());
    const page = await shop.open(detail, { id: '31' });
    page.setDatas({ name: 'show_attr_picker', value: true });
    page.setDatas({ name: 'form', value: { number: 2 } });
    await page.submit({ attr: [{ attr_group_id: 1, attr_id: 12 }, { attr_group_id: 2, attr_id: 22 }], action: 'BUY_NOW' });
    expect(page.data.show_attr_picker).toBe(false);
    const [address] = shop.fake.last('redirectTo') as [string];
    // The choice is JSON inside the query, so the address is split and decoded before comparing.
    // The quantity of 2 comes from the form, as `submit` is given none.
    const { path, query } = splitUrl(address);
    expect(path).toBe('/pages/miaosha/order-submit');
    expect(JSON.parse(query.goods_info)).toEqual({ goods_id: 31, attr: [{ attr_group_id: 1, attr_id: 12 }, { attr_group_id: 2, attr_id: 22 }], num: 2 });
  });
});
