/*
 * Walks one customer through the app in a browser: login by SMS code, the user centre, a new
 * address, then logout. The steps share one page and its login, so each relies on those before it.
 * The SMS code is read over HTTP from the shop's sandbox outbox, and the data-screen attribute of
 * the top screen shows where the app has landed.
 */
import { expect, test } from '@playwright/test';
import { openApp, shopUrl, topScreen } from './support/shop';

const mobile = '13800138000';

async function codeFromOutbox(page: import('@playwright/test').Page): Promise<string> {
  let code = '';
  // The block is rerun until it passes or ten seconds are up. While the outbox is empty, code
  // stays '' and fails the four-digit check, which triggers the next try.
  await expect(async () => {
    const response = await page.request.get(`${shopUrl()}/sandbox/sms.json?mobile=${mobile}`);
    const messages = (await response.json()) as { code: string }[];
    code = messages[0]?.code ?? '';
    expect(code).toMatch(/^\d{4}$/);
  }).toPass({ timeout: 10_000 });
  return code;
}

test('log in by SMS, see the user centre, add an address with the area picker, log out', async ({ page }) => {
  await openApp(page, '/pages/views/tabBar/user');
  await page.getByRole('button', { name: '点击登录' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/login/login');

  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '验证码' }).click();
  const code = await codeFromOutbox(page);
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByText('我已阅读并同意以下协议').click();
  // Button names match by substring unless exact is set, so '登录' alone would also fit '点击登录'.
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // back on the screen that opened the login, now with the customer's name
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/user', { timeout: 5000 });
  await expect(topScreen(page).getByText('Tessaly会员').first()).toBeVisible();

  await topScreen(page).getByText('收货地址').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/user/myaddress');
  await page.getByRole('button', { name: '添加收货地址' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/user/address/edit');
  await page.getByPlaceholder('请输入收件人姓名').fill('林小满');
  await page.getByPlaceholder('请输入收件人电话号码').fill('13912345678');
  await page.getByRole('button', { name: '所在地区' }).click();
  // Confirms without picking anything, so the area filled in is the picker's initial selection.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请选择省市区')).toHaveValue(/北京市.*东城区/);
  await page.getByPlaceholder('输入详细地址').fill('景山前街4号');
  await page.getByRole('button', { name: '保存地址' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/user/myaddress', { timeout: 5000 });
  await expect(topScreen(page).getByText('林小满')).toBeVisible();

  await openApp(page, '/pages/views/setting/index');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/tabBar/home', { timeout: 5000 });
  // evaluate reads once without retrying, so the wait for the home screen has to come first.
  // getItem gives null only for an absent key; a token merely emptied to '' would fail here.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});
