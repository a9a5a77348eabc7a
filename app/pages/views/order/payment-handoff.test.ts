/*
 * Drives the payment hand-off with the different flows and checks the route asked, the platform
 * call, the messages and where the customer ends up. A test sets the pay-data answer and, where
 * the platform matters, its result; it then runs the hand-off on a bare page and moves the fake
 * clock through the wait that follows a success. The platform's result must be set before the run,
 * because it replaces a function on the current shop's host. The run resolves before that wait is
 * over, so the destination can only be checked after advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from '../../../core/page';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import {
  checkoutFlow,
  groupFlow,
  handOffPayment,
  kindOfLabel,
  miaoshaFlow,
  pondPrizeFlow,
  repaymentFlow,
  type PaymentFlow,
  type PaymentKind,
} from './payment-handoff';

/**
 * A page without data or methods: the hand-off works on whatever page it is given and needs none
 * of the order list's state.
 */
const payingScreen = definePage({ data: () => ({}) });

let shop: TestShop;
beforeEach(() => {
  // Comes before any page is opened, so that the 2000 ms wait runs on the clock the tests control.
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

/**
 * The lookup may find nothing, hence the assertions; these labels have to match the payment labels
 * exactly. The kinds are looked up once at load time, before a shop exists.
 */
const wechat = kindOfLabel('微信支付')!;
const alipay = kindOfLabel('支付宝支付')!;
const balance = kindOfLabel('余额支付')!;
/**
 * The provider in here stays wxpay even when Alipay is used. That lets the tests tell the provider
 * chosen from the payment kind apart from the one inside the ticket.
 */
const ticket = { sandbox_ticket: 'tk-1', amount: '29.70', provider: 'wxpay', order_no: 'T2024' };

/**
 * Returns the array that later calls fill, so a test can read it after the run. A request is
 * recorded before the error is thrown, which means a failing call counts as asked too.
 */
function platformAnswers(result: { ok: boolean; message?: string } | Error) {
  const asked: unknown[] = [];
  shop.fake.host.requestPayment = async (request) => {
    asked.push(request);
    if (result instanceof Error) throw result;
    return result;
  };
  return asked;
}

/**
 * The page is returned along with the outcome so that a test can close it while the wait is still
 * running.
 */
async function run(flow: PaymentFlow, kind: PaymentKind, orderId: number | string = 7) {
  const page = await shop.open(payingScreen);
  const outcome = await handOffPayment(page, flow, orderId, kind);
  return { page, outcome };
}

describe('the payment hand-off', () => {
  it('asks the flow route for the order with the kind, parent user and condition 2', async () => {
    shop.fake.answer('api/order/pay-data', envelope({}));
    await run(checkoutFlow(), balance, 42);
    // The comparison covers the complete parameter set, so an added or dropped parameter fails
    // here. The numeric order id 42 arrives as text.
    expect(shop.fake.sent('api/order/pay-data')).toEqual([
      { order_id: '42', order_id_list: '', pay_type: 'BALANCE_PAY', parent_user_id: '0', condition: '2', access_token: '', _platform: 'wx' },
    ]);
  });

  it.each([
    ['the server message', envelope(null, 1, '订单已支付'), '订单已支付'],
    ['"错误" without a message', envelope(null, 1, ''), '错误'],
  ])('a refused pay-data call toasts %s and makes no payment', async (_name, answer, toast) => {
    shop.fake.answer('api/order/pay-data', answer);
    // The platform is ready to succeed, so an empty record means it was not asked, not that it
    // failed.
    const asked = platformAnswers({ ok: true });
    const { outcome } = await run(checkoutFlow(), wechat);
    expect(outcome).toBe('refused');
    expect(shop.fake.toasts().at(-1)).toBe(toast);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });

  it.each([
    [wechat, 'wxpay'],
    [alipay, 'alipay'],
  ])('hands the pay-data answer as delivered to the platform (%s), and leaves 2000 ms after success', async (kind, provider) => {
    shop.fake.answer('api/order/pay-data', envelope(ticket));
    const asked = platformAnswers({ ok: true });
    const { outcome } = await run(checkoutFlow(), kind);
    expect(outcome).toBe('paid');
    // For Alipay the provider is alipay while the ticket still says wxpay: the ticket is passed on
    // unchanged and does not choose the provider.
    expect(asked).toEqual([{ provider, orderInfo: ticket }]);
    expect(shop.fake.last('showLoading')).toEqual([{ title: '请稍后...' }]);
    // Nothing may open at 1999 ms, and the next millisecond must open the order list on tab 1.
    vi.advanceTimersByTime(1999);
    expect(shop.fake.named('redirectTo')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
    expect(shop.fake.named('hideLoading').length).toBeGreaterThan(0);
  });

  // A reason given by the platform is appended after "支付失败：". The text of a thrown error is not
  // shown to the customer: "no cashier" yields the plain message.
  it.each<[string, { ok: boolean; message?: string } | Error, string]>([
    ['a cancelled payment', { ok: false }, '支付失败'],
    ['a refused settlement with its reason', { ok: false, message: '支付已过期' }, '支付失败：支付已过期'],
    ['a payment service that breaks', new Error('no cashier'), '支付失败'],
  ])('%s says so and the screen stays', async (_name, result, toast) => {
    shop.fake.answer('api/order/pay-data', envelope(ticket));
    platformAnswers(result);
    const { outcome } = await run(checkoutFlow(), wechat);
    expect(outcome).toBe('payment-failed');
    expect(shop.fake.toasts()).toEqual([toast]);
    // Longer than the wait after a success, so a redirect armed despite the failure would have
    // fired by now.
    vi.advanceTimersByTime(5000);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });

  it('the balance is paid by the pay-data call alone: no platform call, then the destination 2000 ms later', async () => {
    shop.fake.answer('api/order/pay-data', envelope({}));
    const asked = platformAnswers({ ok: true });
    await run(checkoutFlow(), balance);
    expect(asked).toEqual([]);
    expect(shop.fake.last('showLoading')).toEqual([{ title: '请稍后...' }]);
    // The wait was armed before run resolved, so a synchronous advance is enough to fire it.
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('a pay-data call without an answer tells the customer once and opens nothing', async () => {
    shop.fake.routes.set('api/order/pay-data', new Error('offline'));
    const { outcome } = await run(checkoutFlow(), balance);
    // A missing answer has its own outcome, distinct from "refused", where the server did reply.
    expect(outcome).toBe('unanswered');
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    vi.advanceTimersByTime(5000);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });

  it('the wait ends with the screen: a screen closed during it opens nothing', async () => {
    shop.fake.answer('api/order/pay-data', envelope({}));
    const { page } = await run(checkoutFlow(), balance);
    // The page is closed after the wait has begun. If the timer outlived the page, the redirect
    // would fire at 2000 ms, within the 3000 ms that follow.
    await page.onUnload();
    vi.advanceTimersByTime(3000);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });
});

describe('the flows that reuse the hand-off', () => {
  // Both flows get parent user 5, but only the group route also expects form_id, and only the
  // group destination carries the order id: order 31 becomes oid=31.
  it.each<[string, PaymentFlow, string, Record<string, string>, string]>([
    ['the flash sale', miaoshaFlow(5), 'api/miaosha/pay-data', { parent_user_id: '5' }, '/pages/miaosha/order-list?status=1'],
    ['group buying', groupFlow(5), 'api/group/order/pay-data', { parent_user_id: '5', form_id: '' }, '/pages/pt/group-detail?oid=31'],
  ])('%s pays through its own route and lands on its own screen', async (_name, flow, route, params, destination) => {
    shop.fake.answer(route, envelope(ticket));
    const asked = platformAnswers({ ok: true });
    await run(flow, alipay, 31);
    expect(shop.fake.sent(route)[0]).toMatchObject({ order_id: '31', pay_type: 'ALIPAY_PAY', condition: '2', ...params });
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual([destination]);
  });

  it('a lucky-draw prize’s delivery fee is paid like any order: the platform for WeChat Pay, then "提交成功" and "待发货"', async () => {
    shop.fake.answer('api/order/pay-data', envelope(ticket));
    const asked = platformAnswers({ ok: true });
    await run(pondPrizeFlow(8), wechat);
    // The number passed to the flow is sent as the parent user; the order id is a separate
    // argument of the hand-off.
    expect(shop.fake.sent('api/order/pay-data')[0]).toMatchObject({ parent_user_id: '8', pay_type: 'WECHAT_PAY' });
    expect(asked).toEqual([{ provider: 'wxpay', orderInfo: ticket }]);
    expect(shop.fake.last('showLoading')).toEqual([{ title: '提交成功' }]);
    vi.advanceTimersByTime(2000);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/views/order/orderList?tabIndex=1']);
  });

  it('a lucky-draw prize’s failed platform payment says "支付失败" and leaves the order to be paid later', async () => {
    shop.fake.answer('api/order/pay-data', envelope(ticket));
    platformAnswers({ ok: false });
    // The refusal happens at the platform, after pay-data has succeeded, so the outcome is
    // "payment-failed" and the flow's refusal dialog is not involved.
    const { outcome } = await run(pondPrizeFlow(8), alipay);
    expect(outcome).toBe('payment-failed');
    expect(shop.fake.toasts()).toEqual(['支付失败']);
    vi.advanceTimersByTime(3000);
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });

  it('a refused prize payment is shown in a dialog', async () => {
    shop.fake.answer('api/order/pay-data', envelope(null, 1, ''));
    await run(pondPrizeFlow(8), balance);
    // The server gave no message, so the dialog shows this flow's own fallback text; the other
    // flows report a refusal as a toast.
    expect(shop.fake.last('showModal')).toEqual([{ title: '提示', content: '提交错误', showCancel: false }]);
  });

  it('re-payment from the order list: the balance reloads at once, the platform after 2000 ms', async () => {
    const steps = { waiting: vi.fn(), paid: vi.fn() };
    // One pay-data answer serves both runs below; only the payment kind differs.
    shop.fake.answer('api/order/pay-data', envelope(ticket));
    await run(repaymentFlow(steps), balance);
    expect(steps.paid).toHaveBeenCalledTimes(1);
    expect(steps.waiting).not.toHaveBeenCalled();

    // The balance run has already called paid once. Without clearing that, the check that it has
    // not been called during the platform wait would fail.
    steps.paid.mockClear();
    platformAnswers({ ok: true });
    await run(repaymentFlow(steps), wechat);
    expect(steps.waiting).toHaveBeenCalledTimes(1);
    expect(steps.paid).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(steps.paid).toHaveBeenCalledTimes(1);
    // In this flow the two callbacks take the place of a redirect, so the customer stays on the
    // list.
    expect(shop.fake.named('redirectTo')).toEqual([]);
  });
});
