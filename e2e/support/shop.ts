import { expect, type Page } from '@playwright/test';

export function shopUrl(): string {
  const url = process.env.SHOP_URL;
  if (!url) throw new Error('the shop server was not started');
  return url;
}

/** Opens the app at a screen address (or the entry screen) with a clean phone store. */
export async function openApp(page: Page, address = ''): Promise<void> {
  // a fresh document each time: a change of hash alone would not start the app again
  await page.goto('about:blank');
  await page.goto(`${shopUrl()}/${address ? `#${address}` : ''}`);
  await expect(page.locator('section.screen:visible')).toHaveCount(1);
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible');
}
