import { expect, type Page } from '@playwright/test';
import { shopUrl, topScreen } from './shop';

/** The newest SMS code the sandbox sent to `mobile`. */
export async function smsCodeFor(page: Page, mobile: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const response = await page.request.get(`${shopUrl()}/sandbox/sms.json?mobile=${mobile}`);
    const messages = (await response.json()) as { code: string }[];
    code = messages[0]?.code ?? '';
    expect(code).toMatch(/^\d{4}$/);
  }).toPass({ timeout: 10_000 });
  return code;
}

/** The points total "我的积分" shows. */
export async function pointsTotal(page: Page): Promise<number> {
  const total = topScreen(page).locator('.points__total');
  await expect(total).toHaveText(/^\d+$/);
  return Number(await total.textContent());
}

/** Opens an entry of the user centre's menu by its name. */
export async function openUserMenu(page: Page, name: string, screen: string): Promise<void> {
  await topScreen(page).locator('.centre__menu').getByText(name, { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', screen);
}
