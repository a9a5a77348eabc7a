import type { ShopDatabase } from '../db/connection';

/**
 * Removes the orders the demo shop is seeded with (those of its demo groups),
 * for tests that read every order of the shop and expect only their own.
 */
export async function withoutDemoOrders(db: ShopDatabase): Promise<void> {
  await db.deleteFrom('group_buy_orders').execute();
  await db.deleteFrom('group_buy_groups').execute();
  await db.deleteFrom('orders').execute();
}
