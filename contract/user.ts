import { z } from 'zod';
import { NICKNAME_MAX, smsCode, zMobile } from './customer';
import { defineContract } from './define';
import { flag, nothing, withDefault } from './wire';

export { NICKNAME_MAX };

/** A receiver's phone: a mobile number, or a landline with its area code. */
const RECEIVER_PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;
const regionId = z.string().trim().regex(/^\d{6}$/, '请选择所在地区').transform(Number);

/** An address as the editor sends it; a given `address_id` changes one of the customer's own. */
export const addressInput = z.object({
  address_id: z.preprocess((value) => (value === '' ? undefined : value), z.string().trim().regex(/^\d{1,15}$/).transform(Number).optional()),
  name: z.string({ error: '请输入收件人姓名' }).trim().min(1, '请输入收件人姓名').max(20, '收件人姓名不能超过20个字'),
  mobile: z
    .string({ error: '请输入收件人电话号码' })
    .trim()
    .min(1, '请输入收件人电话号码')
    .regex(RECEIVER_PHONE, '请填写正确的收件人电话号码'),
  province_id: regionId,
  city_id: regionId,
  district_id: regionId,
  detail: z.string({ error: '请输入详细地址' }).trim().min(1, '请输入详细地址').max(100, '详细地址不能超过100个字'),
  /** 1 makes the address the default; any other value leaves it an ordinary one */
  isdefult: z.string().optional().transform((value) => (value?.trim() === '1' ? 1 : 0)),
});

export type AddressInput = z.output<typeof addressInput>;

/** An address as the address book and the order screens read it. */
export const addressRecord = z.object({
  id: z.number(),
  name: z.string(),
  mobile: z.string(),
  province_id: z.number(),
  city_id: z.number(),
  district_id: z.number(),
  province: z.string(),
  city: z.string(),
  district: z.string(),
  detail: z.string(),
  /** province, city, district and street as one text */
  address: z.string(),
  isdefult: flag,
});

const region = z.object({ id: z.number(), name: z.string() });
const picturedText = z.object({ icon: z.string(), text: z.string() });

/** The logged-in customer as the "我的" tab shows them. */
const centreUser = z.object({
  id: z.number(),
  avatar_url: z.string(),
  nickname: z.string(),
  level_name: z.string(),
  access_token: z.string(),
  service_user: z.string(),
  is_distributor: z.number(),
});

const name = (message: string) => z.string({ error: message }).trim().min(1, message).max(32, message);

export const userContract = {
  /** The "我的" tab; a guest gets the shop's layout and menu with an empty `user_info`. */
  'api/user/index': defineContract({
    data: z.object({
      style: z.object({ top: z.number() }),
      user_center_bg: z.string(),
      user_info: z.union([centreUser, z.object({}).strict()]),
      menus: z.array(
        z.object({
          id: z.string(),
          open_type: z.string(),
          icon: z.string(),
          name: z.string(),
          name_1: z.string(),
          url: z.string(),
          tel: z.string(),
        }),
      ),
      share_setting: z.object({ level: z.number() }),
      setting: z.object({ is_order: z.number() }),
      orders: z.record(z.string(), picturedText),
      order_count: z.object({ status_0: z.number(), status_1: z.number(), status_2: z.number() }),
      copyright: z.object({
        icon: z.string(),
        text: z.string(),
        is_phone: z.number(),
        phone: z.string(),
        open_type: z.string(),
        appId: z.string(),
        path: z.string(),
        url: z.string(),
      }),
      contact_tel: z.string(),
    }),
  }),
  'api/user/get-setting': defineContract({
    auth: true,
    data: z.object({ is_bind: z.number(), wechat_union_id: z.number() }),
  }),
  /** Type 1 changes the nickname, type 2 the avatar (a picture this customer uploaded). */
  'api/user/update-info': defineContract({
    auth: true,
    params: z.object({
      type: z.enum(['1', '2'], { error: '参数错误' }),
      nickname: withDefault(z.string(), ''),
      avatar: withDefault(z.string().trim().max(1024), ''),
    }),
    data: z.union([z.object({ nickname: z.string() }), z.object({ avatar_url: z.string() })]),
  }),
  /** Sends the password code to the account's bound number; the number the client names is not used. */
  'api/user/get-sms': defineContract({
    auth: true,
    // the code screen sends its number field; the code goes to the bound number all the same
    params: z.object({ mobile: z.string().optional() }),
    data: nothing,
  }),
  /** Binds or changes the account's mobile number, proved by a code sent to the new number. */
  'api/user/bind-mobile': defineContract({
    auth: true,
    params: z.object({ mobile: zMobile('手机号格式不正确'), code: smsCode }),
    data: z.object({ is_bind: z.number() }),
  }),
  'api/user/update-password': defineContract({
    auth: true,
    params: z.object({ password: withDefault(z.string().max(256), ''), code: withDefault(z.string().trim(), '') }),
    data: nothing,
  }),
  /** Applies for deregistration: held for seven days, cancelled by a login in that time. */
  'api/user/zx': defineContract({ auth: true, data: nothing }),
  'api/user/address-list': defineContract({ auth: true, data: z.object({ list: z.array(addressRecord) }) }),
  /** The region codes of the three names picked in the area picker. */
  'api/user/wechat-district': defineContract({
    params: z.object({
      province_name: name('请选择省份'),
      city_name: name('请选择城市'),
      county_name: name('请选择区县'),
    }),
    data: z.object({ district: z.object({ province: region, city: region, district: region }) }),
  }),
  'api/user/address-save': defineContract({ auth: true, params: addressInput, data: z.object({ address_id: z.number() }) }),
};
