import type { SmsPurpose } from '../../db/accounts-schema';

/** A code on its way to a customer's phone. */
export interface SmsMessage {
  mobile: string;
  code: string;
  purpose: SmsPurpose;
  /** Unix time in seconds */
  sent_at: number;
}

export type SmsSent = { ok: true } | { ok: false; msg: string };

/**
 * The way out to the customers' phones, one of the services every route
 * receives: the sandbox's outbox while the sandbox is on, `noSmsGateway`
 * otherwise. A sender refuses with a message the customer can read.
 */
export interface SmsSender {
  send(message: SmsMessage): Promise<SmsSent>;
}

export const SMS_UNAVAILABLE = '短信服务暂未开通';

/** This shop has no SMS gateway outside the sandbox: every code is refused, and none is kept. */
export const noSmsGateway: SmsSender = {
  send: async () => ({ ok: false, msg: SMS_UNAVAILABLE }),
};
