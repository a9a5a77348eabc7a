import { z } from 'zod';

/** Shapes the login, binding and account routes share. */

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const zMobile = (message = '请填写正确手机号码') =>
  z.string({ error: '请输入手机号' }).trim().min(1, '请输入手机号').regex(MOBILE_PATTERN, message);

export const NICKNAME_MAX = 20;

export const smsCode = z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码');

/** The customer record a login answers; the phone keeps it as `userinfo`. */
export const loggedInCustomer = z.object({
  id: z.number(),
  nickname: z.string(),
  avatar_url: z.string(),
  /** empty text while no number is bound */
  mobile: z.string(),
  /** 0 when nobody invited the customer */
  parent_user_id: z.number(),
  access_token: z.string(),
});

export type LoggedInCustomer = z.output<typeof loggedInCustomer>;

/** What WeChat vouched for, handed to the binding screen. */
export const weChatInfo = z.object({ headimgurl: z.string(), unionid: z.string(), openid: z.string(), nickname: z.string() });
