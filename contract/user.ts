import { z } from 'zod';
import { NICKNAME_MAX, smsCode, zMobile } from './customer';
import { defineContract } from './define';
import { flag, money, nothing, timeText, withDefault, zMoney, zPage, zText } from './wire';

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

/** Messages of the referral routes both sides show. */
export const referralMessages = {
  noCode: '请输入邀请码',
  unknownCode: '邀请码不存在',
  own: '不能绑定自己的邀请码',
  cycle: '不能绑定自己邀请的好友为上级',
  already: '已绑定上级，不能更改',
  bound: '绑定成功',
} as const;

export const withdrawalMessages = {
  noAmount: '请输入提现金额',
  badAmount: '请输入正确的提现金额',
  requested: '提现申请已提交，等待商家审核',
} as const;

/** One fan as "粉丝管理" shows them; the phone number comes masked (138****5678). */
const fanRecord = z.object({
  id: z.number(),
  avatar_url: z.string(),
  nickname: z.string(),
  /** customers this fan invited directly */
  count: z.number(),
  binding: z.string(),
  /** when the fan joined */
  addtime: timeText,
});

const pointsRecord = z.object({
  id: z.number(),
  /** what the points were for: "每日签到", "购买商品" ... */
  title: z.string(),
  /** 0 a gain (shown with "+"), 1 a spending ("-") */
  kind: z.union([z.literal(0), z.literal(1)]),
  num: z.number(),
  addtime: timeText,
});

const withdrawalRecord = z.object({
  id: z.number(),
  money,
  status: z.enum(['pending', 'approved', 'refused']),
  /** "待审核", "已到账", "已拒绝" */
  status_text: z.string(),
  refuse_reason: z.string(),
  addtime: timeText,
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

  // ---- referral: the fans, the invitation, the points and withdrawals ----

  /** The customer's fans of one level: 0 the direct ones, 2, 3 and 4 those two, three and four links down. */
  'api/user/record-list': defineContract({
    auth: true,
    params: z.object({
      status: withDefault(z.enum(['0', '2', '3', '4'], { error: '参数错误' }), '0').transform(Number),
      /** part of a nickname or of a phone number, taken literally */
      keyword: withDefault(zText(32), ''),
    }),
    data: z.object({ list: z.array(fanRecord) }),
  }),
  /** The customer's invitation code, the link it opens and a QR code of that link. */
  'api/user/get-share': defineContract({
    auth: true,
    data: z.object({ invitation_code: z.string(), share_url: z.string(), qrcode: z.string() }),
  }),
  /** Records the inviter of a customer who has none yet, by the inviter's code; never changed afterwards. */
  'api/user/bind-parent': defineContract({
    auth: true,
    params: z.object({ invitation_code: z.string({ error: referralMessages.noCode }).trim().min(1, referralMessages.noCode).max(32, referralMessages.unknownCode) }),
    data: z.object({ parent_user_id: z.number(), parent_nickname: z.string() }),
  }),
  /** The distribution centre's figures: who invited the customer, the points, how many fans. */
  'api/user/distribution-info': defineContract({
    auth: true,
    data: z.object({ referrer: z.string(), points: z.number(), fans: z.number() }),
  }),
  /** The points total and its records, newest first. */
  'api/user/points-list': defineContract({
    auth: true,
    params: z.object({ page: zPage }),
    data: z.object({ total: z.number(), list: z.array(pointsRecord), page_count: z.number() }),
  }),
  /** What the withdrawal form shows: the balance, what may be asked for now and the least of one withdrawal. */
  'api/user/withdraw-info': defineContract({
    auth: true,
    data: z.object({ balance: money, available: money, min_money: money }),
  }),
  /** Asks the shop to pay out part of the balance; the balance changes only when the shop approves. */
  'api/user/withdraw': defineContract({
    auth: true,
    params: z.object({ money: z.string({ error: withdrawalMessages.noAmount }).trim().min(1, withdrawalMessages.noAmount).pipe(zMoney) }),
    data: withdrawalRecord,
  }),
  /** The customer's withdrawal requests, newest first. */
  'api/user/withdraw-list': defineContract({
    auth: true,
    params: z.object({ page: zPage }),
    data: z.object({ list: z.array(withdrawalRecord), page_count: z.number() }),
  }),
};
