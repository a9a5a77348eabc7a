import { isUniqueClash } from '../../db/dialect';
import type { ShopDatabase } from '../../db/connection';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { couponMessages } from './messages';
import { hasReceived, holdingsOf } from './offers';
import { copyValidity, hasEnded } from './validity';

export type Receipt = 'received' | 'held';

const isReceiptClash = (error: unknown) => isUniqueClash(error, 'user_coupons', ['user_id', 'coupon_id', 'receipt_no']);

/**
 * The customer receives a coupon of the coupon centre, in one transaction. While the customer holds an unused copy
 * nothing changes ('held'), so a second tap or request gives no second copy; past the per-customer cap, out of
 * stock, ended or no longer offered it is refused. Two receipts racing for the same copy number clash on the
 * table's unique key: the one that lost finds the copy the other made.
 */
export async function receiveCoupon(db: ShopDatabase, userId: number, couponId: number, now: number): Promise<Outcome<Receipt>> {
  try {
    return await refusable(() =>
      db.transaction().execute(async (trx): Promise<Receipt> => {
        const coupon = await trx.selectFrom('coupons').selectAll().where('id', '=', couponId).executeTakeFirst();
        if (!coupon) throw new OrderRefusal(couponMessages.notFound);
        const held = (await holdingsOf(trx, userId, [coupon.id], now)).get(coupon.id);
        if (held?.unused) return 'held';
        if (coupon.is_offered !== 1) throw new OrderRefusal(couponMessages.notOffered);
        if (hasEnded(coupon, now)) throw new OrderRefusal(couponMessages.ended);
        if (hasReceived(coupon, held)) throw new OrderRefusal(couponMessages.capReached(coupon.per_user_limit));
        const validity = copyValidity(coupon, now);
        await trx
          .insertInto('user_coupons')
          .values({
            user_id: userId,
            coupon_id: coupon.id,
            receipt_no: (held?.copies ?? 0) + 1,
            source: 'centre',
            begin_at: validity.beginAt,
            end_at: validity.endAt,
            created_at: now,
          })
          .execute();
        const taken = await trx
          .updateTable('coupons')
          .set((eb) => ({ received_count: eb('received_count', '+', 1) }))
          .where('id', '=', coupon.id)
          .where((eb) => eb.or([eb('total_count', 'is', null), eb('received_count', '<', eb.ref('total_count'))]))
          .executeTakeFirst();
        if (taken.numUpdatedRows !== 1n) throw new OrderRefusal(couponMessages.soldOut);
        return 'received';
      }),
    );
  } catch (error) {
    if (isReceiptClash(error)) return { ok: true, value: 'held' };
    throw error;
  }
}
