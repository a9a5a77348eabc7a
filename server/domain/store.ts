/*
 * Turns the shop's row and the list of picture keys into the records the client keeps. The caller
 * supplies `imageUrl`, which makes the addresses, so nothing here knows where pictures are served.
 * The picture tree is built anew on each call, and a contradictory key list throws instead of
 * overwriting an entry.
 */
import type { Kysely } from 'kysely';
import type { PictureGroup } from '../../contract/default';
import type { Shop } from '../db/core-schema';
import type { Database } from '../db/schema';
import type { ImageUrl } from '../images';
import { storePictureFile, storePictureKeys } from '../store-pictures';

/** The shop's settings as the client keeps them (`STORE`). */
export function storeRecord(shop: Shop, imageUrl: ImageUrl) {
  return {
    id: shop.id,
    name: shop.name,
    cat_style: shop.cat_style,
    copyright: shop.copyright,
    copyright_pic_url: imageUrl(shop.copyright_pic),
    copyright_url: shop.copyright_url,
    contact_tel: shop.contact_tel,
    show_customer_service: shop.show_customer_service,
    is_member_price: shop.is_member_price,
    is_sales: shop.is_sales,
  };
}

export type { PictureGroup } from '../../contract/default';

/** The shop's own record: its name, settings and contacts. */
export async function shopSettings(db: Kysely<Database>): Promise<Shop> {
  // The shop is the row with id 1; without it this throws rather than answering defaults.
  return db.selectFrom('shop').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
}

/** The interface pictures (`STORE_CONFIG`): nested groups of `{ url }` records by key path. */
export function storePictures(imageUrl: ImageUrl, keys: readonly string[] = storePictureKeys): PictureGroup {
  const root: PictureGroup = {};
  for (const key of keys) {
    const names = key.split('.');
    const last = names.pop() ?? key;
    let group = root;
    for (const name of names) {
      const next = group[name] ?? (group[name] = {});
      // Only a string `url` marks a picture, since a group may itself hold a child named `url`.
      // With `a.b` already placed, `a.b.c` stops here; in the reverse order `a.b` stops at the
      // check after the loop.
      if ('url' in next && typeof next.url === 'string') throw new Error(`Store picture ${key} lies inside a picture`);
      group = next as PictureGroup;
    }
    if (last in group) throw new Error(`Store picture ${key} is listed twice or is also a group`);
    group[last] = { url: imageUrl(storePictureFile(key)) };
  }
  return root;
}
