/*
 * Exercises the sign-in calendar through the app's own routes: explain reads the calendar and
 * register writes to it. A new shop and demo customer are set up before each test, so a sign-in
 * made in one can't be seen in another. The tests follow the real date, except the midnight case,
 * which fakes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, phoneDayText, shopDay } from '../domain/sign-in/shop-day';
import { customer, type Customer } from '../test/checkout-fixture';
import { getRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let demo: Customer;

beforeEach(async () => {
  shop = await testShop();
  demo = await customer(shop.db, '13800138000', 50_000);
});
afterEach(async () => {
  // Restores the real clock even when the midnight test fails halfway, so its faked date can't
  // leak into the next test.
  vi.useRealTimers();
  await shop.close();
});

/**
 * The default token applies only when the argument is undefined, so an empty string goes through
 * as it is and stands for a guest. The date is left out altogether when not given.
 */
const explain = (token = demo.token, today?: string) =>
  getRoute(shop.app, 'api/integralmall/integralmall/explain', { access_token: token, ...(today ? { today } : {}) });
const register = (token = demo.token, today?: string) =>
  getRoute(shop.app, 'api/integralmall/integralmall/register', { access_token: token, ...(today ? { today } : {}) });

const todayText = () => phoneDayText(shopDay(Math.floor(Date.now() / 1000)));

describe('the sign-in calendar', () => {
  it("answers the demo customer's settings, the streak of the six days before today and the signed days", async () => {
    const answer = await explain();
    const today = shopDay(Math.floor(Date.now() / 1000));
    expect(answer).toMatchObject({
      code: 0,
      data: {
        setting: { register_integral: 10, register_continuation: 7, register_reward: 50 },
        register: { continuation: 6 },
        today: '',
      },
    });
    const data = answer.data as { registerTime: string[]; setting: { register_rule: string[] } };
    expect(data.setting.register_rule.length).toBeGreaterThan(0);
    // Only the last six entries are compared, oldest first, so earlier signed days don't matter.
    expect(data.registerTime.slice(-6)).toEqual([6, 5, 4, 3, 2, 1].map((back) => phoneDayText(addDays(today, -back))));
  });

  it('answers guests "请先登录"', async () => {
    expect(await explain('')).toMatchObject({ code: -1, msg: '请先登录' });
    expect(await register('')).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

describe('signing in', () => {
  it('signs in for today with the streak reward, then marks today signed and refuses a second time', async () => {
    const points = (await shop.db.selectFrom('users').select('points').where('id', '=', demo.id).executeTakeFirstOrThrow()).points;
    // Six days before plus today make 7, which meets register_continuation, so the reward joins
    // the daily points: 10 + 50 = 60.
    expect(await register(demo.token, todayText())).toMatchObject({ code: 0, msg: '签到成功', data: { continuation: 7, integral: 10, reward: 50, total: points + 60 } });
    expect(await explain()).toMatchObject({ data: { register: { continuation: 7 }, today: todayText() } });
    expect(await register()).toMatchObject({ code: 1, msg: '今天已经签到过了' });
  });

  it('signs in once when the taps arrive together', async () => {
    // The requests start without waiting for one another. The codes are sorted because it isn't
    // fixed which tap wins, only that exactly one does.
    const answers = await Promise.all(Array.from({ length: 5 }, () => register()));
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1, 1, 1, 1]);
  });

  it("decides the day by the shop's clock: a phone still on yesterday is refused after midnight in China", async () => {
    // Only Date is faked; real timers keep running, so asynchronous work in the app can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 16:00:05 UTC is 00:00:05 on 10 May in China
    vi.setSystemTime(new Date('2024-05-09T16:00:05Z'));
    expect(await register(demo.token, '2024/5/9')).toMatchObject({ code: 1, msg: '签到日期有误，请刷新后再试' });
    expect(await register(demo.token, '2024/5/10')).toMatchObject({ code: 0 });
    // The month filter leaves out signed days the customer has from elsewhere. The single row also
    // shows that the refused call stored nothing, and that 2024/5/10 is kept as 2024-05-10.
    const rows = await shop.db.selectFrom('sign_ins').select('day').where('user_id', '=', demo.id).where('day', 'like', '2024-05-%').execute();
    expect(rows).toEqual([{ day: '2024-05-10' }]);
  });
});
