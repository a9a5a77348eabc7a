/*
 * Turns stored coupon rows into the records a customer reads: the list of copies held, one held
 * copy in detail, and one coupon on offer in detail. The first two start from the same join, so
 * amount, name and scope come from the coupon while dates and use come from the copy. The third
 * starts from the coupon row and then looks at what the caller holds. `now` is passed in as unix
 * seconds, so one answer judges its statuses against one moment.
 */
import type { Kysely } from 'kysely';
import type { CouponDetail, CustomerCoupon } from '../../../contract/coupon';
import type { Database } from '../../db/schema';
import { fenToNumber, fenToText } from '../money';
import { thresholdText } from './coupon-texts';
import { hasReceived, holdingsOf } from './offers';
import { couponScopes } from './scope';
import { copyStatus, dayText, hasEnded } from './validity';

/**
 * The customer filter sits in the shared query, so a copy id that belongs to someone else finds no
 * row. The copy's columns are aliased because `selectAll('coupons')` already brings `id`,
 * `begin_at` and `end_at`; `row.id` has to stay the coupon's id for the scope lookup.
 */
function copies(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .selectAll('coupons')
    .select([
      'user_coupons.id as user_coupon_id',
      'user_coupons.begin_at as copy_begin_at',
      'user_coupons.end_at as copy_end_at',
      'user_coupons.used_at',
      'user_coupons.created_at as received_at',
    ])
    .where('user_coupons.user_id', '=', userId);
}

/**
 * Every copy the customer holds, of every status: unused ones first, those ending soonest on top; then used and
 * expired ones, the latest first.
 */
export async function customerCoupons(db: Kysely<Database>, userId: number, now: number): Promise<CustomerCoupon[]> {
  const rows = await copies(db, userId).execute();
  // A coupon held in several copies is passed several times, but the map has one scope per coupon
  // id, which those copies share.
  const scopes = await couponScopes(db, rows);
  const records = rows.map((row) => {
    const scope = scopes.get(row.id);
    if (!scope) throw new Error(`coupon ${row.id} has no scope`);
    return {
      user_coupon_id: row.user_coupon_id,
      coupon_id: row.id,
      status: copyStatus({ used_at: row.used_at, end_at: row.copy_end_at }, now),
      sub_price: fenToText(row.sub_fen),
      min_price_desc: thresholdText(row.min_fen),
      event_desc: row.name,
      begin_time: dayText(row.copy_begin_at),
      end_time: dayText(row.copy_end_at),
      appoint_type: row.appoint_type,
      cat: scope.cats,
      goods: scope.goods,
      sortAt: row.used_at ?? row.copy_end_at,
    };
  });
  // `sortAt` is the time of use, or the end of validity for a copy not used. Unused copies ending
  // at 100 and 200 come out as 100, 200; expired ones with the same ends as 200, 100. On equal
  // times the higher copy id goes first.
  records.sort((a, b) => a.status - b.status || (a.status === 0 ? a.sortAt - b.sortAt : b.sortAt - a.sortAt) || b.user_coupon_id - a.user_coupon_id);
  return records.map(({ sortAt: _sortAt, ...record }) => record);
}

/** A copy of the customer's in detail, with the validity it got on receipt; undefined when it is not theirs. */
export async function customerCouponDetail(db: Kysely<Database>, userId: number, userCouponId: number, now: number): Promise<CouponDetail | undefined> {
  const row = await copies(db, userId).where('user_coupons.id', '=', userCouponId).executeTakeFirst();
  if (!row) return undefined;
  const scope = (await couponScopes(db, [row])).get(row.id);
  if (!scope) return undefined;
  return {
    id: row.id,
    user_coupon_id: row.user_coupon_id,
    name: row.name,
    sub_price: fenToNumber(row.sub_fen),
    min_price_desc: thresholdText(row.min_fen),
    is_receive: 1,
    status: copyStatus({ used_at: row.used_at, end_at: row.copy_end_at }, now),
    // the copy's own period, whatever kind of validity the coupon has
    expire_type: 2,
    expire_day: row.expire_day,
    begin_time: dayText(row.copy_begin_at),
    end_time: dayText(row.copy_end_at),
    appoint_type: row.appoint_type,
    cat: scope.cats,
    goods: scope.goods,
    rule: row.rule,
  };
}

/** A coupon on offer in detail, with the caller's receipt; undefined when it is not offered and the caller holds none. */
export async function offeredCouponDetail(db: Kysely<Database>, userId: number | undefined, couponId: number, now: number): Promise<CouponDetail | undefined> {
  const coupon = await db.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirst();
  if (!coupon) return undefined;
  // Without a user id `holdingsOf` gives an empty map, so a guest has `held` undefined and sees
  // the coupon only while it is offered.
  const held = (await holdingsOf(db, userId, [coupon.id], now)).get(coupon.id);
  const offered = coupon.is_offered === 1 && !hasEnded(coupon, now);
  if (!offered && held === undefined) return undefined;
  const scope = (await couponScopes(db, [coupon])).get(coupon.id);
  if (!scope) return undefined;
  const fixed = coupon.expire_type === 2;
  // `is_receive` is also 1 once the coupon is no longer offered: with a limit of 3 and one used
  // copy `hasReceived` is false, yet nothing more can be received.
  return {
    id: coupon.id,
    user_coupon_id: 0,
    name: coupon.name,
    sub_price: fenToNumber(coupon.sub_fen),
    min_price_desc: thresholdText(coupon.min_fen),
    is_receive: hasReceived(coupon, held) || !offered ? 1 : 0,
    status: 0,
    expire_type: coupon.expire_type,
    expire_day: coupon.expire_day,
    begin_time: fixed ? dayText(coupon.begin_at) : '',
    end_time: fixed ? dayText(coupon.end_at) : '',
    appoint_type: coupon.appoint_type,
    cat: scope.cats,
    goods: scope.goods,
    rule: coupon.rule,
  };
}
