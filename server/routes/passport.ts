import { completeLogin, createCustomer, findCustomerByMobile, mobileNickname } from '../domain/accounts/customers';
import { closeDueAccounts } from '../domain/accounts/deregistration';
import { identityOfCustomer, linkIdentity, weChatAccountToBind } from '../domain/accounts/identities';
import { useSmsCode } from '../domain/accounts/sms-codes';
import { findInviter } from '../domain/referral/invitation-codes';
import { recordParent } from '../domain/referral/parents';
import { referralMessages } from '../../contract/user';
import { defineRoute, fail, ok } from '../protocol';

/**
 * Logs in with a mobile number and its SMS code; a first login creates the
 * customer. From the binding screen it also binds the WeChat account of a
 * recent WeChat login, checked against what WeChat vouched for.
 */
const login = defineRoute({
  route: 'api/passport/login',
  handler: async ({ db, settings, params }) => {
    await closeDueAccounts(db);
    const binding = [params.headimgurl, params.unionid, params.openid, params.nickname].some((value) => value !== '');
    const account = binding
      ? await weChatAccountToBind(db, {
          openid: params.openid,
          unionid: params.unionid,
          nickname: params.nickname,
          headimgurl: params.headimgurl,
        })
      : undefined;
    if (account && !account.ok) return fail(account.msg);

    const existing = await findCustomerByMobile(db, params.mobile);
    if (account?.ok && existing && (await identityOfCustomer(db, existing.id, 'weixin'))) {
      return fail('该手机号已绑定其他微信账号');
    }
    const inviter = params.invitation_code === '' ? undefined : await findInviter(db, params.invitation_code);
    if (!existing && params.invitation_code !== '' && !inviter) return fail(referralMessages.unknownCode);

    const checked = await useSmsCode(db, params.mobile, 'login', params.code);
    if (!checked.ok) return fail(checked.msg);

    const weChat = account?.ok ? account.identity : undefined;
    const user =
      existing ??
      (await createCustomer(db, {
        mobile: params.mobile,
        nickname: weChat?.nickname || mobileNickname(params.mobile),
        avatar_url: weChat?.headimgurl ?? '',
        parent_user_id: inviter?.id ?? null,
      }));
    // a customer who had no inviter yet takes the one named now, under the same rules as binding one later
    if (existing && existing.parent_user_id === null && inviter) await db.transaction().execute((trx) => recordParent(trx, existing.id, inviter.id));
    // a WeChat account another customer bound meanwhile stays theirs: this customer logs in without it
    if (weChat && (await linkIdentity(db, weChat.id, user.id))) {
      const fill = { nickname: user.nickname || weChat.nickname, avatar_url: user.avatar_url || weChat.headimgurl };
      await db.updateTable('users').set(fill).where('id', '=', user.id).execute();
    }
    return ok(await completeLogin(db, settings, user.id), '登录成功');
  },
});

export const passportRoutes = [login];
