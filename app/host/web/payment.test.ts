/*
 * Drives the web cashier through its rendered sheet, with a fake fetch in place of the shop
 * server. Each case builds a fresh service with `cashier`, starts a payment without awaiting it,
 * clicks buttons by their visible text, then awaits the result. The requests collected in `sent`
 * show what the server would have been told. The document body is shared by the cases, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createWebPayment } from './payment';

/**
 * The space and the ampersand in the ticket make form encoding visible: the body must read
 * `tk%20a%26b`.
 */
const order = { sandbox_ticket: 'tk a&b', amount: '29.70', provider: 'wxpay', order_no: 'T20240001' };

interface Sent {
  url: string;
  body: string;
}

/**
 * Answers are keyed by the end of the address. A request without an entry rejects, which a
 * settlement reports as a network failure and a cancellation ignores.
 */
function cashier(answers: Record<string, () => Promise<Response>>) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const address = String(url);
    sent.push({ url: address, body: String(init?.body ?? '') });
    const answer = Object.entries(answers).find(([path]) => address.endsWith(path))?.[1];
    if (!answer) throw new Error(`unexpected ${address}`);
    return answer();
  });
  const pay = createWebPayment({ origin: 'https://shop.test', fetch: fetch as unknown as typeof globalThis.fetch });
  return { pay, sent };
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body));

function sheet(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

// A sheet left behind by a failed case would otherwise be the first match for the next case's
// lookups.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the sandbox cashier', () => {
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝'],
  ] as const)('shows the amount and the name of %s', async (provider, name) => {
    const { pay } = cashier({ '/sandbox/cashier/cancel': json({ code: 0 }) });
    const result = pay({ provider, orderInfo: { ...order, provider } });
    await nextTick();
    expect(sheet()?.textContent).toContain('29.70');
    expect(sheet()?.textContent).toContain(name);
    // The payment promise stays pending until the sheet closes, so the case has to end it before
    // awaiting.
    button('取消').click();
    await result;
  });

  it('"确认支付" settles the ticket with the server and succeeds only on its code 0', async () => {
    const { pay, sent } = cashier({ '/sandbox/cashier/settle': json({ code: 0, msg: '', data: {} }) });
    const result = pay({ provider: 'wxpay', orderInfo: order });
    await nextTick();
    button('确认支付').click();
    await expect(result).resolves.toEqual({ ok: true });
    expect(sent).toEqual([{ url: 'https://shop.test/sandbox/cashier/settle', body: 'ticket=tk%20a%26b' }]);
    expect(sheet()).toBeNull();
  });

  // The rows take different paths: a given `msg` is passed on, an empty one falls back to the
  // general text, HTML fails to parse and gets that same text, and a rejected fetch gets the
  // network text.
  it.each([
    ['a refusal with its reason', json({ code: 1, msg: '支付已过期' }), '支付已过期'],
    ['a refusal without one', json({ code: '1', msg: '' }), '支付未完成'],
    ['an answer that is not an envelope', async () => new Response('<html>502</html>', { status: 502 }), '支付未完成'],
    ['no answer at all', async () => Promise.reject(new Error('offline')), '网络异常，支付未完成'],
  ])('%s is no payment', async (_name, answer, message) => {
    const { pay } = cashier({ '/sandbox/cashier/settle': answer });
    const result = pay({ provider: 'alipay', orderInfo: order });
    await nextTick();
    button('确认支付').click();
    await expect(result).resolves.toEqual({ ok: false, message });
    expect(sheet()).toBeNull();
  });

  it('"取消" tells the server and reports no payment, even when the server cannot be reached', async () => {
    const { pay, sent } = cashier({ '/sandbox/cashier/cancel': async () => Promise.reject(new Error('offline')) });
    const result = pay({ provider: 'wxpay', orderInfo: order });
    await nextTick();
    button('取消').click();
    await expect(result).resolves.toEqual({ ok: false });
    expect(sent).toEqual([{ url: 'https://shop.test/sandbox/cashier/cancel', body: 'ticket=tk%20a%26b' }]);
  });

  it('while the settlement runs the sheet cannot be cancelled or confirmed again', async () => {
    // The click on confirm reaches the fake fetch synchronously, so `release` already holds the
    // real resolver when it is called below.
    let release: (response: Response) => void = () => undefined;
    const { pay, sent } = cashier({ '/sandbox/cashier/settle': () => new Promise<Response>((resolve) => (release = resolve)) });
    const result = pay({ provider: 'wxpay', orderInfo: order });
    await nextTick();
    button('确认支付').click();
    // Vue updates the label in a later tick; without this wait the button would not yet be found
    // under its new text.
    await nextTick();
    button('支付中…').click();
    button('取消').click();
    release(new Response(JSON.stringify({ code: 0 })));
    await expect(result).resolves.toEqual({ ok: true });
    // A single address proves that the second confirmation sent nothing and that the cancellation
    // never reached the server.
    expect(sent.map((entry) => entry.url)).toEqual(['https://shop.test/sandbox/cashier/settle']);
  });

  it('order information without a ticket opens no sheet', async () => {
    const { pay, sent } = cashier({});
    // Validation fails before an element is created, so there is no sheet to wait for or to close.
    await expect(pay({ provider: 'wxpay', orderInfo: { amount: '1.00' } })).resolves.toEqual({ ok: false, message: '支付信息有误' });
    expect(sheet()).toBeNull();
    expect(sent).toEqual([]);
  });
});
