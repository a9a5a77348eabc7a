/*
 * Checks pickCoupons on a shop of 100 yuan: which coupons fit, how much they save, which one wins
 * and that no copy is used twice. Helpers build scopes and coupons in yuan, while savings are
 * expected in fen. Each result is reduced to a coupon name and its saving, or null for an entry
 * without a coupon.
 */
import { describe, expect, it } from 'vitest';
import { pickCoupons, type DeductibleShop, type UsableCoupon } from './best-coupon';
import type { CouponScope } from './scope';

const wholeShop: CouponScope = { appointType: null, cats: [], goods: [], catIds: [], limited: false };
const cats = (...catIds: number[]): CouponScope => ({ appointType: 1, cats: catIds.map((id) => ({ id, name: `分类${id}` })), goods: [], catIds, limited: true });
const goods = (...ids: number[]): CouponScope => ({ appointType: 2, cats: [], goods: ids.map((id) => ({ id, name: `商品${id}` })), catIds: [], limited: true });

/**
 * Grows with each coupon made, so a coupon created earlier has the lower userCouponId and counts
 * as the older copy.
 */
let serial = 0;
function coupon(subYuan: number, minYuan: number, scope: CouponScope, endAt = 1000): UsableCoupon {
  serial += 1;
  return { userCouponId: serial, couponId: serial, name: `券${serial}`, subFen: subYuan * 100, minFen: minYuan * 100, endAt, scope };
}

/** A shop of three lines: goods 1 (category 11) 60 yuan, goods 2 (categories 12 and 57) 30, goods 3 (category 13) 10. */
const shop: DeductibleShop = {
  goodsFen: 10000,
  lines: [
    { goodsId: 1, catIds: [11], totalFen: 6000 },
    { goodsId: 2, catIds: [12, 57], totalFen: 3000 },
    { goodsId: 3, catIds: [13], totalFen: 1000 },
  ],
};

const savedBy = (usable: UsableCoupon[], shops: DeductibleShop[] = [shop]) =>
  pickCoupons(shops, usable).map((picked) => (picked ? [picked.coupon.name, picked.savedFen] : null));

describe('the coupon a shop entry gets', () => {
  // Categories 11 and 12 cover 6000 + 3000 = 9000 fen, which meets a threshold of 90 yuan and
  // misses 91. The goods line in both 12 and 57 adds 3000 once, so the 95 yuan coupon saves 3000,
  // not 6000.
  it.each<[string, UsableCoupon, number | null]>([
    ['a whole-shop coupon whose threshold the goods reach', coupon(10, 100, wholeShop), 1000],
    ['a whole-shop coupon above the goods amount: none', coupon(10, 101, wholeShop), null],
    ['a category coupon counts the lines of its categories', coupon(5, 90, cats(11, 12)), 500],
    ['a category coupon whose lines fall short of its threshold: none', coupon(5, 91, cats(11, 12)), null],
    ['a line in two of the categories counts once', coupon(95, 0, cats(12, 57)), 3000],
    ['a goods coupon larger than its goods takes their amount', coupon(50, 0, goods(3)), 1000],
    ['a goods coupon whose goods are not in the order: none', coupon(5, 0, goods(99)), null],
    ['a category coupon whose categories are not in the order: none', coupon(5, 0, cats(99)), null],
  ])('%s', (_case, usable, saved) => {
    expect(savedBy([usable])).toEqual([saved === null ? null : [usable.name, saved]]);
  });

  it('takes the one that saves most; of equal savings the one ending first, then the older copy', () => {
    const small = coupon(5, 0, wholeShop);
    // Limited to goods 1, whose 60 yuan cover the full 20, so it saves 2000 fen against 500.
    const big = coupon(20, 0, goods(1));
    expect(savedBy([small, big])).toEqual([[big.name, 2000]]);
    const late = coupon(20, 0, wholeShop, 2000);
    const soon = coupon(20, 0, wholeShop, 1500);
    const soonToo = coupon(20, 0, wholeShop, 1500);
    // All three save 2000. The end time rules out late, and the lower id picks soon, although
    // soonToo comes before it in the list.
    expect(savedBy([late, soonToo, soon])).toEqual([[soon.name, 2000]]);
  });

  it('gives each copy to one shop entry only', () => {
    const only = coupon(10, 0, wholeShop);
    const other = coupon(3, 0, wholeShop);
    // The entries are alike, so only the copies already taken make a difference: the first gets
    // the better coupon, the second the remaining one, the third nothing.
    expect(savedBy([only, other], [shop, shop, shop])).toEqual([[only.name, 1000], [other.name, 300], null]);
  });
});
