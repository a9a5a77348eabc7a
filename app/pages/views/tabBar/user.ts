/*
 * Drives the user centre screen. Each show reads the store notice from storage, requests
 * api/user/index and merges a successful answer into the page's data; a failed or refused request
 * leaves the data alone. The other methods hold no state of their own: they derive the menu,
 * header, order shortcuts and footer from that data whenever they are called. Taps go through
 * tapItem, which rebuilds the menu and acts on the item at the given position.
 */
import { definePage } from '../../../core/page';
import { get, getToken, removeToken, removeUserInfo } from '../../../utils/auth';
import { isSuccess } from '../../../utils/request';
import {
  DISTRIBUTION_URL,
  SHARE_MENU_URL,
  CART_TAB,
  headerLinks,
  menuItems,
  orderShortcuts,
  type MenuEntry,
  type OrderStatusPicture,
} from './user-menu';
import { tellNoAnswer } from '../../../utils/no-answer';

export interface CentreUser {
  avatar_url?: string;
  nickname?: string;
  level_name?: string;
  access_token?: string;
  service_user?: string;
  is_distributor?: number | string;
}

export interface Copyright {
  icon?: string;
  text?: string;
  is_phone?: number | string;
  phone?: string;
  open_type?: string;
  appId?: string;
  path?: string;
  url?: string;
}

export interface StoreNotice {
  copyright?: string;
  copyright_pic_url?: string;
  copyright_url?: string;
  [field: string]: unknown;
}

const LOGIN_URL = '/pages/login/login';
const INFO_URL = '/pages/views/user/info/avatar';

export default definePage({
  // The empty defaults let the view methods run before the first answer; with style empty, layout
  // gives undefined.
  data: () => ({
    style: {} as { top?: number | string },
    user_center_bg: '',
    user_info: {} as CentreUser,
    menus: [] as MenuEntry[],
    share_setting: {} as { level?: number | string },
    setting: {} as { is_order?: number | string },
    orders: {} as Record<string, OrderStatusPicture | undefined>,
    order_count: {} as Record<string, number | string | undefined>,
    copyright: {} as Copyright,
    contact_tel: '',
    store: {} as StoreNotice,
  }),

  async onShow() {
    const store = get<StoreNotice>('STORE');
    // A missing entry or one that is not an object becomes {}, which also clears a notice kept
    // from an earlier show.
    this.setData({ store: store && typeof store === 'object' ? store : {} });
    // A rejected request is turned into undefined, which keeps it apart from a refusal: only the
    // former tells the user that no answer came.
    const answer = await this.request.get('api/user/index').catch(() => undefined);
    if (answer === undefined) {
      tellNoAnswer(this.host);
      return;
    }
    // Merges by top-level field: a field the answer contains replaces the old one whole, and a
    // field it lacks keeps its value.
    if (isSuccess(answer)) this.setData({ ...answer.data });
  },

  methods: {
    items() {
      return menuItems(this.data);
    },

    headerLinks() {
      return headerLinks(this.data.menus);
    },

    shortcuts() {
      return orderShortcuts(this.data.orders, this.data.order_count);
    },

    /** the header layout, or undefined before the first answer */
    layout(): number | undefined {
      const top = this.data.style?.top;
      // 0 is a real layout, so only undefined, null and the empty string count as absent; a plain
      // falsy test would lose layout 0.
      if (top === undefined || top === null || top === '') return undefined;
      return Number(top);
    },

    levelName(): string {
      return this.data.user_info?.level_name || '普通用户';
    },

    showsOrders(): boolean {
      return Number(this.data.setting?.is_order) === 1;
    },

    /** which footer block shows: the server's notice, the store's, or none */
    footer(): 'phone' | 'wxapp' | 'navigate' | 'plain' | 'store' | undefined {
      const { copyright, store } = this.data;
      // An icon or a text is enough for the server's notice to win over the store's. Within it
      // is_phone comes before open_type, and 'plain' is what remains.
      if (copyright?.icon || copyright?.text) {
        if (Number(copyright.is_phone) === 1) return 'phone';
        if (copyright.open_type === 'wxapp') return 'wxapp';
        if (copyright.open_type === 'navigate') return 'navigate';
        return 'plain';
      }
      if (store?.copyright || store?.copyright_pic_url) return 'store';
      return undefined;
    },

    footerPhone(): string {
      // The notice's own number comes first, then the shop's contact number; empty strings are
      // passed over as well.
      return this.data.copyright?.phone || this.data.contact_tel || '';
    },

    tapUser() {
      // The choice rests on the token in the server's answer, while openInfo checks the stored
      // one.
      if (this.data.user_info?.access_token) this.openInfo();
      else void this.host.navigateTo(LOGIN_URL);
    },

    openInfo() {
      if (getToken()) void this.host.navigateTo(INFO_URL);
    },

    openService() {
      const picture = this.data.user_info?.service_user;
      if (!picture) {
        this.host.showToast({ title: '暂未设置客服图片', icon: 'error' });
        return;
      }
      this.host.previewImage({ urls: [picture], current: picture });
    },

    openOrders(tabIndex: number) {
      void this.host.navigateTo(`/pages/views/order/orderList?tabIndex=${tabIndex}`);
    },

    open(url: string | undefined) {
      if (!url) return;
      // The distributor item from menuItems carries SHARE_MENU_URL, and this is where it is mapped
      // to the app's own page.
      void this.host.navigateTo(url === SHARE_MENU_URL ? DISTRIBUTION_URL : url);
    },

    async tapItem(index: number) {
      // The index must come from items() on the same data. With the test menus, 3 is the cart
      // because fenxiao fills two places.
      const item = menuItems(this.data)[index];
      if (!item) return;
      switch (item.action) {
        case 'info':
          this.openInfo();
          return;
        case 'cart':
          // Tab pages cannot be opened with navigateTo, hence switchTab and the tab's own address.
          await this.host.switchTab(CART_TAB);
          return;
        case 'navigate':
        case 'setting':
          this.open(item.url);
          return;
        case 'clearCache':
          await this.clearCache();
          return;
        case 'logout':
          await this.logout();
          return;
        case 'tel':
          return;
      }
    },

    async clearCache() {
      const answer = await this.host.showModal({ title: '温馨提示', content: '确定清除系统缓存吗？', showCancel: true });
      if (!answer.confirm) return;
      this.host.showLoading({ title: '清除中...' });
      // The loading notice stays for one second and is hidden before the toast appears.
      this.setTimeout(() => {
        this.host.hideLoading();
        this.host.showToast({ title: '清除成功', icon: 'none' });
      }, 1000);
    },

    async logout() {
      const answer = await this.host.showModal({ title: '温馨提示', content: '确定要退出当前登录吗？', showCancel: true });
      if (!answer.confirm) return;
      // The session is removed before the login opens, so that page already finds the user logged
      // out.
      removeToken();
      removeUserInfo();
      void this.host.navigateTo(LOGIN_URL);
    },

    openFooter() {
      const kind = this.footer();
      if (kind === 'navigate') this.open(this.data.copyright.url);
      else if (kind === 'store') this.open(this.data.store.copyright_url);
    },
  },
});
