import type { ShopDatabase } from '../db/connection';

/**
 * Removes the orders the demo shop is seeded with (those of its demo groups and the demo customer's claimed
 * lucky-draw prize), for tests that read every order of the shop and expect only their own.
 */
export async function withoutDemoOrders(db: ShopDatabase): Promise<void> {
  await db.deleteFrom('group_buy_orders').execute();
  await db.deleteFrom('group_buy_groups').execute();
  await db.updateTable('pond_records').set({ order_id: null }).where('order_id', 'is not', null).execute();
  await db.deleteFrom('orders').execute();
}
