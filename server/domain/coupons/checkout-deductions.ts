import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { fenToNumber } from '../money';
import { OrderRefusal } from '../orders/refusal';
import type { GiveBackStep } from '../orders/withdrawn-order';
import { creditPoints, debitPoints } from '../points/ledger';
import { pickCoupons, type DeductibleShop, type PickedCoupon, type UsableCoupon } from './best-coupon';
import { couponMessages } from './messages';
import { pointsDeductions, type PointsRule } from './points-deduction';
import { couponScopes } from './scope';

/** What one shop entry of a checkout takes off: the coupon the shop applies and the points spent. */
export interface ShopDeduction {
  coupon?: PickedCoupon;
  points: number;
  pointsFen: number;
}

export const deductionFen = (deduction: ShopDeduction): number => (deduction.coupon?.savedFen ?? 0) + deduction.pointsFen;

/** The customer's copies an order may use now, with their coupons and scopes. */
export async function usableCoupons(db: Kysely<Database>, userId: number, now: number): Promise<UsableCoupon[]> {
  const rows = await db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .select([
      'user_coupons.id as userCouponId',
      'user_coupons.end_at as endAt',
      'coupons.id as couponId',
      'coupons.name',
      'coupons.sub_fen as subFen',
      'coupons.min_fen as minFen',
      'coupons.appoint_type',
    ])
    .where('user_coupons.user_id', '=', userId)
    .where('user_coupons.used_at', 'is', null)
    .where('user_coupons.begin_at', '<=', now)
    .where('user_coupons.end_at', '>=', now)
    .where('coupons.discount_type', '=', 2)
    .orderBy('user_coupons.id')
    .execute();
  const scopes = await couponScopes(db, rows.map((row) => ({ id: row.couponId, appoint_type: row.appoint_type })));
  return rows.map(({ appoint_type: _kind, ...row }) => {
    const scope = scopes.get(row.couponId);
    if (!scope) throw new Error(`coupon ${row.couponId} has no scope`);
    return { ...row, scope };
  });
}

export async function pointsRule(db: Kysely<Database>): Promise<PointsRule> {
  const shop = await db.selectFrom('shop').select(['points_per_yuan', 'points_max_percent']).where('id', '=', 1).executeTakeFirst();
  return { perYuan: shop?.points_per_yuan ?? 0, maxPercent: shop?.points_max_percent ?? 0 };
}

/**
 * What each shop entry of a checkout takes off for this customer now: the best fitting coupon, then points on
 * what is left (none when `usePoints` is false).
 */
export async function planDeductions(
  db: Kysely<Database>,
  userId: number,
  shops: readonly DeductibleShop[],
  now: number,
  usePoints = true,
): Promise<ShopDeduction[]> {
  const coupons = pickCoupons(shops, await usableCoupons(db, userId, now));
  const user = await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirst();
  const rule = await pointsRule(db);
  const left = shops.map((shop, index) => shop.goodsFen - (coupons[index]?.savedFen ?? 0));
  const points = pointsDeductions(left, usePoints ? (user?.points ?? 0) : 0, rule);
  return shops.map((_shop, index) => {
    const coupon = coupons[index];
    return { ...(coupon ? { coupon } : {}), points: points[index].points, pointsFen: points[index].fen };
  });
}

/** The coupon as the order confirmation reads it (`picker_coupon`): its amount and the goods it is limited to. */
export function pickerCouponRecord(picked: PickedCoupon) {
  const { coupon } = picked;
  const limited = coupon.scope.limited ? coupon.scope.appointType : null;
  return {
    user_coupon_id: coupon.userCouponId,
    coupon_id: coupon.couponId,
    name: coupon.name,
    sub_price: fenToNumber(coupon.subFen),
    min_price: fenToNumber(coupon.minFen),
    appoint_type: limited,
    cat_id_list: limited === 1 ? coupon.scope.catIds : [],
    goods_id_list: limited === 2 ? coupon.scope.goods.map((goods) => goods.id) : [],
  };
}

/** The points deduction as the order confirmation reads it (`integral`): the money and the points. */
export const integralRecord = (deduction: ShopDeduction) => ({
  forehead: fenToNumber(deduction.pointsFen),
  forehead_integral: deduction.points,
});

/** The fields a shop entry of the order confirmation carries for what it takes off. */
export const deductionFields = (deduction: ShopDeduction) => ({
  integral: integralRecord(deduction),
  picker_coupon: deduction.coupon ? pickerCouponRecord(deduction.coupon) : null,
});

/** What a shop entry sent back from the confirmation showed it takes off; absent parts were not shown. */
export interface ShownDeduction {
  picker_coupon?: { user_coupon_id: number } | null;
  integral?: { forehead: number };
}

/**
 * Whether the shop would now take off something other than what the confirmation showed: another coupon (or one
 * where none was shown, or none where one was), or another amount of points money.
 */
export function differsFromShown(shown: readonly ShownDeduction[], planned: readonly ShopDeduction[]): boolean {
  return shown.some((entry, index) => {
    const plan = planned[index];
    if (entry.picker_coupon !== undefined && (entry.picker_coupon?.user_coupon_id ?? null) !== (plan?.coupon?.coupon.userCouponId ?? null)) return true;
    return entry.integral !== undefined && Math.round(entry.integral.forehead * 100) !== (plan?.pointsFen ?? 0);
  });
}

export interface TakenShop {
  orderShopId: number;
  deduction: ShopDeduction;
}

/**
 * Takes the coupons and points of a new order, inside the order's transaction: each coupon is marked used by a
 * conditional update and the points are spent on the ledger, so a copy spent meanwhile by another order or
 * points spent elsewhere refuse the order instead of being taken twice.
 */
export async function takeDeductions(trx: Kysely<Database>, order: { orderId: number; userId: number; now: number }, shops: readonly TakenShop[]): Promise<void> {
  for (const { orderShopId, deduction } of shops) {
    const coupon = deduction.coupon;
    if (!coupon && deduction.points === 0) continue;
    if (coupon) {
      const used = await trx
        .updateTable('user_coupons')
        .set({ used_at: order.now, used_order_id: order.orderId })
        .where('id', '=', coupon.coupon.userCouponId)
        .where('user_id', '=', order.userId)
        .where('used_at', 'is', null)
        .where('begin_at', '<=', order.now)
        .where('end_at', '>=', order.now)
        .executeTakeFirst();
      if (used.numUpdatedRows !== 1n) throw new OrderRefusal(couponMessages.couponChanged);
    }
    if (deduction.points > 0) {
      const spent = await debitPoints(trx, { userId: order.userId, points: deduction.points, kind: 'checkout', refId: order.orderId, now: order.now });
      if (!spent) throw new OrderRefusal(couponMessages.pointsShort);
    }
    await trx
      .insertInto('order_deductions')
      .values({
        order_id: order.orderId,
        order_shop_id: orderShopId,
        user_coupon_id: coupon?.coupon.userCouponId ?? null,
        coupon_fen: coupon?.savedFen ?? 0,
        points: deduction.points,
        points_fen: deduction.pointsFen,
      })
      .execute();
  }
}

/**
 * Gives the coupons and points of an order back to its customer, inside the transaction that closes it unpaid or
 * withdraws it after payment (a step of both lists).
 * Each deduction is given back by a conditional update of its own, so running this twice gives nothing twice.
 */
export const giveDeductionsBack: GiveBackStep = async (trx, { orderId, userId, now }) => {
  const rows = await trx.selectFrom('order_deductions').selectAll().where('order_id', '=', orderId).where('given_back_at', 'is', null).execute();
  for (const row of rows) {
    const claimed = await trx
      .updateTable('order_deductions')
      .set({ given_back_at: now })
      .where('id', '=', row.id)
      .where('given_back_at', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) continue;
    if (row.user_coupon_id !== null) {
      await trx
        .updateTable('user_coupons')
        .set({ used_at: null, used_order_id: null })
        .where('id', '=', row.user_coupon_id)
        .where('used_order_id', '=', orderId)
        .execute();
    }
    if (row.points > 0) {
      await creditPoints(trx, { userId, points: row.points, kind: 'checkout-return', refId: orderId, now });
    }
  }
};

/** What an order's coupons and points took off, for its details. */
export async function orderDeductionTotals(db: Kysely<Database>, orderId: number): Promise<{ couponFen: number; pointsFen: number; points: number }> {
  const rows = await db.selectFrom('order_deductions').select(['coupon_fen', 'points_fen', 'points']).where('order_id', '=', orderId).execute();
  return rows.reduce(
    (sum, row) => ({ couponFen: sum.couponFen + row.coupon_fen, pointsFen: sum.pointsFen + row.points_fen, points: sum.points + row.points }),
    { couponFen: 0, pointsFen: 0, points: 0 },
  );
}
