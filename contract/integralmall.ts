import { z } from 'zod';
import { defineContract, type RouteContract } from './define';
import { optional, zText } from './wire';

/** Messages of the sign-in both sides show. */
export const signInMessages = {
  done: '签到成功',
  already: '今天已经签到过了',
  /** the phone's date is not the shop's today (its clock is off, or midnight passed) */
  wrongDay: '签到日期有误，请刷新后再试',
} as const;

/** A day as the phone writes it: year/month/day with slashes, no leading zeros ("2024/5/9"). */
const phoneDay = optional(zText(10));

export const integralmallContract = {
  /** The sign-in settings, the streak and the signed days of the customer. */
  'api/integralmall/integralmall/explain': defineContract({
    auth: true,
    params: z.object({ today: phoneDay }),
    data: z.object({
      setting: z.object({
        register_integral: z.number(),
        register_continuation: z.number(),
        register_reward: z.number(),
        register_rule: z.array(z.string()),
      }),
      /** the streak still alive today (signed today or yesterday); null when there is none */
      register: z.object({ continuation: z.number() }).nullable(),
      /** the signed days, ascending, "2024/5/9" */
      registerTime: z.array(z.string()),
      /** today's date when today is signed; empty text before */
      today: z.string(),
    }),
  }),
  /** Signs the customer in for the shop's today: once a day, the points and any streak reward credited with it. */
  'api/integralmall/integralmall/register': defineContract({
    auth: true,
    params: z.object({ today: phoneDay }),
    data: z.object({
      continuation: z.number(),
      /** points of this sign-in */
      integral: z.number(),
      /** streak reward credited with it; 0 for none */
      reward: z.number(),
      /** the customer's points after it */
      total: z.number(),
    }),
  }),
} satisfies Record<string, RouteContract>;
