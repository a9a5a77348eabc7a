/*
 * Drives the sign-in screen against a fake shop host, with prepared answers and a clock fixed at 9
 * May 2024. Each test opens the screen, calls its methods as taps would, then looks at the page
 * data, the requests sent and the toasts shown. The default settings answer has signed dates in
 * both April and May, so month filtering is exercised as soon as the arrows are used. Tests that
 * need another answer replace it before the call that fetches it.
 */
import '../../test/browser-node-names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import signInScreen, { DAY_LIST_KEY, WARNING_PICTURE } from './sign-in';

let shop: TestShop;

const setting = { register_integral: 10, register_continuation: 7, register_reward: 50, register_rule: ['每天签到一次'] };
/**
 * The extra fields are spread last, so a test can override a default such as `register` or `today`
 * while keeping the rest of the answer.
 */
const explained = (extra: Record<string, unknown> = {}) => envelope({ setting, register: { continuation: 5 }, registerTime: ['2024/4/30', '2024/5/1', '2024/5/3'], today: '', ...extra });

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so awaiting the screen's requests
  // works without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 9 May 2024, 10:00 in China
  vi.setSystemTime(new Date('2024-05-09T02:00:00Z'));
  shop = setUpShop();
  shop.fake.store.set('STORE_CONFIG', { register: { quan: { url: '/q.png' }, head: { url: '/h.png' } } });
  shop.fake.answer('api/integralmall/integralmall/explain', explained());
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Collects the day numbers marked in the month now shown, not the full list of signed dates the
 * page holds.
 */
const signed = (page: Awaited<ReturnType<typeof open>>) => page.data.currentDayList.flatMap((cell) => (cell !== '' && cell.is_re === 1 ? [cell.date] : []));
const open = () => shop.open(signInScreen);
const cellOf = (page: Awaited<ReturnType<typeof open>>, day: number) => page.data.currentDayList.findIndex((cell) => cell !== '' && cell.date === day);

describe('the sign-in calendar', () => {
  it('shows this month in China time with the signed days of this month marked', async () => {
    const page = await open();
    expect(page.data).toMatchObject({ currentDate: '2024年5月', today: '2024/5/9', yearmonth: '2024/5/', today_time: '202459', currentDay: 9, continuation: 5, status: 0 });
    // 1 May 2024 was a Wednesday
    expect(cellOf(page, 1)).toBe(3);
    expect(signed(page)).toEqual([1, 3]);
    expect(shop.fake.store.get(DAY_LIST_KEY)).toHaveLength(42);
    expect(shop.fake.sent('api/integralmall/integralmall/explain')[0]).toMatchObject({ today: '2024/5/9' });
    expect(page.data.pictures.quan).toBe('/q.png');
  });

  it('steps back to April with its own marks, keeping the tapped day', async () => {
    const page = await open();
    page.lastMonth();
    expect(page.data).toMatchObject({ currentDate: '2024年4月', currentYear: 2024, currentMonth: 4, currentDay: 9 });
    // No new request is needed for April: the page keeps the full `registerTime` list, and
    // 2024/4/30 is the one entry that falls in that month.
    expect(signed(page)).toEqual([30]);
    page.nextMonth();
    expect(signed(page)).toEqual([1, 3]);
  });

  it('gives a streak of 0 when the answer has no streak, and shows today signed when it is', async () => {
    // A null `register` makes the streak fall back to 0, and a non-empty `today` is what turns
    // `status` to 1.
    shop.fake.answer('api/integralmall/integralmall/explain', explained({ register: null, today: '2024/5/9' }));
    const page = await open();
    expect(page.data).toMatchObject({ continuation: 0, status: 1 });
  });

  it('keeps the calendar when the settings cannot be had', async () => {
    // The grid is built on load before this request is made, so a failed answer leaves May's 31
    // days in place and `register` at its initial empty object.
    shop.fake.answer('api/integralmall/integralmall/explain', envelope(null, 1, '系统繁忙'));
    const page = await open();
    expect(page.data.currentDayList.filter((cell) => cell !== '')).toHaveLength(31);
    expect(page.data.register).toEqual({});
  });
});

describe('signing in', () => {
  // The shop's threshold in `setting` is 7, so a streak of 6 leaves `jiangli` at 0 and a streak of
  // 7 sets it to 1.
  it.each([
    [6, 'the plain dialog', 0],
    [7, 'the reward dialog', 1],
  ])('with a streak of %i afterwards shows %s', async (continuation, _dialog, jiangli) => {
    shop.fake.answer('api/integralmall/integralmall/register', envelope({ continuation, integral: 10, reward: jiangli * 50, total: 90 }));
    const page = await open();
    // Nothing has been tapped, so `selected` is undefined and the wrong-day check is skipped.
    await page.signIn();
    expect(shop.fake.sent('api/integralmall/integralmall/register')[0]).toMatchObject({ today: '2024/5/9' });
    expect(page.data).toMatchObject({ status: 1, continuation, register_rule: true, status_show: 1, jiangli });
    expect(signed(page)).toEqual([1, 3, 9]);
    expect(page.data.registerTime.at(-1)).toBe('2024/5/9');
  });

  it('signs in with today tapped', async () => {
    const page = await open();
    page.selectDay(cellOf(page, 9));
    await page.signIn();
    expect(shop.fake.sent('api/integralmall/integralmall/register')).toHaveLength(1);
  });

  it('marks today in May after a sign-in made while another month is shown', async () => {
    shop.fake.answer('api/integralmall/integralmall/register', envelope({ continuation: 6, integral: 10, reward: 0, total: 90 }));
    const page = await open();
    page.lastMonth();
    await page.signIn();
    // The cells on screen are April's, so the new date 2024/5/9 marks nothing here, not even 9
    // April; it waits in `registerTime` until May is shown again.
    expect(signed(page)).toEqual([30]);
    page.nextMonth();
    expect(signed(page)).toEqual([1, 3, 9]);
  });

  it.each([
    ['another day', (page: Awaited<ReturnType<typeof open>>) => page.selectDay(cellOf(page, 10))],
    ['a blank cell', (page: Awaited<ReturnType<typeof open>>) => page.selectDay(0)],
    [
      'the 1st of November, which runs together like today\'s "2024111" would',
      (page: Awaited<ReturnType<typeof open>>) => {
        // Six steps from May reach November. 2024/11/1 and 2024/1/11 both run together as
        // "2024111", so a check on that text could confuse them; the screen compares year, month
        // and day separately.
        for (let i = 0; i < 6; i += 1) page.nextMonth();
        page.selectDay(cellOf(page, 1));
      },
    ],
  ])('with %s tapped says "日期不对哦" and sends nothing', async (_case, tap) => {
    const page = await open();
    tap(page);
    await page.signIn();
    expect(shop.fake.sent('api/integralmall/integralmall/register')).toEqual([]);
    expect(shop.fake.last('showToast')).toEqual([{ title: '日期不对哦', image: WARNING_PICTURE }]);
  });

  it("shows the shop's refusal with the warning picture and marks nothing", async () => {
    shop.fake.answer('api/integralmall/integralmall/register', envelope(null, 1, '今天已经签到过了'));
    const page = await open();
    await page.signIn();
    expect(shop.fake.last('showToast')).toEqual([{ title: '今天已经签到过了', image: WARNING_PICTURE }]);
    expect(page.data).toMatchObject({ status: 0, register_rule: false });
    expect(signed(page)).toEqual([1, 3]);
  });

  it('sends one request for two quick taps', async () => {
    const page = await open();
    // Both calls start before either answer arrives; the first sets `signing` before it awaits, so
    // the second returns without sending.
    await Promise.all([page.signIn(), page.signIn()]);
    expect(shop.fake.sent('api/integralmall/integralmall/register')).toHaveLength(1);
  });

  it('opens the rules and closes the dialog', async () => {
    const page = await open();
    page.openRules();
    expect(page.data).toMatchObject({ register_rule: true, status_show: 2 });
    page.closeDialog();
    expect(page.data.register_rule).toBe(false);
  });
});
