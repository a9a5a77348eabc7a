/*
 * Exercises sendSmsCode and useSmsCode together on a database set up for each test. The fake
 * sender keeps the messages it is handed, which is how a test learns a code, since the table holds
 * just a hash. Time is passed in as offsets from T0, so the 60-second resend limit and the
 * five-minute lifetime are probed at their exact edges without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShopDatabase } from '../../db/connection';
import { freshDatabase } from '../../test/fixture';
import { otherCode } from '../../test/accounts';
import { sendSmsCode, SMS_MAX_WRONG_TRIES, useSmsCode } from './sms-codes';
import { noSmsGateway, type SmsMessage, type SmsSender } from './sms-sender';

let db: ShopDatabase;
/** What the phones received, newest first. */
let delivered: SmsMessage[];
const phones: SmsSender = {
  send: async (message) => {
    delivered.unshift(message);
    return { ok: true };
  },
};
const MOBILE = '13712345678';
const T0 = 1_750_000_000;

beforeEach(async () => {
  db = await freshDatabase();
  delivered = [];
});
afterEach(async () => {
  await db.destroy();
});

/**
 * When the send is refused, `code` is the number's previous one, or empty if nothing reached it in
 * this test, so `sent` tells whether the code is new.
 */
async function send(mobile = MOBILE, now = T0, purpose: 'login' | 'password' = 'login') {
  const sent = await sendSmsCode(db, phones, mobile, purpose, now);
  return { sent, code: delivered.find((message) => message.mobile === mobile)?.code ?? '' };
}

describe('SMS codes', () => {
  it('sends one code when several requests for a number arrive at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => sendSmsCode(db, phones, MOBILE, 'login', T0)));
    // All eight compete for the number's single send slot; the seven losers return before a code
    // is stored or sent.
    expect(answers.filter((answer) => answer.ok)).toHaveLength(1);
    expect(delivered).toHaveLength(1);
    expect(await db.selectFrom('sms_codes').select('mobile').execute()).toEqual([{ mobile: MOBILE }]);
  });

  it('counts every one of many wrong codes tried at once against the five tries', async () => {
    const { code } = await send();
    // The row lock makes the tries take turns, so none overwrites another's count: `attempts` goes
    // from 0 to 5, and the right code is then refused.
    await Promise.all(Array.from({ length: SMS_MAX_WRONG_TRIES }, () => useSmsCode(db, MOBILE, 'login', otherCode(code), T0 + 1)));
    expect(await useSmsCode(db, MOBILE, 'login', code, T0 + 2)).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' });
  });

  it('sends a 4-digit code and keeps only a salted hash of it', async () => {
    const { sent, code } = await send();
    expect(sent).toEqual({ ok: true });
    expect(code).toMatch(/^\d{4}$/);
    const rows = await db.selectFrom('sms_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The quotes matter: four bare digits could turn up by chance inside the hash, the salt or a
    // timestamp.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
    expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('works once, within five minutes', async () => {
    const { code } = await send();
    // The code expires at T0 + 300, so this is its last valid second. The repeat below fails
    // because this use sets `spent_at`, which hides the row from the lookup.
    expect(await useSmsCode(db, MOBILE, 'login', code, T0 + 299)).toEqual({ ok: true });
    expect(await useSmsCode(db, MOBILE, 'login', code, T0 + 299)).toEqual({ ok: false, msg: '请先获取验证码' });
  });

  it('refuses an expired code', async () => {
    const { code } = await send();
    expect(await useSmsCode(db, MOBILE, 'login', code, T0 + 300)).toEqual({ ok: false, msg: '验证码已过期，请重新获取' });
  });

  it('allows one request per number each 60 seconds, whatever the code is for', async () => {
    await send();
    // The slot is keyed by number alone, so another purpose waits too: 60 - 59 leaves 1 second.
    expect((await send(MOBILE, T0 + 59, 'password')).sent).toEqual({ ok: false, msg: '验证码发送太频繁，请1秒后再试' });
    expect((await send('13912345678', T0 + 1)).sent).toEqual({ ok: true });
    expect((await send(MOBILE, T0 + 60)).sent).toEqual({ ok: true });
  });

  it('replaces the earlier code of a number by a new one', async () => {
    const first = await send();
    const second = await send(MOBILE, T0 + 60);
    // Two random codes may coincide (1 in 10,000), and then the first one would be accepted.
    if (first.code !== second.code) {
      expect(await useSmsCode(db, MOBILE, 'login', first.code, T0 + 61)).toMatchObject({ ok: false, msg: '验证码错误' });
    }
    expect(await useSmsCode(db, MOBILE, 'login', second.code, T0 + 61)).toEqual({ ok: true });
  });

  it('dies after five wrong tries, even for the right code', async () => {
    const { code } = await send();
    const wrong = otherCode(code);
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const used = await useSmsCode(db, MOBILE, 'login', wrong, T0 + 10);
      answers.push(used.ok ? 'ok' : used.msg);
    }
    // The fifth wrong try leaves 5 - 4 - 1 = 0, so it already gets the final message.
    expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect(await useSmsCode(db, MOBILE, 'login', code, T0 + 11)).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' });
  });

  it('accepts a code only for the number and the purpose it was sent for', async () => {
    const { code } = await send();
    // Neither of these two lookups finds a row, so the code loses no try and is not spent.
    expect(await useSmsCode(db, '13912345678', 'login', code, T0 + 1)).toEqual({ ok: false, msg: '请先获取验证码' });
    expect(await useSmsCode(db, MOBILE, 'password', code, T0 + 1)).toEqual({ ok: false, msg: '请先获取验证码' });
    expect(await useSmsCode(db, MOBILE, 'login', code, T0 + 1)).toEqual({ ok: true });
  });

  it('keeps no code when there is no SMS gateway, outside the sandbox', async () => {
    expect(await sendSmsCode(db, noSmsGateway, '13612345678', 'login', T0)).toEqual({ ok: false, msg: '短信服务暂未开通' });
    // The row is stored before the sender is asked, so an empty table shows it was removed again.
    expect(await db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
  });

  it('drops the code when the sender refuses or fails, so the customer may ask again at once', async () => {
    const refusing: SmsSender = { send: async () => ({ ok: false, msg: '短信发送失败，请稍后再试' }) };
    const failing: SmsSender = {
      send: async () => {
        throw new Error('gateway unreachable');
      },
    };
    expect(await sendSmsCode(db, refusing, MOBILE, 'login', T0)).toEqual({ ok: false, msg: '短信发送失败，请稍后再试' });
    // One second later this still reaches the gateway, because the refusal also gave back the send
    // slot; otherwise the call would return the wait message instead of rejecting.
    await expect(sendSmsCode(db, failing, MOBILE, 'login', T0 + 1)).rejects.toThrow('gateway unreachable');
    expect(await db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    const { sent, code } = await send(MOBILE, T0 + 2);
    expect(sent).toEqual({ ok: true });
    expect(delivered).toEqual([{ mobile: MOBILE, code, purpose: 'login', sent_at: T0 + 2 }]);
  });
});
