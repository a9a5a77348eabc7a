// The screen registry: every address of the app with its title and window flags.

export interface ScreenFlags {
  /** one of the four tab screens */
  tab?: boolean;
  /** the platform's navigation bar is hidden; the screen draws its own header */
  ownHeader?: boolean;
  /** navigation bar background (default #fff) */
  bar?: string;
  /**
   * Independent of ownHeader: the login row sets both, while the points row sets this one alone.
   * As with the other boolean flags, no row writes false. A flag that does not apply is left out
   * and reads as undefined, so test it for truth instead of comparing it with false.
   */
  whiteTitle?: boolean;
  /**
   * Separate from bottomDistance: the user tab sets both, the order list only this one.
   */
  noBounce?: boolean;
  /** distance from the bottom at which the end-of-list event fires */
  bottomDistance?: number;
  /** its data belongs to a logged-in customer: a guest gets the login screen first, which then opens it */
  customer?: boolean;
}

/**
 * Adds the two required fields to the optional flags, so the smallest row is a path and a title.
 * The settings row is one: no tab, the default bar color, and open to guests because customer is
 * absent.
 */
export interface ScreenRow extends ScreenFlags {
  /**
   * The key of the lookup below, written with a leading slash and without a query. Keep it unique:
   * of two rows with the same path the map would hold only the later one, while the list would
   * still contain both.
   */
  path: string;
  /**
   * Required even where ownHeader hides the platform's bar, as on the login screen.
   */
  title: string;
}

/**
 * Written out by hand, not taken from the list, so it has to be kept equal to the path of the
 * first row. Moving another screen to the top means changing this constant too.
 */
export const entryPath = '/pages/views/tabBar/home';

/** Every screen of the app, in registry order; the first is the entry screen. */
export const screenRows: readonly ScreenRow[] = [
  { path: '/pages/views/tabBar/home', title: '首页', tab: true, ownHeader: true, bar: '#fa436a', whiteTitle: true, noBounce: true },
  { path: '/pages/login/login', title: '登录', ownHeader: true, whiteTitle: true },
  { path: '/pages/views/tabBar/category', title: '分类', tab: true },
  { path: '/pages/views/tabBar/cart', title: '购物车', tab: true },
  { path: '/pages/views/tabBar/user', title: '我的', tab: true, ownHeader: true, noBounce: true, bottomDistance: 50 },
  { path: '/pages/views/setting/index', title: '设置' },
  { path: '/pages/views/home/classList', title: '商品列表' },
  { path: '/pages/views/goods/goodsDetails', title: '商品详情', ownHeader: true },
  { path: '/pages/views/goods/goodsEvaluate', title: '所有评价', bar: '#F8F8F8', noBounce: true },
  { path: '/pages/views/order/evaluate/evaluate', title: '商品评价', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/confirmOrder', title: '确认订单', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/success', title: '支付结果', ownHeader: true },
  { path: '/pages/views/user/mycoupon', title: '优惠券', bar: '#F8F8F8', noBounce: true },
  { path: '/pages/views/user/mycollection', title: '我的收藏', ownHeader: true, noBounce: true },
  { path: '/pages/views/user/myaddress', title: '收货地址', bar: '#F8F8F8', noBounce: true, customer: true },
  { path: '/pages/views/user/address/edit', title: '编辑收货地址', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/user/mypoints', title: '我的积分', whiteTitle: true, noBounce: true, customer: true },
  { path: '/pages/views/user/exchange/exchange', title: '兑换礼品', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/user/mydistribution', title: '分销中心', whiteTitle: true, customer: true },
  { path: '/pages/views/order/orderList', title: '我的订单', ownHeader: true, noBounce: true, customer: true },
  { path: '/pages/views/order/orderDetails', title: '订单详情', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/cancelOrder', title: '申请退款', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/afterSaleList', title: '退换/售后', ownHeader: true, noBounce: true, customer: true },
  { path: '/pages/views/order/afterType', title: '选择售后类型', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/afterSale', title: '申请售后', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/location/location', title: '编辑取件地址', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/afterSaleDetails', title: '服务单详情', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/order/stepDetails', title: '进度详情', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/withdrawal/withdrawal', title: '提现', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/withdrawal/withdrawalrecord', title: '提现明细', bar: '#F8F8F8', noBounce: true, customer: true },
  { path: '/pages/views/user/mysubordinate', title: '我的下级', bar: '#F8F8F8', noBounce: true, customer: true },
  { path: '/pages/views/user/extension', title: '推广海报', bar: '#F8F8F8', customer: true },
  { path: '/pages/views/home/search', title: '搜索', bar: '#F8F8F8' },
  { path: '/pages/views/home/h5map', title: '选择位置', bar: '#F8F8F8' },
  { path: '/pages/views/user/allFootprint', title: '我的足迹', ownHeader: true, noBounce: true },
  { path: '/pages/login/bind', title: '绑定上级', ownHeader: true, whiteTitle: true, customer: true },
  { path: '/pages/login/bindMobile', title: '绑定手机号', ownHeader: true, whiteTitle: true },
  { path: '/pages/views/order/logistics', title: '物流查询', ownHeader: true, whiteTitle: true, customer: true },
  { path: '/pages/earningsList/earningsList', title: '粉丝管理', customer: true },
  { path: '/pages/t', title: '邀请好友一起赚', customer: true },
  { path: '/shareContainer/rule/rule', title: '活动规则' },
  { path: '/pages/coupon/coupon', title: '我的优惠券', customer: true },
  { path: '/pages/miaosha/miaosha', title: '秒杀活动', customer: true },
  { path: '/pages/miaosha/detail', title: '秒杀商品详情', customer: true },
  { path: '/pages/miaosha/order-submit', title: '提交秒杀订单', customer: true },
  { path: '/pages/miaosha/order-list', title: '秒杀订单', customer: true },
  { path: '/pages/miaosha/express-detail', title: '订单物流', customer: true },
  { path: '/pages/pt/index', title: '拼团' },
  { path: '/pages/pt/details', title: '拼团详情' },
  { path: '/pages/pt/order-submit', title: '提交拼图订单', customer: true },
  { path: '/pages/pt/group-detail', title: '拼团进度详情' },
  { path: '/pages/pond/pond', title: '幸运抽奖', customer: true },
  { path: '/pages/pond/rule', title: '抽奖规则' },
  { path: '/pages/pond/prize', title: '中奖记录', customer: true },
  { path: '/pages/order-submit/order-submit', title: '提交订单', customer: true },
  { path: '/pages/coupon-list/coupon-list', title: '领券中心' },
  { path: '/pages/coupon-detail/coupon-detail', title: '优惠券详情' },
  { path: '/pages/sign-in/sign-in', title: '签到', customer: true },
  { path: '/pages/article/article', title: '文章详情' },
  { path: '/pages/views/user/setting', title: '账户设置', customer: true },
  { path: '/pages/views/user/info/zx', title: '账号注销', customer: true },
  { path: '/pages/views/user/info/avatar', title: '基本信息', customer: true },
  { path: '/pages/views/user/info/bindmobile', title: '修改手机号', customer: true },
  { path: '/pages/views/user/info/password', title: '修改密码', customer: true },
];

/**
 * Built once when the module loads, so a row has to be in the list by then to be found. The map
 * holds the same row objects as the list, not copies.
 */
const rowsByPath = new Map(screenRows.map((row) => [row.path, row]));

/**
 * Matches the whole string exactly and gives undefined for anything else.
 * '/pages/views/order/orderDetails' finds its row, but the same address with '?order_id=12'
 * appended, or without the leading slash, does not, so callers strip the query first and handle
 * undefined. The row returned is shared with the list: changing it would change it for every later
 * lookup.
 */
export function findScreen(path: string): ScreenRow | undefined {
  return rowsByPath.get(path);
}

/**
 * Keeps registry order and drops rows where tab is undefined. The login row, second in the list,
 * falls out, which leaves home, category, cart and user. The items in tab-bar.ts are written
 * separately with the same four paths in the same order, so a new tab has to be added in both
 * places.
 */
export const tabPaths: readonly string[] = screenRows.filter((row) => row.tab).map((row) => row.path);
