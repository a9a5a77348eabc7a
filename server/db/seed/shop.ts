/*
 * Inserts the shop row under the fixed id 1 and then the demo customer, both through the caller's
 * transaction and stamped with the same `now`, so they land together or not at all.
 */
import type { SeedStep } from './steps';
import { demoCustomer } from './demo';

export const shopAndDemoCustomer: SeedStep = {
  name: 'shop-and-demo-customer',
  async run(trx, now) {
    await trx
      .insertInto('shop')
      .values({
        id: 1,
        name: 'Tessaly商城',
        cat_style: 1,
        copyright: 'Tessaly商城 版权所有',
        contact_tel: '400-123-4567',
        show_customer_service: 1,
        is_member_price: 1,
        is_sales: 1,
        created_at: now,
      })
      .execute();
    await trx.insertInto('users').values({ ...demoCustomer, created_at: now }).execute();
  },
};
