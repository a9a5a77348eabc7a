/*
 * Exercises WeChat and Apple sign-in through the app's HTTP routes, reading the database where an
 * answer alone would not prove the result. The sandbox endpoints play the platform: they issue a
 * WeChat code or an Apple identity token, which a test then hands to the login route. For WeChat,
 * the profile in that answer goes on to `api/passport/login` with an SMS code to bind a mobile
 * number. Each test runs on a shop opened before it and closed after it, and the last suite opens
 * a second one with the sandbox switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxSecret } from '../domain/accounts/options';
import { APPLE_AUDIENCE, APPLE_ISSUER, signAppleIdentityToken } from '../domain/accounts/sign-in-providers';
import { logInBySms, requestLoginCode } from '../test/accounts';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

/**
 * Replaced before each test. Assertions that read a whole table, such as `identities` or
 * `sessions`, count on finding no rows of other tests.
 */
let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  await shop.close();
});

/**
 * Checks the status here, so a failed authorisation stops the test at once instead of showing up
 * later as a login with an undefined code.
 */
async function sandbox(path: string, body: Record<string, string>) {
  const response = await shop.app.inject({ method: 'POST', url: path, payload: body });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, any>>();
}

/**
 * Issues a new code on each call, while the same `identity` keeps meaning the same WeChat account.
 * That is how a test lets one account log in repeatedly although a code works once.
 */
const weChatCode = async (identity: string) => (await sandbox('/sandbox/wechat/authorize', { identity })).code as string;
const wxLogin = (params: Record<string, string>) => postRoute(shop.app, 'api/wechat/wx-login', params);

/**
 * The profile as `wx-login` answers it. Tests spread it into the binding request, so the field
 * names are also the parameter names of `api/passport/login`.
 */
interface WeChatInfo {
  headimgurl: string;
  unionid: string;
  openid: string;
  nickname: string;
}

describe('api/wechat/wx-login', () => {
  it('answers a new WeChat account with type 0 and its profile, a returning unbound one with type 1', async () => {
    const first = await wxLogin({ code: await weChatCode('wx-amy') });
    expect(first).toMatchObject({
      code: 0,
      data: {
        type: 0,
        info: { nickname: 'wx-amy', openid: expect.stringMatching(/^o\w+/), unionid: expect.any(String), headimgurl: expect.any(String) },
      },
    });
    // An unbound account has no customer yet, so the answer must carry the profile without a user
    // record.
    expect(first.data).not.toHaveProperty('user');
    // The first login recorded the account with no customer, so it is no longer new but still
    // unbound: type 1 instead of 0, with the same profile.
    const second = await wxLogin({ code: await weChatCode('wx-amy') });
    expect(second).toMatchObject({ code: 0, data: { type: 1, info: (first.data as { info: WeChatInfo }).info } });
  });

  it('takes each one-time code once and refuses codes it never issued', async () => {
    const code = await weChatCode('wx-bob');
    expect(await wxLogin({ code })).toMatchObject({ code: 0 });
    // A spent code gets the same answer as one that was never issued, so the message does not tell
    // the two apart.
    expect(await wxLogin({ code })).toMatchObject({ code: 1, msg: '微信授权已失效，请重新授权' });
    expect(await wxLogin({ code: 'made-up-code' })).toMatchObject({ code: 1, msg: '微信授权已失效，请重新授权' });
  });

  it('binds the account on the binding screen, after which WeChat logs in directly with type 100', async () => {
    // This login has to come first: it records the WeChat account that the binding below refers to
    // by its `openid`.
    const { info } = (await wxLogin({ code: await weChatCode('wx-cat') })).data as { info: WeChatInfo };
    const code = await requestLoginCode(shop.app, '13712340010');
    const bound = await postRoute(shop.app, 'api/passport/login', { mobile: '13712340010', code, invitation_code: '', ...info });
    expect(bound).toMatchObject({ code: 0, data: { nickname: 'wx-cat', avatar_url: info.headimgurl, mobile: '13712340010' } });

    // No mobile number or SMS code is needed now: the identity row names a customer, so the route
    // completes the login itself.
    const again = await wxLogin({ code: await weChatCode('wx-cat') });
    expect(again).toMatchObject({
      code: 0,
      data: { type: 100, user: { id: (bound.data as { id: number }).id, access_token: expect.stringMatching(/^[\w-]{43}$/) } },
    });
  });

  it.each([
    ['a changed nickname', { nickname: '别人' }],
    ['a changed unionid', { unionid: 'u-forged' }],
    ['a changed picture', { headimgurl: 'https://example.com/x.png' }],
    ['an openid WeChat never vouched for', { openid: 'o-forged' }],
  ])('refuses a binding with %s and keeps the code usable', async (_case, change) => {
    const { info } = (await wxLogin({ code: await weChatCode('wx-dan') })).data as { info: WeChatInfo };
    const code = await requestLoginCode(shop.app, '13712340011');
    // `change` is spread after `info` and so overrides just one field. With `{ unionid: 'u-forged'
    // }`, the openid, nickname and picture stay as WeChat gave them, and that one difference must
    // be enough to refuse.
    const refused = await postRoute(shop.app, 'api/passport/login', { mobile: '13712340011', code, ...info, ...change });
    expect(refused).toMatchObject({ code: 1, msg: '微信授权已失效，请重新使用微信登录' });
    // The single identity is the one `wxLogin` recorded; a null `user_id` shows that the refused
    // attempt bound nothing.
    expect(await shop.db.selectFrom('identities').select('user_id').execute()).toEqual([{ user_id: null }]);
    // The same SMS code with the untouched profile succeeds, so the refusal must come before the
    // code is used up.
    expect(await postRoute(shop.app, 'api/passport/login', { mobile: '13712340011', code, ...info })).toMatchObject({ code: 0 });
  });

  it('refuses binding a WeChat account to a number whose customer already has another one', async () => {
    const first = (await wxLogin({ code: await weChatCode('wx-eve') })).data as { info: WeChatInfo };
    const code = await requestLoginCode(shop.app, '13800138000');
    // The number now belongs to a customer linked to wx-eve, which is what makes the wx-fay
    // binding below a conflict.
    expect(await postRoute(shop.app, 'api/passport/login', { mobile: '13800138000', code, ...first.info })).toMatchObject({ code: 0 });

    const second = (await wxLogin({ code: await weChatCode('wx-fay') })).data as { info: WeChatInfo };
    // as if the 60-second wait had passed
    await shop.db.deleteFrom('sms_codes').execute();
    await shop.db.deleteFrom('sms_send_slots').execute();
    // A fresh code is needed because the first was spent on binding wx-eve; with a stale one the
    // refusal could come from the code instead of the conflict.
    const next = await requestLoginCode(shop.app, '13800138000');
    expect(await postRoute(shop.app, 'api/passport/login', { mobile: '13800138000', code: next, ...second.info })).toMatchObject({
      code: 1,
      msg: '该手机号已绑定其他微信账号',
    });
  });

  describe('with type "update"', () => {
    it('links the WeChat account to the logged-in customer, shown in the settings', async () => {
      const { access_token } = await logInBySms(shop.app, '13800138000');
      const linked = await wxLogin({ code: await weChatCode('wx-gil'), type: 'update', access_token });
      // The nickname is the one the customer already had, not 'wx-gil': linking fills in only an
      // empty nickname or avatar from the WeChat profile.
      expect(linked).toMatchObject({ code: 0, data: { user: { nickname: 'Tessaly会员', avatar_url: expect.stringMatching(/\.png$/) } } });
      expect(await getRoute(shop.app, 'api/user/get-setting', { access_token })).toMatchObject({ data: { is_bind: 1, wechat_union_id: 1 } });
      // Without `type` or an access token this is an ordinary login, and type 100 proves the link
      // was stored.
      expect((await wxLogin({ code: await weChatCode('wx-gil') })).data).toMatchObject({ type: 100 });
    });

    it('refuses a guest, and a WeChat account another customer has', async () => {
      // The code -1 tells the client to log in, unlike the general refusal 1. The account stays
      // unlinked, so the owner below can still take it.
      expect(await wxLogin({ code: await weChatCode('wx-hal'), type: 'update' })).toMatchObject({ code: -1 });
      const owner = await logInBySms(shop.app, '13800138000');
      // This answer is not asserted, but the refusal at the end depends on the link it makes.
      await wxLogin({ code: await weChatCode('wx-hal'), type: 'update', access_token: owner.access_token });
      const other = await logInBySms(shop.app, '13712340012');
      expect(await wxLogin({ code: await weChatCode('wx-hal'), type: 'update', access_token: other.access_token })).toMatchObject({
        code: 1,
        msg: '该微信已绑定其他账号',
      });
    });

    it('links a WeChat account to one of two customers linking it at once', async () => {
      const customers = [await logInBySms(shop.app, '13800138000'), await logInBySms(shop.app, '13712340013')];
      // Two codes for one account, since a shared code would fail for the slower request when
      // redeemed and the test would never reach the race for the link.
      const codes = [await weChatCode('wx-ivy'), await weChatCode('wx-ivy')];
      const answers = await Promise.all(customers.map((who, n) => wxLogin({ code: codes[n], type: 'update', access_token: who.access_token })));
      // Either customer may win, so the codes are sorted before comparing: one success and one
      // refusal, in whichever order they came.
      expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
      const owners = await shop.db.selectFrom('identities').select('user_id').where('provider', '=', 'weixin').where('nickname', '=', 'wx-ivy').execute();
      // `Promise.all` keeps the order of `customers`, so the index of the successful answer names
      // the winner. The stored owner must be that customer, not the one who was refused.
      expect(owners).toEqual([{ user_id: customers[answers.findIndex((answer) => answer.code === 0)].id }]);
    });
  });
});

describe('api/wechat/apple-login', () => {
  const appleLogin = (params: Record<string, string>) => postRoute(shop.app, 'api/wechat/apple-login', params);

  it('logs in with a verified identity token, creating the customer once', async () => {
    const issued = await sandbox('/sandbox/apple/authorize', { identity: 'apple-ivy', fullName: '苹果艾薇' });
    const params = { fullName: issued.userInfo.fullName, openId: issued.userInfo.openId, identity_token: issued.identityToken };
    const first = await appleLogin(params);
    expect(first).toMatchObject({ code: 0, data: { nickname: '苹果艾薇', mobile: '', access_token: expect.stringMatching(/^[\w-]{43}$/) } });
    // The same token is sent again on purpose: unlike a WeChat code it is not used up by a login,
    // and its subject leads back to the same customer.
    const second = await appleLogin(params);
    expect((second.data as { id: number }).id).toBe((first.data as { id: number }).id);
  });

  it('creates one customer when the first logins of an Apple ID arrive at once', async () => {
    const issued = await sandbox('/sandbox/apple/authorize', { identity: 'apple-twin', fullName: '苹果双子' });
    const params = { fullName: issued.userInfo.fullName, openId: issued.userInfo.openId, identity_token: issued.identityToken };
    // The route inserts the identity row if it is missing and then locks it, so the later requests
    // wait and find the customer the first one created.
    const answers = await Promise.all([appleLogin(params), appleLogin(params), appleLogin(params)]);
    expect(answers.map((answer) => answer.code)).toEqual([0, 0, 0]);
    expect(new Set(answers.map((answer) => (answer.data as { id: number }).id)).size).toBe(1);
    // Equal ids in the answers would not reveal a surplus customer left behind by a lost race, so
    // the rows are counted too.
    expect(await shop.db.selectFrom('users').select('id').where('nickname', '=', '苹果双子').execute()).toHaveLength(1);
  });

  it('takes the name parts when the platform sends fullName as a record', async () => {
    const issued = await sandbox('/sandbox/apple/authorize', { identity: 'apple-jo' });
    // `appleName` joins the family name and given name without a space: '王' and '小明' give '王小明'.
    // The token goes in as `identityToken` here, the second spelling the route accepts.
    const answer = await appleLogin({
      fullName: JSON.stringify({ familyName: '王', givenName: '小明' }),
      openId: issued.userInfo.openId,
      identityToken: issued.identityToken,
    });
    expect(answer).toMatchObject({ code: 0, data: { nickname: '王小明' } });
  });

  // Each case builds its parameters from the `openId` issued in the test. The token of another
  // Apple ID is correctly signed, but its subject has an extra 'x', so only the comparison with
  // `openId` can refuse it.
  it.each([
    ['fullName and openId alone', () => ({ fullName: '冒名者', openId: '001abc' }), '苹果登录失败，缺少身份凭证'],
    ['a token signed with another key', (openId: string) => ({ openId, identity_token: signAppleIdentityToken(Buffer.from('not-the-secret'), openId) }), '苹果身份验证失败'],
    ['an expired token', (openId: string) => ({ openId, identity_token: signAppleIdentityToken(sandboxSecret(), openId, Math.floor(Date.now() / 1000) - 3600) }), '苹果身份验证失败'],
    ['a token of another Apple ID', (openId: string) => ({ openId, identity_token: signAppleIdentityToken(sandboxSecret(), `${openId}x`) }), '苹果身份验证失败'],
    ['a token with its claims changed', (openId: string) => {
      // Keeps the genuine header and signature and swaps the payload between them. The new claims
      // name the right issuer, audience and subject and expire far in the future, which leaves the
      // signature as the reason to refuse.
      const [head, , signature] = signAppleIdentityToken(sandboxSecret(), openId).split('.');
      const forged = Buffer.from(JSON.stringify({ iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub: openId, iat: 0, exp: 9_999_999_999 })).toString('base64url');
      return { openId, identity_token: `${head}.${forged}.${signature}` };
    }, '苹果身份验证失败'],
  ])('refuses %s', async (_case, params, msg) => {
    const issued = await sandbox('/sandbox/apple/authorize', { identity: 'apple-kim' });
    expect(await appleLogin(params(issued.userInfo.openId))).toMatchObject({ code: 1, msg });
    // A refused login must not open a session, whatever message it answers with.
    expect(await shop.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });
});

describe('without the sandbox', () => {
  it('offers no WeChat or Apple sign-in and sends no SMS', async () => {
    // Needs a shop of its own, because the shared one is opened with the default settings.
    const closed = await testShop({ settings: { sandbox: false } });
    try {
      // The code 'x' was never issued, yet the answer is not the one for an invalid code: the
      // setting is checked before the code is redeemed.
      expect(await postRoute(closed.app, 'api/wechat/wx-login', { code: 'x' })).toMatchObject({ code: 1, msg: '微信登录暂未开通' });
      expect(await postRoute(closed.app, 'api/wechat/apple-login', { identity_token: 'x' })).toMatchObject({ code: 1, msg: '苹果登录暂未开通' });
      expect(await postRoute(closed.app, 'api/wechat/get-sms', { mobile: '13800138000' })).toMatchObject({ code: 1, msg: '短信服务暂未开通' });
    } finally {
      // `afterEach` closes only the shared shop, so this one is closed here even when an assertion
      // throws.
      await closed.close();
    }
  });
});
