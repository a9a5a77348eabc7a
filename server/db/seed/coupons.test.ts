/*
 * Checks the seeded coupons through the same domain functions that list the coupon centre and a
 * customer's coupons, and reads points and menu links straight from the tables. Each test gets its
 * own freshly seeded database and the demo customer's id, so no test sees another's writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerCoupons } from '../../domain/coupons/customer-coupons';
import { couponCentre } from '../../domain/coupons/offers';
import { unixTime } from '../../domain/time';
import { freshDatabase } from '../../test/fixture';
import type { ShopDatabase } from '../connection';
import { DEMO_POINTS } from './coupons';
import { demoCustomer } from './demo';

let db: ShopDatabase;
let customerId: number;
beforeEach(async () => {
  db = await freshDatabase();
  // Throws when the demo customer was not seeded, so the setup fails here and not later in an
  // assertion.
  customerId = (await db.selectFrom('users').select('id').where('mobile', '=', demoCustomer.mobile).executeTakeFirstOrThrow()).id;
});
afterEach(async () => {
  await db.destroy();
});

describe('the demo coupons', () => {
  it('offer every scope and validity in the coupon centre, running at the moment the shop started', async () => {
    const offers = await couponCentre(db, customerId, unixTime());
    expect(offers.length).toBeGreaterThanOrEqual(4);
    // Comparing sets ignores order and repeats. It also guarantees that the two filtered loops
    // below have offers to check.
    expect(new Set(offers.map((offer) => offer.appoint_type))).toEqual(new Set([null, 1, 2]));
    expect(new Set(offers.map((offer) => offer.expire_type))).toEqual(new Set([1, 2]));
    for (const offer of offers.filter((o) => o.appoint_type === 1)) expect(offer.cat.length).toBeGreaterThan(0);
    for (const offer of offers.filter((o) => o.appoint_type === 2)) expect(offer.goods.length).toBeGreaterThan(0);
    // The cake-and-ice coupon meets this with its three categories.
    expect(offers.some((offer) => offer.cat.length > 2)).toBe(true);
    // Of the offered coupons, the customer was given a copy of milk-tea alone.
    expect(offers.filter((offer) => offer.is_receive === 1)).toHaveLength(1);
  });

  it('leave the demo customer an unused, a used and an expired coupon, and points to pay with', async () => {
    // The order matters: milk-tea is unused, thanks is used and spring has run out.
    expect((await customerCoupons(db, customerId, unixTime())).map((copy) => copy.status)).toEqual([0, 1, 2]);
    const { points } = await db.selectFrom('users').select('points').where('id', '=', customerId).executeTakeFirstOrThrow();
    const records = await db.selectFrom('points_records').select(['points', 'kind']).where('user_id', '=', customerId).execute();
    expect(records.filter((record) => record.kind === 'gift')).toEqual([{ points: DEMO_POINTS, kind: 'gift' }]);
    // beside the demo sign-ins' points
    expect(points).toBe(records.reduce((sum, record) => sum + record.points, 0));
  });

  it('open the customer’s own coupons from the user centre and the coupon centre from its menu and the home shortcut', async () => {
    // Sorting by key fixes the row order that the exact comparison relies on.
    const menus = await db.selectFrom('user_centre_menus').select(['menu_key', 'url']).where('menu_key', 'in', ['coupon', 'coupon_center']).orderBy('menu_key').execute();
    expect(menus).toEqual([
      { menu_key: 'coupon', url: '/pages/coupon/coupon?status=0' },
      { menu_key: 'coupon_center', url: '/pages/coupon-list/coupon-list' },
    ]);
  });
});
