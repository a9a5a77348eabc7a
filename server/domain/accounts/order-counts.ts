import type { ShopDatabase } from '../../db/connection';
import { unixTime } from '../time';

export interface OrderCounts {
  /** waiting for payment */
  status_0: number;
  /** paid, waiting for shipment */
  status_1: number;
  /** shipped, waiting for receipt */
  status_2: number;
}

/**
 * The customer's orders waiting for payment, shipment and receipt, for the
 * badges of the user centre. Closed orders (cancelled, unpaid past their
 * expiry, or cancelled by the shop after payment) are not waiting for anything.
 */
export async function orderCounts(db: ShopDatabase, userId: number, now: number = unixTime()): Promise<OrderCounts> {
  const counts: OrderCounts = { status_0: 0, status_1: 0, status_2: 0 };
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('cancelled_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where((eb) => eb.or([eb('status', 'in', [1, 2]), eb.and([eb('status', '=', 0), eb('expires_at', '>', now)])]))
    .groupBy('status')
    .execute();
  for (const row of rows) counts[`status_${row.status}` as keyof OrderCounts] = Number(row.n);
  return counts;
}
