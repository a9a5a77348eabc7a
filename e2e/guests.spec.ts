/*
 * Checks how the app treats addresses: links opened by a guest, addresses typed into the running
 * app, and the way back from them. Two readings are compared: data-screen for the screen on top
 * and addressOf() for the hash in the location bar. A linked screen is expected to lie above the
 * home tab, so that going back has somewhere to land. One test also records the app's history
 * writes and server calls to prove their order, and the last one follows a shortcut of the user
 * centre to the after-sale list.
 */
import { expect, test, type Page } from '@playwright/test';
import { appleCustomer, paidOrderOf } from './support/orders';
import { logInAsDemoCustomer, openApp, shopUrl, topScreen } from './support/shop';

const HOME = '/pages/views/tabBar/home';
const DETAIL = '/pages/views/goods/goodsDetails?goods_id=15';

/** The address in the location bar, as the app mirrors it. */
const addressOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));

/** Types an address into the location bar of the running app (a same-document navigation, as the browser makes it). */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.goto(`${shopUrl()}/#${address}`);
}

test('a guest opens an order by its address, logs in, and lands on the order’s details', async ({ page }) => {
  // the customer of a sandbox Apple ID has an order; this phone has no session
  const orderId = await paidOrderOf(page.request, await appleCustomer(page.request, 'sandbox-user'), 15);
  const link = `/pages/views/order/orderDetails?order_id=${orderId}`;

  await openApp(page, link);
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/login/login');
  // no empty order screen was drawn behind the login
  await expect(page.locator('[data-screen="/pages/views/order/orderDetails"]')).toHaveCount(0);
  // addressOf() decodes the hash, so the redirect compares equal whether or not its characters are
  // escaped.
  expect(await addressOf(page)).toBe(`/pages/login/login?redirect=${link}`);

  await page.getByText('我已阅读并同意以下协议').click();
  await page.getByRole('button', { name: '通过Apple登录' }).click();
  await page.getByRole('dialog', { name: '通过 Apple 登录' }).getByRole('button', { name: '允许' }).click();
  await expect(page.getByRole('alert')).toHaveText('登录成功');
  const details = topScreen(page);
  await expect(details).toHaveAttribute('data-screen', '/pages/views/order/orderDetails', { timeout: 5000 });
  await expect(details).toContainText('订单编号：');
  await expect(details).toContainText('收货人：林小满');
  await expect(details).toContainText('抹茶杯子蛋糕');
  // The login address with its redirect must be gone, leaving the link as it was opened.
  expect(await addressOf(page)).toBe(link);

  // the login is not a step back: back leads to the home tab below the link
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', HOME);
});

test('a guest who leaves the login of a linked screen is on the home tab', async ({ page }) => {
  await openApp(page, '/pages/views/order/orderList?tabIndex=1');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/login/login');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', HOME);
  expect(await addressOf(page)).toBe(HOME);
});

test('a deep link in a new browser opens its screen at once; the home tab loads only when it shows', async ({ page }) => {
  // Runs before the app's own scripts on page load, so it has to be registered before openApp();
  // otherwise the first history writes would go unrecorded.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { shopLog: string[] }).shopLog = log;
    for (const method of ['pushState', 'replaceState'] as const) {
      // bind keeps history as this; called without it, the browser's method throws.
      const original = history[method].bind(history);
      history[method] = (state: unknown, title: string, url?: string | URL | null) => {
        // Logged before the call goes through, so the log holds the order in which the app asked.
        log.push(`${method} ${String(url)}`);
        original(state, title, url);
      };
    }
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // Takes the route from the query's r parameter: ?r=api%2Fdefault%2Fgoods is logged as "call
      // api/default/goods". Requests without r pass unlogged.
      const route = /[?&]r=([^&]+)/.exec(String(input))?.[1];
      if (route) log.push(`call ${decodeURIComponent(route)}`);
      return fetchOriginal(input, init);
    };
  });
  await openApp(page, DETAIL);
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/goods/goodsDetails');
  await expect(topScreen(page)).toContainText('抹茶杯子蛋糕');
  const log = await page.evaluate(() => (window as unknown as { shopLog: string[] }).shopLog);
  // the link's address stands from the first write on: a reload at any moment opens the link
  expect(log.filter((line) => !line.startsWith('call ')).slice(0, 2)).toEqual([`replaceState #${HOME}`, `pushState #${DETAIL}`]);
  // The check above has found the pushState, so its index is at least 1. Were the goods call
  // absent, indexOf would give -1 and this would fail as well.
  expect(log.indexOf(`pushState #${DETAIL}`)).toBeLessThan(log.indexOf('call api/default/goods'));
  // The home tab's own request must not have been sent while the tab lies hidden under the
  // product.
  expect(log).not.toContain('call api/default/index');

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', HOME);
  // Goods appearing now show that the home tab loads on being revealed.
  await expect(topScreen(page).locator('.goods__name').first()).toBeVisible();
});

test('an address typed into the running app opens its screen on top, and Back returns to where the customer was', async ({ page }) => {
  await openApp(page, '/pages/views/tabBar/category');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/category');

  await test.step('on a tab', async () => {
    await typeAddress(page, DETAIL);
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/goods/goodsDetails');
    await expect(topScreen(page)).toContainText('抹茶杯子蛋糕');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/category');
    expect(await addressOf(page)).toBe('/pages/views/tabBar/category');
  });

  await test.step('on a pushed screen', async () => {
    await openApp(page, '/pages/views/setting/index');
    await typeAddress(page, DETAIL);
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/goods/goodsDetails');
    expect(await addressOf(page)).toBe(DETAIL);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/setting/index');
    expect(await addressOf(page)).toBe('/pages/views/setting/index');
    // The second step back finds the home tab beneath the settings screen, which openApp() opened
    // by address.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', HOME);
  });

  await test.step('an address that is not registered opens the home tab', async () => {
    await typeAddress(page, '/pages/nowhere?x=1');
    await expect(topScreen(page)).toHaveAttribute('data-screen', HOME);
    // The home tab was already on top from the step before, so the check above can pass at once;
    // polling gives the app time to replace the address.
    await expect.poll(() => addressOf(page)).toBe(HOME);
  });
});

test('the user centre’s 退换/售后 opens the customer’s after-sale requests', async ({ page }) => {
  await logInAsDemoCustomer(page);
  await openApp(page, '/pages/views/tabBar/user');
  await topScreen(page).getByText('退换/售后').first().click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-screen', '/pages/views/order/orderList');
  await expect(list.getByRole('tab', { name: '售后', selected: true })).toBeVisible();
  await expect(page.getByText('参数错误')).toHaveCount(0);
});
