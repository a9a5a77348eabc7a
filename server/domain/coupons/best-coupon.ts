import { coveredFen, type CouponScope, type ScopedLine } from './scope';

/** A copy of a coupon the customer may use now, with what it needs to be judged. */
export interface UsableCoupon {
  userCouponId: number;
  couponId: number;
  name: string;
  subFen: number;
  minFen: number;
  endAt: number;
  scope: CouponScope;
}

/** A shop entry of a checkout, as far as coupons and points read it. */
export interface DeductibleShop {
  goodsFen: number;
  lines: readonly ScopedLine[];
}

export interface PickedCoupon {
  coupon: UsableCoupon;
  /** what it takes off this shop entry */
  savedFen: number;
}

/**
 * What a copy would take off a shop entry, or undefined when it does not fit: the goods it covers must be there
 * and reach its threshold; it takes its amount, at most the amount it covers.
 */
export function couponSaving(coupon: UsableCoupon, shop: DeductibleShop): number | undefined {
  const covered = coveredFen(coupon.scope, shop.lines);
  if (covered <= 0 || covered < coupon.minFen) return undefined;
  return Math.min(coupon.subFen, covered);
}

/**
 * The coupon each shop entry gets, in entry order: the one that saves most among those that fit and no earlier
 * entry took; of equal savings the one that ends first, then the older copy. An entry no coupon fits gets none.
 */
export function pickCoupons(shops: readonly DeductibleShop[], usable: readonly UsableCoupon[]): (PickedCoupon | undefined)[] {
  const taken = new Set<number>();
  return shops.map((shop) => {
    let best: PickedCoupon | undefined;
    for (const coupon of usable) {
      if (taken.has(coupon.userCouponId)) continue;
      const savedFen = couponSaving(coupon, shop);
      if (savedFen === undefined) continue;
      const better =
        best === undefined ||
        savedFen > best.savedFen ||
        (savedFen === best.savedFen &&
          (coupon.endAt < best.coupon.endAt || (coupon.endAt === best.coupon.endAt && coupon.userCouponId < best.coupon.userCouponId)));
      if (better) best = { coupon, savedFen };
    }
    if (best) taken.add(best.coupon.userCouponId);
    return best;
  });
}
