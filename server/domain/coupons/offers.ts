import type { Kysely } from 'kysely';
import type { CouponOffer } from '../../../contract/coupon';
import type { Coupon } from '../../db/coupons-schema';
import type { Database } from '../../db/schema';
import { fenToNumber } from '../money';
import { couponScopes, scopeSentence } from './scope';
import { dayText, hasEnded } from './validity';

/** What a customer holds of each coupon: how many copies, and whether one is still to be used. */
export interface Holdings {
  copies: number;
  unused: boolean;
}

export async function holdingsOf(db: Kysely<Database>, userId: number | undefined, couponIds: readonly number[], now: number): Promise<Map<number, Holdings>> {
  const held = new Map<number, Holdings>();
  if (userId === undefined || couponIds.length === 0) return held;
  const rows = await db
    .selectFrom('user_coupons')
    .select(['coupon_id', 'used_at', 'end_at'])
    .where('user_id', '=', userId)
    .where('coupon_id', 'in', [...couponIds])
    .execute();
  for (const row of rows) {
    const before = held.get(row.coupon_id) ?? { copies: 0, unused: false };
    held.set(row.coupon_id, { copies: before.copies + 1, unused: before.unused || (row.used_at === null && row.end_at >= now) });
  }
  return held;
}

/** "已领取": the customer holds an unused copy, or has as many as one may receive. */
export const hasReceived = (coupon: Pick<Coupon, 'per_user_limit'>, holdings: Holdings | undefined): boolean =>
  holdings !== undefined && (holdings.unused || holdings.copies >= coupon.per_user_limit);

const isSoldOut = (coupon: Coupon) => coupon.total_count !== null && coupon.received_count >= coupon.total_count;

/** Coupons as the coupon centre lists them. */
export async function offerRecords(db: Kysely<Database>, coupons: readonly Coupon[], userId: number | undefined, now: number): Promise<CouponOffer[]> {
  const scopes = await couponScopes(db, coupons);
  const held = await holdingsOf(db, userId, coupons.map((coupon) => coupon.id), now);
  return coupons.map((coupon) => {
    const scope = scopes.get(coupon.id);
    if (!scope) throw new Error(`coupon ${coupon.id} has no scope`);
    const fixed = coupon.expire_type === 2;
    return {
      id: coupon.id,
      name: coupon.name,
      discount_type: coupon.discount_type,
      is_receive: hasReceived(coupon, held.get(coupon.id)) ? 1 : 0,
      sub_price: fenToNumber(coupon.sub_fen),
      min_price: fenToNumber(coupon.min_fen),
      expire_type: coupon.expire_type,
      expire_day: coupon.expire_day,
      begintime: fixed ? dayText(coupon.begin_at) : '',
      endtime: fixed ? dayText(coupon.end_at) : '',
      appoint_type: coupon.appoint_type,
      cat: scope.cats,
      goods: scope.goods,
      content: coupon.content.trim() !== '' ? coupon.content : scopeSentence(scope),
    };
  });
}

/**
 * The coupon centre: the coupons on offer whose period has not ended, in the shop's order. A coupon that has run
 * out is left out, unless this customer received it.
 */
export async function couponCentre(db: Kysely<Database>, userId: number | undefined, now: number): Promise<CouponOffer[]> {
  const offered = (await db.selectFrom('coupons').selectAll().where('is_offered', '=', 1).orderBy('sort').orderBy('id').execute()).filter(
    (coupon) => !hasEnded(coupon, now),
  );
  const records = await offerRecords(db, offered, userId, now);
  return records.filter((record, index) => record.is_receive === 1 || !isSoldOut(offered[index]));
}
