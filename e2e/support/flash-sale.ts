import { expect, type Page } from '@playwright/test';
import { topScreen } from './shop';

/** Seconds in a countdown text, "01:02:03" → 3723. */
export function countdownSeconds(text: string): number {
  const [h, m, s] = text.trim().split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * Waits, on the flash-sale screen, until the active slot runs with enough time left for a purchase: a slot about
 * to end is waited out, and the screen opened again on the next one.
 */
export async function runningSlotWithTime(page: Page, open: () => Promise<void>, leastSeconds = 150): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const bar = topScreen(page).locator('.flash__bar');
    await expect(bar).toContainText('距离本场结束');
    const left = countdownSeconds((await bar.locator('.flash__countdown').textContent()) ?? '0:0:0');
    if (left >= leastSeconds) return;
    await page.waitForTimeout((left + 3) * 1000);
    await open();
  }
  throw new Error('no flash-sale slot runs long enough for a purchase');
}

/** In the open picker: one attribute of each group, trying the choices of the last group until the variant has pieces left. */
export async function chooseVariantWithStock(page: Page): Promise<void> {
  const sheet = topScreen(page).locator('.picker');
  await expect(sheet).toBeVisible();
  const groups = sheet.locator('.picker__group');
  const count = await groups.count();
  for (let i = 0; i < count - 1; i += 1) await groups.nth(i).locator('.picker__attr:not(.picker__attr--blocked)').first().click();
  const last = groups.nth(count - 1).locator('.picker__attr:not(.picker__attr--blocked)');
  for (let j = 0; j < (await last.count()); j += 1) {
    if ((await last.nth(j).getAttribute('aria-pressed')) !== 'true') await last.nth(j).click();
    await page.waitForTimeout(300);
    const stock = Number(/库存(\d+)/.exec((await sheet.locator('.picker__stock').textContent()) ?? '')?.[1] ?? 0);
    if (stock > 0) return;
  }
  throw new Error('every variant of this flash-sale goods is sold out');
}

/** On the order screen: a pickup order needs a shop; the demo address gives the contact. */
export async function choosePickupShopIfAsked(page: Page): Promise<void> {
  const screen = topScreen(page);
  if ((await screen.locator('.pickup').count()) === 0) return;
  if ((await screen.locator('.pickup__choose', { hasText: '请选择门店' }).count()) === 0) return;
  await screen.locator('.pickup__shop').click();
  await page.locator('.van-action-sheet__item').first().click();
  await expect(screen.locator('.pickup__choose', { hasText: '请选择门店' })).toHaveCount(0);
}
