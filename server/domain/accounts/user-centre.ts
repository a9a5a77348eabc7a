/*
 * Assembles the user-centre tab's record from a settings row, the shop's phone number and the menu
 * rows. The two JSON columns go through readJson, whose shapes supply a default for each absent
 * field, so a missing row or unreadable text still gives a complete record. Picture settings pass
 * through imageUrl on the way out. A viewer adds the customer's own fields and order counts;
 * everything else is the same for a guest.
 */
import { z } from 'zod';
import type { ShopDatabase } from '../../db/connection';
import type { User } from '../../db/core-schema';
import type { ImageUrl } from '../../images';
import { orderCounts } from './order-counts';

/**
 * The inner defaults complete a half-filled entry, so {"icon":"a.png"} gains an empty text; the
 * outer one lets a status key be absent altogether.
 */
const orderShortcut = z.object({ icon: z.string().default(''), text: z.string().default('') }).default({ icon: '', text: '' });
const orderShortcuts = z.object({
  status_0: orderShortcut,
  status_1: orderShortcut,
  status_2: orderShortcut,
  status_3: orderShortcut,
  status_4: orderShortcut,
});
const copyrightBlock = z.object({
  icon: z.string().default(''),
  text: z.string().default(''),
  is_phone: z.number().default(0),
  phone: z.string().default(''),
  open_type: z.string().default(''),
  appId: z.string().default(''),
  path: z.string().default(''),
  url: z.string().default(''),
});

/**
 * The shape must accept {}, because the fallback parses exactly that: a field without a default
 * would make it throw.
 */
function readJson<T extends z.ZodType>(shape: T, text: string): z.output<T> {
  let value: unknown = {};
  try {
    value = JSON.parse(text);
  } catch {
    // a broken settings text shows the defaults rather than failing the tab
  }
  const parsed = shape.safeParse(value);
  // One field of the wrong type drops the whole text, not just that field: is_phone stored as "1"
  // fails, and a valid phone beside it falls back to its default too.
  return parsed.success ? parsed.data : shape.parse({});
}

export interface Viewer {
  user: User;
  /** the caller's own access token, so the tab knows it is logged in */
  accessToken: string;
}

/** A guest's `user_info`: no fields at all. */
const NO_CUSTOMER: Record<string, never> = {};

/** The user-centre record of the "我的" tab; a guest gets an empty `user_info` and no order counts. */
export async function userCentreRecord(db: ShopDatabase, imageUrl: ImageUrl, viewer: Viewer | undefined) {
  const centre = await db.selectFrom('user_centre').selectAll().where('id', '=', 1).executeTakeFirst();
  const shop = await db.selectFrom('shop').select('contact_tel').where('id', '=', 1).executeTakeFirst();
  // The id settles the order of menus that share a sort value.
  const menus = await db.selectFrom('user_centre_menus').selectAll().orderBy('sort').orderBy('id').execute();
  // Serves twice: as a field of its own and as the number for "tel" menus that have none.
  const contactTel = shop?.contact_tel ?? '';

  const orders = readJson(orderShortcuts, centre?.orders_json ?? '{}');
  const copyright = readJson(copyrightBlock, centre?.copyright_json ?? '{}');
  const servicePicture = imageUrl(centre?.service_picture ?? '');

  return {
    style: { top: centre?.top_style ?? 0 },
    user_center_bg: imageUrl(centre?.background ?? ''),
    user_info: viewer
      ? {
          id: viewer.user.id,
          avatar_url: viewer.user.avatar_url,
          nickname: viewer.user.nickname,
          level_name: '',
          access_token: viewer.accessToken,
          service_user: servicePicture,
          is_distributor: 0,
        }
      : NO_CUSTOMER,
    menus: menus.map((menu) => ({
      id: menu.menu_key,
      open_type: menu.open_type,
      icon: imageUrl(menu.icon),
      name: menu.name,
      name_1: menu.name_1,
      url: menu.url,
      tel: menu.open_type === 'tel' && menu.tel === '' ? contactTel : menu.tel,
    })),
    share_setting: { level: centre?.share_level ?? 0 },
    setting: { is_order: centre?.is_order ?? 1 },
    orders: Object.fromEntries(
      Object.entries(orders).map(([status, shortcut]) => [status, { icon: imageUrl(shortcut.icon), text: shortcut.text }]),
    ),
    order_count: viewer ? await orderCounts(db, viewer.user.id) : { status_0: 0, status_1: 0, status_2: 0 },
    copyright: { ...copyright, icon: imageUrl(copyright.icon) },
    contact_tel: contactTel,
  };
}
