/*
 * Follows an invitation from the inviter's screen to the fan list. The code read from the screen
 * is compared with the clipboard and then typed in by a friend, who uses a separate browser
 * context and so has a session of their own. The inviter's page is opened again afterwards, so
 * that its fan list is loaded after the binding.
 */
import { expect, test } from '@playwright/test';
import { logInAsDemoCustomer, openApp, topScreen } from './support/shop';
import { openUserMenu, smsCodeFor } from './support/referral';

/**
 * The expectations on the fan row derive from this number: 13912348888 shows as 139****8888 and as
 * 用户8888. Change them together.
 */
const friend = '13912348888';

test('copy the invitation code; a friend binds with it and appears under "直推"', async ({ page, browser, context }) => {
  // Reading the clipboard from the page needs this permission, so it is granted before the first
  // screen opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logInAsDemoCustomer(page);
  await openApp(page, '/pages/views/tabBar/user');
  await openUserMenu(page, '邀请有礼', '/pages/t');
  const invite = topScreen(page);
  await expect(invite.locator('.invite__poster')).toHaveCount(3);
  await expect(invite.locator('.invite__poster--front')).toHaveJSProperty('complete', true);
  const code = ((await invite.locator('.invite__code-value').textContent()) ?? '').trim();
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  await invite.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('alert')).toHaveText('邀请码已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // the friend, on a phone of their own, signs up with the code
  const phone = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const other = await phone.newPage();
  await openApp(other, '/pages/login/bindMobile');
  await other.getByPlaceholder('请输入手机号').fill(friend);
  await other.getByPlaceholder('请输入邀请码').fill(code);
  await other.getByText('验证码', { exact: true }).click();
  // The code can be fetched only after the click above has requested it; the helper polls until a
  // four-digit code arrives.
  await other.getByPlaceholder('请输入短信验证码').fill(await smsCodeFor(other, friend));
  await other.getByRole('button', { name: '立即绑定' }).click();
  await expect(other.getByRole('alert')).toHaveText('登录成功');
  await phone.close();

  await openApp(page, '/pages/views/tabBar/user');
  await openUserMenu(page, '粉丝管理', '/pages/earningsList/earningsList');
  const fans = topScreen(page);
  await expect(fans.getByRole('tab', { name: '直推' })).toHaveAttribute('aria-selected', 'true');
  const row = fans.locator('.fans__row', { hasText: '139****8888' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('用户8888');
  await expect(row).toContainText('直推邀请0人');
  // The masked row must not be accompanied by the full number anywhere on the screen.
  await expect(fans.getByText(friend)).toHaveCount(0);

  // two links down the demo fans go on
  await fans.getByRole('tab', { name: '初级' }).click();
  await expect(fans.locator('.fans__row')).toHaveCount(2);
  await fans.getByRole('tab', { name: '直推' }).click();
  // The search runs on Enter, and 8888 matches the end of the friend's number.
  await fans.getByLabel('搜索粉丝').fill('8888');
  await fans.getByLabel('搜索粉丝').press('Enter');
  await expect(fans.locator('.fans__row')).toHaveCount(1);
});
