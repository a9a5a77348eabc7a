/*
 * Seeds the sign-in and referral part of the demo shop in three steps: the settings, the demo
 * customer's past sign-ins and tree of fans, and the menu entries. The sign-in history is worked
 * out from the same numbers that the settings step stores, so the two agree. The demo customer is
 * looked up by mobile number, so the step that creates them has to run earlier.
 */
import { UPLOADS_PATH } from '../../addresses';
import { creditPoints } from '../../domain/points/ledger';
import { addDays, dayKey, phoneDayText, shopDay } from '../../domain/sign-in/shop-day';
import { streakReward } from '../../domain/sign-in/sign-in';
import { yuan } from '../../domain/money';
import { avatarPicture } from './catalogue-data';
import { demoCustomer } from './demo';
import { userCentrePicture } from './accounts';
import type { SeedStep } from './steps';
import { referralMenus } from './user-centre-menus';

/**
 * The numeric fields are spread straight into sign_in_settings, so their names must match its
 * columns. The rule texts repeat 10, 7 and 50 by hand and have to be changed together with the
 * numbers.
 */
export const demoSignInRules = {
  points_per_day: 10,
  streak_days: 7,
  streak_reward: 50,
  rules: [
    '1. 每天签到一次，每次签到获得10积分。',
    '2. 连续签到7天及以上，每天额外奖励50积分；中断一天则重新计算连续天数。',
    '3. 签到日期以商城所在时区（北京时间）为准。',
    '4. 积分可在下单时抵扣，也可在积分商城兑换礼品。',
  ],
};

/**
 * The 150元 in the last paragraph repeats withdraw_min_fen, which is set separately in the settings
 * step; change both together.
 */
const SHARE_RULES = `<h3>活动说明</h3>
<p>1. 在“邀请有礼”页面复制您的邀请码，或保存邀请海报分享给好友。</p>
<p>2. 好友扫描海报上的二维码注册，或注册时填写您的邀请码，即成为您的直推粉丝。</p>
<p>3. 每位顾客只能绑定一次上级，绑定后不能更改；不能绑定自己，也不能绑定自己邀请的好友。</p>
<p>4. 在“粉丝管理”中可按“直推”“初级”“中级”“高级”查看各级粉丝。</p>
<h3>提现说明</h3>
<p>账户余额满150元可申请提现，商家审核通过后从余额中扣除并打款。</p>`;

export const signInAndReferralSettings: SeedStep = {
  name: 'sign-in-and-referral-settings',
  async run(trx) {
    // The rule texts are split off because they are stored as one JSON string, while the rest map
    // to columns of their own.
    const { rules, ...numbers } = demoSignInRules;
    await trx.insertInto('sign_in_settings').values({ id: 1, ...numbers, rules_json: JSON.stringify(rules) }).execute();
    await trx.insertInto('referral_settings').values({ id: 1, share_rules: SHARE_RULES, withdraw_min_fen: yuan('150.00') }).execute();
  },
};

/** The demo customer's invitation code (any customer's code is drawn at random; this one is easy to type). */
export const DEMO_INVITATION_CODE = 'TESSA888';

/** Days before today the demo customer signed in: the six days before today (signing today reaches the streak reward), and two earlier days. */
const SIGNED_DAYS_BACK = [12, 10, 6, 5, 4, 3, 2, 1];

/** The demo customer's fans: who invited whom, four links deep. */
const demoFans = [
  { key: 'a', parent: 'demo', nickname: '林小满', mobile: '15500001001', avatar: 1, daysAgo: 40 },
  { key: 'b', parent: 'demo', nickname: '甜甜圈', mobile: '15500001002', avatar: 2, daysAgo: 30 },
  { key: 'c', parent: 'demo', nickname: '芒果布丁', mobile: '15500001003', avatar: 3, daysAgo: 12 },
  { key: 'd', parent: 'a', nickname: '抹茶控', mobile: '15500001004', avatar: 4, daysAgo: 25 },
  { key: 'e', parent: 'a', nickname: '草莓季', mobile: '15500001005', avatar: 5, daysAgo: 20 },
  { key: 'f', parent: 'd', nickname: '奶油小方', mobile: '15500001006', avatar: 6, daysAgo: 15 },
  { key: 'g', parent: 'f', nickname: '焦糖玛奇朵', mobile: '15500001007', avatar: 7, daysAgo: 8 },
] as const;

const DAY_SECONDS = 24 * 3600;
/** 09:30 China time of a shop day. */
const morningOf = (day: { year: number; month: number; day: number }) => Date.UTC(day.year, day.month - 1, day.day, 1, 30) / 1000;

export const demoSignInsAndFans: SeedStep = {
  name: 'demo-sign-ins-and-fans',
  async run(trx, now) {
    const demo = await trx.selectFrom('users').select('id').where('mobile', '=', demoCustomer.mobile).executeTakeFirst();
    // Returning here is not a failure: seed still records the step as applied, so it is not tried
    // again on the next start.
    if (!demo) return;
    await trx.updateTable('users').set({ invitation_code: DEMO_INVITATION_CODE }).where('id', '=', demo.id).execute();

    const today = shopDay(now);
    let streak = 0;
    let previous: string | undefined;
    // The days run from oldest to newest, which the streak count relies on, since it looks back at
    // the previous day handled.
    for (const back of SIGNED_DAYS_BACK) {
      const day = addDays(today, -back);
      // A streak grows when the last sign-in was the day before, otherwise it restarts at 1. Days
      // 12 and 10 back give 1 and 1, then 6 to 1 back give 1 to 6, one short of the seven the
      // reward needs.
      streak = previous === dayKey(addDays(day, -1)) ? streak + 1 : 1;
      previous = dayKey(day);
      const reward = streakReward(streak, { streakDays: demoSignInRules.streak_days, streakReward: demoSignInRules.streak_reward });
      const at = morningOf(day);
      // The sign-in row goes in first because its id becomes the refId of the ledger entries
      // below.
      const { id } = await trx
        .insertInto('sign_ins')
        .values({ user_id: demo.id, day: dayKey(day), streak, points: demoSignInRules.points_per_day, reward, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Points go through the ledger, dated to the sign-in itself, so that balance and records
      // stay equal. Eight sign-ins of 10 add 80.
      await creditPoints(trx, { userId: demo.id, points: demoSignInRules.points_per_day, kind: 'sign-in', refId: id, note: phoneDayText(day), now: at });
      if (reward > 0) await creditPoints(trx, { userId: demo.id, points: reward, kind: 'sign-in-streak', refId: id, note: `连续签到${streak}天`, now: at });
    }

    // Maps the keys of demoFans to real user ids, starting with the demo customer. A parent must
    // be listed before their fans, or the lookup gives undefined; g, for example, needs f, which
    // needs d, which needs a.
    const ids: Record<string, number> = { demo: demo.id };
    for (const fan of demoFans) {
      const { id } = await trx
        .insertInto('users')
        .values({
          nickname: fan.nickname,
          mobile: fan.mobile,
          avatar_url: `${UPLOADS_PATH}/${avatarPicture(fan.avatar)}`,
          parent_user_id: ids[fan.parent],
          created_at: now - fan.daysAgo * DAY_SECONDS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids[fan.key] = id;
    }
  },
};

/** The referral entries of the user centre, right after "分销中心". */
export const referralMenuEntries: SeedStep = {
  name: 'referral-menu-entries',
  async run(trx) {
    const distribution = await trx.selectFrom('user_centre_menus').select('sort').where('menu_key', '=', 'fenxiao').executeTakeFirst();
    const last = await trx.selectFrom('user_centre_menus').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst();
    // The first sort value for the new entries. With "fenxiao" at 4 they start at 5, and rows from
    // 5 on move down by the number of new entries. Without it they go after the last row, or at 0
    // in an empty table, and nothing has to move.
    const at = distribution ? distribution.sort + 1 : Number(last?.sort ?? -1) + 1;
    await trx
      .updateTable('user_centre_menus')
      .set((eb) => ({ sort: eb('sort', '+', referralMenus.length) }))
      .where('sort', '>=', at)
      .execute();
    // Inserting comes after the shift; the other way round, the new rows would be moved too and
    // leave a gap.
    await trx
      .insertInto('user_centre_menus')
      .values(referralMenus.map((menu, i) => ({ sort: at + i, open_type: 'navigator', menu_key: menu.key, icon: userCentrePicture(`menu-${menu.key}`), name: menu.name, url: menu.url ?? '' })))
      .execute();
  },
};
