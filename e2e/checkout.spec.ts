/*
 * Takes products from the cart to payment, once from the balance and once through the WeChat
 * cashier after a cancelled attempt. Each test logs in, adds a product by its id, checks out under
 * the product's name, picks an address and submits, in that order. The id and name passed to the
 * helpers must belong to the same product, since the later checks look the order up by name.
 */
import { expect, test } from '@playwright/test';
import { addToCart, checkOutOnly, pickAddress, submitWith } from './support/checkout';
import { logInAsDemoCustomer, openApp, topScreen } from './support/shop';

test('a product goes from the cart to a paid order waiting for shipment, paid from the balance', async ({ page }) => {
  await logInAsDemoCustomer(page);
  await addToCart(page, 8);
  await checkOutOnly(page, '柠檬轻乳酪蛋糕');
  await pickAddress(page);
  await submitWith(page, '余额支付');

  const list = topScreen(page);
  // Allows 15 seconds, above Playwright's default of 5, for the payment and the change of screen.
  await expect(list).toHaveAttribute('data-screen', '/pages/views/order/orderList', { timeout: 15_000 });
  await expect(list.getByRole('tab', { name: '待发货', selected: true })).toBeVisible();
  await expect(list.getByText('柠檬轻乳酪蛋糕').first()).toBeVisible();
  await expect(list.getByRole('button', { name: '申请退款' }).first()).toBeVisible();
});

test('a WeChat payment cancelled at the cashier leaves the order unpaid, and paying it again from the list works', async ({ page }) => {
  await logInAsDemoCustomer(page);
  await addToCart(page, 9);
  await checkOutOnly(page, '焦糖海盐巴斯克');
  await pickAddress(page);
  await submitWith(page, '微信支付');

  const cashier = page.getByRole('dialog', { name: '微信支付收银台' });
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alert')).toHaveText('支付失败');
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/confirmOrder');

  // the order waits unpaid on the order list; "付款" pays it through the cashier
  await openApp(page, '/pages/views/order/orderList?tabIndex=0');
  // first() keeps the locator to one card if several orders on the list hold this cake.
  const unpaid = topScreen(page).locator('section.card', { hasText: '焦糖海盐巴斯克' }).first();
  await expect(unpaid).toBeVisible();
  await unpaid.getByRole('button', { name: '付款' }).click();
  await page.getByText('微信支付', { exact: true }).first().click();
  // The locator made before the cancelled attempt works again, because Playwright looks the
  // element up at each use.
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier).toBeHidden();
  const list = topScreen(page);
  await expect(list.getByRole('tab', { name: '待发货', selected: true })).toBeVisible({ timeout: 15_000 });
  await expect(list.locator('section.card', { hasText: '焦糖海盐巴斯克' }).first()).toBeVisible();
});
