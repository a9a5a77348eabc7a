import { z } from 'zod';
import { loggedInCustomer, weChatInfo, zMobile } from './customer';
import { defineContract } from './define';
import { nothing, withDefault } from './wire';

/** Answer types of a WeChat login. */
export const WX_LOGGED_IN = 100;
/** A WeChat account seen for the first time: bind a mobile number. */
export const WX_NEW_ACCOUNT = 0;
/** A WeChat account seen before whose binding was never finished: bind a mobile number. */
export const WX_UNBOUND_ACCOUNT = 1;

export const wechatContract = {
  /** Sends a log-in (or binding) code to the typed number. */
  'api/wechat/get-sms': defineContract({ params: z.object({ mobile: zMobile() }), data: nothing }),
  /**
   * WeChat login by the one-time code of the platform's authorisation: a known account logs in (type 100), an
   * unknown one is answered with its profile for the binding screen (type 0 or 1). With `type` "update" the
   * account is linked to the logged-in customer instead.
   */
  'api/wechat/wx-login': defineContract({
    params: z.object({
      code: z.string({ error: '微信授权失败，请重试' }).trim().min(1, '微信授权失败，请重试'),
      type: withDefault(z.string().trim(), ''),
    }),
    data: z.union([
      z.object({ type: z.literal(WX_LOGGED_IN), user: loggedInCustomer, info: weChatInfo.optional() }),
      z.object({ type: z.union([z.literal(WX_NEW_ACCOUNT), z.literal(WX_UNBOUND_ACCOUNT)]), info: weChatInfo }),
    ]),
  }),
  /** Apple ID login by the identity token the platform signed; a new Apple ID becomes a new customer. */
  'api/wechat/apple-login': defineContract({
    params: z.object({
      fullName: withDefault(z.string().max(512), ''),
      openId: withDefault(z.string().trim().max(256), ''),
      identity_token: withDefault(z.string().trim().max(4096), ''),
      identityToken: withDefault(z.string().trim().max(4096), ''),
    }),
    data: loggedInCustomer,
  }),
};
