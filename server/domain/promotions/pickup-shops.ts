import type { Kysely } from 'kysely';
import type { PickupShop } from '../../db/flash-sale-schema';
import type { Database } from '../../db/schema';

/** A pickup shop as the order screens list it. */
export interface PickupShopRecord {
  id: number;
  name: string;
  mobile: string;
  address: string;
  /** "1.2km" from the customer, or empty text when either place is unknown */
  distance: string;
}

export interface Place {
  longitude: number;
  latitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Distance along the earth's surface, in metres. */
export function metresBetween(a: Place, b: Place): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`;
}

export function pickupShopRecord(shop: PickupShop, from?: Place): PickupShopRecord {
  const known = from !== undefined && shop.longitude !== null && shop.latitude !== null;
  return {
    id: shop.id,
    name: shop.name,
    mobile: shop.mobile,
    address: shop.address,
    distance: known ? distanceText(metresBetween(from, { longitude: shop.longitude!, latitude: shop.latitude! })) : '',
  };
}

/** The shops open for pickup, nearest first when the customer's place is known, else in the shop's order. */
export async function openPickupShops(db: Kysely<Database>, from?: Place): Promise<PickupShopRecord[]> {
  const shops = await db.selectFrom('pickup_shops').selectAll().where('is_open', '=', 1).orderBy('sort').orderBy('id').execute();
  if (from === undefined) return shops.map((shop) => pickupShopRecord(shop));
  const far = (shop: PickupShop) =>
    shop.longitude === null || shop.latitude === null ? Infinity : metresBetween(from, { longitude: shop.longitude, latitude: shop.latitude });
  return [...shops].sort((a, b) => far(a) - far(b)).map((shop) => pickupShopRecord(shop, from));
}

/** An open pickup shop by id; undefined when there is none. */
export function openPickupShop(db: Kysely<Database>, id: number): Promise<PickupShop | undefined> {
  return db.selectFrom('pickup_shops').selectAll().where('id', '=', id).where('is_open', '=', 1).executeTakeFirst();
}
