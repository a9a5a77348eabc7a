import type { SmsMessage, SmsSender } from '../domain/accounts/sms-sender';

/** The sandbox's stand-in for an SMS gateway: messages kept in memory, newest first, for the sandbox pages. */

export type OutboxMessage = SmsMessage;

const KEPT = 200;
const messages: OutboxMessage[] = [];

export const smsOutbox = {
  deliver(message: OutboxMessage, options: { quiet: boolean }): void {
    messages.unshift(message);
    messages.length = Math.min(messages.length, KEPT);
    // the one place a code is shown: the sandbox console line people log in with
    if (!options.quiet) console.log(`短信验证码 ${message.mobile}: ${message.code}`);
  },
  /** Newest first; only the messages to `mobile` when given. */
  list(mobile?: string): OutboxMessage[] {
    return messages.filter((message) => mobile === undefined || message.mobile === mobile).map((message) => ({ ...message }));
  },
};

/** The sender the routes receive while the sandbox is on: every code goes to the outbox (and, unless `quiet`, to the console). */
export function outboxSender(options: { quiet: boolean }): SmsSender {
  return {
    send: async (message) => {
      smsOutbox.deliver({ ...message }, options);
      return { ok: true };
    },
  };
}
