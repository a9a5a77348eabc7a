import { expect, type Page } from '@playwright/test';
import { openApp, topScreen } from './shop';

/** Puts one piece of a product in the cart from its detail screen, first free choice of every group. */
export async function addToCart(page: Page, goodsId: number): Promise<void> {
  await openApp(page, `/pages/views/goods/goodsDetails?goods_id=${goodsId}`);
  await topScreen(page).locator('.detail__buy--outline').click();
  const sheet = page.locator('.sku');
  await expect(sheet).toBeVisible();
  const groups = sheet.locator('.sku__group');
  for (let i = 0; i < (await groups.count()); i += 1) {
    await groups.nth(i).locator('.sku__attr:not(.sku__attr--blocked)').first().click();
  }
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByRole('alert')).toHaveText('加入购物车成功 !');
}

/** From the cart tab: check only the line of this product and press "结算". */
export async function checkOutOnly(page: Page, goodsName: string): Promise<void> {
  await openApp(page, '/pages/views/tabBar/cart');
  const cart = topScreen(page);
  await expect(cart).toHaveAttribute('data-screen', '/pages/views/tabBar/cart');
  await expect(cart.getByRole('checkbox', { name: `选择${goodsName}` })).toBeVisible();
  // other journeys may have left lines in the demo cart: only this one is checked
  for (const box of await cart.locator('.cart-line').getByRole('checkbox').all()) {
    const label = await box.getAttribute('aria-label');
    const wanted = label === `选择${goodsName}`;
    if ((await box.getAttribute('aria-checked')) !== String(wanted)) await box.click();
  }
  await cart.getByRole('button', { name: '结算' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/confirmOrder');
  await expect(topScreen(page).locator('.goods__name')).toHaveText([goodsName]);
}

/** Picks the last address of the address book for the order (the default one is offered already). */
export async function pickAddress(page: Page): Promise<void> {
  await topScreen(page).locator('button.address').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/user/myaddress');
  const chosen = topScreen(page).locator('.book__main').last();
  const mobile = ((await chosen.locator('.book__mobile').textContent()) ?? '').trim();
  const street = ((await chosen.locator('.book__address').textContent()) ?? '').trim();
  await chosen.click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/confirmOrder');
  await expect(topScreen(page).locator('.address__mobile')).toHaveText(mobile);
  await expect(topScreen(page).locator('.address__where')).toContainText(street.slice(-6));
}

export async function submitWith(page: Page, method: '余额支付' | '微信支付' | '支付宝支付'): Promise<void> {
  await topScreen(page).locator('.submit-bar__button').click();
  await page.getByRole('button', { name: method }).or(page.getByText(method, { exact: true })).first().click();
}
