/*
 * Takes a flash-sale order through its whole life: bought in the running slot, paid from the
 * balance, shipped at the operator desk, tracked and received. Customer and shop act in separate
 * browser contexts, and the order number read from the order list ties the two together. goodsName
 * and orderNo live outside the steps because later steps look up the same goods and the same order
 * by them.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { choosePickupShopIfAsked, chooseVariantWithStock, runningSlotWithTime } from './support/flash-sale';
import { logInAsDemoCustomer, openApp, shopUrl, topScreen } from './support/shop';

/** Opens an operator desk in a desktop window of its own. */
async function openDesk(browser: Browser, path: string) {
  // A context of its own keeps the desk's cookies apart from the customer's page. The touch and
  // mobile flags are set so that the desk is a desktop page whatever device the tests emulate.
  const office = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  const desk = await office.newPage();
  await desk.goto(`${shopUrl()}${path}`);
  // The caller has to call close(), which closes the context together with the desk page.
  return { desk, close: () => office.close() };
}

/**
 * Starts from openApp(), so it can also serve as the callback that brings the sale screen back for
 * runningSlotWithTime().
 */
async function openFlashSaleFromHome(page: Page): Promise<void> {
  await openApp(page);
  await topScreen(page).getByText('秒杀', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/miaosha/miaosha');
  await expect(topScreen(page).locator('.strip__slot--on')).toContainText('抢购中');
}

const orderCard = (page: Page, orderNo: string) => topScreen(page).locator('section.card', { hasText: orderNo });

test('a flash-sale purchase from the home screen is paid from the balance, shipped by the shop, followed and received', async ({ page, browser }) => {
  test.setTimeout(300_000);
  await logInAsDemoCustomer(page);

  let goodsName = '';
  await test.step('open the running slot from the home screen and a product still to be had', async () => {
    await openFlashSaleFromHome(page);
    await runningSlotWithTime(page, () => openFlashSaleFromHome(page));
    const goods = topScreen(page).locator('.goods', { hasText: '马上抢购' }).first();
    // textContent() may return null, which becomes an empty string; the name is kept to recognise
    // the goods later.
    goodsName = ((await goods.locator('.goods__name').textContent()) ?? '').trim();
    await goods.click();
    const detail = topScreen(page);
    await expect(detail).toHaveAttribute('data-screen', '/pages/miaosha/detail');
    await expect(detail.locator('.info__name')).toHaveText(goodsName);
    await expect(detail.locator('.countdown')).toContainText('距离结束仅剩');
  });

  await test.step('choose a variant and confirm the order with 余额支付', async () => {
    const buy = topScreen(page).getByRole('button', { name: '立即抢购' });
    await buy.click();
    await chooseVariantWithStock(page);
    // The same button serves twice: the first tap comes before the variant choice, this one goes
    // on to the order form.
    await buy.click();
    const form = topScreen(page);
    await expect(form).toHaveAttribute('data-screen', '/pages/miaosha/order-submit');
    // An array makes Playwright require exactly one line, with this name.
    await expect(form.locator('.line__name')).toHaveText([goodsName]);
    await choosePickupShopIfAsked(page);
    await form.getByRole('button', { name: /支付方式/ }).click();
    await page.locator('.van-action-sheet__item', { hasText: '余额支付' }).click();
    await expect(form.getByRole('button', { name: /支付方式/ })).toContainText('余额支付');
    await form.locator('.submit-bar__tap').click();
  });

  let orderNo = '';
  await test.step('land on 秒杀订单 on 待发货', async () => {
    const list = topScreen(page);
    await expect(list).toHaveAttribute('data-screen', '/pages/miaosha/order-list', { timeout: 15_000 });
    await expect(list.getByRole('tab', { name: '待发货', selected: true })).toBeVisible();
    const card = list.locator('section.card', { hasText: goodsName }).first();
    // Strips the label 订单号: and the surrounding spaces, leaving the bare number for the lookups.
    orderNo = ((await card.locator('.card__number').textContent()) ?? '').replace('订单号:', '').trim();
    // Stops here if the number was not read, since an empty text filter would not narrow the rows
    // and cards looked up later.
    expect(orderNo).toMatch(/^\d{20}$/);
  });

  await test.step('the shop ships it from the operator desk and reports the parcel', async () => {
    const { desk, close } = await openDesk(browser, '/sandbox/orders');
    const row = desk.locator('tr', { hasText: orderNo });
    await row.locator('input[name="express"]').fill('顺丰速运');
    await row.locator('input[name="express_no"]').fill('SF2026122488');
    await row.getByRole('button', { name: '发货' }).click();
    // Waits for the shipment to be confirmed before the parcel's news is entered.
    await expect(desk.getByRole('status')).toContainText('已发货');
    await desk.locator('tr', { hasText: orderNo }).locator('input[name="detail"]').fill('快件已到达【广州转运中心】');
    await desk.locator('tr', { hasText: orderNo }).getByRole('button', { name: '添加物流信息' }).click();
    await expect(desk.getByRole('status')).toBeVisible();
    await close();
  });

  await test.step('the customer follows the parcel and confirms receipt', async () => {
    await openApp(page, '/pages/miaosha/order-list?status=2');
    await orderCard(page, orderNo).getByRole('button', { name: '物流' }).click();
    const parcel = topScreen(page);
    await expect(parcel).toHaveAttribute('data-screen', '/pages/miaosha/express-detail');
    await expect(parcel).toContainText('SF2026122488');
    await expect(parcel).toContainText('快件已到达【广州转运中心】');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/miaosha/order-list');

    await orderCard(page, orderNo).getByRole('button', { name: '确认收货' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await expect(page.getByRole('alert')).toHaveText('已确认收货');
    // Confirming moves the list to 已完成 by itself; no tab is tapped here.
    await expect(topScreen(page).getByRole('tab', { name: '已完成', selected: true })).toBeVisible();
    await expect(orderCard(page, orderNo)).toBeVisible();
  });
});
