import type { ShopDatabase } from '../db/connection';

/**
 * Removes the orders the demo shop is seeded with (the demo customer's claimed lucky-draw prize), for tests that
 * read every order of the shop and expect only their own.
 */
export async function withoutDemoOrders(db: ShopDatabase): Promise<void> {
  await db.updateTable('pond_records').set({ order_id: null }).where('order_id', 'is not', null).execute();
  await db.deleteFrom('orders').execute();
}
