/*
 * Runs sendWithdrawal against each kind of answer and checks the outcome it returns, the id it
 * sends and the toasts the customer sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import { sendWithdrawal, type Withdrawal } from './after-sale-record';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
  shop.fake.store.set('token', 'tk');
});

describe('withdrawing an after-sale request', () => {
  it.each<[string, ReturnType<typeof envelope> | Error, Withdrawal, string[]]>([
    ['the shop takes it back', envelope({}, 0, '已取消申请'), 'withdrawn', ['已取消申请']],
    ['the shop takes it back without a word', envelope({}, 0, ''), 'withdrawn', ['已取消申请']],
    ['the shop has decided already', envelope(null, 1, '商家已处理该申请，不能取消'), 'refused', ['商家已处理该申请，不能取消']],
    ['the shop refuses without a word', envelope(null, 1, ''), 'refused', ['取消失败']],
    ['no answer comes', new Error('offline'), 'unanswered', ['网络不给力，请稍后再试']],
  ])('when %s', async (_name, answer, outcome, toasts) => {
    // A refusal still has HTTP status 200 and differs only by the code in its body; an Error as
    // route means that no answer arrives.
    shop.fake.routes.set('api/order/refund-cancel', answer instanceof Error ? answer : { statusCode: 200, data: JSON.stringify(answer) });
    expect(await sendWithdrawal(shop.environment, 5)).toBe(outcome);
    expect(shop.fake.sent('api/order/refund-cancel')).toEqual([expect.objectContaining({ order_refund_id: '5' })]);
    // The exact list also catches a doubled message: the API client shows a refusal's own text, so
    // sendWithdrawal adds a toast only when there is none.
    expect(shop.fake.toasts()).toEqual(toasts);
  });
});
