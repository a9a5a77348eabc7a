import type { Kysely } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import type { Database } from '../../db/schema';
import type { SignInSettings } from '../../db/referral-schema';
import { signInMessages } from '../../../contract/integralmall';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { creditPoints } from '../points/ledger';
import { unixTime } from '../time';
import { addDays, dayKey, parseDayKey, parsePhoneDay, phoneDayText, sameDay, shopDay } from './shop-day';

/** What the shop uses while no settings record exists. */
const fallbackSettings: SignInSettings = { id: 1, points_per_day: 0, streak_days: 7, streak_reward: 0, rules_json: '[]' };

/** How many months before the current one the signed days are answered for. */
const HISTORY_MONTHS = 12;

export interface SignInRules {
  pointsPerDay: number;
  streakDays: number;
  streakReward: number;
  rules: string[];
}

function readRules(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((line): line is string => typeof line === 'string') : [];
  } catch {
    return [];
  }
}

export async function signInRules(db: Kysely<Database>): Promise<SignInRules> {
  const row = (await db.selectFrom('sign_in_settings').selectAll().where('id', '=', 1).executeTakeFirst()) ?? fallbackSettings;
  return { pointsPerDay: row.points_per_day, streakDays: row.streak_days, streakReward: row.streak_reward, rules: readRules(row.rules_json) };
}

/** The streak reward of a sign-in: every sign-in whose streak has reached the shop's number earns it. */
export const streakReward = (streak: number, rules: Pick<SignInRules, 'streakDays' | 'streakReward'>): number =>
  streak >= rules.streakDays ? rules.streakReward : 0;

/**
 * A day the phone sent must be the shop's today: the server's clock decides the day, the phone's date is only
 * checked against it. No day sent is no objection.
 */
export function phoneDayProblem(sent: string | undefined, now: number): string | undefined {
  if (sent === undefined) return undefined;
  const day = parsePhoneDay(sent);
  return day && sameDay(day, shopDay(now)) ? undefined : signInMessages.wrongDay;
}

export interface SignInView {
  rules: SignInRules;
  /** the streak still alive today; 0 when it broke or never began */
  streak: number;
  signedToday: boolean;
  today: string;
  /** signed days, ascending, as the phone writes them */
  signedDays: string[];
}

export async function signInView(db: ShopDatabase, userId: number, now: number = unixTime()): Promise<SignInView> {
  const today = shopDay(now);
  const yesterday = addDays(today, -1);
  const monthIndex = today.year * 12 + (today.month - 1) - HISTORY_MONTHS;
  const firstShown = { year: Math.floor(monthIndex / 12), month: (monthIndex % 12) + 1, day: 1 };
  const rows = await db
    .selectFrom('sign_ins')
    .select(['day', 'streak'])
    .where('user_id', '=', userId)
    .where('day', '>=', dayKey(firstShown))
    .orderBy('day', 'asc')
    .execute();
  const last = rows.at(-1);
  const lastDay = last?.day;
  const alive = lastDay === dayKey(today) || lastDay === dayKey(yesterday);
  return {
    rules: await signInRules(db),
    streak: alive && last ? last.streak : 0,
    signedToday: lastDay === dayKey(today),
    today: phoneDayText(today),
    signedDays: rows.map((row) => phoneDayText(parseDayKey(row.day))),
  };
}

export interface SignedIn {
  streak: number;
  points: number;
  reward: number;
  /** the customer's points afterwards */
  total: number;
}

/**
 * Signs the customer in for the shop's today. The day's row and its points go in one transaction; the unique
 * (customer, day) pair makes a second sign-in of the same day, concurrent or not, find the day taken and change
 * nothing.
 */
export function signIn(db: ShopDatabase, userId: number, now: number = unixTime()): Promise<Outcome<SignedIn>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const rules = await signInRules(trx);
      const today = shopDay(now);
      const before = await trx
        .selectFrom('sign_ins')
        .select('streak')
        .where('user_id', '=', userId)
        .where('day', '=', dayKey(addDays(today, -1)))
        .executeTakeFirst();
      const streak = (before?.streak ?? 0) + 1;
      const reward = streakReward(streak, rules);
      const inserted = await trx
        .insertInto('sign_ins')
        .values({ user_id: userId, day: dayKey(today), streak, points: rules.pointsPerDay, reward, created_at: now })
        .onConflict((conflict) => conflict.columns(['user_id', 'day']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) throw new OrderRefusal(signInMessages.already);
      if (rules.pointsPerDay > 0) {
        await creditPoints(trx, { userId, points: rules.pointsPerDay, kind: 'sign-in', refId: inserted.id, note: phoneDayText(today), now });
      }
      if (reward > 0) {
        await creditPoints(trx, { userId, points: reward, kind: 'sign-in-streak', refId: inserted.id, note: `连续签到${streak}天`, now });
      }
      const { points: total } = await trx.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow();
      return { streak, points: rules.pointsPerDay, reward, total };
    }),
  );
}
