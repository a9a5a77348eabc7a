/*
 * Checks the frame around the screens: tab bar, themes, navigation, log-out, icons and manifest.
 * The tests share no state within this file; each opens the app itself and works as a guest.
 * Screens are recognised by their `data-screen` address, and the registered addresses come from
 * the app's own `screenRows` table.
 */
import { expect, test } from '@playwright/test';
import { openApp, shopUrl, topScreen } from './support/shop';
import { screenRows } from '../app/screens';

test('the app opens on the home tab with the four tabs', async ({ page }) => {
  await openApp(page);
  const tabs = page.locator('.tab-bar__item');
  await expect(tabs).toHaveText(['首页', '分类', '购物车', '我的']);
  // This is #fa436a, the colour the manifest test expects as well; browsers report computed
  // colours as rgb().
  await expect(page.locator('.tab-bar__item--on')).toHaveCSS('color', 'rgb(250, 67, 106)');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/home');
});

test('a chosen theme survives a reload and paints the tab bar at the next launch', async ({ page }) => {
  await openApp(page, '/pages/views/setting/index');
  await expect(page.locator('.nav-bar__title:visible')).toHaveText('设置');
  await page.getByRole('button', { name: '选择主题' }).click();
  await page.getByRole('button', { name: '墨黑' }).click();
  await expect(page.getByText('主题色：墨黑')).toBeVisible();
  // the tab bar keeps its colour until the app starts again
  await page.reload();
  // The address survives the reload, so the settings screen comes back, now in an app that has
  // started with the stored theme.
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/setting/index');
  await expect(page.getByText('主题色：墨黑')).toBeVisible();
  await page.locator('.nav-bar__back:visible').click();
  await expect(page.locator('.tab-bar__item--on')).toHaveCSS('color', 'rgb(51, 51, 51)');
  // The icons are image files, so a text colour cannot repaint them; the theme has to select
  // another file.
  await expect(page.locator('.tab-bar__item--on img')).toHaveAttribute('src', '/static/images/tabBar/tab-home-black.png');
});

test('a chosen theme paints the screens at once, through the theme colour variable', async ({ page }) => {
  await openApp(page, '/pages/views/setting/index');
  await page.getByRole('button', { name: '选择主题' }).click();
  await page.getByRole('button', { name: '森绿' }).click();
  await expect(page.locator('html')).toHaveCSS('--theme', '#39b54a');
  await page.locator('.nav-bar__back:visible').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/home');
  // The same green as above, written as rgb: 0x39 is 57, 0xb5 is 181 and 0x4a is 74.
  await expect(topScreen(page).locator('.home__header')).toHaveCSS('background-color', 'rgb(57, 181, 74)');
});

test('every registered address opens, and a screen not built yet shows its registered title', async ({ page }) => {
  // The table drives the loop, so a newly registered screen is covered without a new test.
  for (const row of screenRows) {
    await openApp(page, row.path);
    const screen = topScreen(page);
    // a screen of a customer's own data asks a guest to log in first
    await expect(screen).toHaveAttribute('data-screen', row.customer ? '/pages/login/login' : row.path);
    // The login screen is on top now, so the title checks below would be judging the wrong screen.
    if (row.customer) continue;
    // a built screen may title itself from its data; the bar is never left empty
    if (!row.ownHeader) await expect(page.locator('.nav-bar__title:visible')).toHaveText(/\S/);
    const placeholder = screen.locator('.placeholder__title');
    if (await placeholder.count()) await expect(placeholder).toHaveText(row.title);
  }
});

test('the browser back button goes back one screen, and an unknown address does nothing', async ({ page }) => {
  await openApp(page, '/pages/views/order/success');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/success');
  // `openApp` arrives from a blank page, so reaching home here means the app itself puts the home
  // tab beneath a screen opened by address.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/home');
  await openApp(page, '/pages/nowhere');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/home');
});

test('log-out from the settings says 退出成功 and returns to the home tab', async ({ page }) => {
  await openApp(page, '/pages/views/setting/index');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveText('退出成功');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/home', { timeout: 5000 });
});

test('the app has the shop’s icon, its touch icon and a web app manifest', async ({ page }) => {
  await openApp(page);
  // `as const` keeps each entry a pair of selector and pattern; otherwise both variables would get
  // the union of the two types.
  for (const [selector, type] of [
    ['link[rel="icon"]', /^image\//],
    ['link[rel="apple-touch-icon"]', /^image\/png/],
    ['link[rel="manifest"]', /^application\/manifest\+json/],
  ] as const) {
    const href = await page.locator(selector).getAttribute('href');
    // A relative href is resolved against the page's address, since this request is made outside
    // the document.
    const response = await page.request.get(new URL(href ?? '', page.url()).toString());
    expect(response.status(), selector).toBe(200);
    expect(response.headers()['content-type'], selector).toMatch(type);
  }
  const manifest = (await (await page.request.get(`${shopUrl()}/manifest.webmanifest`)).json()) as { name: string; theme_color: string };
  // Only these two members are compared; the manifest may hold others.
  expect(manifest).toMatchObject({ name: 'Tessaly商城', theme_color: '#fa436a' });
});
