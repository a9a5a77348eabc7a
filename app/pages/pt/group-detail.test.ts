/*
 * Drives the group's progress screen on a fake host: a test sets the server's answer, opens the
 * screen and checks its data or the calls the host received. The shared `shop` is built anew for
 * each test on a faked clock, so countdowns advance only when a test moves the time. The first
 * suite covers what is shown, where the links lead and which order is read; the second covers the
 * share link and the poster.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import type { HttpRequest } from '../../core/host';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import groupDetail from './group-detail';
import groupDetailView from './group-detail.vue';
import { shownPictures } from '../../test/shown-pictures';
import { shareMessage } from './group-progress';

type GroupRecord = DataOf<'api/group/order/group'>;

let shop: TestShop;
beforeEach(() => {
  // Faked before any screen opens, so that the screen's timer and its `Date.now()` both follow the
  // test's clock.
  vi.useFakeTimers();
  // two hours, three minutes and four seconds before the deadline below
  vi.setSystemTime(Date.UTC(2026, 11, 24, 1, 56, 55) - 2 * 3600 * 1000);
  shop = setUpShop();
  // The id 7 comes back as `user_id=7` at the end of the shared link.
  shop.fake.store.set('userinfo', JSON.stringify({ id: 7, parent_user_id: 0 }));
});
// Restores the real timers after a failing test as well, which a call at the end of each test
// would not.
afterEach(() => vi.useRealTimers());

const member = (n: number) => ({ avatar_url: `/m${n}.png` });
/**
 * A place nobody has taken yet; the entries made from it are the ones `seats()` is expected to
 * report as empty.
 */
const seat = { avatar_url: '' };

/**
 * An open group of three with only its leader. `extra` replaces whole top-level fields and nothing
 * is recomputed from them, so a case states each field it depends on. The goods has `id` 3 but
 * `goods_id` 30, and the order is 40, so a link shows which field it was built from.
 */
function group(extra: Partial<GroupRecord> = {}): GroupRecord {
  return {
    goods: { id: 3, goods_id: 30, name: 'Tea', cover_pic: '/t.png', cover_pic_srcset: '/t-192.webp 192w', price: '19.90', original_price: '29.90', group_num: 3, class_group: 9, use_attr: '1' },
    groupList: [member(1), seat, seat],
    surplus: 2,
    // 2026-12-24 10:00:00 in China time
    limit_time_ms: [2026, 12, 24, 10, 0, 0],
    groupFail: 0,
    inGroup: false,
    oid: 40,
    goodsList: [{ id: 5, cover_pic: '/o.png', cover_pic_srcset: '', name: '杨枝甘露', virtual_sales: 601, price: '14.90', original_price: '26.00' }],
    attr_group_list: [],
    groupRuleId: 9,
    ...extra,
  };
}

/**
 * The answer is registered before the screen opens, because `onLoad` asks for the group at once.
 * The address asks for order 41 while the answer names 40, which tells the two apart in later
 * checks.
 */
async function openScreen(record = group(), query: Record<string, string> = { oid: '41' }) {
  shop.fake.answer('api/group/order/group', envelope(record));
  return shop.open(groupDetail, query);
}

describe('the group\'s progress', () => {
  // The columns are the name, the answer, the panel's lines, the leader flags and the empty flags.
  // The text breaks after a full-width comma, so the open and the failed group give two lines and
  // the successful one gives one.
  it.each([
    ['an open group of three with its leader', group(), ['还剩2人，', '仅剩00：02：03：04失效'], [true, false, false], [false, true, true]],
    ['a group that succeeded', group({ groupFail: 1, surplus: 0, groupList: [member(1), member(2), member(3)], inGroup: true }), ['拼团成功'], [true, false, false], [false, false, false]],
    ['a group that failed', group({ groupFail: 2, groupList: [member(1), member(2), seat] }), ['超过有效时间，', '拼团失败'], [true, false, false], [false, false, true]],
  ])('shows %s', async (_case, record, lines, leaders, empty) => {
    const page = await openScreen(record);
    // The clock starts at 23:56:55 UTC and the deadline is 02:00:00 UTC. The first tick, one
    // second later, therefore finds 2 h 3 min 4 s left; before it the time still reads zero.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.panelLines()).toEqual(lines);
    expect(page.seats().map((each) => each.leader)).toEqual(leaders);
    expect(page.seats().map((each) => each.empty)).toEqual(empty);
  });

  it('reads the saving and the group rule, and counts down only an open group', async () => {
    const page = await openScreen();
    // The saving is 29.90 less 19.90, and `group_id` comes from the goods' `class_group`.
    expect(page.data).toMatchObject({ reduce_price: '10.00', group_id: 9, oid: 40 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.data.limit_time).toEqual({ days: '00', hours: '02', mins: '03', secs: '04' });
    const ended = await openScreen(group({ groupFail: 2 }));
    // Three ticks would fit in this time. The deadline is still about two hours ahead, so zeros
    // prove that no timer was started for the ended group.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ended.data.limit_time).toEqual({ days: '00', hours: '00', mins: '00', secs: '00' });
  });

  it.each([
    ['a visitor of an open group joins it through the goods', group(), { kind: 'join', text: '我要参团' }, '/pages/pt/details?gid=3&oid=40&group_id=9'],
    ['a member of an open group invites friends', group({ inGroup: true }), { kind: 'invite', text: '邀请好友' }, '/pages/pt/details?gid=3'],
    ['a member of a group that succeeded opens a new one', group({ inGroup: true, groupFail: 1 }), { kind: 'open-new', text: '一键开团' }, '/pages/pt/details?gid=3'],
    ['a visitor of a failed group just sees the goods', group({ groupFail: 2 }), undefined, '/pages/pt/details?gid=3'],
  ])('%s', async (_case, record, action, link) => {
    const page = await openScreen(record);
    expect(page.action()).toEqual(action);
    // This taps the goods card, not the action button. A member of an open group therefore also
    // lands on the goods, though the button would open the share panel; only the visitor of an
    // open group carries `oid` and `group_id` along.
    page.openGoods();
    expect(shop.fake.last('navigateTo')).toEqual([link]);
  });

  it('shows the goods from its WebP copies at 100 px and the other goods at 80 px, loading those as they come near', async () => {
    const page = await openScreen();
    const wrapper = mount(groupDetailView, { props: { page } });
    await flushPromises();
    expect(shownPictures(wrapper, '.goods__cover')).toEqual([{ src: '/t.png', srcset: '/t-192.webp 192w', sizes: '100px', loading: undefined }]);
    expect(shownPictures(wrapper, '.other__cover')).toEqual([{ src: '/o.png', srcset: undefined, sizes: '80px', loading: 'lazy' }]);
  });

  it('forgets the group of an ended group its member looks at', async () => {
    // The answer still carries order 40 and rule 9; being a member and the group having ended are
    // both needed for the screen to drop them.
    const page = await openScreen(group({ inGroup: true, groupFail: 1 }));
    expect(page.data).toMatchObject({ oid: '', group_id: '' });
  });

  it('leads a refused group back to the index', async () => {
    // The second argument is the answer's code, here a refusal: the message comes first, then the
    // way back to the index.
    shop.fake.answer('api/group/order/group', envelope({}, 1, '拼团不存在'));
    await shop.open(groupDetail, { oid: '999' });
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '拼团不存在', showCancel: false }]);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/pt/index']);
  });

  // The scene is read percent-encoded as well as plain. When `user_id` already names the sharer,
  // order 41 of the address wins over order 52 of the scene.
  it.each([
    ['the order of the address', { oid: '41' }, '41'],
    ['the order of a share scene', { scene: encodeURIComponent('uid=3&oid=52') }, '52'],
    ['the address\'s order beside a scene when it names the sharer', { oid: '41', scene: 'uid=3&oid=52', user_id: '3' }, '41'],
  ])('reads %s', async (_case, query, oid) => {
    await openScreen(group(), query);
    // Looks at the request and not at the screen's `oid`, which would be 40 from the answer in all
    // three cases.
    expect(shop.fake.sent('api/group/order/group')[0]).toMatchObject({ oid });
  });
});

describe('inviting friends', () => {
  it('shares the group\'s link naming the sharer, and says so', async () => {
    const page = await openScreen(group({ inGroup: true }));
    // For a member of an open group the action is the invitation, so the button opens the share
    // panel.
    page.doAction();
    expect(page.data.share_modal_active).toBe('active');
    await page.shareToFriend();
    const [request] = shop.fake.last('shareLink') as [Record<string, unknown>];
    expect(request).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '给您分享了一个拼团商品', summary: '快来19.90元拼  Tea' });
    // Only the end of the address is matched, as the site in front of it comes from the
    // configuration. The link names order 40 from the answer, not the 41 the screen was opened
    // with.
    expect(String(request.href)).toMatch(/\/#\/pages\/pt\/group-detail\?oid=40&user_id=7$/);
    expect(String(request.imageUrl)).toMatch(/\/d3603b72259a920bc1ba591ac9bb39012a5032db\.png$/);
    expect(shop.fake.last('showToast')).toEqual([{ title: '分享成功', icon: 'success' }]);
    expect(page.data.share_modal_active).toBe('');
  });

  // Copying the link counts as done and closes the panel with its own message. A cancelled share
  // shows nothing and keeps the panel open for another try.
  it.each([
    ['copied the link for want of a share sheet', 'copied', ['链接已复制，快发给好友吧'], ''],
    ['was cancelled', 'cancelled', [], 'active'],
  ] as const)('tells the customer when sharing %s', async (_case, outcome, toasts, panel) => {
    const page = await openScreen(group({ inGroup: true }));
    page.openShare();
    shop.fake.shareAnswer = outcome;
    await page.shareToFriend();
    expect(shop.fake.toasts()).toEqual(toasts);
    expect(page.data.share_modal_active).toBe(panel);
  });

  it('writes the share summary with two spaces before the name', () => {
    // A numeric price is written as it is, "19.9"; the text "19.90" in the test above keeps its
    // last zero.
    expect(shareMessage('https://shop.example/', { price: 19.9, name: 'Tea' }, 40, 7)).toEqual({
      title: '给您分享了一个拼团商品',
      summary: '快来19.9元拼  Tea',
      href: 'https://shop.example/#/pages/pt/group-detail?oid=40&user_id=7',
    });
  });

  it('asks for the poster once however often it is opened, and saves it', async () => {
    const page = await openScreen(group({ inGroup: true }));
    let answered: () => void = () => undefined;
    // The route answers with a promise that stays open until `answered` is called, which leaves
    // room to open the poster a second time while the first request is still under way.
    shop.fake.routes.set('api/group/order/goods-qrcode', (_request: HttpRequest) =>
      new Promise((resolve) => {
        answered = () => resolve({ statusCode: 200, data: JSON.stringify(envelope({ pic_url: '/poster.png' })) });
      }),
    );
    const first = page.showPoster();
    // Can be awaited although the answer is held back: `posterAsked` is already true, so this call
    // returns without a request.
    await page.showPoster();
    answered();
    await first;
    page.closePoster();
    await page.showPoster();
    // Three openings, one request: the second was stopped by `posterAsked`, the third by the
    // poster's address already stored.
    expect(shop.fake.sent('api/group/order/goods-qrcode')).toEqual([expect.objectContaining({ order_id: '40' })]);
    expect(page.data).toMatchObject({ goods_qrcode: '/poster.png', goods_qrcode_active: 'active', share_modal_active: '' });
    await page.savePoster();
    expect(shop.fake.last('saveImageToPhotosAlbum')).toEqual(['/poster.png']);
  });

  // Codes 1 and -1 take the same path: the dialog closes and the server's own message is shown.
  it.each([
    ['refused', 1],
    ['asked by a guest', -1],
  ])('closes the poster when it is %s, with the message', async (_case, code) => {
    const page = await openScreen(group({ inGroup: true }));
    shop.fake.answer('api/group/order/goods-qrcode', envelope({}, code, '请先登录'));
    await page.showPoster();
    expect(page.data.goods_qrcode_active).toBe('');
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '请先登录', showCancel: false }]);
  });
});
