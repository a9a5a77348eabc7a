import type { ShopDatabase } from '../db/connection';
import type { SmsMessage, SmsSender } from '../domain/accounts/sms-sender';

/**
 * The sandbox's stand-in for an SMS gateway: messages kept in the database,
 * newest first, for the sandbox pages, so that every server process on one
 * database shows the codes any of them sent.
 */

export type OutboxMessage = SmsMessage;

const KEPT = 200;

export const smsOutbox = {
  async deliver(db: ShopDatabase, message: OutboxMessage, options: { quiet: boolean }): Promise<void> {
    await db.transaction().execute(async (trx) => {
      const { id } = await trx.insertInto('sandbox_sms_outbox').values(message).returning('id').executeTakeFirstOrThrow();
      await trx.deleteFrom('sandbox_sms_outbox').where('id', '<=', id - KEPT).execute();
    });
    // the one place a code is shown: the sandbox console line people log in with
    if (!options.quiet) console.log(`短信验证码 ${message.mobile}: ${message.code}`);
  },
  /** Newest first; only the messages to `mobile` when given. */
  async list(db: ShopDatabase, mobile?: string): Promise<OutboxMessage[]> {
    let query = db.selectFrom('sandbox_sms_outbox').select(['mobile', 'code', 'purpose', 'sent_at']).orderBy('id', 'desc').limit(KEPT);
    if (mobile !== undefined) query = query.where('mobile', '=', mobile);
    return query.execute();
  },
};

/** The sender the routes receive while the sandbox is on: every code goes to the outbox (and, unless `quiet`, to the console). */
export function outboxSender(db: ShopDatabase, options: { quiet: boolean }): SmsSender {
  return {
    send: async (message) => {
      await smsOutbox.deliver(db, { ...message }, options);
      return { ok: true };
    },
  };
}
