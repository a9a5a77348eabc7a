import type { Host } from '../core/host';

/** What the customer reads when a call got no answer at all (offline, timed out). */
export const NO_ANSWER = '网络不给力，请稍后再试';

/**
 * Tells the customer a call got no answer. A refusal needs no telling here: the request layer already shows the
 * server's message.
 */
export function tellNoAnswer(host: Pick<Host, 'showToast'>): void {
  host.showToast({ title: NO_ANSWER, icon: 'none' });
}
