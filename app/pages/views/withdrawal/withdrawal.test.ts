/*
 * Tests the withdrawal form against a fake shop: the figures shown, the amounts stopped on the
 * page, and what happens when a request is accepted or refused. Each test opens the page with the
 * same prepared figures.
 */
import '../../../test/browser-node-names';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import withdrawal from './withdrawal';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
  // Available is lower than the balance on purpose of the checks: 300.01 must be refused although
  // 500.00 would cover it.
  shop.fake.answer('api/user/withdraw-info', envelope({ balance: '500.00', available: '300.00', min_money: '150.00' }));
});

describe('the withdrawal form', () => {
  it("shows the customer's balance and the shop's minimum; 全部提现 takes what may be asked for", async () => {
    const page = await shop.open(withdrawal);
    expect(page.data).toMatchObject({ balance: '500.00', available: '300.00' });
    expect(page.minLine()).toBe('当前最小提现金额为150元');
    page.takeAll();
    expect(page.data.money).toBe('300.00');
  });

  // Each row reaches a different reason: nothing typed, three decimals, zero, one fen under the
  // minimum of 150.00, and one fen over the available 300.00.
  it.each([
    ['', '请输入提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['149.99', '当前最小提现金额为150元'],
    ['300.01', '提现金额超过可提现余额'],
  ])('does not send %j: %s', async (money, toast) => {
    const page = await shop.open(withdrawal);
    page.typeMoney(money);
    await page.confirm();
    expect(shop.fake.sent('api/user/withdraw')).toEqual([]);
    expect(shop.fake.last('showToast')).toEqual([{ title: toast, icon: 'none' }]);
  });

  it("sends the request and says it waits for the shop's approval", async () => {
    shop.fake.answer('api/user/withdraw', envelope({ id: 1, money: '200.00', status: 'pending', status_text: '待审核', refuse_reason: '', addtime: '' }, 0, '提现申请已提交，等待商家审核'));
    const page = await shop.open(withdrawal);
    page.typeMoney('200');
    await page.confirm();
    expect(shop.fake.sent('api/user/withdraw')[0]).toMatchObject({ money: '200' });
    expect(shop.fake.toasts()).toContain('提现申请已提交，等待商家审核');
    // The wording may only say the request was submitted, never that it succeeded or the money
    // arrived, since approval is still pending.
    expect(shop.fake.toasts().join()).not.toMatch(/成功|到账/);
    expect(page.data.money).toBe('');
    // The first of the two requests comes from showing the page, the second from the reload after
    // a successful submission.
    expect(shop.fake.sent('api/user/withdraw-info')).toHaveLength(2);
  });

  it('keeps the amount when the shop refuses', async () => {
    shop.fake.answer('api/user/withdraw', envelope(null, 1, '提现金额超过可提现余额'));
    const page = await shop.open(withdrawal);
    page.typeMoney('200');
    await page.confirm();
    expect(page.data.money).toBe('200');
    // confirm shows no toast of its own on a refusal, so this single message comes from the
    // request call; a second toast in confirm would break the test.
    expect(shop.fake.toasts()).toEqual(['提现金额超过可提现余额']);
  });
});
