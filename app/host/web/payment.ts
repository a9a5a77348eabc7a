/*
 * Turns a payment request into a promise that settles when its sheet is closed. The order is
 * validated first, then a small Vue app is mounted in its own element, and its confirm and cancel
 * events post the ticket to the server. Both paths end in `finish`, which tears the sheet down and
 * resolves once. Failures are resolved as `ok: false`, not rejected. The closure keeps a handle to
 * the latest sheet so that a new request can cancel it.
 */
import { createApp, h, reactive } from 'vue';
import { shopOrigin } from '../../config';
import { isZeroCode } from '../../utils/request';
import type { PaymentProvider, PaymentRequest } from '../../core/host';
import PaymentSheet from './PaymentSheet.vue';

// The browser's payment service. This build pays through the shop server's sandbox
// cashier: a sheet shows the amount, the customer confirms or cancels, and only the
// server's settlement of the ticket counts as a payment.

export interface CashierOrder {
  sandbox_ticket: string;
  /** the amount as text with two decimals, "29.70" */
  amount: string;
  provider: PaymentProvider;
  order_no: string;
}

export interface PaymentResult {
  ok: boolean;
  /**
   * Absent on success and when the customer cancels, so a caller can tell a cancellation from a
   * failure.
   */
  message?: string;
}

export interface SheetState {
  amount: string;
  providerName: string;
  orderNo: string;
  /** the settlement is on its way: the buttons wait */
  settling: boolean;
}

export interface WebPaymentOptions {
  /** origin of the shop server that runs the cashier */
  origin: string;
  fetch?: typeof fetch;
  /** where the sheet is mounted; the page's body by default */
  container?: () => HTMLElement;
}

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * The cast below checks nothing, so each field is tested or converted here. Only the ticket is
 * essential: a missing amount becomes empty text, and a provider other than `alipay` is read as
 * `wxpay`.
 */
function readOrder(info: unknown): CashierOrder | undefined {
  if (typeof info !== 'object' || info === null) return undefined;
  const order = info as Partial<CashierOrder>;
  if (typeof order.sandbox_ticket !== 'string' || order.sandbox_ticket === '') return undefined;
  return {
    sandbox_ticket: order.sandbox_ticket,
    amount: String(order.amount ?? ''),
    provider: order.provider === 'alipay' ? 'alipay' : 'wxpay',
    order_no: String(order.order_no ?? ''),
  };
}

/**
 * Judges the body alone, not the HTTP status. Text that is not JSON counts as unpaid with no
 * message, and the optional chaining covers a body of `null`, which parses without error.
 */
function settled(body: string): { ok: boolean; message: string } {
  try {
    const answer = JSON.parse(body) as { code?: unknown; msg?: unknown };
    return { ok: isZeroCode(answer?.code), message: typeof answer?.msg === 'string' ? answer.msg : '' };
  } catch {
    return { ok: false, message: '' };
  }
}

export function createWebPayment(options: WebPaymentOptions) {
  // Looks up the global fetch at each call, so a replacement installed later is used, and calls it
  // as a method of `globalThis`, which browsers require.
  const send = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  const container = options.container ?? (() => document.body);
  let open: { cancel(): void } | undefined;

  // Encoding keeps the ticket a single form field: `tk a&b` is sent as `ticket=tk%20a%26b`, where
  // a bare `&` would start a second field.
  function post(path: string, ticket: string): Promise<Response> {
    return send(`${options.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `ticket=${encodeURIComponent(ticket)}`,
      credentials: 'same-origin',
    });
  }

  return function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
    const order = readOrder(request.orderInfo);
    if (!order) return Promise.resolve({ ok: false, message: '支付信息有误' });
    // A sheet still waiting for the customer resolves as cancelled here; one that is already
    // settling ignores the call and runs on.
    open?.cancel();

    return new Promise<PaymentResult>((resolve) => {
      const state = reactive<SheetState>({
        amount: order.amount,
        providerName: PROVIDER_NAMES[request.provider] ?? PROVIDER_NAMES[order.provider],
        orderNo: order.order_no,
        settling: false,
      });
      const element = document.createElement('div');
      container().appendChild(element);
      let finished = false;

      // Uses `handle` and `app`, which are declared further down, so it must not run before the
      // sheet is mounted.
      function finish(result: PaymentResult): void {
        if (finished) return;
        finished = true;
        // An older sheet that was settling can finish after a newer one has opened; the comparison
        // stops it from clearing the newer handle.
        if (open === handle) open = undefined;
        app.unmount();
        element.remove();
        resolve(result);
      }

      async function confirm(): Promise<void> {
        if (state.settling || finished) return;
        // Set before the first await, so a second click in the same tick is already turned away.
        state.settling = true;
        try {
          const response = await post('/sandbox/cashier/settle', order!.sandbox_ticket);
          const answer = settled(await response.text());
          finish(answer.ok ? { ok: true } : { ok: false, message: answer.message || '支付未完成' });
        } catch {
          finish({ ok: false, message: '网络异常，支付未完成' });
        }
      }

      function cancel(): void {
        // Once the settlement is sent, only its outcome may decide the result, so cancelling has
        // no effect.
        if (state.settling || finished) return;
        // best effort: the ticket also runs out on the server
        post('/sandbox/cashier/cancel', order!.sandbox_ticket).catch(() => undefined);
        // Closes at once without waiting for the server's reply to the cancellation.
        finish({ ok: false });
      }

      const handle = { cancel };
      open = handle;
      // Spreading `state` inside the render function reads its fields there, so a change to
      // `settling` renders the sheet again.
      const app = createApp({ render: () => h(PaymentSheet, { ...state, onConfirm: confirm, onCancel: cancel }) });
      app.mount(element);
    });
  };
}

export const requestPayment = createWebPayment({ origin: shopOrigin });
