/*
 * Covers the group-buy detail screen, from its countdowns to the record it hands to the order
 * screen, with the clock set to a known instant. `openScreen` registers the goods and variant
 * answers and opens the page, `choose` picks a size and a wrapping, and `handedOver` reads the
 * goods record back out of the last redirect address. Buying takes two taps of a kind in these
 * cases: the sheet has to be open in that mode before a tap hands the goods over or is refused.
 */
import '../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import { readRecord, splitUrl } from '../../core/url';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import details from './details';
import type { GroupHandOver } from './group-buy';

type Details = DataOf<'api/group/index/good-details'>;

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December here. The instant is 07:56:55 on 23 December in China, 1 day, 2 hours, 3
  // minutes and 5 seconds before the limit in the fixtures, which is what their `limit_time` says.
  vi.setSystemTime(Date.UTC(2026, 11, 22, 23, 56, 55));
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});
afterEach(() => vi.useRealTimers());

const size = { attr_group_id: 1, attr_group_name: '尺寸', attr_list: [{ attr_id: 11, attr_name: '6英寸' }, { attr_id: 12, attr_name: '8英寸' }] };
const wrap = { attr_group_id: 2, attr_group_name: '包装', attr_list: [{ attr_id: 21, attr_name: '普通包装' }] };
const combination = (a: number, b: number, num: number) => ({
  attr_list: [
    { attr_group_id: 1, attr_group_name: '尺寸', attr_id: a, attr_name: '' },
    { attr_group_id: 2, attr_group_name: '包装', attr_id: b, attr_name: '' },
  ],
  num,
  price: '125.90',
  single_price: '168.00',
  pic: '',
});
/**
 * `oid` is ten times the id, so an address built from the wrong one of the two is noticed: group 2
 * must lead to oid=20.
 */
const openGroup = (id: number, surplus: number) => ({
  id,
  oid: id * 10,
  avatar_url: `/a${id}.png`,
  nickname: `团长${id}`,
  surplus,
  // 2026-12-24 10:00:00 in China time
  limit_time_ms: [2026, 12, 24, 10, 0, 0],
  limit_time: { days: '01', hours: '02', mins: '03', secs: '05' },
});

/**
 * `extra` is merged into `info` alone, so a case that changes a field beside it, such as
 * `attr_group_list`, spreads the result instead. The underscore keeps the name apart from the
 * imported page.
 */
function details_(extra: Partial<Details['info']> = {}, groups = [openGroup(1, 1), openGroup(2, 2), openGroup(3, 2), openGroup(4, 1), openGroup(5, 2)]): Details {
  return {
    info: {
      id: 1,
      goods_id: 1,
      name: '草莓奶油生日蛋糕',
      type: 3,
      price: '125.90',
      min_price: '125.90',
      original_price: '198.00',
      single_price: '168.00',
      group_price: '125.90',
      colonel: '10.00',
      min_member_price: '0.00',
      is_member_price: 0,
      is_level: false,
      is_negotiable: 0,
      num: 30,
      sales: 872,
      unit: '件',
      one_gxz: 16,
      share_gxz: 8,
      service: ['拼团立省'],
      pic_list: ['/g1.png'],
      pic_srcsets: ['/g1-750.webp 750w'],
      cover_pic: '/g1.png',
      cover_pic_srcset: '/g1-750.webp 750w',
      attr_pic: '',
      video_url: '',
      group_num: 3,
      one_buy_limit: 0,
      limit_time: 90_000,
      limit_time_ms: [2026, 12, 24, 10, 0, 0],
      virtual_sales: 872,
      use_attr: '1',
      attr: [combination(11, 21, 10), combination(12, 21, 0)],
      detail: '<p>好吃<script>alert(1)</script></p>',
      mch: null,
      ...extra,
    },
    attr_group_list: [size, wrap],
    attr_group_num: { attr_group_name: '拼团人数', attr_list: [{ id: 9, group_num: 5, checked: false }] },
    limit_time_res: { days: '01', hours: '02', mins: '03', secs: '05' },
    groupList: groups,
    groupRuleId: 0,
    comment: [],
    commentNum: 0,
  };
}

async function openScreen(query: Record<string, string> = { gid: '1' }, data = details_()) {
  shop.fake.answer('api/group/index/good-details', envelope(data));
  // Asked for once a variant is chosen; a case may replace it after opening, as long as it does so
  // before `choose`.
  shop.fake.answer('api/group/index/goods-attr-info', envelope({ price: '125.90', num: 10, pic: '', is_member_price: 0, single_price: '168.00' }));
  return shop.open(details, query);
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

async function choose(page: Screen) {
  // Size 11 with wrapping 21 is the combination with `num` 10; size 12 with the same wrapping has
  // 0.
  await page.storeAttrClick({ attr_group_id: 1, attr_id: 11 });
  await page.storeAttrClick({ attr_group_id: 2, attr_id: 21 });
}

function handedOver(): GroupHandOver | undefined {
  const url = shop.fake.last('redirectTo')?.[0];
  return typeof url === 'string' ? readRecord<GroupHandOver>(splitUrl(url).query.goods_info) : undefined;
}

describe('the group-buy detail', () => {
  it('counts the sale and every open group down, first one second after the goods came', async () => {
    const page = await openScreen();
    expect(page.data.limit_time).toEqual({ days: '01', hours: '02', mins: '03', secs: '05' });
    await vi.advanceTimersByTimeAsync(1000);
    // 01天02时03分04秒
    expect(page.data.limit_time).toEqual({ days: '01', hours: '02', mins: '03', secs: '04' });
    // The fifth group is beyond the three that shownGroups lists, yet its countdown runs as well.
    expect(page.data.group_list[4].limit_time).toEqual({ days: '01', hours: '02', mins: '03', secs: '04' });
    // Moves the clock 22 hours past the limit without firing a timer; the tick one second later
    // then finds the time over and has to show zeros, not a negative rest.
    vi.setSystemTime(Date.UTC(2026, 11, 25));
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.data.limit_time).toEqual({ days: '00', hours: '00', mins: '00', secs: '00' });
  });

  it('lists three of five open groups, and takes the saving and the services for the information block', async () => {
    const page = await openScreen();
    // `group_num` counts the open groups, not the ones listed.
    expect(page.data.group_num).toBe(5);
    expect(page.shownGroups().map((group) => group.id)).toEqual([1, 2, 3]);
    // The saving is taken from `original_price`: 198.00 - 125.90 = 72.10, where `single_price`
    // would give 42.10.
    expect(page.data.reduce_price).toBe('72.10');
    expect(page.data.goods.service_list).toEqual(['拼团立省']);
    expect(page.data.goodsContent).not.toContain('script');
    expect(shop.fake.named('showNavigationBarLoading')).toHaveLength(1);
    expect(shop.fake.named('hideNavigationBarLoading')).toHaveLength(1);
  });

  it('refuses goods that are gone, hides the navigation bar\'s indicator and leads back to the index', async () => {
    shop.fake.answer('api/group/index/good-details', envelope({}, 1, '该拼团活动已结束'));
    await shop.open(details, { gid: '1' });
    expect(shop.fake.named('hideNavigationBarLoading')).toHaveLength(1);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '该拼团活动已结束', showCancel: false }]);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/pt/index']);
  });

  // In the second row the percent sequence is cut short, which makes decodeURIComponent throw, so
  // the `gid` of the address has to stand. In the third, `user_id` is in the address as well, and
  // its `gid` 2 wins over the scene's 7.
  it.each([
    ['a share scene naming the sharer and the goods', { scene: encodeURIComponent('uid=3&gid=7') }, '7'],
    ['a scene that cannot be read', { gid: '2', scene: '%E0%A4%A' }, '2'],
    ['a scene beside the sharer named in the address', { gid: '2', scene: 'uid=3&gid=7', user_id: '3' }, '2'],
  ])('opens the goods of %s', async (_case, query, gid) => {
    await openScreen(query);
    expect(shop.fake.sent('api/group/index/good-details')[0]).toEqual(expect.objectContaining({ gid }));
  });
});

describe('buying', () => {
  it('opens the sheet in group mode, turns it to buying alone, and buys alone on the second tap', async () => {
    const page = await openScreen();
    await page.buyNow({ kind: 'GROUP_BUY' });
    expect(page.data).toMatchObject({ show_attr_picker: true, groupNum: true });
    // A tap of the other kind while the sheet is open changes the mode and hands nothing over;
    // that takes another tap of this kind.
    await page.buyNow({ kind: 'ONLY_BUY', extra: 0 });
    expect(page.data).toMatchObject({ show_attr_picker: true, groupNum: false });
    expect(shop.fake.named('redirectTo')).toHaveLength(0);
    await choose(page);
    await page.buyNow({ kind: 'ONLY_BUY', extra: 0 });
    expect(page.data.show_attr_picker).toBe(false);
    expect(handedOver()).toEqual({
      goods_id: 1,
      attr: [
        { attr_group_id: 1, attr_group_name: '尺寸', attr_id: 11, attr_name: '6英寸' },
        { attr_group_id: 2, attr_group_name: '包装', attr_id: 21, attr_name: '普通包装' },
      ],
      num: 1,
      type: 'ONLY_BUY',
      deliver_type: 3,
      group_id: 0,
      parent_id: 0,
    });
  });

  // `oid` in the address turns a group purchase into joining: type GROUP_BUY_C with `oid` as
  // `parent_id`. Buying alone drops it. Ids from the address stay strings, '9' and '88', while
  // absent ones are the number 0.
  it.each([
    ['opens a group', { gid: '1' }, 'GROUP_BUY', { type: 'GROUP_BUY', group_id: 0, parent_id: 0 }],
    ['opens a group of the size in the address', { gid: '1', group_id: '9' }, 'GROUP_BUY', { type: 'GROUP_BUY', group_id: '9', parent_id: 0 }],
    ['joins the group of the address', { gid: '1', oid: '88', group_id: '9' }, 'GROUP_BUY', { type: 'GROUP_BUY_C', group_id: '9', parent_id: '88' }],
    ['buys alone from a join link', { gid: '1', oid: '88' }, 'ONLY_BUY', { type: 'ONLY_BUY', group_id: 0, parent_id: 0 }],
  ] as const)('%s', async (_case, query, kind, record) => {
    const page = await openScreen({ ...query });
    await page.buyNow({ kind });
    await choose(page);
    await page.buyNow({ kind, ...(kind === 'ONLY_BUY' ? { extra: 0 } : {}) });
    expect(handedOver()).toMatchObject(record);
  });

  // The goods have 30 in stock, so 31 is one too many. No variant is chosen in that row either, so
  // the stock has to be checked before the choice.
  it.each([
    ['a group without a choice', async () => undefined, '请选择尺寸'],
    ['more pieces than are in stock', async (page: Screen) => void page.setDatas({ name: 'form', value: { number: 31 } }), '商品库存不足，请选择其它规格或数量'],
  ])('refuses %s and hands nothing over', async (_case, setUp, toast) => {
    const page = await openScreen();
    await page.buyNow({ kind: 'GROUP_BUY' });
    await setUp(page);
    await page.buyNow({ kind: 'GROUP_BUY' });
    expect(shop.fake.last('showToast')).toEqual([{ title: toast, image: '/static/images/icon-warning.png' }]);
    expect(shop.fake.named('redirectTo')).toHaveLength(0);
  });

  it('prices the chosen variant for the group size of the screen', async () => {
    const page = await openScreen({ gid: '1', group_id: '9' });
    shop.fake.answer('api/group/index/goods-attr-info', envelope({ price: '115.90', num: 4, pic: '/v.png', is_member_price: 0, single_price: '168.00' }));
    await choose(page);
    // The first request already holds both ids, so choosing the size alone must not ask for a
    // price.
    expect(shop.fake.sent('api/group/index/goods-attr-info')[0]).toMatchObject({ goods_id: '1', group_id: '9', attr_list: '[11,21]', type: '', group_checked: '9' });
    // The variant's answer takes over: stock falls from 30 to 4, and both `price` and
    // `group_price` become 115.90.
    expect(page.data.goods).toMatchObject({ price: '115.90', group_price: '115.90', num: 4, attr_pic: '/v.png', single_price: '168.00' });
  });

  it('chooses the only attribute of goods without a variant choice', async () => {
    // The wrapping group has one attribute, 21, and it must be checked without a tap.
    const page = await openScreen({ gid: '1' }, { ...details_({ use_attr: '0' }), attr_group_list: [wrap] });
    expect(page.data.attr_group_list[0].attr_list[0].checked).toBe(true);
  });

  it('opens a listed group\'s progress from "去参团"', async () => {
    const page = await openScreen();
    page.openGroup(page.shownGroups()[1]);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/pt/group-detail?oid=20']);
  });
});
