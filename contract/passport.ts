import { z } from 'zod';
import { loggedInCustomer, smsCode, zMobile } from './customer';
import { defineContract } from './define';
import { withDefault } from './wire';

const text = (max: number) => withDefault(z.string().trim().max(max), '');

export const passportContract = {
  /**
   * Logs in with a mobile number and its SMS code; a first login creates the customer. From the binding screen it
   * also binds the WeChat account of a recent WeChat login, checked against what WeChat vouched for.
   */
  'api/passport/login': defineContract({
    params: z.object({
      mobile: zMobile('手机号格式不正确'),
      code: smsCode,
      invitation_code: text(32),
      headimgurl: text(1024),
      unionid: text(128),
      openid: text(128),
      nickname: text(64),
    }),
    data: loggedInCustomer,
  }),
};
