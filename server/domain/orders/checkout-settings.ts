import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export interface CheckoutSettings {
  /** Seconds an unpaid order keeps its stock. */
  unpaidSeconds: number;
  /** Delivery fee of the shop's own goods. */
  expressFen: number;
}

/** The shop's checkout settings (the `shop` record). */
export async function checkoutSettings(db: Kysely<Database>): Promise<CheckoutSettings> {
  const shop = await db.selectFrom('shop').select(['unpaid_minutes', 'express_fen']).where('id', '=', 1).executeTakeFirst();
  return { unpaidSeconds: (shop?.unpaid_minutes ?? 30) * 60, expressFen: shop?.express_fen ?? 0 };
}
