/*
 * Takes one order through its whole life in the browser: paid, shipped, received, reviewed,
 * returned and refunded. The steps depend on their order, because each one starts from the state
 * the one before has left. `orderNo`, read in the first step, is how the later steps find the
 * order's card in the app and its row on the operator pages. The customer stays on one page
 * throughout, while the shop's side works in browser contexts of its own, and the customer's page
 * is reopened or reloaded to pick up what the shop did.
 */
import { resolve } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { addToCart, checkOutOnly, submitWith } from './support/checkout';
import { logInAsDemoCustomer, openApp, shopUrl, topScreen } from './support/shop';

const GOODS_ID = 15;
const GOODS_NAME = '抹茶杯子蛋糕';
/**
 * Resolved against the working directory, not this file's folder, so the run has to start from the
 * directory that holds `server`.
 */
const REVIEW_PICTURE = resolve('server/public/uploads/image/store_1/user_centre/service.png');

/** The card of this order on the order list screen on top. */
const orderCard = (page: Page, orderNo: string) => topScreen(page).locator('section.card', { hasText: orderNo });

/** Opens an operator desk in a desktop window of its own. */
async function openDesk(browser: Browser, path: string) {
  // A new context shares no cookies or storage with the customer's page, so the desk does not act
  // under the customer's session.
  const office = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  const desk = await office.newPage();
  await desk.goto(`${shopUrl()}${path}`);
  return { desk, close: () => office.close() };
}

async function confirmDialog(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

test('an order is paid, shipped by the shop, received, reviewed with a picture, and taken to after-sale service', async ({ page, browser }) => {
  // One limit covers all the steps together, since a step has no time budget of its own here.
  test.setTimeout(150_000);
  await logInAsDemoCustomer(page);

  // Declared outside the steps because the later ones filter cards and rows by it.
  let orderNo = '';
  await test.step('pay an order from the balance', async () => {
    await addToCart(page, GOODS_ID);
    await checkOutOnly(page, GOODS_NAME);
    await submitWith(page, '余额支付');
    await expect(topScreen(page).getByRole('tab', { name: '待发货', selected: true })).toBeVisible({ timeout: 15_000 });
    // Takes the first card with this product, so it relies on the newest order being listed first
    // when the customer has several orders of the same goods.
    const number = await topScreen(page).locator('section.card', { hasText: GOODS_NAME }).first().locator('.card__number').textContent();
    // Removes the label and the spaces around the number: "订单编号: 12345678901" becomes
    // "12345678901". The check below needs at least ten leading digits, so a card without a number
    // fails here and not in a later step.
    orderNo = (number ?? '').replace('订单编号:', '').trim();
    expect(orderNo).toMatch(/^\d{10,}/);
  });

  await test.step('the shop ships it and reports the parcel on the operator page', async () => {
    const { desk, close } = await openDesk(browser, '/sandbox/orders');
    const row = desk.locator('tr', { hasText: orderNo });
    await row.locator('input[name="express"]').fill('顺丰速运');
    await row.locator('input[name="express_no"]').fill('SF1234567890');
    await row.getByRole('button', { name: '发货' }).click();
    // The parcel form is used only after the shop has confirmed the shipment.
    await expect(desk.getByRole('status')).toContainText('已发货');
    await desk.locator('tr', { hasText: orderNo }).locator('input[name="detail"]').fill('快件已到达【上海转运中心】');
    await desk.locator('tr', { hasText: orderNo }).getByRole('button', { name: '添加物流信息' }).click();
    await expect(desk.getByRole('status')).toBeVisible();
    await close();
  });

  await test.step('follow the parcel and confirm receipt', async () => {
    await openApp(page, '/pages/views/order/orderList?tabIndex=2');
    await orderCard(page, orderNo).getByRole('button', { name: '物流' }).click();
    // A locator is looked up again at each use, so `tracking` means whichever screen is on top at
    // that moment. The address check comes first to make sure that it is the tracking screen.
    const tracking = topScreen(page);
    await expect(tracking).toHaveAttribute('data-screen', '/pages/views/order/logistics');
    await expect(tracking).toContainText('SF1234567890');
    await expect(tracking).toContainText('快件已到达【上海转运中心】');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/orderList');

    await orderCard(page, orderNo).getByRole('button', { name: '确认收货' }).click();
    await confirmDialog(page);
    await expect(page.getByRole('alert')).toHaveText('收货成功');
    // The review step goes on from this tab without reopening the app, so the list must have
    // switched before this step ends.
    await expect(topScreen(page).getByRole('tab', { name: '已完成', selected: true })).toBeVisible();
  });

  // The suffix tells this review from others with the same wording: a clock value ending in 0042
  // adds 42.
  const review = `抹茶味很浓，奶油不腻 ${Date.now() % 10000}`;
  await test.step('review it with four stars and a picture', async () => {
    await orderCard(page, orderNo).getByRole('button', { name: '订单评价' }).click();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-screen', '/pages/views/order/evaluate/evaluate');
    await expect(screen).toContainText(GOODS_NAME);
    await screen.getByRole('button', { name: '4星' }).click();
    await screen.getByPlaceholder('说说您的感受...').fill(review);
    // The wait is set up before the click and awaited only after it. Awaiting it here would block,
    // and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(REVIEW_PICTURE);
    await expect(screen.locator('.pictures__image')).toHaveCount(1);
    await screen.getByRole('button', { name: '提交评价' }).click();
    await expect(page.getByRole('alert')).toHaveText('评论成功');
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/orderList', { timeout: 5_000 });
  });

  await test.step('the review shows on the product', async () => {
    await openApp(page, `/pages/views/goods/goodsDetails?goods_id=${GOODS_ID}`);
    await topScreen(page).getByRole('button', { name: '商品评论' }).click();
    const reviews = topScreen(page).locator('.detail__reviews');
    await expect(reviews).toContainText(review);
    await expect(reviews.locator(`img[src*="/customer/"]`).first()).toBeVisible();
  });

  await test.step('ask for a refund of the received goods and follow the service ticket', async () => {
    await openApp(page, '/pages/views/order/orderList?tabIndex=3');
    await orderCard(page, orderNo).getByRole('button', { name: '申请售后' }).click();
    // The order card and the next screen both have a button named 申请售后. Without this check the
    // second click could land on the order list again.
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/afterSaleList');
    await topScreen(page).getByRole('button', { name: '申请售后' }).first().click();
    const form = topScreen(page);
    await expect(form).toHaveAttribute('data-screen', '/pages/views/order/afterSale');
    await expect(form).toContainText(GOODS_NAME);
    await form.getByPlaceholder('请输入退款原因').fill('收到时奶油化了');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('dialog')).toContainText('申请成功');
    // Confirming the dialog is what leads from the form back to the order list, so the list is
    // checked only after this.
    await confirmDialog(page);

    const list = topScreen(page);
    await expect(list).toHaveAttribute('data-screen', '/pages/views/order/orderList');
    await expect(list.getByRole('tab', { name: '售后', selected: true })).toBeVisible();
    const record = orderCard(page, orderNo).first();
    await expect(record).toContainText('等待处理');
    await record.locator('.goods').first().click();
    const ticket = topScreen(page);
    await expect(ticket).toHaveAttribute('data-screen', '/pages/views/order/afterSaleDetails');
    await expect(ticket.locator('.banner__text')).toHaveText('等待审核中');
    await expect(ticket).toContainText('收到时奶油化了');
  });

  await test.step('the shop agrees, the parcel goes back, and the shop refunds on receiving it', async () => {
    const agree = await openDesk(browser, '/sandbox/refunds');
    await agree.desk.locator('tr', { hasText: orderNo }).getByRole('button', { name: '同意' }).click();
    // The message has to appear before the customer's page reloads, or the reload could still
    // fetch the ticket as it was before the shop agreed.
    await expect(agree.desk.getByRole('status')).toBeVisible();
    await agree.close();

    // Nothing on the customer's page triggers the change, so the ticket is loaded again. The login
    // script added to the page runs on this load too and stores the session anew.
    await page.reload();
    const ticket = topScreen(page);
    await expect(ticket.locator('.banner__text')).toHaveText('已同意退货，请及时发货');
    await expect(ticket).toContainText('Tessaly商城售后部');
    await ticket.getByRole('button', { name: /快递公司/ }).click();
    await page.getByText('顺丰速运', { exact: true }).click();
    await ticket.getByPlaceholder('请填写快递单号').fill('SF9876543210');
    await ticket.getByRole('button', { name: '确认发货' }).click();
    // This state follows from the customer's own action, so it is expected without a reload.
    await expect(ticket.locator('.banner__text')).toHaveText('已发货，待平台确认');
    await expect(ticket).toContainText('SF9876543210');

    const receive = await openDesk(browser, '/sandbox/refunds');
    await receive.desk.locator('tr', { hasText: orderNo }).getByRole('button', { name: '确认收到退货并退款' }).click();
    await expect(receive.desk.getByRole('status')).toBeVisible();
    await receive.close();
    await page.reload();
    await expect(topScreen(page).locator('.banner__text')).toHaveText('已同意退货并已退款');
  });
});
