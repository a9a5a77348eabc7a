import type { Generated, Selectable } from 'kysely';

/** Sign-in, referral and withdrawal tables. Times are Unix seconds; money is whole fen. */

/** The one sign-in settings record (id 1). */
export interface SignInSettingsTable {
  id: number;
  /** points of one sign-in */
  points_per_day: number;
  /** streak length (days) from which each sign-in earns the extra reward */
  streak_days: number;
  /** extra points of a sign-in whose streak has reached `streak_days` */
  streak_reward: number;
  /** JSON list of the rule lines shown under "签到规则" */
  rules_json: Generated<string>;
}

/** One sign-in of a customer on one day of the shop's calendar. */
export interface SignInTable {
  id: Generated<number>;
  user_id: number;
  /** the day in China time, "2024-05-09" */
  day: string;
  /** consecutive days up to and including this one */
  streak: number;
  points: number;
  /** streak reward credited with this sign-in; 0 for none */
  reward: Generated<number>;
  created_at: number;
}

/** The one referral settings record (id 1). */
export interface ReferralSettingsTable {
  id: number;
  /** the activity rules as HTML, cleaned before they are answered */
  share_rules: Generated<string>;
  /** the least that one withdrawal may take */
  withdraw_min_fen: number;
}

export type WithdrawalStatus = 'pending' | 'approved' | 'refused';

/** A customer's request to take money out of the balance; the balance is debited when the shop approves it. */
export interface WithdrawalTable {
  id: Generated<number>;
  user_id: number;
  amount_fen: number;
  status: Generated<WithdrawalStatus>;
  refuse_reason: Generated<string>;
  created_at: number;
  decided_at: number | null;
}

export type SignInSettings = Selectable<SignInSettingsTable>;
export type SignIn = Selectable<SignInTable>;
export type ReferralSettings = Selectable<ReferralSettingsTable>;
export type Withdrawal = Selectable<WithdrawalTable>;
