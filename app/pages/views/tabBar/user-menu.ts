// What the user centre shows from the server's answer: the menu grid and the order shortcuts.
import { serverStatic } from '../../../components/user/pictures';

/**
 * Every field is optional because the entry comes from the server; menuItems fills gaps with empty
 * strings.
 */
export interface MenuEntry {
  open_type?: string;
  id?: string;
  icon?: string;
  name?: string;
  name_1?: string;
  url?: string;
  tel?: string;
}

/**
 * Each value is a case in the tapItem switch of the user centre.
 */
export type MenuAction = 'info' | 'navigate' | 'cart' | 'tel' | 'clearCache' | 'setting' | 'logout';

export interface MenuItem {
  icon: string;
  name: string;
  action: MenuAction;
  url?: string;
  tel?: string;
}

export const CART_MENU_URL = '/pages/cart/cart';
export const CART_TAB = '/pages/views/tabBar/cart';
/** the distributor's entry; this app's distribution centre answers it */
export const SHARE_MENU_URL = '/pages/share/index';
export const DISTRIBUTION_URL = '/pages/views/user/mydistribution';

export interface MenuSources {
  menus?: MenuEntry[];
  share_setting?: { level?: number | string };
  user_info?: { is_distributor?: number | string };
}

/**
 * Turns the server's entries into the grid, in their order, then adds two fixed items. The
 * position in the result is what tapItem receives.
 */
export function menuItems({ menus, share_setting, user_info }: MenuSources): MenuItem[] {
  const items: MenuItem[] = [];
  const offersDistribution = Number(share_setting?.level ?? 0) > 0;
  for (const entry of Array.isArray(menus) ? menus : []) {
    const icon = entry.icon ?? '';
    const name = entry.name ?? '';
    if (entry.open_type === 'navigator') {
      // A fenxiao entry can give two items: this block adds one when the level is above 0, and the
      // next condition adds the entry itself.
      if (entry.id === 'fenxiao' && offersDistribution) {
        // A missing is_distributor becomes NaN, which is not 1, so that user gets the 'info' item.
        // An empty name_1 falls back to the default label.
        if (Number(user_info?.is_distributor) !== 1) items.push({ icon, name: entry.name_1 || '成为分销商', action: 'info' });
        else items.push({ icon, name, action: 'navigate', url: SHARE_MENU_URL });
      }
      if (entry.id !== 'bangding' && entry.id !== 'mch') {
        const url = entry.url ?? '';
        // The cart is a tab page and needs its own action, as it is opened with switchTab.
        items.push(url === CART_MENU_URL ? { icon, name, action: 'cart', url } : { icon, name, action: 'navigate', url });
      }
    } else if (entry.open_type === 'tel') {
      items.push({ icon, name, action: 'tel', tel: entry.tel ?? '' });
    } else if (entry.open_type === 'no_navigator') {
      items.push({ icon, name, action: 'clearCache' });
    }
  }
  // Added outside the loop, so they are present even when menus is missing or not an array.
  items.push({ icon: serverStatic('shezhi.png'), name: '账户设置', action: 'setting', url: '/pages/views/user/setting' });
  items.push({ icon: serverStatic('tuichudenglu.png'), name: '退出登录', action: 'logout' });
  return items;
}

/** The "address" entries of the second header layout. */
export function headerLinks(menus: MenuEntry[] | undefined): MenuEntry[] {
  return (Array.isArray(menus) ? menus : []).filter((entry) => entry.open_type === 'navigator' && entry.id === 'address');
}

export interface OrderStatusPicture {
  icon?: string;
  text?: string;
}

export interface OrderShortcut {
  tabIndex: number;
  icon: string;
  text: string;
  /** the number shown on the shortcut, 0 for none */
  badge: number;
}

/**
 * The position is the tabIndex and also the number in the status_ keys, so the order must stay in
 * step with both.
 */
const ORDER_TEXTS = ['待付款', '待发货', '待收货', '已完成', '售后'];

export function orderShortcuts(
  orders: Record<string, OrderStatusPicture | undefined> | undefined,
  counts: Record<string, number | string | undefined> | undefined,
): OrderShortcut[] {
  return ORDER_TEXTS.map((fallback, tabIndex) => {
    const status = orders?.[`status_${tabIndex}`];
    // Just the first three tabs take a count. Text counts are converted, and one that is not a
    // number fails the > 0 test and gives badge 0.
    const count = tabIndex < 3 ? Number(counts?.[`status_${tabIndex}`] ?? 0) : 0;
    return { tabIndex, icon: status?.icon ?? '', text: status?.text || fallback, badge: count > 0 ? count : 0 };
  });
}
