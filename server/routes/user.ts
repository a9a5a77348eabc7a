/*
 * Answers the customer's own account pages: profile, settings, mobile number, password,
 * deregistration and delivery addresses. A handler receives the database, the current user and the
 * request's parameters, leaves the rules to the functions under `domain/accounts`, and answers
 * through `ok` or `fail`. Where a change needs proof, the refusals that need no code come first,
 * then the SMS code is checked, then the `users` row is written. The password code sent by one
 * route is redeemed by another, so the two must agree on number and purpose.
 */
import { addressBook, saveAddress } from '../domain/accounts/addresses';
import { findCustomerByMobile, NICKNAME_MAX } from '../domain/accounts/customers';
import { applyForDeregistration } from '../domain/accounts/deregistration';
import { identityOfCustomer } from '../domain/accounts/identities';
import { hashPassword, passwordProblem } from '../domain/accounts/passwords';
import { districtByNames } from '../domain/accounts/regions';
import { sendSmsCode, useSmsCode } from '../domain/accounts/sms-codes';
import { areOwnUploads, CUSTOMER_UPLOADS, uploadedFileName } from '../domain/accounts/uploads';
import { userCentreRecord } from '../domain/accounts/user-centre';
import { defineRoute, fail, ok } from '../protocol';

/**
 * Shared by the two password routes: the code that proves a password change goes to the bound
 * number, so without one neither can proceed.
 */
const BIND_MOBILE_FIRST = '请先绑定手机号';

/** The "我的" tab; a guest gets the shop's layout and menu with an empty `user_info`. */
const index = defineRoute({
  route: 'api/user/index',
  // The access token is passed on only together with a user; `undefined` stands for a guest.
  handler: async ({ db, imageUrl, user, accessToken }) =>
    ok(await userCentreRecord(db, imageUrl, user ? { user, accessToken } : undefined)),
});

/**
 * Both flags are numbers, 1 or 0. The WeChat one comes from the customer's `weixin` identity, not
 * from a column of `users`.
 */
const getSetting = defineRoute({
  route: 'api/user/get-setting',
  handler: async ({ db, user }) =>
    ok({
      is_bind: user.mobile ? 1 : 0,
      wechat_union_id: (await identityOfCustomer(db, user.id, 'weixin')) ? 1 : 0,
    }),
});

/** Type 1 changes the nickname, type 2 the avatar (a picture this customer uploaded). */
const updateInfo = defineRoute({
  route: 'api/user/update-info',
  handler: async ({ db, user, params, imageUrl }) => {
    // A request whose type is not '1' falls through to the avatar branch.
    if (params.type === '1') {
      const nickname = params.nickname.trim();
      if (nickname === '') return fail('昵称不能为空');
      // Spreading counts code points, so an emoji such as 😀 counts as one where `length` gives
      // two. The limit is also spelled out in the message, so the two change together.
      if ([...nickname].length > NICKNAME_MAX) return fail('昵称不能超过20个字符');
      await db.updateTable('users').set({ nickname }).where('id', '=', user.id).execute();
      return ok({ nickname }, '修改成功');
    }
    // Sending back the current avatar succeeds without the upload check, which a picture taken
    // over from a WeChat profile need not pass. An empty value does not take this shortcut.
    if (params.avatar !== '' && params.avatar === user.avatar_url) return ok({ avatar_url: user.avatar_url }, '修改成功');
    const fileName = uploadedFileName(params.avatar);
    if (fileName === undefined || !(await areOwnUploads(db, user.id, [fileName]))) return fail('头像图片无效，请重新上传');
    // The stored address is rebuilt from the checked file name, so the client's own text is not
    // saved.
    const avatarUrl = imageUrl(`${CUSTOMER_UPLOADS}/${fileName}`);
    await db.updateTable('users').set({ avatar_url: avatarUrl }).where('id', '=', user.id).execute();
    return ok({ avatar_url: avatarUrl }, '修改成功');
  },
});

/** Sends the password code to the account's bound number; the number the client names is not used. */
const getSms = defineRoute({
  route: 'api/user/get-sms',
  handler: async ({ db, sms, user }) => {
    if (!user.mobile) return fail(BIND_MOBILE_FIRST);
    // The purpose 'password' has to match the one `updatePassword` redeems.
    const sent = await sendSmsCode(db, sms, user.mobile, 'password');
    return sent.ok ? ok({}, '验证码发送成功') : fail(sent.msg);
  },
});

/** Binds or changes the account's mobile number, proved by a code sent to the new number. */
const bindMobile = defineRoute({
  route: 'api/user/bind-mobile',
  handler: async ({ db, user, params }) => {
    // Must come before the lookup below, which would find this same customer and answer that
    // another account uses the number.
    if (user.mobile === params.mobile) return fail('该手机号已绑定当前账号');
    if (await findCustomerByMobile(db, params.mobile)) return fail('该手机号已被其他账号使用');
    // The code is looked up under the new number and the purpose 'login', the one
    // `api/wechat/get-sms` sends with.
    const checked = await useSmsCode(db, params.mobile, 'login', params.code);
    if (!checked.ok) return fail(checked.msg);
    await db.updateTable('users').set({ mobile: params.mobile }).where('id', '=', user.id).execute();
    return ok({ is_bind: 1 }, '绑定成功');
  },
});

const updatePassword = defineRoute({
  route: 'api/user/update-password',
  handler: async ({ db, user, params }) => {
    if (!user.mobile) return fail(BIND_MOBILE_FIRST);
    // A password that breaks the rules is refused before the code is looked at.
    const problem = passwordProblem(params.password);
    if (problem) return fail(problem);
    if (params.code === '') return fail('请输入验证码');
    // Checked against the number stored on the account, where `getSms` sent it, not against
    // anything in the request.
    const checked = await useSmsCode(db, user.mobile, 'password', params.code);
    if (!checked.ok) return fail(checked.msg);
    await db.updateTable('users').set({ password_hash: await hashPassword(params.password) }).where('id', '=', user.id).execute();
    return ok({}, '修改成功');
  },
});

/** Applies for deregistration: held for seven days, cancelled by a login in that time. */
const deregister = defineRoute({
  route: 'api/user/zx',
  handler: async ({ db, user }) => {
    await applyForDeregistration(db, user.id);
    return ok({}, '已申请注销');
  },
});

const addressList = defineRoute({
  route: 'api/user/address-list',
  handler: async ({ db, user }) => ok({ list: await addressBook(db, user.id) }),
});

/** The region codes of the three names picked in the area picker. */
const wechatDistrict = defineRoute({
  route: 'api/user/wechat-district',
  handler: ({ params }) => {
    // The three names are matched together; no match is answered as an unsupported region.
    const district = districtByNames(params.province_name, params.city_name, params.county_name);
    return district ? ok({ district }) : fail('暂不支持所选地区，请重新选择');
  },
});

const addressSave = defineRoute({
  route: 'api/user/address-save',
  handler: async ({ db, user, params }) => {
    // The owner is the current user's id, passed separately from the client's parameters.
    const saved = await saveAddress(db, user.id, params);
    return saved.ok ? ok({ address_id: saved.id }, '保存成功') : fail(saved.msg);
  },
});

export const userRoutes = [
  index,
  getSetting,
  updateInfo,
  getSms,
  bindMobile,
  updatePassword,
  deregister,
  addressList,
  wechatDistrict,
  addressSave,
];
