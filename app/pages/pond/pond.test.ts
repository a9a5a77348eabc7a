/*
 * Drives the draw screen on a faked clock against a fake shop. Each case opens the page with
 * canned settings and board answers, moves the clock by hand to fire the blink, the bounce, the
 * highlight's steps and the reveal delay, and then reads page data or the host calls on record. A
 * draw is answered either at once by a canned envelope or through a held request, which lets a
 * case choose how far the highlight has run when the server speaks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../core/host';
import type { PageOf } from '../../core/page';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import pond, { BLINK_MS, BOUNCE_RISE, REVEAL_MS, STEP_MS } from './pond';
import pondView from './pond.vue';
import { shownPictures } from '../../test/shown-pictures';

type Screen = PageOf<typeof pond>;

let shop: TestShop;
beforeEach(() => {
  // Must come before the page opens: opening starts the blink and bounce intervals, and ones set
  // on the real clock would not follow the advances below.
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

/** Cells 11 to 18 clockwise; the cell at index 6 wins nothing. */
const list = Array.from({ length: 8 }, (_, i) => ({
  id: 11 + i,
  name: i === 6 ? '谢谢参与' : `奖品${i}`,
  image_url: i === 6 ? '/pond/images/pond-xx.png' : `/uploads/p${i}.png`,
  image_url_srcset: i === 6 ? '' : `/uploads/p${i}-96.webp 96w, /uploads/p${i}-144.webp 144w`,
  type: i === 6 ? (5 as const) : (3 as const),
}));

/**
 * The defaults let a tap through to the server; since `values` is spread last, a case overrides
 * just the field it is about, as in `{ oppty: 0 }`.
 */
const standing = (values: Partial<{ oppty: number; integral: 0 | 1; time: 0 | 1; register: number }> = {}) =>
  envelope({ list, oppty: 3, integral: 1 as const, time: 1 as const, register: 10, title: '幸运大抽奖', ...values });

async function openBoard(values: Parameters<typeof standing>[0] = {}): Promise<Screen> {
  shop.fake.answer('api/pond/pond/setting', envelope({ title: '幸运大抽奖', rule: '规则' }));
  shop.fake.answer('api/pond/pond/index', standing(values));
  return shop.open(pond);
}

const modals = () => shop.fake.named('showModal').map((call) => call.args[0] as { title?: string; content?: string; showCancel?: boolean });
const lotteryCalls = () => shop.fake.sent('api/pond/pond/lottery').length;
const boardCalls = () => shop.fake.sent('api/pond/pond/index').length;

/** A draw answer the test releases when it likes. */
function heldLottery() {
  // Does nothing until the route has been asked, so a case starts the draw before it calls
  // `answer` or `fail`.
  let release: (response: HttpResponse | Error) => void = () => undefined;
  shop.fake.routes.set(
    'api/pond/pond/lottery',
    () =>
      new Promise<HttpResponse | Error>((resolve) => {
        release = resolve;
      }),
  );
  return {
    answer: (body: unknown) => release(shop.fake.reply('api/pond/pond/lottery', JSON.stringify(body))),
    fail: () => release(new Error('offline')),
  };
}

/** Records every cell the highlight moves onto. */
function watchHighlight(page: Screen, during: number) {
  const seen: number[] = [];
  return (async () => {
    // Looks at the highlight after each 200 ms step, at most 30 times for 6000 ms, and notes the
    // cell when it has changed or the draw has ended; the end also leaves the loop.
    for (let t = 0; t < during; t += STEP_MS) {
      await vi.advanceTimersByTimeAsync(STEP_MS);
      if (seen.at(-1) !== page.data.indexSelect || !page.data.isRunning) seen.push(page.data.indexSelect);
      if (!page.data.isRunning) break;
    }
    return seen;
  })();
}

describe('the draw screen', () => {
  it('takes the title from the settings and lays out the board with its lights', async () => {
    const page = await openBoard();
    expect(shop.fake.last('setNavigationBarTitle')).toEqual(['幸运大抽奖']);
    expect(page.data.awardList.map((cell) => [cell.id, cell.leftAward, cell.topAward])[3]).toEqual([14, 426, 184]);
    expect(page.data.circleList).toHaveLength(24);
    expect(page.data).toMatchObject({ oppty: 3, integral: 1, time: 1, register: 10 });
  });

  it('shows each prize from its WebP copies at the size of its cell, and the app’s own picture where a cell wins nothing', async () => {
    const page = await openBoard();
    const wrapper = mount(pondView, { props: { page } });
    await flushPromises();
    const cells = shownPictures(wrapper, '.cell__picture');
    expect(cells).toHaveLength(8);
    expect(cells[0]).toEqual({ src: '/uploads/p0.png', srcset: '/uploads/p0-96.webp 96w, /uploads/p0-144.webp 144w', sizes: 'calc(12.7vw - 5px)', loading: undefined });
    expect(cells[6]).toMatchObject({ src: '/static/images/pond-xx.png', srcset: undefined });
  });

  it('blinks every 900 ms and bounces the badge 3 px, once however often it is shown', async () => {
    const page = await openBoard();
    await page.onShow();
    await page.onShow();
    // BOUNCE_MS is 900 too, so this one advance fires both intervals: the two colours swap and the
    // badge goes from 0 to -3.
    await vi.advanceTimersByTimeAsync(BLINK_MS);
    expect([page.data.colorCircleFirst, page.data.colorCircleSecond]).toEqual(['#FFFFFF', '#F12416']);
    expect(page.data.animationData).toMatchObject({ translateY: -BOUNCE_RISE, duration: 500, timingFunction: 'step-start' });
    await vi.advanceTimersByTimeAsync(BLINK_MS);
    expect([page.data.colorCircleFirst, page.data.colorCircleSecond]).toEqual(['#F12416', '#FFFFFF']);
    expect(page.data.animationData.translateY).toBe(0);
  });

  // The last two rows settle which reason wins when two apply: a closed activity goes before
  // missing chances, and so do missing Tessaly币.
  it.each([
    ['no chances left', { oppty: 0 }, '抽奖机会不足'],
    ['too few Tessaly币', { integral: 0 as const }, 'Tessaly币不足'],
    ['a closed activity', { time: 0 as const }, '活动未开始或已经结束'],
    ['a closed activity over missing chances', { oppty: 0, time: 0 as const }, '活动未开始或已经结束'],
    ['missing Tessaly币 over missing chances', { oppty: 0, integral: 0 as const }, 'Tessaly币不足'],
  ])('refuses a tap with %s in a dialog and draws nothing', async (_case, values, text) => {
    const page = await openBoard(values);
    await page.startDraw();
    expect(modals()).toEqual([{ title: '很抱歉', content: text, showCancel: false }]);
    expect(lotteryCalls()).toBe(0);
    // startDraw raises the flag while its dialog is up; if it stayed raised, later taps would be
    // ignored.
    expect(page.data.isRunning).toBe(false);
  });

  // From cell 5, step k lands on (5 + k) % 8, so cell 3 comes up at steps 6, 14 and 22. Step 6
  // falls at 1200 ms, before the 2000 ms reveal has set `lottert` to 4, and the highlight passes
  // it; step 14 stops there.
  it('runs the highlight on from where it rested and stops on the server’s cell once it is known', async () => {
    const page = await openBoard();
    page.setData({ indexSelect: 5 });
    const lottery = heldLottery();
    const drawing = page.startDraw();
    expect(page.data.isRunning).toBe(true);
    expect(page.data.animationData.translateY).toBe(0);
    const watching = watchHighlight(page, 6000);
    await vi.advanceTimersByTimeAsync(0);
    lottery.answer(envelope({ id: 14, oppty: 2, pond_id: 90, name: '奖品3', type: 3 }));
    await drawing;
    const seen = await watching;
    // on from 5, round past 3 while the target is not yet known, then stop at 3
    expect(seen.slice(0, 6)).toEqual([6, 7, 0, 1, 2, 3]);
    expect(seen.at(-1)).toBe(3);
    expect(seen.length).toBeGreaterThan(REVEAL_MS / STEP_MS);
    expect(page.data).toMatchObject({ isRunning: false, lottert: 4, prize: 2, name: '奖品3', num: 14, oppty: 2, indexSelect: 3 });
    // A stepper left running would be ten cells on, at (3 + 10) % 8 = 5.
    await vi.advanceTimersByTimeAsync(STEP_MS * 10);
    expect(page.data.indexSelect).toBe(3);
  });

  it('shows the "谢谢参与" dialog for a cell that wins nothing, and either button closes it', async () => {
    const page = await openBoard();
    shop.fake.answer('api/pond/pond/lottery', envelope({ id: 17, oppty: 2, pond_id: 91, name: '谢谢参与', type: 5 }));
    await page.startDraw();
    // Once the reveal delay is over, eight more steps are a full round of the board, which brings
    // the highlight to the won cell wherever it started. From 0 it reaches 6 at step 6, too early,
    // and again at step 14, which is 2800 ms into these 3600.
    await vi.advanceTimersByTimeAsync(REVEAL_MS + 8 * STEP_MS);
    expect(page.data).toMatchObject({ prize: 1, isRunning: false, indexSelect: 6 });
    page.closePrize();
    expect(page.data.prize).toBe(false);
  });

  it('ignores taps while a draw runs', async () => {
    const page = await openBoard();
    const lottery = heldLottery();
    const first = page.startDraw();
    // These return at the isRunning check, without waiting for the answer the first draw is still
    // held on.
    await page.startDraw();
    await page.startDraw();
    expect(lotteryCalls()).toBe(1);
    lottery.answer(envelope({ id: 12, oppty: 2, pond_id: 92, name: '奖品1', type: 3 }));
    // startDraw resolves as soon as the reveal delay is set; isRunning is cleared later, by the
    // step that meets the won cell, hence the further advance.
    await first;
    await vi.advanceTimersByTimeAsync(REVEAL_MS + 8 * STEP_MS);
    expect(page.data.isRunning).toBe(false);
    shop.fake.answer('api/pond/pond/lottery', envelope({ id: 12, oppty: 1, pond_id: 93, name: '奖品1', type: 3 }));
    await page.startDraw();
    expect(lotteryCalls()).toBe(2);
  });

  // Every row must end in endDraw. The prize with id 99 arrives in a success envelope, but no cell
  // has that id, so `won` is -1 and it is handled like a refusal; a row without a message of its
  // own gets '网络错误'.
  it.each<[string, (lottery: ReturnType<typeof heldLottery>) => void, string]>([
    ['a refusal with its message', (lottery) => lottery.answer(envelope({}, 1, '抽奖机会不足')), '抽奖机会不足'],
    ['a refusal without a message', (lottery) => lottery.answer(envelope({}, 1, '')), '网络错误'],
    ['a prize that is not on the board', (lottery) => lottery.answer(envelope({ id: 99, oppty: 2, pond_id: 94, name: '?', type: 3 })), '网络错误'],
    ['an answer that is not an envelope', (lottery) => lottery.answer('<html>502</html>'), '网络错误'],
    ['no answer at all', (lottery) => lottery.fail(), '网络错误'],
  ])('ends a draw on %s: the highlight stops, "很抱歉" says why, the board is loaded again', async (_case, respond, text) => {
    const page = await openBoard();
    const lottery = heldLottery();
    const drawing = page.startDraw();
    // Three steps take the highlight from 0 to 3. The later wait of 4000 ms would add 20 steps, so
    // a stepper that ran on would show up at (3 + 20) % 8 = 7.
    await vi.advanceTimersByTimeAsync(3 * STEP_MS);
    respond(lottery);
    await drawing;
    const stoppedAt = page.data.indexSelect;
    await vi.advanceTimersByTimeAsync(REVEAL_MS + 10 * STEP_MS);
    expect(page.data.indexSelect).toBe(stoppedAt);
    expect(modals().at(-1)).toEqual({ title: '很抱歉', content: text, showCancel: false });
    expect(page.data.isRunning).toBe(false);
    expect(page.data.prize).toBe(false);
    expect(boardCalls()).toBe(2);
    shop.fake.answer('api/pond/pond/lottery', envelope({ id: 11, oppty: 2, pond_id: 95, name: '奖品0', type: 3 }));
    await page.startDraw();
    expect(lotteryCalls()).toBe(2);
  });

  it('tells the customer once when the board gets no answer on show, and a draw without one says so only in its dialog', async () => {
    const page = await openBoard();
    shop.fake.routes.set('api/pond/pond/index', new Error('offline'));
    await page.onShow();
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    const lottery = heldLottery();
    const drawing = page.startDraw();
    lottery.fail();
    await drawing;
    await vi.advanceTimersByTimeAsync(REVEAL_MS);
    expect(modals().at(-1)).toEqual({ title: '很抱歉', content: '网络错误', showCancel: false });
    // endDraw ignores the false that setUpBoard returns, so the failed reload adds no second toast
    // to the dialog.
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    expect(page.data.isRunning).toBe(false);
    expect(boardCalls()).toBe(3);
  });

  it('after "Tessaly币不足" refuses the next tap itself, with what the board now says', async () => {
    const page = await openBoard();
    shop.fake.answer('api/pond/pond/lottery', envelope({}, 1, 'Tessaly币不足'));
    // Set after opening, so the first tap still sees `integral` 1 and reaches the server; the
    // reload in endDraw then brings 0, and refusalText stops the second tap before any request.
    shop.fake.answer('api/pond/pond/index', standing({ integral: 0 }));
    await page.startDraw();
    await page.startDraw();
    expect(lotteryCalls()).toBe(1);
    expect(modals().map((modal) => modal.content)).toEqual(['Tessaly币不足', 'Tessaly币不足']);
  });

  it('opens the rules and the prize records, and goes back to the home tab', async () => {
    const page = await openBoard();
    page.openRules();
    page.openPrizes();
    page.goHome();
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual(['/pages/pond/rule', '/pages/pond/prize']);
    expect(shop.fake.last('switchTab')).toEqual(['/pages/views/tabBar/home']);
  });

  it('stops its timers when it closes', async () => {
    const page = await openBoard();
    const lottery = heldLottery();
    void page.startDraw();
    await page.onUnload();
    lottery.answer(envelope({ id: 14, oppty: 2, pond_id: 96, name: '奖品3', type: 3 }));
    const index = page.data.indexSelect;
    await vi.advanceTimersByTimeAsync(REVEAL_MS + 20 * STEP_MS);
    expect(page.data.indexSelect).toBe(index);
    // The screen has no onUnload of its own and sets its timers through the page's setInterval and
    // setTimeout, so clearing them rests with the page core. The count also covers a reveal timer
    // that the late answer might have set.
    expect(vi.getTimerCount()).toBe(0);
  });
});
