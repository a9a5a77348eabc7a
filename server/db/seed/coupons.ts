/*
 * Seeds the coupons with their category and product scopes, sets how points pay at checkout, and
 * hands the demo customer three coupon copies and some points. insertCoupons returns a map from
 * seed key to database id, which demoCopies uses to refer to coupons before their ids exist.
 * Windows and receipt times are computed from the given now, so the mix of unused, used and
 * expired copies holds whenever the shop is seeded. Shop, menu and user rows are expected from
 * earlier steps.
 */
import { yuan } from '../../domain/money';
import { creditPoints } from '../../domain/points/ledger';
import { copyValidity, endOfChinaDay, startOfChinaDay } from '../../domain/coupons/validity';
import type { Insertable, Transaction } from 'kysely';
import type { CouponTable, CouponSource } from '../coupons-schema';
import type { Database } from '../schema';
import { demoCustomer } from './demo';
import type { SeedStep } from './steps';

/**
 * Adding whole days this way keeps to China's day boundaries, since China has no daylight saving
 * time.
 */
const DAY = 86_400;

interface CouponSeed {
  /**
   * Links the seed to demoCopies and is not stored, so it must be unique: a repeated key would
   * overwrite the earlier id in the map.
   */
  key: string;
  /**
   * The creation time is left out because insertCoupons stamps it.
   */
  coupon: Omit<Insertable<CouponTable>, 'created_at'>;
  /**
   * Goes with appoint_type 1, which limits the coupon to categories.
   */
  catIds?: number[];
  /**
   * Goes with appoint_type 2, which limits the coupon to products; the array order becomes their
   * sort order.
   */
  goodsIds?: number[];
}

/**
 * The demo shop's coupons, one of every scope and validity, laid around the moment the shop starts: the coupon
 * centre offers five; two more are no longer offered and only live on in the demo customer's hands.
 */
function demoCoupons(now: number): CouponSeed[] {
  // Fixed windows hang on the start of the day, not on now, so they cover whole days. The spring
  // coupon runs from 40 days ago to the end of the day 3 days ago, which makes a copy received 20
  // days ago plausible and expired today.
  const today = startOfChinaDay(now);
  return [
    {
      key: 'newcomer',
      coupon: {
        name: '新人专享券',
        sub_fen: yuan('10'),
        min_fen: yuan('99'),
        expire_type: 1,
        expire_day: 7,
        appoint_type: null,
        content: '全场通用，新会员专享',
        rule: '1. 每位会员限领1张；\n2. 订单商品满99元可用，每笔订单限用1张；\n3. 领取后7天内有效，过期作废。',
        total_count: null,
        per_user_limit: 1,
        sort: 1,
      },
    },
    {
      key: 'cake-and-ice',
      coupon: {
        name: '蛋糕甜品节',
        sub_fen: yuan('15'),
        min_fen: yuan('120'),
        expire_type: 2,
        begin_at: today - DAY,
        end_at: endOfChinaDay(today + 30 * DAY),
        appoint_type: 1,
        content: '蛋糕、冰品甜饮、布丁甜品可用',
        rule: '1. 仅限蛋糕、冰品甜饮、布丁甜品分类的商品使用；\n2. 上述商品满120元可用；\n3. 活动期间每人限领1张。',
        total_count: 500,
        per_user_limit: 1,
        sort: 2,
      },
      catIds: [1, 3, 4],
    },
    {
      key: 'popular-cakes',
      coupon: {
        name: '人气蛋糕立减',
        sub_fen: yuan('20'),
        min_fen: yuan('98'),
        expire_type: 1,
        expire_day: 15,
        appoint_type: 2,
        content: '',
        rule: '1. 仅限指定的人气蛋糕使用；\n2. 指定商品满98元可用；\n3. 每人限领2张，用完可再领。',
        total_count: 200,
        per_user_limit: 2,
        sort: 3,
      },
      goodsIds: [2, 7, 11],
    },
    {
      key: 'milk-tea',
      coupon: {
        name: '奶茶饮品券',
        sub_fen: yuan('5'),
        min_fen: yuan('30'),
        expire_type: 1,
        expire_day: 3,
        appoint_type: 1,
        content: '奶茶饮品满30元可用',
        rule: '仅限奶茶饮品分类的商品使用，领取后3天内有效。',
        total_count: null,
        per_user_limit: 1,
        sort: 4,
      },
      catIds: [32],
    },
    {
      key: 'weekend',
      coupon: {
        name: '周末狂欢券',
        sub_fen: yuan('50'),
        min_fen: yuan('300'),
        expire_type: 2,
        begin_at: today,
        end_at: endOfChinaDay(today + 7 * DAY),
        appoint_type: null,
        content: '全场通用，满300元减50元',
        rule: '限量100张，先到先得。',
        total_count: 100,
        per_user_limit: 1,
        sort: 5,
      },
    },
    {
      key: 'thanks',
      coupon: {
        name: '老会员回馈券',
        sub_fen: yuan('8'),
        min_fen: yuan('60'),
        expire_type: 1,
        expire_day: 30,
        appoint_type: null,
        content: '全场通用',
        rule: '老会员专享，由商城赠送。',
        total_count: null,
        per_user_limit: 1,
        is_offered: 0,
        sort: 90,
      },
    },
    {
      key: 'spring',
      coupon: {
        name: '春季焕新券',
        sub_fen: yuan('12'),
        min_fen: yuan('80'),
        expire_type: 2,
        begin_at: today - 40 * DAY,
        end_at: endOfChinaDay(today - 3 * DAY),
        appoint_type: null,
        content: '全场通用',
        rule: '活动已结束。',
        total_count: null,
        per_user_limit: 1,
        is_offered: 0,
        sort: 91,
      },
    },
  ];
}

/** The demo customer's coupons: an unused one, one used two days ago, and one that ran out unused. */
const demoCopies: readonly { key: string; receivedDaysAgo: number; usedDaysAgo?: number; source: CouponSource }[] = [
  { key: 'milk-tea', receivedDaysAgo: 0, source: 'centre' },
  { key: 'thanks', receivedDaysAgo: 5, usedDaysAgo: 2, source: 'gift' },
  { key: 'spring', receivedDaysAgo: 20, source: 'centre' },
];

/** Points the demo customer starts with, so that the order confirmation shows what points take off. */
export const DEMO_POINTS = 600;

async function insertCoupons(trx: Transaction<Database>, now: number): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const seed of demoCoupons(now)) {
    // Inserted one at a time because each new id is needed at once for the scope rows and the map.
    const { id } = await trx
      .insertInto('coupons')
      .values({ ...seed.coupon, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(seed.key, id);
    for (const cat_id of seed.catIds ?? []) await trx.insertInto('coupon_categories').values({ coupon_id: id, cat_id }).execute();
    // entries() supplies the position, so products 2, 7 and 11 get sort 0, 1 and 2.
    for (const [sort, goods_id] of (seed.goodsIds ?? []).entries()) await trx.insertInto('coupon_goods').values({ coupon_id: id, goods_id, sort }).execute();
  }
  return ids;
}

export const couponsAndDemoCoupons: SeedStep = {
  name: 'coupons-and-demo-coupons',
  async run(trx, now) {
    // points pay at checkout: 100 points a yuan, for up to a tenth of what a shop's goods cost after the coupon
    await trx.updateTable('shop').set({ points_per_yuan: 100, points_max_percent: 10 }).where('id', '=', 1).execute();
    // Runs before the customer lookup, so the shop has its coupons even when there is no demo
    // customer.
    const ids = await insertCoupons(trx, now);

    // the user centre's "我的优惠券" opens the customer's own coupons
    await trx.updateTable('user_centre_menus').set({ url: '/pages/coupon/coupon?status=0' }).where('menu_key', '=', 'coupon').where('url', '=', '/pages/views/user/mycoupon').execute();

    const customer = await trx.selectFrom('users').select('id').where('mobile', '=', demoCustomer.mobile).executeTakeFirst();
    // Without the demo customer there is nobody to hold copies or points, so the step ends quietly
    // here.
    if (!customer) return;
    // Reads whole rows back, since the seeds leave out columns such as expire_day or begin_at and
    // copyValidity works on a stored coupon.
    const coupons = new Map((await trx.selectFrom('coupons').selectAll().execute()).map((coupon) => [coupon.id, coupon]));
    for (const copy of demoCopies) {
      const couponId = ids.get(copy.key);
      const coupon = couponId === undefined ? undefined : coupons.get(couponId);
      // A demoCopies key that matches no seed stops the seeding instead of silently dropping a
      // copy.
      if (!coupon) throw new Error(`Demo coupon ${copy.key} is missing`);
      const receivedAt = now - copy.receivedDaysAgo * DAY;
      // Validity is worked out from the receipt time, not from now: the thanks coupon lasts 30
      // days and was received 5 days ago, so about 25 days remain.
      const validity = copyValidity(coupon, receivedAt);
      // No key occurs twice in demoCopies, so each copy is the customer's first of that coupon and
      // receipt_no can stay 1.
      await trx
        .insertInto('user_coupons')
        .values({
          user_id: customer.id,
          coupon_id: coupon.id,
          receipt_no: 1,
          source: copy.source,
          begin_at: validity.beginAt,
          end_at: validity.endAt,
          used_at: copy.usedDaysAgo === undefined ? null : now - copy.usedDaysAgo * DAY,
          created_at: receivedAt,
        })
        .execute();
      // Only copies taken from the centre count as received: milk-tea and spring go up by one,
      // while the gifted thanks coupon does not.
      if (copy.source === 'centre') {
        await trx.updateTable('coupons').set((eb) => ({ received_count: eb('received_count', '+', 1) })).where('id', '=', coupon.id).execute();
      }
    }
    // Going through the ledger keeps the user's balance equal to the sum of the points records. At
    // 100 points a yuan, 600 points are worth 6 yuan, and the ten percent cap lets all of them be
    // used once the goods cost 60 yuan.
    await creditPoints(trx, { userId: customer.id, points: DEMO_POINTS, kind: 'gift', note: '新会员礼包', now });
  },
};
