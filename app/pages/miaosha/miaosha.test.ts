/*
 * Tests the flash-sale screen against prepared answers: how it opens, how slots and the preview
 * are chosen, how pages are added and how countdowns and progress read. Answers are set before the
 * screen opens, because opening requests the slots and then at once the goods of the active one.
 * Slots carry the shop's time as NOW, and the faked timers let a test step through ticks and the
 * preview delay exactly.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataOf } from '../../../contract';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import miaosha, { PREVIEW_DELAY_MS, slotProgress, type SlotGoods } from './miaosha';
import miaoshaView from './miaosha.vue';
import { shownPictures } from '../../test/shown-pictures';

type ListData = DataOf<'api/miaosha/list'>;
type Slot = ListData['list'][number];

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});
afterEach(() => vi.useRealTimers());

/**
 * In seconds, like the slot times: tick() adds 1 to now_time for each second that passes.
 */
const NOW = 1_800_000_000;

/**
 * The title comes from the id alone (id 2 gives "12:00") and is unrelated to begin and end. The
 * active flag is separate from the status, so a test can also mark an ended slot as the chosen
 * one.
 */
function slot(id: number, status: 0 | 1 | 2, begin: number, end: number, active = 0): Slot {
  return { id, title: `${String(8 + id * 2).padStart(2, '0')}:00`, status_text: ['已结束', '抢购中', '即将开始'][status], status, start_time: begin, begin_time: begin, end_time: end, now_time: NOW, active: active as 0 | 1 };
}

/**
 * goods_id is kept 100 apart from id, so a screen that used the wrong one would fail: goods 7 must
 * open as id=7, not 107.
 */
function goods(id: number, sold: number, offered: number, status: 0 | 1 | 2 = 1): SlotGoods {
  return { id, goods_id: id + 100, cover_pic: '/c.png', cover_pic_srcset: '/c-288.webp 288w, /c-345.webp 345w', name: `甜品${id}`, sell_num: sold, miaosha_num: offered, miaosha_price: '9.90', price: '19.90', status };
}

const running = slot(2, 1, NOW - 600, NOW + 59, 1);
/**
 * Two ended slots, the running one at index 2 with 59 seconds left, one that starts in an hour and
 * one that starts in 100 hours. The tests below refer to them by these positions.
 */
const slots = [slot(0, 0, NOW - 7200, NOW - 3600), slot(1, 0, NOW - 3600, NOW - 600), running, slot(3, 2, NOW + 3600, NOW + 7200), slot(4, 2, NOW + 360_000, NOW + 367_200)];
const preview = { list: [goods(9, 0, 10, 2)], time: '12月25日 08:00' };

function answerList(data: ListData) {
  shop.fake.answer('api/miaosha/list', envelope(data));
}

describe('opening the flash sale', () => {
  it('shows today’s slots, scrolls to the active one and lists its goods', async () => {
    answerList({ list: slots, next_list: preview });
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [goods(1, 30, 100)] }));
    const page = await shop.open(miaosha);
    // The active slot at index 2 needs no scrolling, while choosing index 4 in a later test
    // scrolls to 2.
    expect(page.data.top_bar_scroll).toBe(0);
    expect(shop.fake.sent('api/miaosha/goods-list')[0]).toMatchObject({ time: String(running.start_time), page: '1' });
    // A page that brought goods moves the counter on, so after page 1 the next one to ask for is
    // 2.
    expect(page.data).toMatchObject({ goods_list: [goods(1, 30, 100)], page: 2, next_list: preview.list, next_time: '12月25日 08:00', ms_active: false });
  });

  it('shows each goods picture from its WebP copies at 110 px, the rows below the first screen loading theirs as they come near', async () => {
    answerList({ list: slots, next_list: preview });
    // Four goods load their pictures at once and the fifth lazily. The fifth also has an empty
    // srcset, which must leave the attribute out instead of rendering it empty.
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [1, 2, 3, 4].map((id) => goods(id, 0, 10)).concat({ ...goods(5, 0, 10), cover_pic_srcset: '' }) }));
    const page = await shop.open(miaosha);
    const wrapper = mount(miaoshaView, { props: { page } });
    await flushPromises();
    const eager = { src: '/c.png', srcset: '/c-288.webp 288w, /c-345.webp 345w', sizes: '110px', loading: undefined };
    expect(shownPictures(wrapper, '.goods__cover')).toEqual([eager, eager, eager, eager, { src: '/c.png', srcset: undefined, sizes: '110px', loading: 'lazy' }]);
  });

  it('counts down from the shop’s time, never the phone’s, until the screen closes', async () => {
    answerList({ list: slots, next_list: '' });
    const page = await shop.open(miaosha);
    const texts = () => page.data.time_list!.map((entry) => [entry.begin_time_over, entry.end_time_over]);
    // startTicker() ticks once before its interval begins, so the countdown is there without any
    // time passing.
    expect(page.slotBar()).toEqual({ label: '距离本场结束', countdown: '00:00:59' });
    // Both ends of this slot lie in the past. The negative differences read as zero.
    expect(texts()[0]).toEqual(['00:00:00', '00:00:00']);
    expect(texts()[3][0]).toBe('01:00:00');
    // 360000 seconds are 100 hours: the hours run past 24 and are not turned into days.
    expect(texts()[4][0]).toBe('100:00:00');
    // Throws the phone's clock far back. The countdown must not notice, because each tick counts
    // on from the shop's now_time.
    vi.setSystemTime(new Date(2000, 0, 1));
    // Sixty more ticks take the running slot from 59 seconds left to one second past its end.
    vi.advanceTimersByTime(60_000);
    // at its end the slot keeps its status and reads 00:00:00
    expect(page.slotBar()).toEqual({ label: '距离本场结束', countdown: '00:00:00' });
    expect(page.data.time_list![2].status).toBe(1);
    await page.onUnload();
    const stopped = texts();
    vi.advanceTimersByTime(5000);
    expect(texts()).toEqual(stopped);
  });

  it('reads an ended slot and a coming one on its bar', async () => {
    answerList({ list: [slot(0, 0, NOW - 7200, NOW - 3600, 1), slot(1, 2, NOW + 3599, NOW + 7200)], next_list: '' });
    const page = await shop.open(miaosha);
    expect(page.slotBar()).toEqual({ label: '本场秒杀已结束', countdown: '' });
    await page.chooseSlot(1);
    // The tick at opening filled the texts of every slot, so the newly chosen one has its
    // countdown at once: 3599 seconds are 59:59.
    expect(page.slotBar()).toEqual({ label: '距离本场开始', countdown: '00:59:59' });
  });

  it('opens straight on the preview when today has no slots', async () => {
    answerList({ list: [], next_list: preview });
    const page = await shop.open(miaosha);
    expect(page.data).toMatchObject({ time_list: [], goods_list: preview.list, ms_active: true });
    expect(page.previewHeading()).toBe('今天已无更多场次');
    // The preview's goods came with the slot list, so there is nothing more to request.
    expect(shop.fake.sent('api/miaosha/goods-list')).toEqual([]);
  });

  // An absent preview arrives as an empty string, not as an object. Both shapes must end in the
  // same dialog.
  it.each<[string, ListData['next_list']]>([
    ['no preview', ''],
    ['an empty preview', { list: [], time: '' }],
  ])('with no slots and %s says so and leaves', async (_case, next) => {
    answerList({ list: [], next_list: next });
    await shop.open(miaosha);
    expect(shop.fake.last('showModal')).toEqual([{ content: '暂无秒杀活动', showCancel: false, confirmText: '返回首页' }]);
    // The screen leaves only if the dialog was confirmed, so this also relies on the fake
    // confirming by default.
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('a refused list is shown in a dialog and the screen goes back', async () => {
    shop.fake.answer('api/miaosha/list', envelope({}, 1, '活动已关闭'));
    await shop.open(miaosha);
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '活动已关闭', showCancel: false }]);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

});

describe('choosing a slot or the preview', () => {
  it('a slot becomes the only active one and its goods load from page 1', async () => {
    answerList({ list: slots, next_list: preview });
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [] }));
    const page = await shop.open(miaosha);
    // An empty page sets the counter to -1, which stops onReachBottom(). Choosing a slot has to
    // set it back to 1, or the request below would ask for page -1.
    expect(page.data.page).toBe(-1);
    await page.chooseSlot(4);
    expect(page.data.time_list!.map((entry) => entry.active)).toEqual([0, 0, 0, 0, 1]);
    expect(page.data.top_bar_scroll).toBe(2);
    expect(shop.fake.sent('api/miaosha/goods-list').at(-1)).toMatchObject({ time: String(slots[4].start_time), page: '1' });
  });

  it('the preview shows the loading picture for 500 ms, then the next sale’s goods', async () => {
    answerList({ list: slots, next_list: preview });
    const page = await shop.open(miaosha);
    page.choosePreview();
    expect(page.data).toMatchObject({ goods_list: undefined, ms_active: true });
    expect(page.data.time_list!.every((entry) => entry.active === 0)).toBe(true);
    expect(page.slotBar()).toBeUndefined();
    // With five slots the strip scrolls to 5 - 2 = 3, so that the preview tab after them comes
    // into view.
    expect(page.data.top_bar_scroll).toBe(3);
    // Slots with status 2 are still to start today, hence "tomorrow" and not "no more today".
    expect(page.previewHeading()).toBe('明日秒杀预告');
    // One millisecond short of the delay the goods must still be missing. The next millisecond
    // brings them.
    vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1);
    expect(page.data.goods_list).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(page.data.goods_list).toEqual(preview.list);
  });

  it('appends the next page at the bottom of the list', async () => {
    answerList({ list: slots, next_list: '' });
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [goods(1, 0, 10)] }));
    const page = await shop.open(miaosha);
    // Replaces the answer after page 1 has loaded, so that only the second request gets goods 2.
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [goods(2, 0, 10)] }));
    await page.onReachBottom();
    expect(page.data.goods_list!.map((entry) => entry.id)).toEqual([1, 2]);
    expect(shop.fake.sent('api/miaosha/goods-list').at(-1)).toMatchObject({ page: '2' });
  });

  // loadGoods() itself tells only of a missing answer. The toast for a refusal comes from
  // elsewhere, so the exact list of toasts guards against telling the customer twice.
  it.each([
    ['no answer', new Error('offline'), ['网络不给力，请稍后再试']],
    ['a refusal', envelope(null, 1, '服务繁忙'), ['服务繁忙']],
  ])('a next page that meets %s keeps the list, tells once and may be asked for again', async (_name, reply, toasts) => {
    answerList({ list: slots, next_list: '' });
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [goods(1, 0, 10)] }));
    const page = await shop.open(miaosha);
    if (reply instanceof Error) shop.fake.routes.set('api/miaosha/goods-list', reply);
    else shop.fake.answer('api/miaosha/goods-list', reply);
    await page.onReachBottom();
    expect(shop.fake.toasts()).toEqual(toasts);
    expect(page.data.goods_list!.map((entry) => entry.id)).toEqual([1]);
    // Both values matter for the retry: a loading_more left at true would make onReachBottom()
    // return early, and a counter moved on would skip page 2.
    expect(page.data).toMatchObject({ loading_more: false, page: 2 });
    shop.fake.answer('api/miaosha/goods-list', envelope({ list: [goods(2, 0, 10)] }));
    await page.onReachBottom();
    expect(page.data.goods_list!.map((entry) => entry.id)).toEqual([1, 2]);
  });

  it('opens a goods’ detail', async () => {
    answerList({ list: slots, next_list: '' });
    const page = await shop.open(miaosha);
    page.openGoods(goods(7, 0, 10));
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/miaosha/detail?id=7']);
  });
});

describe('a goods’ progress', () => {
  // With nothing offered, 0 sold of 0 counts as sold out, which also avoids dividing by zero: the
  // bar is full and the text has no count. Only the fields named in a case are compared.
  it.each([
    ['30 of 100 taken in a running slot', goods(1, 30, 100), { percent: 30, taken: '已抢购30', left: '仅剩70', gone: '', label: '马上抢购' }],
    ['all taken', goods(1, 100, 100), { percent: 100, taken: '', left: '', gone: '100已抢完', label: '查看商品' }],
    ['nothing offered', goods(1, 0, 0), { percent: 100, gone: '已抢完', label: '查看商品' }],
    ['a slot to come', goods(1, 0, 10, 2), { percent: 0, label: '查看商品' }],
  ])('%s', (_case, entry, reads) => {
    expect(slotProgress(entry)).toMatchObject(reads);
  });
});
