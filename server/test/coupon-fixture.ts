/*
 * Inserts coupon rows and customers' copies of them with defaults that a seed can override, and
 * reads the copies back. A test first creates a coupon, then passes the returned id on to make or
 * list copies. Validity times are in seconds, counted from the current time.
 */
import type { Insertable } from 'kysely';
import type { CouponTable, CouponSource } from '../db/coupons-schema';
import type { ShopDatabase } from '../db/connection';
import { unixTime } from '../domain/time';

/**
 * Coupons for the coupon and checkout tests, written straight into the database: a coupon with its scope, and
 * copies of it in customers' hands.
 */

export interface CouponSeed extends Partial<Omit<Insertable<CouponTable>, 'name'>> {
  name?: string;
  catIds?: number[];
  goodsIds?: number[];
}

const DAY = 86_400;

export async function couponOf(db: ShopDatabase, seed: CouponSeed = {}): Promise<number> {
  // The id lists are split off because they go to link tables, not into the coupon row. If both
  // are given, both are linked but appoint_type is 1.
  const { catIds = [], goodsIds = [], ...values } = seed;
  const { id } = await db
    .insertInto('coupons')
    .values({
      name: '测试券',
      sub_fen: 1000,
      min_fen: 0,
      expire_type: 1,
      expire_day: 7,
      appoint_type: catIds.length > 0 ? 1 : goodsIds.length > 0 ? 2 : null,
      total_count: null,
      created_at: 0,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const cat_id of catIds) await db.insertInto('coupon_categories').values({ coupon_id: id, cat_id }).execute();
  // The list position becomes sort: [12, 7] stores 12 with 0 and 7 with 1.
  for (const [sort, goods_id] of goodsIds.entries()) await db.insertInto('coupon_goods').values({ coupon_id: id, goods_id, sort }).execute();
  return id;
}

export interface CopySeed {
  /**
   * Moving beginAt leaves the default end at seven days from now.
   */
  beginAt?: number;
  endAt?: number;
  usedAt?: number | null;
  source?: CouponSource;
}

/** A copy of a coupon in a customer's hands, valid from a day ago for a week unless told otherwise. */
export async function copyOf(db: ShopDatabase, userId: number, couponId: number, seed: CopySeed = {}): Promise<number> {
  const now = unixTime();
  // Numbers copies per customer and coupon: two existing give receipt_no 3. Await calls in turn,
  // since each counts before it inserts.
  const { n } = await db
    .selectFrom('user_coupons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('coupon_id', '=', couponId)
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('user_coupons')
    .values({
      user_id: userId,
      coupon_id: couponId,
      receipt_no: Number(n) + 1,
      source: seed.source ?? 'gift',
      begin_at: seed.beginAt ?? now - DAY,
      end_at: seed.endAt ?? now + 7 * DAY,
      used_at: seed.usedAt ?? null,
      created_at: now - DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function copiesOf(db: ShopDatabase, userId: number, couponId: number) {
  return db.selectFrom('user_coupons').selectAll().where('user_id', '=', userId).where('coupon_id', '=', couponId).orderBy('id').execute();
}

export const days = (n: number) => n * DAY;
