import type { AnswerOf } from '../../contract';
import { WX_LOGGED_IN, WX_NEW_ACCOUNT, WX_UNBOUND_ACCOUNT } from '../../contract/wechat';

type WxLoginAnswer = AnswerOf<'api/wechat/wx-login'>;
import { completeLogin, createCustomer, findCustomer, NICKNAME_MAX } from '../domain/accounts/customers';
import { closeDueAccounts } from '../domain/accounts/deregistration';
import { findIdentity, identityOfCustomer, linkIdentity, recordWeChatLogin } from '../domain/accounts/identities';
import { sandboxSecret } from '../domain/accounts/options';
import { redeemWeChatCode, verifyAppleIdentityToken, type WeChatProfile } from '../domain/accounts/sign-in-providers';
import { sendSmsCode } from '../domain/accounts/sms-codes';
import { unixTime } from '../domain/time';
import { userRecord } from '../domain/users';
import { defineRoute, fail, LOGIN_REQUIRED, messages, ok } from '../protocol';

/** Sends a log-in (or binding) code to the typed number. */
const getSms = defineRoute({
  route: 'api/wechat/get-sms',
  handler: async ({ db, sms, params }) => {
    const sent = await sendSmsCode(db, sms, params.mobile, 'login');
    return sent.ok ? ok({}, '验证码发送成功') : fail(sent.msg);
  },
});

const weChatInfo = (profile: WeChatProfile) => ({
  headimgurl: profile.headimgurl,
  unionid: profile.unionid,
  openid: profile.openid,
  nickname: profile.nickname,
});

export { WX_LOGGED_IN, WX_NEW_ACCOUNT, WX_UNBOUND_ACCOUNT };

/**
 * WeChat login by the one-time code of the platform's authorisation. A known
 * account logs in (type 100); an unknown one is recorded and answered with its
 * profile for the binding screen (type 0 or 1). With `type` "update" the
 * account is linked to the logged-in customer instead.
 */
const wxLogin = defineRoute({
  route: 'api/wechat/wx-login',
  handler: async ({ db, settings, params, user, accessToken }) => {
    if (!settings.sandbox) return fail('微信登录暂未开通');
    if (params.type === 'update' && !user) return fail(messages.loginFirst, LOGIN_REQUIRED);
    const profile = await redeemWeChatCode(db, params.code);
    if (!profile) return fail('微信授权已失效，请重新授权');
    await closeDueAccounts(db);

    if (params.type === 'update' && user) {
      const known = await findIdentity(db, 'weixin', profile.openid);
      if (known?.user_id != null && known.user_id !== user.id) return fail('该微信已绑定其他账号');
      const linked = await identityOfCustomer(db, user.id, 'weixin');
      if (linked && linked.subject !== profile.openid) return fail('当前账号已绑定其他微信');
      const { identity } = await recordWeChatLogin(db, profile);
      if (!(await linkIdentity(db, identity.id, user.id))) return fail('该微信已绑定其他账号');
      const fill = { nickname: user.nickname || profile.nickname, avatar_url: user.avatar_url || profile.headimgurl };
      const updated = await db.updateTable('users').set(fill).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
      return ok<WxLoginAnswer>({ type: WX_LOGGED_IN, user: userRecord(updated, accessToken), info: weChatInfo(profile) }, '微信授权成功');
    }

    const { identity, isNew } = await recordWeChatLogin(db, profile);
    const customer = identity.user_id === null ? undefined : await findCustomer(db, identity.user_id);
    if (customer) return ok<WxLoginAnswer>({ type: WX_LOGGED_IN, user: await completeLogin(db, settings, customer.id) }, '登录成功');
    return ok<WxLoginAnswer>({ type: isNew ? WX_NEW_ACCOUNT : WX_UNBOUND_ACCOUNT, info: weChatInfo(profile) });
  },
});

/** Apple's `fullName` as the platform sends it: plain text, or JSON with the name parts. */
export function appleName(fullName: string): string {
  let name = fullName.trim();
  try {
    const parts = JSON.parse(name) as Record<string, unknown>;
    if (parts !== null && typeof parts === 'object') {
      name = [parts.familyName, parts.givenName].filter((part) => typeof part === 'string').join('');
    }
  } catch {
    // plain text
  }
  return [...name].slice(0, NICKNAME_MAX).join('');
}

/**
 * Apple ID login, by the identity token the platform signed (verified here);
 * `openId` must be the token's subject. A new Apple ID becomes a new customer.
 */
const appleLogin = defineRoute({
  route: 'api/wechat/apple-login',
  handler: async ({ db, settings, params }) => {
    if (!settings.sandbox) return fail('苹果登录暂未开通');
    const token = params.identity_token || params.identityToken;
    if (token === '') return fail('苹果登录失败，缺少身份凭证');
    const claims = verifyAppleIdentityToken(sandboxSecret(), token);
    if (!claims || (params.openId !== '' && params.openId !== claims.sub)) return fail('苹果身份验证失败');
    await closeDueAccounts(db);

    const now = unixTime();
    const customerId = await db.transaction().execute(async (trx) => {
      // the Apple ID's row, made if new and locked: two first logins at once make one customer
      await trx
        .insertInto('identities')
        .values({ provider: 'apple', subject: claims.sub, user_id: null, binding_expires_at: null, created_at: now, updated_at: now })
        .onConflict((conflict) => conflict.columns(['provider', 'subject']).doNothing())
        .execute();
      const identity = await trx
        .selectFrom('identities')
        .select(['id', 'user_id'])
        .where('provider', '=', 'apple')
        .where('subject', '=', claims.sub)
        .forUpdate()
        .executeTakeFirstOrThrow();
      const customer = identity.user_id === null ? undefined : await findCustomer(trx, identity.user_id);
      if (customer) return customer.id;
      // a new Apple ID, or one whose customer has closed the account: a new customer
      const created = await createCustomer(trx, { mobile: null, nickname: appleName(params.fullName) || '苹果用户' }, now);
      await trx.updateTable('identities').set({ user_id: created.id, updated_at: now }).where('id', '=', identity.id).execute();
      return created.id;
    });
    return ok(await completeLogin(db, settings, customerId), '登录成功');
  },
});

export const wechatRoutes = [getSms, wxLogin, appleLogin];
