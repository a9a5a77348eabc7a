/*
 * Exercises signing in against a database created before each test and destroyed after it, holding
 * one customer and fixed reward settings. Moments are written as China wall-clock text and passed
 * in as `now`, so no result depends on when or in which zone the tests run. Outcomes are checked
 * together with the customer's points and the ledger rows, which have to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { freshDatabase } from '../../test/fixture';
import { phoneDayProblem, signIn, signInView, streakReward } from './sign-in';

let db: ShopDatabase;
let userId: number;

beforeEach(async () => {
  db = await freshDatabase();
  userId = (await db.insertInto('users').values({ nickname: '签到顾客', mobile: '13700137050', created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  // The settings row with id 1 must already exist: an update that matches no row raises no error,
  // and signing in would then fall back to 0 points a day. With these numbers the third day in a
  // row brings 10 + 50 = 60 points.
  await db.updateTable('sign_in_settings').set({ points_per_day: 10, streak_days: 3, streak_reward: 50 }).where('id', '=', 1).execute();
});
afterEach(() => db.destroy());

/** A moment in China time (UTC+8), as Unix seconds. */
const china = (text: string) => Date.parse(`${text}+08:00`) / 1000;

const ledger = () =>
  db.selectFrom('points_records').select(['points', 'kind', 'note']).where('user_id', '=', userId).orderBy('id').execute();
const points = async () => (await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow()).points;

describe('signing in', () => {
  it('signs in once a day of China time, however close to midnight', async () => {
    expect(await signIn(db, userId, china('2024-05-09T23:59:59'))).toMatchObject({ ok: true, value: { streak: 1, points: 10, reward: 0, total: 10 } });
    // 16:00 UTC is midnight in China: a new day, though the server's own date has not changed
    expect(await signIn(db, userId, china('2024-05-10T00:00:00'))).toMatchObject({ ok: true, value: { streak: 2, total: 20 } });
    // This has the same day key as the sign-in at midnight, so the insert finds the day taken and
    // the refusal ends the transaction before any points are credited.
    expect(await signIn(db, userId, china('2024-05-10T23:59:59'))).toEqual({ ok: false, msg: '今天已经签到过了' });
    expect(await points()).toBe(20);
    expect((await ledger()).map((row) => row.note)).toEqual(['2024/5/9', '2024/5/10']);
  });

  it('signs in once under concurrent taps, and credits the points once', async () => {
    const now = china('2024-05-09T08:00:00');
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => signIn(db, userId, now)));
    expect(outcomes.filter((outcome) => outcome.ok)).toHaveLength(1);
    expect(outcomes.filter((outcome) => !outcome.ok)).toHaveLength(5);
    expect(await points()).toBe(10);
    expect(await ledger()).toHaveLength(1);
  });

  it('adds the streak reward on every day the streak has reached the shop\'s number, and starts over after a gap', async () => {
    // 2024 is a leap year, so 29 February leads on to 1 March unbroken. 2 March is missing, so the
    // last sign-in finds no row for the day before and counts from 1.
    const days = ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-03'];
    const streaks = [];
    for (const day of days) {
      const outcome = await signIn(db, userId, china(`${day}T12:00:00`));
      if (!outcome.ok) throw new Error(outcome.msg);
      streaks.push([outcome.value.streak, outcome.value.reward]);
    }
    expect(streaks).toEqual([
      [1, 0],
      [2, 0],
      [3, 50],
      [4, 50],
      [1, 0],
    ]);
    expect(await points()).toBe(5 * 10 + 2 * 50);
    expect((await ledger()).filter((row) => row.kind === 'sign-in-streak').map((row) => row.note)).toEqual(['连续签到3天', '连续签到4天']);
  });

  it.each([
    [2, 3, 0],
    [3, 3, 50],
    [9, 3, 50],
  ])('a streak of %i against the number %i earns %i extra', (streak, streakDays, reward) => {
    expect(streakReward(streak, { streakDays, streakReward: 50 })).toBe(reward);
  });
});

describe('the signed days', () => {
  it('keeps the streak alive through the next day and drops it after a day missed', async () => {
    await signIn(db, userId, china('2024-05-08T09:00:00'));
    await signIn(db, userId, china('2024-05-09T09:00:00'));
    expect(await signInView(db, userId, china('2024-05-09T20:00:00'))).toMatchObject({ streak: 2, signedToday: true, today: '2024/5/9', signedDays: ['2024/5/8', '2024/5/9'] });
    expect(await signInView(db, userId, china('2024-05-10T00:00:01'))).toMatchObject({ streak: 2, signedToday: false, today: '2024/5/10' });
    expect(await signInView(db, userId, china('2024-05-11T00:00:01'))).toMatchObject({ streak: 0, signedToday: false });
  });

  it('answers the days of this month and the twelve before, ascending', async () => {
    // Seen from May 2024 the history starts in May 2023: 2024 * 12 + 4 - 12 = 24280, which is year
    // 2023, month 5. So 2023-04-30 falls out by one day and 2023-05-01 stays in.
    for (const day of ['2023-04-30', '2023-05-01', '2024-01-15', '2024-05-02']) await signIn(db, userId, china(`${day}T09:00:00`));
    expect((await signInView(db, userId, china('2024-05-09T09:00:00'))).signedDays).toEqual(['2023/5/1', '2024/1/15', '2024/5/2']);
  });
});

describe('the date the phone sends', () => {
  // In UTC this moment is still 9 May, 16:00:30, so refusing 2024/5/9 shows that the China day
  // decides. 2024/2/30 has the right form but rolls over to 1 March, so it is no real day.
  const now = china('2024-05-10T00:00:30');
  it.each([
    [undefined, undefined],
    ['2024/5/10', undefined],
    ['2024/05/10', undefined],
    ['2024/5/9', '签到日期有误，请刷新后再试'],
    ['2024/2/30', '签到日期有误，请刷新后再试'],
    ['明天', '签到日期有误，请刷新后再试'],
  ])('%s is checked against the shop\'s day', (sent, problem) => {
    expect(phoneDayProblem(sent, now)).toBe(problem);
  });
});
