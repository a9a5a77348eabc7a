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

/** Logs the phone in as the demo customer with a session the sandbox issues. */
export async function logInAsDemoCustomer(page: Page, mobile = '13800138000'): Promise<void> {
  const response = await page.request.post(`${shopUrl()}/sandbox/session`, { form: { mobile } });
  const answer = (await response.json()) as { code: number; data: { access_token: string; user_info: Record<string, unknown> } };
  expect(answer.code).toBe(0);
  // the app keeps every value as JSON: the token as text, the user record as JSON text
  await page.addInitScript(
    ({ token, user }) => {
      window.localStorage.setItem('token', JSON.stringify(token));
      window.localStorage.setItem('userinfo', JSON.stringify(JSON.stringify(user)));
    },
    { token: answer.data.access_token, user: answer.data.user_info },
  );
}
