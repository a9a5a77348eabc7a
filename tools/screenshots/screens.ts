/*
 * Lists the pictures to take of the shop as data: an address, an optional guest flag and optional
 * taps to run with Playwright once the page is up. Addresses that point at a particular order or
 * refund are functions of ShopFacts, so they can be worked out only after the demo shop is laid
 * out. The tap helpers keep no state of their own; they start from the visible section.screen,
 * looked up again at each action, and so follow the app from one screen to the next. The longest
 * path is orderFromList, which opens a goods card, lets chooseInStock settle the variant and ends
 * on the order form.
 */
import type { Page } from 'playwright-core';
import type { ShopFacts } from './shop-data';

/** One picture: a screen at an address, as a guest or as the demo customer, maybe after a tap or two. */
export interface Shot {
  name: string;
  /**
   * A function where the address carries an id known only at run time, such as order_id from
   * facts.paidOrderId; a plain string otherwise.
   */
  address: string | ((facts: ShopFacts) => string);
  guest?: boolean;
  /** what to do once the screen is up; the picture is taken of whatever is on top afterwards */
  then?: (page: Page) => Promise<void>;
}

/**
 * The JSON travels as one query parameter, so its quotes, braces and Chinese text must be
 * percent-encoded: {"number":1} becomes %7B%22number%22%3A1%7D.
 */
const record = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * A locator is resolved at each action, not when it is made, so one built before a navigation
 * finds the screen that is visible afterwards.
 */
const topScreen = (page: Page) => page.locator('section.screen:visible');

async function tap(page: Page, text: string): Promise<void> {
  // With exact, the whole text has to match, so a longer label that merely contains it is passed
  // over; first() picks one match where Playwright would otherwise refuse to click among several.
  await topScreen(page).getByText(text, { exact: true }).first().click();
}

/** Checks every line of the cart and goes to the order form. */
async function checkOutAll(page: Page): Promise<void> {
  const all = topScreen(page).getByRole('checkbox', { name: '全选', exact: true });
  // The click toggles, so a cart that is already fully checked must be left alone or it would be
  // emptied of its selection.
  if ((await all.getAttribute('aria-checked')) !== 'true') await all.click();
  await topScreen(page).getByRole('button', { name: '结算' }).click();
  // The click returns before the order form is up; without this wait the picture could still show
  // the cart.
  await topScreen(page).locator('.submit-bar').waitFor();
}

/** In the open picker: one attribute of each group, trying the choices of the last group until the variant has pieces left. */
async function chooseInStock(page: Page): Promise<void> {
  const sheet = topScreen(page).locator('.picker');
  await sheet.waitFor();
  // Groups without attribute buttons are left out, so that the last index below is a group with
  // something to choose.
  const groups = sheet.locator('.picker__group:has(button.picker__attr)');
  const count = await groups.count();
  // Stops one short of the end: with three groups, i takes 0 and 1, and group 2 is left to the
  // stock search below. With a single group this loop does nothing.
  for (let i = 0; i < count - 1; i += 1) await groups.nth(i).locator('button.picker__attr:not(.picker__attr--blocked)').first().click();
  const last = groups.nth(count - 1).locator('button.picker__attr:not(.picker__attr--blocked)');
  // The count is asked for again on each pass because the locator is live: which buttons carry the
  // blocked class may change after a click.
  for (let j = 0; j < (await last.count()); j += 1) {
    // A choice that is already pressed is not clicked, since another click could take it back.
    if ((await last.nth(j).getAttribute('aria-pressed')) !== 'true') await last.nth(j).click();
    // Gives the stock line time to follow the choice. There is no text to wait for, as two
    // variants may show the same number.
    await page.waitForTimeout(300);
    // 库存 must stand directly before the final 0, so 库存0 means sold out while 库存10 passes and ends
    // the search. If each choice shows 库存0, the function returns without an error, with the last
    // one still chosen.
    if (!/库存0$/.test(((await sheet.locator('.picker__stock').textContent()) ?? '').trim())) return;
  }
}

/** From a promotion list: a goods card, its buy button, the picker and the buy button again, to the order screen. */
function orderFromList(goods: string, buy: (page: Page) => ReturnType<Page['locator']>, pickup = false) {
  // The list of shots calls orderFromList while the module loads; the page is touched only when
  // this returned function runs.
  return async (page: Page) => {
    // hasText matches any part of the card's text, so goods can be a product's name or a label
    // inside the card such as 马上抢购; the first such card is taken.
    await topScreen(page).locator('button.goods', { hasText: goods }).first().click();
    // the buy button answers once the detail has its goods
    await topScreen(page).locator('.info__name').waitFor();
    await page.waitForTimeout(500);
    await buy(page).click();
    await chooseInStock(page);
    await buy(page).click();
    await topScreen(page).locator('.submit-bar').waitFor();
    // Comes after the wait because the pickup choice is a button of the order screen, not of the
    // goods detail.
    if (pickup) await topScreen(page).getByRole('button', { name: '到店自提' }).click();
  };
}

/**
 * Takes the page as an argument because the shots are listed before any page exists; orderFromList
 * calls it anew for each of its two presses.
 */
const flashBuy = (page: Page) => topScreen(page).getByRole('button', { name: '立即抢购' });
const groupBuy = (page: Page) => topScreen(page).locator('.buy-bar__button--main');

/**
 * The after-type screen is handed its goods inside the address, through record, so that shot needs
 * no id from ShopFacts.
 */
const afterSaleGoods = { img: '/addons/brisk_mart/core/web/uploads/image/store_1/goods/g15-1.png', title: '抹茶杯子蛋糕', goods_sku_text: '口味：抹茶', money: '26.00', number: 1 };

/** Every screen that is built, with the data it needs. */
export const shots: readonly Shot[] = [
  { name: 'home', address: '/pages/views/tabBar/home' },
  { name: 'home-guest', address: '/pages/views/tabBar/home', guest: true },
  { name: 'category', address: '/pages/views/tabBar/category' },
  { name: 'cart', address: '/pages/views/tabBar/cart' },
  { name: 'cart-editing', address: '/pages/views/tabBar/cart', then: (page) => tap(page, '编辑') },
  { name: 'cart-guest', address: '/pages/views/tabBar/cart', guest: true },
  { name: 'user', address: '/pages/views/tabBar/user' },
  { name: 'user-guest', address: '/pages/views/tabBar/user', guest: true },
  { name: 'setting', address: '/pages/views/setting/index' },
  { name: 'class-list', address: '/pages/views/home/classList?cat_id=57' },
  { name: 'goods-details', address: '/pages/views/goods/goodsDetails?goods_id=17' },
  {
    name: 'goods-details-sku',
    address: '/pages/views/goods/goodsDetails?goods_id=17',
    then: async (page) => {
      await topScreen(page).locator('.detail__buy--outline').click();
      // Looked up on the whole page, not in topScreen, so the sheet is found even if it is
      // rendered outside the visible section.
      await page.locator('.sku').waitFor();
    },
  },
  { name: 'goods-evaluate', address: '/pages/views/goods/goodsEvaluate?goods_id=17' },
  { name: 'confirm-order', address: '/pages/views/tabBar/cart', then: checkOutAll },
  { name: 'success', address: '/pages/views/order/success' },
  { name: 'my-address', address: '/pages/views/user/myaddress' },
  { name: 'address-edit', address: '/pages/views/user/address/edit?type=add' },
  ...[0, 1, 2, 3, 4].map((tab) => ({ name: `order-list-${tab}`, address: `/pages/views/order/orderList?tabIndex=${tab}` })),
  { name: 'order-details-paid', address: (facts: ShopFacts) => `/pages/views/order/orderDetails?order_id=${facts.paidOrderId}` },
  { name: 'order-details-shipped', address: (facts: ShopFacts) => `/pages/views/order/orderDetails?order_id=${facts.shippedOrderId}` },
  { name: 'order-details-received', address: (facts: ShopFacts) => `/pages/views/order/orderDetails?order_id=${facts.receivedOrderId}` },
  { name: 'cancel-order', address: '/pages/views/order/cancelOrder' },
  { name: 'after-sale-list', address: '/pages/views/order/afterSaleList' },
  { name: 'after-type', address: `/pages/views/order/afterType?goodData=${record(afterSaleGoods)}` },
  { name: 'after-sale', address: (facts: ShopFacts) => `/pages/views/order/afterSale?order_detail_id=${facts.receivedLineId}&type=1` },
  { name: 'location', address: '/pages/views/order/location/location' },
  { name: 'after-sale-details', address: (facts: ShopFacts) => `/pages/views/order/afterSaleDetails?order_refund_id=${facts.refundId}` },
  { name: 'step-details', address: '/pages/views/order/stepDetails' },
  { name: 'evaluate', address: (facts: ShopFacts) => `/pages/views/order/evaluate/evaluate?order_id=${facts.receivedOrderId}` },
  { name: 'logistics', address: (facts: ShopFacts) => `/pages/views/order/logistics?order_id=${facts.shippedOrderId}` },
  { name: 'search', address: '/pages/views/home/search' },
  { name: 'h5map', address: '/pages/views/home/h5map' },
  { name: 'all-footprint', address: '/pages/views/user/allFootprint' },
  { name: 'my-collection', address: '/pages/views/user/mycollection' },
  { name: 'login', address: '/pages/login/login', guest: true },
  { name: 'bind', address: '/pages/login/bind' },
  { name: 'bind-mobile', address: '/pages/login/bindMobile' },
  { name: 'article', address: '/pages/article/article?aid=1' },
  { name: 'user-setting', address: '/pages/views/user/setting' },
  { name: 'info-zx', address: '/pages/views/user/info/zx' },
  { name: 'info-avatar', address: '/pages/views/user/info/avatar' },
  { name: 'info-bindmobile', address: '/pages/views/user/info/bindmobile' },
  { name: 'info-password', address: '/pages/views/user/info/password' },
  { name: 'coupon-list', address: '/pages/coupon-list/coupon-list' },
  {
    name: 'coupon-detail',
    address: '/pages/coupon-list/coupon-list',
    // The anchors fix only the start and end of the button's name, so whatever stands between 查看
    // and 详情 may differ from coupon to coupon.
    then: (page) => topScreen(page).getByRole('button', { name: /^查看.*详情$/ }).first().click(),
  },
  { name: 'coupon', address: '/pages/coupon/coupon' },
  { name: 'my-coupon', address: '/pages/views/user/mycoupon' },
  // the flash sale counts down to its slots: these pictures change with the time they are taken at
  { name: 'miaosha', address: '/pages/miaosha/miaosha' },
  { name: 'miaosha-detail', address: '/pages/miaosha/miaosha', then: (page) => topScreen(page).locator('button.goods').first().click() },
  { name: 'miaosha-order-list', address: '/pages/miaosha/order-list' },
  { name: 'miaosha-order-submit', address: '/pages/miaosha/miaosha', then: orderFromList('马上抢购', flashBuy) },
  { name: 'miaosha-order-pickup', address: '/pages/miaosha/miaosha', then: orderFromList('马上抢购', flashBuy, true) },
  { name: 'pt-index', address: '/pages/pt/index' },
  { name: 'pt-details', address: '/pages/pt/index', then: (page) => topScreen(page).locator('button.goods', { hasText: '芋泥波波鲜奶茶' }).click() },
  { name: 'pt-order-submit', address: '/pages/pt/index', then: orderFromList('芋泥波波鲜奶茶', groupBuy) },
  { name: 'pt-order-pickup', address: '/pages/pt/index', then: orderFromList('芋泥波波鲜奶茶', groupBuy, true) },
  { name: 'sign-in', address: '/pages/sign-in/sign-in' },
  { name: 'my-points', address: '/pages/views/user/mypoints' },
  { name: 'exchange', address: '/pages/views/user/exchange/exchange' },
  { name: 'my-distribution', address: '/pages/views/user/mydistribution' },
  { name: 'my-subordinate', address: '/pages/views/user/mysubordinate' },
  { name: 'earnings-list', address: '/pages/earningsList/earningsList' },
  { name: 'invitation', address: '/pages/t' },
  { name: 'extension', address: '/pages/views/user/extension' },
  { name: 'withdrawal', address: '/pages/views/withdrawal/withdrawal' },
  { name: 'withdrawal-record', address: '/pages/views/withdrawal/withdrawalrecord' },
  // the board blinks and bounces: the lights and the badge differ with the moment the picture is taken
  { name: 'pond', address: '/pages/pond/pond' },
  { name: 'pond-rule', address: '/pages/pond/rule' },
  { name: 'pond-prize', address: '/pages/pond/prize' },
  {
    name: 'prize-order-submit',
    address: '/pages/pond/prize',
    then: async (page) => {
      await topScreen(page).getByRole('button', { name: '立即兑换' }).first().click();
      await topScreen(page).locator('.submit-bar').waitFor();
    },
  },
  {
    name: 'prize-order-pickup',
    address: '/pages/pond/prize',
    then: async (page) => {
      await topScreen(page).getByRole('button', { name: '立即兑换' }).first().click();
      // No separate wait is needed here: click itself waits for the pickup button, which topScreen
      // finds once the order screen is showing.
      await topScreen(page).getByRole('button', { name: '到店自提' }).click();
    },
  },
];
