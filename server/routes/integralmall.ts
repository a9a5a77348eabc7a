import { signInMessages } from '../../contract/integralmall';
import { phoneDayProblem, signIn, signInView } from '../domain/sign-in/sign-in';
import { unixTime } from '../domain/time';
import { defineRoute, fail, ok } from '../protocol';

/** The sign-in calendar: the settings, the streak alive today and the signed days. */
const explain = defineRoute({
  route: 'api/integralmall/integralmall/explain',
  handler: async ({ db, user }) => {
    const view = await signInView(db, user.id);
    return ok({
      setting: {
        register_integral: view.rules.pointsPerDay,
        register_continuation: view.rules.streakDays,
        register_reward: view.rules.streakReward,
        register_rule: view.rules.rules,
      },
      register: view.streak > 0 ? { continuation: view.streak } : null,
      registerTime: view.signedDays,
      today: view.signedToday ? view.today : '',
    });
  },
});

/** Signs in for the shop's today; the date the phone sends is only checked against the server's. */
const register = defineRoute({
  route: 'api/integralmall/integralmall/register',
  handler: async ({ db, user, params }) => {
    const now = unixTime();
    const problem = phoneDayProblem(params.today, now);
    if (problem) return fail(problem);
    const done = await signIn(db, user.id, now);
    if (!done.ok) return fail(done.msg);
    const { streak, points, reward, total } = done.value;
    return ok({ continuation: streak, integral: points, reward, total }, signInMessages.done);
  },
});

export const integralmallRoutes = [explain, register];
