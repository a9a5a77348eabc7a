/*
 * Walks a logged-in customer from the home screen through search to a product and into the cart.
 * Screen changes are confirmed through the top screen's data-screen attribute before the journey
 * goes on. Login precedes opening the app, and the steps share one page, so each needs the one
 * before.
 */
import { expect, test } from '@playwright/test';
import { logInAsDemoCustomer, openApp, topScreen } from './support/shop';

test('browse from the home screen to a product, choose its variant and add it to the cart', async ({ page }) => {
  await logInAsDemoCustomer(page);
  await openApp(page);
  const home = topScreen(page);
  // the recommendations come from the shop server
  await expect(home.locator('.goods-card, [class*="recommend"] img').first()).toBeVisible();

  await home.getByRole('search').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/home/search');
  const input = page.getByPlaceholder('搜索商品');
  await input.fill('蛋糕');
  await input.press('Enter');
  const firstResult = topScreen(page).getByText(/蛋糕/).first();
  await expect(firstResult).toBeVisible();
  await firstResult.click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/goods/goodsDetails');

  await topScreen(page).locator('.detail__buy--outline').click();
  const sheet = page.locator('.sku');
  await expect(sheet).toBeVisible();
  // one free choice per group: the first attribute that is not sold out
  const groups = sheet.locator('.sku__group');
  // count() does not wait, so the sheet has to be visible before this line.
  const count = await groups.count();
  for (let i = 0; i < count; i += 1) {
    await groups.nth(i).locator('.sku__attr:not(.sku__attr--blocked)').first().click();
  }
  // Waits for a price with two decimals, such as 98.00, after the choices.
  await expect(sheet.locator('.sku__price')).toContainText(/\d+\.\d{2}/);
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('alert')).toHaveText('加入购物车成功 !');
});
