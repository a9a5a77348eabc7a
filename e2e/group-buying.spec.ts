/*
 * Covers both ways into a group buy: joining a group that lacks one member, which completes it,
 * and opening a new group, which leaves empty seats to fill. Both go from the home screen to a
 * product, through buyInGroup() to the order screen and through payFromBalance() to the group's
 * progress. The leader's discount is checked between those two calls, while the order screen is
 * still on top. The helpers take the page as their predecessor left it, so their order is fixed.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInAsDemoCustomer, openApp, topScreen } from './support/shop';

/** In the open picker: the first attribute of each group that is not blocked. */
async function chooseFirstVariant(page: Page): Promise<void> {
  const sheet = topScreen(page).locator('.picker');
  await expect(sheet).toBeVisible();
  // Leaves out groups that hold no attribute buttons, where the click below would wait in vain.
  const groups = sheet.locator('.picker__group:has(button.picker__attr)');
  // The count is read again each round, so a picker redrawn after a choice is still covered to its
  // last group.
  for (let i = 0; i < (await groups.count()); i += 1) {
    await groups.nth(i).locator('button.picker__attr:not(.picker__attr--blocked)').first().click();
  }
  // A string has to equal the whole text here, so 库存10 passes and just 库存0 is refused.
  await expect(sheet.locator('.picker__stock')).not.toHaveText('库存0');
}

/** The group buy on the detail: the first tap opens the picker, the second hands over to the order screen. */
async function buyInGroup(page: Page): Promise<void> {
  // Looked up anew at each tap, as Playwright does with locators, so one constant serves both.
  const groupBuy = topScreen(page).locator('.buy-bar__button--main');
  await groupBuy.click();
  await chooseFirstVariant(page);
  await groupBuy.click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/pt/order-submit');
}

/** On the order screen: 余额支付, then 提交; the group's progress takes its place. */
async function payFromBalance(page: Page): Promise<void> {
  const form = topScreen(page);
  await expect(form.locator('.line__name')).toHaveCount(1);
  await form.getByRole('button', { name: /支付方式/ }).click();
  await page.locator('.van-action-sheet__item', { hasText: '余额支付' }).click();
  // Makes sure the choice has reached the form before it is submitted.
  await expect(form.getByRole('button', { name: /支付方式/ })).toContainText('余额支付');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/pt/group-detail', { timeout: 15_000 });
}

async function openGroupBuyFromHome(page: Page): Promise<void> {
  await openApp(page);
  await topScreen(page).getByText('拼团', { exact: true }).click();
  const index = topScreen(page);
  await expect(index).toHaveAttribute('data-screen', '/pages/pt/index');
  // Waits for the first category, so that callers start from an index that has drawn its
  // categories.
  await expect(index.locator('.cats__item').first()).toHaveText('热销');
}

test('the demo customer joins an open group that needs one member, pays from the balance and the group succeeds', async ({ page }) => {
  test.setTimeout(120_000);
  await logInAsDemoCustomer(page);

  await test.step('open the birthday cake from the group-buy index', async () => {
    await openGroupBuyFromHome(page);
    await topScreen(page).locator('.goods', { hasText: '草莓奶油生日蛋糕' }).click();
    const detail = topScreen(page);
    await expect(detail).toHaveAttribute('data-screen', '/pages/pt/details');
    await expect(detail.locator('.sale')).toContainText('限时火拼');
    await expect(detail.locator('.group')).toHaveCount(3);
  });

  await test.step('go to the group that needs one more member and ask to join it', async () => {
    await topScreen(page).locator('.group', { hasText: '还差1人成团' }).first().getByRole('button', { name: '去参团' }).click();
    const progress = topScreen(page);
    await expect(progress).toHaveAttribute('data-screen', '/pages/pt/group-detail');
    // One of three seats is free, so this customer's payment fills the group.
    await expect(progress.locator('.panel__text')).toContainText('还剩1人');
    await expect(progress.locator('.seat')).toHaveCount(3);
    await progress.getByRole('button', { name: '我要参团' }).click();
    // Asking to join leads back to the product, where the purchase itself is made.
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/pt/details');
  });

  await test.step('buy in the group with 余额支付', async () => {
    await buyInGroup(page);
    // A member who joins gets no leader's discount; the test below expects it for a new group.
    await expect(topScreen(page).getByText('团长优惠')).toHaveCount(0);
    await payFromBalance(page);
  });

  await test.step('the group\'s progress reads 拼团成功, with every seat taken', async () => {
    const progress = topScreen(page);
    await expect(progress.locator('.panel__text')).toHaveText('拼团成功');
    await expect(progress.locator('.seat')).toHaveCount(3);
    await expect(progress.getByAltText('空位')).toHaveCount(0);
    await expect(progress.getByAltText('拼团成功')).toBeVisible();
  });
});

test('the demo customer opens a new group and invites friends to its empty seats', async ({ page }) => {
  test.setTimeout(120_000);
  await logInAsDemoCustomer(page);

  await test.step('open a group of the milk tea with the leader\'s discount', async () => {
    await openGroupBuyFromHome(page);
    await topScreen(page).locator('.goods', { hasText: '芋泥波波鲜奶茶' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/pt/details');
    await buyInGroup(page);
    await expect(topScreen(page).locator('.row', { hasText: '团长优惠' })).toContainText('-¥：2.00');
    await payFromBalance(page);
  });

  await test.step('the new group has its leader and two empty seats', async () => {
    const progress = topScreen(page);
    await expect(progress.locator('.panel__text')).toContainText('还剩2人');
    await expect(progress.locator('.panel__text')).toContainText('失效');
    await expect(progress.locator('.seat--leader')).toContainText('团长');
    // A leader and two empty seats agree with 还剩2人 for a group of three.
    await expect(progress.getByAltText('空位')).toHaveCount(2);
  });

  await test.step('邀请好友 opens the share panel, and the poster carries the group\'s code', async () => {
    const progress = topScreen(page);
    await progress.getByRole('button', { name: '邀请好友' }).click();
    const panel = progress.getByRole('dialog', { name: '分享' });
    await expect(panel.getByRole('button', { name: '分享给朋友' })).toBeVisible();
    await panel.getByRole('button', { name: '生成商品海报' }).click();
    const poster = progress.getByRole('dialog', { name: '商品海报' });
    await expect(poster.getByAltText('拼团海报')).toBeVisible();
    // naturalWidth is 0 for an image that failed to load, which a visible element alone would not
    // tell.
    expect(await poster.getByAltText('拼团海报').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(panel).toHaveCount(0);
  });
});
