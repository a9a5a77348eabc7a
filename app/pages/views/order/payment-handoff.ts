import type { Host, PaymentProvider } from '../../../core/host';
import { buildUrl } from '../../../core/url';
import { isSuccess, type Answer, type Api, msgOf } from '../../../utils/request';
import { tellNoAnswer } from '../../../utils/no-answer';

// The one way every order flow turns a placed (or unpaid) order into a payment:
// the flow's pay-data route, then the platform payment for WeChat Pay and Alipay,
// then the flow's own step after success.

export interface PaymentKind {
  /** the label of the payment sheet */
  label: '微信支付' | '支付宝支付' | '余额支付';
  /** the `payment` code of an order */
  payment: 0 | 20 | 3;
  pay_type: 'WECHAT_PAY' | 'ALIPAY_PAY' | 'BALANCE_PAY';
  /** the platform payment service; none for the balance, which the pay-data call itself debits */
  provider?: PaymentProvider;
}

export const PAYMENT_KINDS: readonly PaymentKind[] = [
  { label: '微信支付', payment: 0, pay_type: 'WECHAT_PAY', provider: 'wxpay' },
  { label: '支付宝支付', payment: 20, pay_type: 'ALIPAY_PAY', provider: 'alipay' },
  { label: '余额支付', payment: 3, pay_type: 'BALANCE_PAY' },
];

export const PAYMENT_LABELS: string[] = PAYMENT_KINDS.map((kind) => kind.label);

export function kindOfLabel(label: string): PaymentKind | undefined {
  return PAYMENT_KINDS.find((kind) => kind.label === label);
}

export function kindOfCode(code: unknown): PaymentKind | undefined {
  return PAYMENT_KINDS.find((kind) => kind.payment === Number(code));
}

/** What the hand-off needs of the screen that runs it (a page's `this`). */
export interface PayingScreen {
  request: Api;
  host: Host;
  /** a timer that ends with the screen */
  setTimeout(callback: () => void, ms: number): number;
}

export interface PaidDetails {
  orderId: number | string;
  kind: PaymentKind;
  /** true when the platform payment service took the money, false for the balance */
  throughPlatform: boolean;
}

/** What every flow sends to its pay-data route. */
export type PayDataParams = {
  order_id: number | string;
  order_id_list: string;
  pay_type: PaymentKind['pay_type'];
  parent_user_id: number | string;
  condition: 2;
};

export interface PaymentFlow {
  /** calls the flow's pay-data route; the answer's `data` goes to the payment service as delivered */
  payData(request: Api, params: PayDataParams): Promise<Answer<unknown>>;
  parentUserId: number | string;
  /** a refused pay-data call; the order stays unpaid on the server */
  refused?(screen: PayingScreen, answer: Answer<unknown>): void;
  paid(screen: PayingScreen, details: PaidDetails): void;
}

export type HandOffOutcome = 'paid' | 'refused' | 'payment-failed' | 'unanswered';

export const PAID_WAIT_MS = 2000;
const WAIT_TITLE = '请稍后...';

function toastRefusal(screen: PayingScreen, answer: Answer<unknown>): void {
  screen.host.showToast({ title: msgOf(answer) || '错误', icon: 'none' });
}

/** Shows "请稍后...", then after 2000 ms replaces the screen with the destination. */
export function waitThenReplace(screen: PayingScreen, destination: string, title = WAIT_TITLE): void {
  screen.host.showLoading({ title });
  screen.setTimeout(() => {
    void screen.host.redirectTo(destination);
    screen.host.hideLoading();
  }, PAID_WAIT_MS);
}

export async function handOffPayment(
  screen: PayingScreen,
  flow: PaymentFlow,
  orderId: number | string,
  kind: PaymentKind,
): Promise<HandOffOutcome> {
  let answer: Answer<unknown>;
  try {
    answer = await flow.payData(screen.request, {
      order_id: orderId,
      order_id_list: '',
      pay_type: kind.pay_type,
      parent_user_id: flow.parentUserId,
      condition: 2,
    });
  } catch {
    tellNoAnswer(screen.host);
    return 'unanswered';
  }
  if (!isSuccess(answer)) {
    (flow.refused ?? toastRefusal)(screen, answer);
    return 'refused';
  }

  if (kind.provider) {
    let result: { ok: boolean; message?: string };
    try {
      result = await screen.host.requestPayment({ provider: kind.provider, orderInfo: answer.data });
    } catch {
      result = { ok: false };
    }
    if (!result.ok) {
      screen.host.showToast({ title: result.message ? `支付失败：${result.message}` : '支付失败', icon: 'none' });
      return 'payment-failed';
    }
    flow.paid(screen, { orderId, kind, throughPlatform: true });
    return 'paid';
  }

  flow.paid(screen, { orderId, kind, throughPlatform: false });
  return 'paid';
}

// ---- the flows ----

export const PAID_ORDERS_ADDRESS = '/pages/views/order/orderList?tabIndex=1';

/** The order confirmation: the order list on "待发货". */
const orderPayData: PaymentFlow['payData'] = (request, params) => request.get('api/order/pay-data', params);

export function checkoutFlow(): PaymentFlow {
  return {
    payData: orderPayData,
    parentUserId: 0,
    paid: (screen) => waitThenReplace(screen, PAID_ORDERS_ADDRESS),
  };
}

/**
 * Paying an unpaid order from the order list, which stays and shows tab 1: after a
 * platform payment `waiting` runs at once and `paid` 2000 ms later; after the balance
 * `paid` runs at once.
 */
export function repaymentFlow(steps: { waiting?(): void; paid(): void }): PaymentFlow {
  return {
    payData: orderPayData,
    parentUserId: 0,
    paid(screen, { throughPlatform }) {
      if (!throughPlatform) {
        steps.paid();
        return;
      }
      screen.host.showLoading({ title: WAIT_TITLE });
      steps.waiting?.();
      screen.setTimeout(() => {
        steps.paid();
        screen.host.hideLoading();
      }, PAID_WAIT_MS);
    },
  };
}

function dialogRefusal(screen: PayingScreen, answer: Answer<unknown>): void {
  void screen.host.showModal({ title: '提示', content: msgOf(answer) || '提交错误', showCancel: false });
}

/**
 * A lucky-draw prize with a delivery fee, paid like any order: the platform payment for WeChat Pay and Alipay, the
 * balance by the pay-data call; then "提交成功" and the order list on "待发货". A refusal is shown in a dialog.
 */
export function pondPrizeFlow(parentUserId: number | string): PaymentFlow {
  return {
    payData: orderPayData,
    parentUserId,
    refused: dialogRefusal,
    paid: (screen) => waitThenReplace(screen, PAID_ORDERS_ADDRESS, '提交成功'),
  };
}

/** The flash sale: its own order list on "待发货". A refused pay-data call shows only the server's message. */
export function miaoshaFlow(parentUserId: number | string): PaymentFlow {
  return {
    payData: (request, params) => request.get('api/miaosha/pay-data', params),
    parentUserId,
    refused: () => undefined,
    paid: (screen) => waitThenReplace(screen, '/pages/miaosha/order-list?status=1'),
  };
}

/** Group buying: the progress of the customer's group. */
export function groupFlow(parentUserId: number | string): PaymentFlow {
  return {
    payData: (request, params) => request.get('api/group/order/pay-data', { ...params, form_id: '' }),
    parentUserId,
    paid: (screen, { orderId }) => waitThenReplace(screen, buildUrl('/pages/pt/group-detail', { oid: orderId })),
  };
}
