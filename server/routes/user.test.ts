/*
 * Drives the account routes the way a client would: the user centre, the nickname and avatar, the
 * bound number, the password, the address book and the lookup of districts by name. A test gets
 * its own shop with the seeded customer already logged in, so counts such as two addresses hold
 * whatever other tests changed. Requests through get and post carry that customer's token, while
 * direct calls of getRoute and postRoute stand for guests or other accounts. Where a text message
 * matters, the code is read from the sandbox outbox or returned by a helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../domain/accounts/passwords';
import { smsOutbox } from '../sandbox/sms-outbox';
import { logInBySms, otherCode, requestLoginCode } from '../test/accounts';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let token: string;
// Logging in sends a log-in code to this number, which matters below: a second code to the same
// number would run into the waiting time.
beforeEach(async () => {
  shop = await testShop();
  token = (await logInBySms(shop.app, '13800138000')).access_token;
});
afterEach(async () => {
  await shop.close();
});

/**
 * The parameters are spread after the token, so a caller could replace access_token by naming it.
 */
const get = (route: string, params: Record<string, string> = {}) => getRoute(shop.app, route, { access_token: token, ...params });
const post = (route: string, params: Record<string, string> = {}) => postRoute(shop.app, route, { access_token: token, ...params });

interface Menu {
  id: string;
  open_type: string;
  icon: string;
  name: string;
  url: string;
  tel: string;
}

describe('api/user/index', () => {
  it('answers a guest with code 0, the shop layout and an empty user_info', async () => {
    const answer = await getRoute(shop.app, 'api/user/index', { access_token: '' });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      user_info: {},
      style: { top: 0 },
      setting: { is_order: 1 },
      order_count: { status_0: 0, status_1: 0, status_2: 0 },
    });
    // toMatchObject accepts additional keys, so `user_info: {}` above would also match a filled
    // record. Listing the keys proves that a guest's record is really empty.
    expect(Object.keys((answer.data as { user_info: object }).user_info)).toEqual([]);
  });

  it('answers the customer, the seeded menu with screen addresses, order shortcuts and the copyright block', async () => {
    const { data } = await get('api/user/index');
    const record = data as Record<string, any>;
    expect(record.user_info).toMatchObject({ nickname: 'Tessaly会员', avatar_url: '', level_name: '', access_token: token, is_distributor: 0 });
    expect(record.user_info.service_user).toMatch(/\/uploads\/image\/store_1\/user_centre\/service\.png$/);
    const menus = record.menus as Menu[];
    // arrayContaining checks that these entries are present and leaves room for other menu items
    // in whatever order. What matters is that a menu id leads to the right screen address.
    expect(menus.filter((menu) => menu.open_type === 'navigator').map((menu) => [menu.id, menu.url])).toEqual(
      expect.arrayContaining([
        ['address', '/pages/views/user/myaddress'],
        ['coupon', '/pages/coupon/coupon?status=0'],
        ['order', '/pages/views/order/orderList?tabIndex=0'],
        ['cart', '/pages/cart/cart'],
      ]),
    );
    expect(menus.find((menu) => menu.open_type === 'tel')?.tel).toBe('400-123-4567');
    expect(menus.every((menu) => menu.icon.startsWith('/addons/brisk_mart/core/web/uploads/image/'))).toBe(true);
    // Compared as a whole list, so a missing shortcut, an additional one or a changed order fails.
    expect(Object.values(record.orders).map((shortcut: any) => shortcut.text)).toEqual(['待付款', '待发货', '待收货', '已完成', '售后']);
    expect(record.copyright).toMatchObject({ text: expect.any(String), is_phone: 0, open_type: '' });
    expect(record.contact_tel).toBe('400-123-4567');
    expect(record.user_center_bg).toMatch(/background\.png$/);
  });

  it('serves every picture the user centre names', async () => {
    const record = (await get('api/user/index')).data as Record<string, any>;
    const urls = [
      record.user_center_bg,
      record.user_info.service_user,
      record.copyright.icon,
      ...record.menus.map((menu: Menu) => menu.icon),
      ...Object.values(record.orders).map((shortcut: any) => shortcut.icon),
    ];
    // Pictures that cannot be loaded are collected instead of stopping at the first, so a failure
    // lists their addresses at once.
    const missing = [];
    for (const url of urls) if ((await shop.app.inject({ method: 'GET', url })).statusCode !== 200) missing.push(url);
    expect(missing).toEqual([]);
  });
});

describe('account settings', () => {
  it('answers whether a number and a WeChat account are bound', async () => {
    expect(await get('api/user/get-setting')).toMatchObject({ code: 0, data: { is_bind: 1, wechat_union_id: 0 } });
    // Called without the token on purpose: settings need a login, while the user centre above also
    // answers guests.
    expect(await getRoute(shop.app, 'api/user/get-setting')).toMatchObject({ code: -1, msg: '请先登录' });
  });

  // Three blanks count as empty, so the length alone does not decide. With the next test, which
  // takes 20 characters, the 21 here mark both sides of the limit.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['甜'.repeat(21), '昵称不能超过20个字符'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    expect(await post('api/user/update-info', { type: '1', nickname })).toMatchObject({ code: 1, msg });
  });

  it('takes a nickname of 20 characters', async () => {
    expect(await post('api/user/update-info', { type: '1', nickname: '甜'.repeat(20) })).toMatchObject({ code: 0 });
    expect(((await get('api/user/index')).data as any).user_info.nickname).toBe('甜'.repeat(20));
  });

  // The second address has the right folder and a name of 32 hex digits like a real upload, but no
  // upload stands behind it. Its form alone must not be enough.
  it.each([
    ['an outside address', 'https://example.com/me.png'],
    ['a shop picture nobody uploaded', '/addons/brisk_mart/core/web/uploads/customer/0123456789abcdef0123456789abcdef.png'],
  ])('refuses as avatar %s', async (_case, avatar) => {
    expect(await post('api/user/update-info', { type: '2', avatar })).toMatchObject({ code: 1, msg: '头像图片无效，请重新上传' });
  });

  describe('binding a mobile number', () => {
    it('changes the number with a code sent to the new one', async () => {
      const code = await requestLoginCode(shop.app, '13712340020');
      expect(await post('api/user/bind-mobile', { mobile: '13712340020', code })).toMatchObject({ code: 0 });
      expect(((await get('api/user/get-setting')).data as any).is_bind).toBe(1);
      // The row is looked up by nickname, because the mobile number is the very value that has
      // just changed.
      const user = await shop.db.selectFrom('users').select('mobile').where('nickname', '=', 'Tessaly会员').executeTakeFirstOrThrow();
      expect(user.mobile).toBe('13712340020');
    });

    // The parameters come from functions, since they need the shop of the running test. In the
    // last two rows no code was requested for the binding, yet the answer speaks of the number:
    // those checks come before the check of the code.
    it.each([
      ['a code of another number', async () => ({ mobile: '13712340021', code: await requestLoginCode(shop.app, '13712340022') }), '请先获取验证码'],
      ['the current number', async () => ({ mobile: '13800138000', code: '1234' }), '该手机号已绑定当前账号'],
      ['a number another customer has', async () => {
        // Logging in with this number gives it to another customer before the binding is tried.
        await logInBySms(shop.app, '13712340023');
        return { mobile: '13712340023', code: '1234' };
      }, '该手机号已被其他账号使用'],
    ])('refuses %s', async (_case, params, msg) => {
      expect(await post('api/user/bind-mobile', await params())).toMatchObject({ code: 1, msg });
    });
  });

  describe('changing the password', () => {
    // Requests a password code for the logged-in customer and returns it. The number named in the
    // call differs from the bound one, but the code is read from the bound number's outbox. Taking
    // entry 0 relies on the newest message standing first.
    async function passwordCode() {
      // the log-in code of beforeEach is past its 60-second wait
      await shop.db.deleteFrom('sms_codes').execute();
      await shop.db.deleteFrom('sms_send_slots').execute();
      expect(await post('api/user/get-sms', { mobile: '13912345678' })).toMatchObject({ code: 0 });
      return (await smsOutbox.list(shop.db, '13800138000'))[0].code;
    }

    it('sends the code to the bound number, whatever number the call names', async () => {
      await passwordCode();
      // Both sides are checked: nothing went to the number in the call, and the message to the
      // bound number was sent for the password purpose.
      expect(await smsOutbox.list(shop.db, '13912345678')).toEqual([]);
      expect((await smsOutbox.list(shop.db, '13800138000'))[0].purpose).toBe('password');
    });

    // Lengths 5 and 21 lie just outside the allowed 6 to 20. No password code has been requested,
    // so these messages also show that the password is checked before the code.
    it.each([
      ['', '密码不能为空'],
      ['12345', '密码必须在6 ~ 20个字符之间'],
      ['a'.repeat(21), '密码必须在6 ~ 20个字符之间'],
    ])('refuses the password %j', async (password, msg) => {
      expect(await post('api/user/update-password', { password, code: '1234' })).toMatchObject({ code: 1, msg });
    });

    // The shortest and the longest password allowed, 6 and 20 characters.
    it.each(['123456', 'p'.repeat(20)])('stores %j as a salted scrypt hash', async (password) => {
      const code = await passwordCode();
      expect(await post('api/user/update-password', { password, code })).toMatchObject({ code: 0 });
      const { password_hash } = await shop.db.selectFrom('users').select('password_hash').where('mobile', '=', '13800138000').executeTakeFirstOrThrow();
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(password);
      expect(await verifyPassword(password, password_hash!)).toBe(true);
      // One character more must fail. For the password of 20 characters this would also catch a
      // comparison that cuts its input off at the limit.
      expect(await verifyPassword(`${password}x`, password_hash!)).toBe(false);
    });

    // A wrong guess and a code sent for another purpose are answered differently: the first finds
    // a password code that does not match, the second finds none for this purpose.
    it('refuses a wrong code and a log-in code of the bound number', async () => {
      const code = await passwordCode();
      expect(await post('api/user/update-password', { password: '123456', code: otherCode(code) })).toMatchObject({ code: 1, msg: '验证码错误' });
      // as if the 60-second wait had passed
      await shop.db.deleteFrom('sms_codes').execute();
      // Deleting the rows does two things: it ends the wait and it removes the password code from
      // before. If that code remained, the log-in code could be answered as a wrong code instead
      // of a missing one.
      await shop.db.deleteFrom('sms_send_slots').execute();
      const loginCode = await requestLoginCode(shop.app, '13800138000');
      expect(await post('api/user/update-password', { password: '123456', code: loginCode })).toMatchObject({ code: 1, msg: '请先获取验证码' });
    });

    it('asks an account without a number to bind one first', async () => {
      // The sandbox issues an Apple identity without a mobile number, which gives an account that
      // has nothing to send a code to.
      const issued = (await shop.app.inject({ method: 'POST', url: '/sandbox/apple/authorize', payload: { identity: 'apple-no-mobile' } })).json();
      const apple = await postRoute(shop.app, 'api/wechat/apple-login', { openId: issued.userInfo.openId, identity_token: issued.identityToken });
      const access_token = (apple.data as { access_token: string }).access_token;
      // The outbox already holds the log-in message from beforeEach, so the count is compared with
      // this number and not with zero.
      const sentBefore = (await smsOutbox.list(shop.db)).length;
      // The number in this call belongs to the seeded customer. It must not serve as a substitute
      // for the number the account lacks.
      expect(await postRoute(shop.app, 'api/user/get-sms', { access_token, mobile: '13800138000' })).toMatchObject({ code: 1, msg: '请先绑定手机号' });
      expect(await postRoute(shop.app, 'api/user/update-password', { access_token, password: '123456', code: '1234' })).toMatchObject({
        code: 1,
        msg: '请先绑定手机号',
      });
      expect(await smsOutbox.list(shop.db)).toHaveLength(sentBefore);
    });
  });
});

describe('the address book', () => {
  const BEIJING = { province_id: '110000', city_id: '110100', district_id: '110101' };
  // A complete, valid address in which the empty address_id asks for a new one. `extra` is spread
  // last, so a test changes just the fields it names and the rest stays valid.
  const address = (extra: Record<string, string> = {}) => ({
    address_id: '',
    name: '李四',
    mobile: '13712345678',
    ...BEIJING,
    detail: '东长安街1号',
    isdefult: '1',
    ...extra,
  });
  const list = async () => ((await get('api/user/address-list')).data as { list: Record<string, unknown>[] }).list;

  it('lists the demo addresses, the default first, in the record the order screens read', async () => {
    const [first, second] = await list();
    expect(first).toMatchObject({ name: '林小甜', province: '上海市', city: '上海市', district: '黄浦区', isdefult: 1, address: expect.stringMatching(/^上海市黄浦区/) });
    // The keys are compared as a complete set, so an added field fails as well as a missing one.
    // Both sides are sorted because their order does not matter.
    expect(Object.keys(first).sort()).toEqual(
      ['address', 'city', 'city_id', 'detail', 'district', 'district_id', 'id', 'isdefult', 'mobile', 'name', 'province', 'province_id'].sort(),
    );
    expect(second).toMatchObject({ isdefult: 0, province: '北京市' });
  });

  it('keeps one default: a new default clears the earlier one', async () => {
    expect(await post('api/user/address-save', address())).toMatchObject({ code: 0 });
    const rows = await list();
    expect(rows.filter((row) => row.isdefult === 1).map((row) => row.name)).toEqual(['李四']);
    // Two demo addresses plus the new one. The earlier default has lost its mark but is still in
    // the list.
    expect(rows).toHaveLength(3);
    expect(await post('api/user/address-save', address({ name: '王五', isdefult: '0' }))).toMatchObject({ code: 0 });
    // Saving an address that is not the default must leave the present default alone, so the mark
    // stays with the address saved first.
    expect((await list()).filter((row) => row.isdefult === 1).map((row) => row.name)).toEqual(['李四']);
  });

  it("changes the customer's own address but not another customer's", async () => {
    const [own] = await list();
    expect(await post('api/user/address-save', address({ address_id: String(own.id), name: '林小甜改' }))).toMatchObject({ code: 0 });
    // Looked up by id, as the place in the list may change. The district has become the one from
    // BEIJING, which shows that the area was overwritten along with the name.
    expect((await list()).find((row) => row.id === own.id)).toMatchObject({ name: '林小甜改', district: '东城区' });

    const stranger = await logInBySms(shop.app, '13712340030');
    // The stranger's login and address are valid; the id alone belongs to somebody else. The
    // answer says that the address does not exist, so it does not reveal whose it is, and the
    // owner's row must be unchanged afterwards.
    const theirs = await postRoute(shop.app, 'api/user/address-save', { access_token: stranger.access_token, ...address({ address_id: String(own.id) }) });
    expect(theirs).toMatchObject({ code: 1, msg: '收货地址不存在' });
    expect((await list()).find((row) => row.id === own.id)).toMatchObject({ name: '林小甜改', isdefult: 1 });
  });

  // A row spoils one part of an otherwise valid address, so the message can be traced to that
  // part. The two mixed areas keep the remaining ids: district 310101 is sent with city 110100,
  // and city 310100 with province 110000. Having all three ids is therefore not enough, they must
  // also belong together.
  it.each([
    ['no name', { name: '' }, '请输入收件人姓名'],
    ['no phone', { mobile: '' }, '请输入收件人电话号码'],
    ['a bad phone', { mobile: '12345' }, '请填写正确的收件人电话号码'],
    ['no area', { province_id: '', city_id: '', district_id: '' }, '请选择所在地区'],
    ['an area outside its city', { district_id: '310101' }, '请选择所在地区'],
    ['a city outside its province', { city_id: '310100' }, '请选择所在地区'],
    ['no detail', { detail: '  ' }, '请输入详细地址'],
  ])('refuses an address with %s', async (_case, change, msg) => {
    expect(await post('api/user/address-save', address(change))).toMatchObject({ code: 1, msg });
    // Still the two demo addresses, so the refused one was not stored.
    expect(await list()).toHaveLength(2);
  });

  it('is for logged-in customers only', async () => {
    expect(await getRoute(shop.app, 'api/user/address-list')).toMatchObject({ code: -1 });
    // The address itself is valid, which leaves the missing login as the reason for the refusal.
    expect(await postRoute(shop.app, 'api/user/address-save', address())).toMatchObject({ code: -1 });
  });
});

describe('api/user/wechat-district', () => {
  it.each([
    [['北京市', '北京市', '东城区'], { province: { id: 110000 }, city: { id: 110100 }, district: { id: 110101 } }],
    [['广东省', '深圳市', '南山区'], { province: { id: 440000 }, city: { id: 440300 }, district: { id: 440305 } }],
  ])('resolves %j', async ([province_name, city_name, county_name], district) => {
    // Asked without a token, so the lookup works for guests. toMatchObject allows further fields
    // beside the ids.
    expect(await getRoute(shop.app, 'api/user/wechat-district', { province_name, city_name, county_name })).toMatchObject({
      code: 0,
      data: { district },
    });
  });

  // The names are wrapped in a second array because it.each spreads the outer one into arguments.
  // The mismatch sits at a different level in each row: the city, the district and the province.
  // In the last row city and district do fit together, so the province has to be checked as well.
  it.each([
    [['北京市', '上海市', '黄浦区']],
    [['广东省', '深圳市', '东城区']],
    [['火星', '北京市', '东城区']],
  ])('refuses %j, names that do not belong together', async ([province_name, city_name, county_name]) => {
    expect(await getRoute(shop.app, 'api/user/wechat-district', { province_name, city_name, county_name })).toMatchObject({
      code: 1,
      msg: '暂不支持所选地区，请重新选择',
    });
  });
});
