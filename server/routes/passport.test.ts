/*
 * Drives SMS login and account deregistration through the app's routes and then reads the tables
 * behind them. A login takes two steps: a code is requested for a number, then posted with that
 * same number, and the helpers wrap these steps where a test is about something else. The shared
 * `shop` is replaced before each test, so counts and empty-table checks do not depend on what ran
 * earlier. Tests about expiry freeze `Date` and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveSession } from '../domain/auth';
import { invitationCodeOf } from '../domain/referral/invitation-codes';
import { smsOutbox } from '../sandbox/sms-outbox';
import { logInBySms, otherCode, requestLoginCode } from '../test/accounts';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  // The clock goes back first, even after tests that never faked it; otherwise a frozen `Date`
  // would carry over into the next test's shop.
  vi.useRealTimers();
  await shop.close();
});

const login = (params: Record<string, string>) => postRoute(shop.app, 'api/passport/login', params);
const DEMO = '13800138000';

describe('api/wechat/get-sms', () => {
  // The second number has the right length but an impossible prefix, the third is one digit short.
  // `%j` prints the value as JSON, so the empty string stays visible in the test title.
  it.each([
    ['', '请输入手机号'],
    ['12345678901', '请填写正确手机号码'],
    ['1380013800', '请填写正确手机号码'],
  ])('refuses the number %j', async (mobile, msg) => {
    expect(await postRoute(shop.app, 'api/wechat/get-sms', { mobile })).toMatchObject({ code: 1, msg });
  });

  it('puts the code in the sandbox outbox and refuses a second request within 60 seconds', async () => {
    expect(await postRoute(shop.app, 'api/wechat/get-sms', { mobile: '13712340001' })).toMatchObject({ code: 0 });
    expect((await smsOutbox.list(shop.db, '13712340001'))[0]).toMatchObject({ mobile: '13712340001', code: expect.stringMatching(/^\d{4}$/) });
    const again = await postRoute(shop.app, 'api/wechat/get-sms', { mobile: '13712340001' });
    expect(again.code).toBe(1);
    // The remaining seconds depend on the real clock, so the pattern accepts any number.
    expect(again.msg).toMatch(/^验证码发送太频繁，请\d+秒后再试$/);
    expect(await smsOutbox.list(shop.db, '13712340001')).toHaveLength(1);
  });
});

describe('api/passport/login by SMS', () => {
  it('creates a customer at the first login and answers the stored user record with its session', async () => {
    // The shop already holds customers such as the demo one, so the check below is for growth by
    // one, not for a fixed count.
    const before = await shop.db.selectFrom('users').select('id').execute();
    const record = await logInBySms(shop.app, '13712340002');
    // `toEqual` pins the whole answer, so a column leaking into it fails here. The nickname ends
    // in the last four digits of the number, and a missing inviter, stored as null, is answered as
    // 0.
    expect(record).toEqual({
      id: expect.any(Number),
      nickname: '用户0002',
      avatar_url: '',
      mobile: '13712340002',
      parent_user_id: 0,
      access_token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect((await resolveSession(shop.db, record.access_token))?.id).toBe(record.id);
    expect(await shop.db.selectFrom('users').select('id').execute()).toHaveLength(before.length + 1);
  });

  it('logs the demo customer into the existing account', async () => {
    const record = await logInBySms(shop.app, DEMO);
    expect(record).toMatchObject({ nickname: 'Tessaly会员', mobile: DEMO });
  });

  // The last case has a well-formed number and code, but none was requested, so it fails for that
  // reason and not as a wrong code. Each case must also leave no session behind.
  it.each([
    ['an empty number', { mobile: '', code: '1234' }, '请输入手机号'],
    ['a malformed number', { mobile: '2380013800', code: '1234' }, '手机号格式不正确'],
    ['an empty code', { mobile: DEMO, code: '' }, '请输入验证码'],
    ['a number without a code', { mobile: DEMO, code: '1234' }, '请先获取验证码'],
  ])('refuses %s', async (_case, params, msg) => {
    expect(await login(params)).toMatchObject({ code: 1, msg });
    expect(await shop.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('refuses a wrong code and lets the right one in afterwards', async () => {
    const code = await requestLoginCode(shop.app, DEMO);
    // A wrong try does not use the code up: the same one still works on the next line.
    expect(await login({ mobile: DEMO, code: otherCode(code) })).toMatchObject({ code: 1, msg: '验证码错误' });
    expect(await login({ mobile: DEMO, code })).toMatchObject({ code: 0 });
  });

  it('refuses a code sent to another number', async () => {
    const code = await requestLoginCode(shop.app, '13712340003');
    // Codes are looked up by number, so the demo number counts as having none, and the answer is
    // not that of a wrong code.
    expect(await login({ mobile: DEMO, code })).toMatchObject({ code: 1, msg: '请先获取验证码' });
    expect(await shop.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('refuses a code after five minutes', async () => {
    // Only `Date` is faked; real timers keep running, so asynchronous work in the app and database
    // cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-01T10:00:00Z'));
    const code = await requestLoginCode(shop.app, DEMO);
    // Exactly five minutes later, which pins the boundary: at 300 seconds the code has already
    // expired.
    vi.setSystemTime(new Date('2025-05-01T10:05:00Z'));
    expect(await login({ mobile: DEMO, code })).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' });
  });

  it('refuses the right code after five wrong tries', async () => {
    const code = await requestLoginCode(shop.app, DEMO);
    // The five failures are counted against the code itself, so the sixth try is refused although
    // it is right.
    for (let i = 0; i < 5; i++) await login({ mobile: DEMO, code: otherCode(code) });
    expect(await login({ mobile: DEMO, code })).toMatchObject({ code: 1, msg: '验证码错误次数过多，请重新获取' });
  });

  it('takes an invitation code of a new customer as the inviter; an unknown one is refused', async () => {
    const demo = await shop.db.selectFrom('users').select('id').where('mobile', '=', DEMO).executeTakeFirstOrThrow();
    const invitation = await invitationCodeOf(shop.db, demo.id);
    const code = await requestLoginCode(shop.app, '13712340004');
    // a customer number is not an invitation code
    expect(await login({ mobile: '13712340004', code, invitation_code: String(demo.id) })).toMatchObject({ code: 1, msg: '邀请码不存在' });
    // The code is still unused, because the route checks the invitation before it consumes the SMS
    // code. The invitation is sent in lower case with spaces around it and must still be found.
    expect(await login({ mobile: '13712340004', code, invitation_code: ` ${invitation.toLowerCase()} ` })).toMatchObject({
      code: 0,
      data: { parent_user_id: demo.id },
    });
  });
});

describe('deregistration', () => {
  const DAY = 24 * 3600 * 1000;

  // Leaves the clock faked at `at`, so callers can move it on from there. The clock is set before
  // the login so that the session and the request both date from `at`.
  async function deregisterDemo(at: Date) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    const { access_token } = await logInBySms(shop.app, DEMO);
    expect(await getRoute(shop.app, 'api/user/zx', { access_token })).toMatchObject({ code: 0 });
    return access_token;
  }

  it('ends the sessions at once and is cancelled by a login within seven days', async () => {
    const start = new Date('2025-05-01T10:00:00Z');
    const token = await deregisterDemo(start);
    expect(await getRoute(shop.app, 'api/user/get-setting', { access_token: token })).toMatchObject({ code: -1 });

    // One minute before the seven days are over, the last stretch in which a login still cancels
    // the request.
    vi.setSystemTime(new Date(start.getTime() + 7 * DAY - 60_000));
    const again = await logInBySms(shop.app, DEMO);
    expect(again.nickname).toBe('Tessaly会员');
    const user = await shop.db.selectFrom('users').selectAll().where('id', '=', again.id).executeTakeFirstOrThrow();
    expect(user.deregister_requested_at).toBeNull();

    // Each login first closes the accounts that are due. Getting the same id on day 30 shows that
    // the request was dropped and not just postponed.
    vi.setSystemTime(new Date(start.getTime() + 30 * DAY));
    expect((await logInBySms(shop.app, DEMO)).id).toBe(again.id);
  });

  it('closes the account after seven days: the number then starts a new customer', async () => {
    const start = new Date('2025-05-01T10:00:00Z');
    await deregisterDemo(start);
    // The id must be read before the closing login, which sets `mobile` to null and makes the old
    // row unfindable by number.
    const demo = await shop.db.selectFrom('users').select('id').where('mobile', '=', DEMO).executeTakeFirstOrThrow();

    // Exactly seven days is already due. The route closes due accounts before it looks the number
    // up, so the number is free and a new customer is created.
    vi.setSystemTime(new Date(start.getTime() + 7 * DAY));
    const fresh = await logInBySms(shop.app, DEMO);
    expect(fresh.id).not.toBe(demo.id);
    expect(fresh.nickname).toBe('用户8000');
    // The row itself stays, stripped of number and name, while the addresses are deleted.
    const closed = await shop.db.selectFrom('users').selectAll().where('id', '=', demo.id).executeTakeFirstOrThrow();
    expect(closed).toMatchObject({ mobile: null, nickname: '已注销用户', closed_at: expect.any(Number) });
    expect(await shop.db.selectFrom('addresses').selectAll().where('user_id', '=', demo.id).execute()).toEqual([]);
  });
});
