/*
 * Signs the demo customer in for the day and checks the reward in two places, the dialog and the
 * points total. The total is read before and after, so the test does not depend on the starting
 * amount. It does need a day that is not signed yet, with six signed days before it.
 */
import { expect, test } from '@playwright/test';
import { openApp, logInAsDemoCustomer, topScreen } from './support/shop';
import { pointsTotal } from './support/referral';

test('sign in on the calendar, see the day marked and the points grow in "我的积分"', async ({ page }) => {
  await logInAsDemoCustomer(page);
  await openApp(page, '/pages/views/user/mypoints');
  const before = await pointsTotal(page);

  await openApp(page);
  // Exact matching keeps out longer texts that merely contain 签到.
  await topScreen(page).locator('.shortcuts').getByText('签到', { exact: true }).click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-screen', '/pages/sign-in/sign-in');
  await expect(screen.locator('.sign__week')).toHaveText('日一二三四五六');
  // the six days before today are signed, today is not yet
  const today = screen.locator('.bk-color-day');
  await expect(today).not.toHaveClass(/sign__day--signed/);
  await expect(screen.getByRole('button', { name: '签到', exact: true })).toBeVisible();

  await screen.getByRole('button', { name: '签到', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '签到成功' });
  await expect(dialog).toBeVisible();
  // the seventh day in a row earns the streak reward on top
  await expect(dialog).toContainText('连续签到7天');
  await expect(dialog).toContainText('今日获得10+50积分');
  await dialog.getByRole('button', { name: '知道咯' }).click();
  await expect(dialog).toBeHidden();

  await expect(today).toHaveClass(/sign__day--signed/);
  await expect(screen.locator('.sign__streak')).toContainText('已连续签到7天');

  await openApp(page, '/pages/views/tabBar/user');
  await topScreen(page).locator('.centre__menu').getByText('我的积分', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/user/mypoints');
  // The day earns 10 points and the streak 50, so a total of 200 has to become 260.
  expect(await pointsTotal(page)).toBe(before + 60);
  // The signing books two entries, and either may be listed first.
  await expect(topScreen(page).locator('.points__row').first()).toContainText(/连续签到奖励|每日签到/);
  await expect(topScreen(page).getByText('连续签到奖励')).toBeVisible();

  // signing again the same day is refused by the shop
  await openApp(page, '/pages/sign-in/sign-in');
  await expect(topScreen(page).locator('.sign__streak')).toContainText('已连续签到7天');
  // The refusal shows as a missing button, not as an error message.
  await expect(topScreen(page).getByRole('button', { name: '签到', exact: true })).toHaveCount(0);
});
