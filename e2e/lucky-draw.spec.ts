/*
 * Plays a lucky draw to its end: the prize is fixed through the sandbox, drawn on the board,
 * claimed as an order with its delivery fee, and then shown as redeemed. The sandbox calls come
 * first, because they decide the next draw and supply the points it costs. From there one page
 * carries the journey, and recordRow() finds the prize's record before and after the claim. PRIZE
 * ties it together, being looked for on the board, in the result and in the order.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInAsDemoCustomer, openApp, shopUrl, topScreen } from './support/shop';

const PRIZE = '草莓糖霜甜甜圈';

/** Fixes the demo customer's next draw on the board's prize of that name, through the sandbox. */
async function fixNextPrize(page: Page, name: string): Promise<void> {
  const board = await page.request.get(`${shopUrl()}/sandbox/pond`);
  const html = await board.text();
  // Splitting at the row tags gives one piece per table row. The full cell is compared, so a
  // longer name that contains this one does not match.
  const row = html.split('<tr>').find((cells) => cells.includes(`<td>${name}</td>`));
  // An input with value="12" yields the string 12; no row or no match yields undefined.
  const prizeId = row ? /name="prize_id" value="(\d+)"/.exec(row)?.[1] : undefined;
  // Fails with the prize's name if it is missing, and so makes the non-null assertion below hold.
  expect(prizeId, `${name} is on the board`).toBeDefined();
  const fixed = await page.request.post(`${shopUrl()}/sandbox/pond/next-prize`, { form: { prize_id: prizeId!, mobile: '13800138000' }, headers: { accept: 'application/json' } });
  // toMatchObject ignores further fields in the answer; code 0 is what counts.
  expect(await fixed.json()).toMatchObject({ code: 0 });
}

/** The shop gives the demo customer enough Tessaly币 for a draw, whatever the journeys before spent at checkout. */
async function givePoints(page: Page, points: number): Promise<void> {
  const given = await page.request.post(`${shopUrl()}/sandbox/points/grant`, { form: { points: String(points), mobile: '13800138000' }, headers: { accept: 'application/json' } });
  expect(await given.json()).toMatchObject({ code: 0 });
}

const recordRow = (page: Page) => topScreen(page).locator('.prize', { hasText: PRIZE }).first();

test('a goods prize drawn on the board is claimed as an order, its delivery fee paid from the balance', async ({ page }) => {
  test.setTimeout(180_000);
  await logInAsDemoCustomer(page);
  await fixNextPrize(page, PRIZE);
  // Ten points cover one draw, as the cost on the board below shows.
  await givePoints(page, 10);

  await test.step('open 幸运抽奖 from the home screen: the board, the chances and the cost', async () => {
    await openApp(page);
    await topScreen(page).getByText('幸运抽奖', { exact: true }).first().click();
    const board = topScreen(page);
    await expect(board).toHaveAttribute('data-screen', '/pages/pond/pond');
    await expect(board.locator('.cell')).toHaveCount(8);
    await expect(board.locator('.board__light')).toHaveCount(24);
    await expect(board.locator('.pond__chances')).toHaveText(/您还有\d+次抽奖机会/);
    await expect(board.locator('.start__cost')).toHaveText('-10Tessaly币');
  });

  await test.step('draw: the highlight runs and stops on the prize, "恭喜" "抽中…"', async () => {
    const board = topScreen(page);
    // 您还有3次抽奖机会 gives 3. Without a match the result is NaN, which the next check refuses.
    const chances = Number(/您还有(\d+)次/.exec((await board.locator('.pond__chances').textContent()) ?? '')?.[1]);
    expect(chances).toBeGreaterThan(0);
    // Exact, so that a button such as 继续抽奖 is not matched by its ending.
    await board.getByRole('button', { name: '抽奖', exact: true }).click();
    await expect(board.locator('.start--running')).toBeVisible();
    const result = board.locator('.result');
    // Leaves up to 15 seconds for the highlight to run out.
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect(result).toContainText('恭喜');
    await expect(result).toContainText(`抽中${PRIZE}`);
    await expect(board.locator('.cell--on')).toContainText(PRIZE);
    // One draw uses one chance: 3 before means 2 now.
    await expect(board.locator('.pond__chances')).toHaveText(`您还有${chances - 1}次抽奖机会`);
    await result.getByRole('button', { name: '继续抽奖' }).click();
    await expect(result).toBeHidden();
  });

  await test.step('"中奖记录" lists the prize with "立即兑换"; the order screen shows it with its delivery fee', async () => {
    await topScreen(page).getByRole('button', { name: '中奖记录' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-screen', '/pages/pond/prize');
    await recordRow(page).getByRole('button', { name: '立即兑换' }).click();
    const form = topScreen(page);
    await expect(form).toHaveAttribute('data-screen', '/pages/order-submit/order-submit');
    await expect(form.locator('.line__name')).toHaveText([PRIZE]);
    await expect(form.locator('.address__who')).toContainText('收货人：');
    // The goods cost nothing here, so the total is the delivery fee alone.
    await expect(form.locator('.submit-bar__total')).toHaveText('总计：￥6');
  });

  await test.step('pay the delivery fee with 余额支付 and land on "待发货"', async () => {
    const form = topScreen(page);
    await form.getByRole('button', { name: /支付方式/ }).click();
    await page.locator('.van-action-sheet__item', { hasText: '余额支付' }).click();
    await expect(form.getByRole('button', { name: /支付方式/ })).toContainText('余额支付');
    await form.locator('.submit-bar__tap').click();
    const list = topScreen(page);
    await expect(list).toHaveAttribute('data-screen', '/pages/views/order/orderList', { timeout: 15_000 });
    await expect(list.getByRole('tab', { name: '待发货', selected: true })).toBeVisible();
    const card = list.locator('section.card', { hasText: PRIZE }).first();
    await expect(card).toBeVisible();
    await expect(card).toContainText('合计：￥6.00');
  });

  await test.step('the prize now reads "已兑换"', async () => {
    await openApp(page, '/pages/pond/prize');
    await expect(recordRow(page)).toContainText('已兑换');
    // The prize can be claimed once; its button has to be gone.
    await expect(recordRow(page).getByRole('button', { name: '立即兑换' })).toHaveCount(0);
  });
});
