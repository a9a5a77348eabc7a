import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ShopDatabase } from '../../db/connection';
import type { SmsPurpose } from '../../db/accounts-schema';
import { unixTime } from '../time';
import type { SmsSender, SmsSent } from './sms-sender';

export const SMS_CODE_DIGITS = 4;
export const SMS_CODE_LIFETIME_SECONDS = 5 * 60;
export const SMS_MAX_WRONG_TRIES = 5;
export const SMS_RESEND_SECONDS = 60;
const KEEP_SECONDS = 24 * 60 * 60;

export type Outcome = { ok: true } | { ok: false; msg: string };

function codeHash(salt: string, mobile: string, purpose: SmsPurpose, code: string): string {
  return createHash('sha256').update(`${salt}:${mobile}:${purpose}:${code}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Sends a new code to `mobile`: at most one code per number every 60 seconds,
 * whatever it is for. A new code replaces the number's earlier code of the same purpose.
 * The code is kept (as a salted hash) before it is handed to `sms`; when the
 * sender refuses, it is dropped again, so the customer may ask again at once.
 */
export async function sendSmsCode(
  db: ShopDatabase,
  sms: SmsSender,
  mobile: string,
  purpose: SmsPurpose,
  now: number = unixTime(),
): Promise<Outcome> {
  const code = randomInt(0, 10 ** SMS_CODE_DIGITS).toString().padStart(SMS_CODE_DIGITS, '0');
  const kept = await db.transaction().execute(async (trx): Promise<{ ok: true; id: number } | { ok: false; msg: string }> => {
    // the number's send slot, taken in one statement: of two requests at once only one gets it
    const slot = await trx
      .insertInto('sms_send_slots')
      .values({ mobile, sent_at: now })
      .onConflict((conflict) =>
        conflict
          .column('mobile')
          .doUpdateSet({ sent_at: now })
          .where('sms_send_slots.sent_at', '<=', now - SMS_RESEND_SECONDS),
      )
      .returning('sent_at')
      .executeTakeFirst();
    if (!slot) {
      const last = await trx.selectFrom('sms_send_slots').select('sent_at').where('mobile', '=', mobile).executeTakeFirstOrThrow();
      return { ok: false, msg: `验证码发送太频繁，请${Math.max(1, SMS_RESEND_SECONDS - (now - last.sent_at))}秒后再试` };
    }
    await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).where('created_at', '<', now - KEEP_SECONDS).execute();
    await trx
      .updateTable('sms_codes')
      .set({ spent_at: now })
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('spent_at', 'is', null)
      .execute();
    const salt = randomBytes(16).toString('hex');
    const { id } = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        purpose,
        salt,
        code_hash: codeHash(salt, mobile, purpose, code),
        created_at: now,
        expires_at: now + SMS_CODE_LIFETIME_SECONDS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id };
  });
  if (!kept.ok) return kept;
  // sent after the commit: a gateway's answer is not waited for inside a transaction
  const drop = () =>
    db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sms_codes').where('id', '=', kept.id).execute();
      await trx.deleteFrom('sms_send_slots').where('mobile', '=', mobile).where('sent_at', '=', now).execute();
    });
  let sent: SmsSent;
  try {
    sent = await sms.send({ mobile, code, purpose, sent_at: now });
  } catch (error) {
    await drop();
    throw error;
  }
  if (!sent.ok) await drop();
  return sent.ok ? { ok: true } : sent;
}

/**
 * Uses up the number's live code of this purpose when `code` matches it.
 * A wrong code counts against the code's five tries; a code works once.
 */
export async function useSmsCode(
  db: ShopDatabase,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number = unixTime(),
): Promise<Outcome> {
  return db.transaction().execute(async (trx): Promise<Outcome> => {
    const live = await trx
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('spent_at', 'is', null)
      .orderBy('id', 'desc')
      // tries at one code take turns: each counts against the five
      .forUpdate()
      .executeTakeFirst();
    if (!live) return { ok: false, msg: '请先获取验证码' };
    if (live.expires_at <= now) return { ok: false, msg: '验证码已过期，请重新获取' };
    if (live.attempts >= SMS_MAX_WRONG_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    const matches = /^\d+$/.test(code) && sameHash(codeHash(live.salt, mobile, purpose, code), live.code_hash);
    if (!matches) {
      await trx.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', live.id).execute();
      const left = SMS_MAX_WRONG_TRIES - live.attempts - 1;
      return { ok: false, msg: left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取' };
    }
    const spent = await trx
      .updateTable('sms_codes')
      .set({ spent_at: now })
      .where('id', '=', live.id)
      .where('spent_at', 'is', null)
      .executeTakeFirst();
    return spent.numUpdatedRows === 1n ? { ok: true } : { ok: false, msg: '请先获取验证码' };
  });
}
