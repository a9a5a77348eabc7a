/*
 * Follows one coupon from receipt through its use on an order to the used list, and checks the
 * details screen that explains it. The steps of the first test build on each other: the coupon has
 * to be received before checkout can deduct it and before it can move to 已使用. Amounts are compared
 * as whole fen, both on the confirm screen and against the customer's balance read through
 * balanceFen().
 */
import { expect, test, type Page } from '@playwright/test';
import { addToCart, checkOutOnly, submitWith } from './support/checkout';
import { balanceFen, fenOf } from './support/customer';
import { logInAsDemoCustomer, openApp, topScreen } from './support/shop';

const COUPON = '人气蛋糕立减';
/**
 * Id and name must denote the same product, whose price of 9800 fen just meets the coupon's
 * minimum of ￥98.
 */
const GOODS_ID = 7;
const GOODS_NAME = '纽约重芝士蛋糕';

/** The coupon centre's card of a coupon, found by the name its details button carries. */
const offerCard = (page: Page, name: string) =>
  topScreen(page).locator('article.offer', { has: page.getByRole('button', { name: `查看${name}详情` }) });

test('a coupon received in the coupon centre takes its amount off an order paid from the balance, and then reads 已使用', async ({ page }) => {
  test.setTimeout(120_000);
  await logInAsDemoCustomer(page);

  await test.step('receive it in the coupon centre, opened from the home shortcut', async () => {
    await openApp(page);
    await topScreen(page).locator('.shortcuts__cell', { hasText: '优惠券' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/coupon-list/coupon-list');
    const card = offerCard(page, COUPON);
    await expect(card).toContainText('￥20');
    await expect(card).toContainText('满98可用');
    await expect(card).toContainText('有效日期：领取15天内有效');
    await card.getByRole('button', { name: '立即领取' }).click();
    await expect(card.getByText('已领取')).toBeVisible();
    // Receiving has to remove the button from the card without the screen being reopened.
    await expect(card.getByRole('button', { name: '立即领取' })).toHaveCount(0);
  });

  await test.step('find it under 未使用 from the user centre', async () => {
    await openApp(page, '/pages/views/tabBar/user');
    await topScreen(page).locator('.centre__item', { hasText: '我的优惠券' }).click();
    const mine = topScreen(page);
    await expect(mine).toHaveAttribute('data-screen', '/pages/coupon/coupon');
    await expect(mine.getByRole('tab', { name: '未使用', selected: true })).toBeVisible();
    await expect(mine.locator('article.entry', { hasText: COUPON })).toBeVisible();
  });

  let charged = 0;
  await test.step('buy goods it fits: the total falls by its amount', async () => {
    await addToCart(page, GOODS_ID);
    await checkOutOnly(page, GOODS_NAME);
    const confirm = topScreen(page);
    const coupon = confirm.locator('.deduction', { hasText: '优惠券' });
    await expect(coupon).toContainText(COUPON);
    await expect(coupon.locator('.deduction__value')).toHaveText('-￥20.00');
    const goods = fenOf(await confirm.locator('.goods__price').textContent());
    expect(goods).toBe(9800);
    // points the demo customer still holds take their part as well
    const points = confirm.locator('.deduction', { hasText: '积分抵扣' });
    // count() is asked first because textContent() would wait for a row that does not exist when
    // no points are deducted; that case counts as 0.
    const pointsFen = (await points.count()) > 0 ? fenOf(await points.locator('.deduction__value').textContent()) : 0;
    charged = fenOf(await confirm.locator('.submit-bar__total strong').textContent());
    // With 300 fen taken by points, the total has to be 9800 - 2000 - 300 = 7500 fen.
    expect(charged).toBe(goods - 2000 - pointsFen);

    // Has to be read before submitting, as the payment changes it.
    const before = balanceFen();
    await submitWith(page, '余额支付');
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/views/order/orderList', { timeout: 15_000 });
    await expect(topScreen(page).getByRole('tab', { name: '待发货', selected: true })).toBeVisible();
    // This comparison is not retried, so it comes after the order list has opened on 待发货. A
    // balance of 50000 with 7500 charged must now read 42500.
    expect(balanceFen()).toBe(before - charged);
  });

  await test.step('find it under 已使用', async () => {
    await openApp(page, '/pages/coupon/coupon?status=0');
    // A coupon already spent must be missing here, although it was listed before the purchase.
    await expect(topScreen(page).locator('article.entry', { hasText: COUPON })).toHaveCount(0);
    await topScreen(page).getByRole('tab', { name: '已使用' }).click();
    const used = topScreen(page);
    await expect(used.getByRole('tab', { name: '已使用', selected: true })).toBeVisible();
    const entry = used.locator('article.entry', { hasText: COUPON });
    await expect(entry).toBeVisible();
    await expect(entry.getByRole('img', { name: '已使用' })).toBeVisible();
  });
});

test('a coupon’s details tell its validity, its rules and where it applies; designated goods open the goods list', async ({ page }) => {
  await openApp(page, '/pages/coupon-list/coupon-list');
  // This test does not log in; it reaches the details through the card's details button and
  // receives nothing.
  await offerCard(page, COUPON).getByRole('button', { name: `查看${COUPON}详情` }).click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute('data-screen', '/pages/coupon-detail/coupon-detail');
  await expect(detail).toContainText('有效期领取15天内有效');
  await expect(detail).toContainText('使用规则');
  await expect(detail).toContainText('使用说明');
  await detail.getByRole('button', { name: '指定商品使用 点进去查看指定商品' }).click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-screen', '/pages/views/home/classList');
  await expect(list.getByText(GOODS_NAME)).toBeVisible();
});
