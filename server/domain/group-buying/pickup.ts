import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** A shop where a group-buy order can be picked up, as the order screen lists it. */
export interface PickupShopRecord {
  id: number;
  name: string;
  mobile: string;
  address: string;
  distance: string;
}

/** The shops open for pickup; this shop has none yet, so pickup orders are refused with "请选择核销门店". */
export async function pickupShops(_db: Kysely<Database>): Promise<PickupShopRecord[]> {
  return [];
}

export async function pickupShop(db: Kysely<Database>, id: number): Promise<PickupShopRecord | undefined> {
  return (await pickupShops(db)).find((shop) => shop.id === id);
}
