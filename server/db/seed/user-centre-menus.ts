// The demo shop's user-centre menu. Kept free of imports: the picture tool draws one icon per entry.

const screen = {
  address: '/pages/views/user/myaddress',
  coupons: '/pages/views/user/mycoupon',
  orders: '/pages/views/order/orderList?tabIndex=0',
  cart: '/pages/cart/cart',
  favourites: '/pages/views/user/mycollection',
  footprints: '/pages/views/user/allFootprint',
  points: '/pages/views/user/mypoints',
  signIn: '/pages/sign-in/sign-in',
  couponCentre: '/pages/coupon-list/coupon-list',
  luckyDraw: '/pages/pond/pond',
  distribution: '/pages/views/user/mydistribution',
  /** the customer's after-sale requests: the after-sale tab of the order list */
  afterSale: '/pages/views/order/orderList?tabIndex=4',
  themes: '/pages/views/setting/index',
} as const;

/** What the after-sale entry opened in shops seeded before: the after-sale screen of one order, which needs an order. */
export const AFTER_SALE_OF_ONE_ORDER = '/pages/views/order/afterSaleList';

export const afterSaleMenuUrl = screen.afterSale;

export interface MenuSeed {
  key: string;
  name: string;
  open_type?: 'navigator' | 'tel' | 'no_navigator';
  url?: string;
  name_1?: string;
}

/** The demo shop's user-centre menu, in display order; each `key` has its picture. */
export const demoMenus: readonly MenuSeed[] = [
  { key: 'address', name: '收货地址', url: screen.address },
  { key: 'coupon', name: '我的优惠券', url: screen.coupons },
  { key: 'order', name: '全部订单', url: screen.orders },
  { key: 'cart', name: '购物车', url: screen.cart },
  { key: 'collection', name: '我的收藏', url: screen.favourites },
  { key: 'footprint', name: '我的足迹', url: screen.footprints },
  { key: 'integral', name: '我的积分', url: screen.points },
  { key: 'sign', name: '每日签到', url: screen.signIn },
  { key: 'coupon_center', name: '领券中心', url: screen.couponCentre },
  { key: 'pond', name: '幸运抽奖', url: screen.luckyDraw },
  { key: 'fenxiao', name: '分销中心', name_1: '成为分销商', url: screen.distribution },
  { key: 'refund', name: '退换/售后', url: screen.afterSale },
  { key: 'theme', name: '主题设置', url: screen.themes },
  { key: 'kefu', name: '联系客服', open_type: 'tel' },
  { key: 'cache', name: '清除缓存', open_type: 'no_navigator' },
];


/** Entries of the referral scheme, placed after "分销中心" by a later seed step; each `key` has its picture. */
export const referralMenus: readonly MenuSeed[] = [
  { key: 'fans', name: '粉丝管理', url: '/pages/earningsList/earningsList' },
  { key: 'invite', name: '邀请有礼', url: '/pages/t' },
  { key: 'withdrawal', name: '余额提现', url: '/pages/views/withdrawal/withdrawal' },
  { key: 'superior', name: '绑定上级', url: '/pages/login/bind' },
];
