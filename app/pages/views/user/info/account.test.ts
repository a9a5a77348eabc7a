/*
 * Covers the screens around a customer's own account: settings, nickname and avatar, mobile
 * number, password and deregistration. They share the token and userinfo entries of the fake
 * store, so most tests check both the request sent and what the stored record looks like
 * afterwards. The recurring rule is that local data changes only once the server has agreed, and
 * that a refusal leaves the session and the form as they were. Answers are scripted before the
 * action, and delays run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../../test/fake-host';
import setting from '../setting';
import avatar from './avatar';
import bindmobile from './bindmobile';
import password from './password';
import zx from './zx';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

const stored = { id: 3, nickname: '旧昵称', avatar_url: 'https://img/old.png', mobile: '13800138000', access_token: 'tok' };
/**
 * Parses the entry afresh on every call, so it shows what is stored now and not what the screen
 * holds in memory.
 */
const storedUser = () => JSON.parse(shop.fake.store.get('userinfo') as string) as typeof stored;

describe('the settings list', () => {
  it.each([
    [0, '绑定手机号'],
    [1, '修改手机号'],
  ])('is_bind %s titles the row %s and hands is_bind to the mobile screen', async (isBind, title) => {
    shop.fake.answer('api/user/get-setting', envelope({ is_bind: isBind, wechat_union_id: 0 }));
    const page = await shop.open(setting);
    expect(page.mobileTitle()).toBe(title);
    page.openMobile();
    expect(shop.fake.last('navigateTo')).toEqual([`/pages/views/user/info/bindmobile?is_bind=${isBind}`]);
  });

  it('log-out removes the session and replaces the list with the login', async () => {
    shop.fake.store.set('token', 'tok');
    shop.fake.store.set('userinfo', JSON.stringify(stored));
    const page = await shop.open(setting);
    await page.logout();
    // The || makes this pass only when both entries are gone; either one left over gives true.
    expect(shop.fake.store.has('token') || shop.fake.store.has('userinfo')).toBe(false);
    expect(shop.fake.last('redirectTo')).toEqual(['/pages/login/login']);
  });
});

describe('basic information', () => {
  // Stored before the screen is opened, because the tests expect the screen to start from this
  // record.
  beforeEach(() => shop.fake.store.set('userinfo', JSON.stringify(stored)));

  // The limit is tested on both sides: 21 characters are refused, 20 are saved. The last column
  // then decides whether a request, a changed record and a closed dialog are expected.
  it.each([
    ['', '昵称不能为空', false],
    ['一'.repeat(21), '昵称不能超过20个字符', false],
    ['一'.repeat(20), '修改成功', true],
  ])('nickname %j: %s', async (nickname, message, saved) => {
    const page = await shop.open(avatar);
    page.openNickname();
    page.setData({ nickname });
    await page.submitNickname();
    expect(shop.fake.toasts().at(-1)).toBe(message);
    expect(shop.fake.sent('api/user/update-info')).toEqual(saved ? [expect.objectContaining({ type: '1', nickname })] : []);
    expect(storedUser().nickname).toBe(saved ? nickname : '旧昵称');
    // updateFlg is true while the dialog is open, so a rejected nickname leaves it open for
    // correction.
    expect(page.data.updateFlg).toBe(!saved);
  });

  it('a refused nickname keeps the dialog and the record', async () => {
    // With an empty msg the screen has to supply its own text.
    shop.fake.answer('api/user/update-info', envelope({}, 1, ''));
    const page = await shop.open(avatar);
    page.openNickname();
    page.setData({ nickname: '新名字' });
    await page.submitNickname();
    expect(shop.fake.last('showToast')).toEqual([{ title: '修改异常', icon: 'error' }]);
    expect(page.data).toMatchObject({ updateFlg: true, nickname: '新名字' });
    expect(storedUser().nickname).toBe('旧昵称');
  });

  it('a new avatar is uploaded, shown and saved with type 2', async () => {
    const page = await shop.open(avatar);
    await page.changeAvatar();
    expect(shop.fake.last('uploadFile')![0]).toMatchObject({ filePath: 'blob:picked-1', name: 'file' });
    // The avatar sent is the address returned by the upload, not the local blob path that was
    // picked.
    expect(shop.fake.sent('api/user/update-info')).toEqual([expect.objectContaining({ type: '2', avatar: 'https://img.example/u.png' })]);
    expect(page.data.userInfo.avatar_url).toBe('https://img.example/u.png');
    expect(storedUser().avatar_url).toBe('https://img.example/u.png');
  });

  // The second column holds functions because the table is built before beforeEach has assigned
  // shop; each script runs inside its test.
  it.each([
    ['a refusal', () => shop.fake.answer('api/user/update-info', envelope({}, 1, '保存失败'))],
    ['a transport failure', () => shop.fake.routes.set('api/user/update-info', new Error('offline'))],
  ])('%s of the avatar save after the upload puts the previous avatar back', async (_case, script) => {
    script();
    const page = await shop.open(avatar);
    await page.changeAvatar();
    // The upload itself succeeded, so both the screen and the stored record must return to the old
    // picture when the save fails.
    expect(page.data.userInfo.avatar_url).toBe('https://img/old.png');
    expect(storedUser().avatar_url).toBe('https://img/old.png');
  });

  it('a failed upload saves nothing; a refused picker asks for permission', async () => {
    // The HTTP status is 200 and the failure is only in the code of the body, so checking the
    // status alone would miss it.
    shop.fake.uploadAnswer = { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: {} }) };
    const page = await shop.open(avatar);
    await page.changeAvatar();
    expect(shop.fake.sent('api/user/update-info')).toEqual([]);
    expect(page.data.userInfo.avatar_url).toBe('https://img/old.png');

    // Replaces the picker for the second half of the test; the same page is used, so an earlier
    // failed upload must not block another try.
    shop.fake.host.chooseImage = async () => Promise.reject(new Error('denied'));
    await page.changeAvatar();
    expect(shop.fake.last('showModal')![0]).toMatchObject({ title: '提示', content: '获取相机和图片失败，请授权app使用您的相机或者相册', showCancel: false });
  });

  it('with WeChat linked, the row says 微信已绑定 and calls nothing', async () => {
    shop.fake.answer('api/user/get-setting', envelope({ is_bind: 1, wechat_union_id: 1 }));
    const page = await shop.open(avatar);
    // Counted after opening, since loading the screen makes requests of its own. Only those made
    // by linkWechat() would raise the number.
    const before = shop.fake.named('httpRequest').length;
    await page.linkWechat();
    expect(shop.fake.toasts().at(-1)).toBe('微信已绑定');
    expect(shop.fake.named('login')).toEqual([]);
    expect(shop.fake.named('httpRequest')).toHaveLength(before);
  });

  it('linking WeChat sends the code with type update and takes the avatar and nickname', async () => {
    shop.fake.answer('api/user/get-setting', envelope({ is_bind: 1, wechat_union_id: 0 }));
    shop.fake.answer('api/wechat/wx-login', envelope({ type: 100, user: { avatar_url: 'https://img/wx.png', nickname: '微信名' } }));
    const page = await shop.open(avatar);
    await page.linkWechat();
    expect(shop.fake.sent('api/wechat/wx-login')[0]).toMatchObject({ code: 'fake-code', type: 'update' });
    // The unchanged access_token shows that the new avatar and nickname are merged into the
    // record. Replacing it with the answer's user would lose the token.
    expect(storedUser()).toMatchObject({ avatar_url: 'https://img/wx.png', nickname: '微信名', access_token: 'tok' });
    // The flag is set on the screen at once, without being read from the settings again.
    expect(page.data.wechat_union_id).toBe(1);
    expect(shop.fake.toasts().at(-1)).toBe('微信授权成功');
  });
});

describe('the mobile screen', () => {
  // Opened without is_bind, the screen takes the customer as having no number yet.
  it.each([
    [undefined, '绑定手机号'],
    ['1', '修改手机号'],
  ])('is_bind %s sets the title %s', async (isBind, title) => {
    await shop.open(bindmobile, isBind === undefined ? {} : { is_bind: isBind });
    expect(shop.fake.last('setNavigationBarTitle')).toEqual([title]);
  });

  it('binds, updates the stored number and goes back 800 ms later', async () => {
    shop.fake.store.set('userinfo', JSON.stringify(stored));
    const page = await shop.open(bindmobile, { is_bind: '1' });
    page.setData({ tel: '13900139000', smscode: '1234' });
    await page.submit();
    expect(shop.fake.sent('api/user/bind-mobile')[0]).toMatchObject({ code: '1234', mobile: '13900139000' });
    expect(shop.fake.toasts()).toEqual(['操作成功']);
    expect(storedUser().mobile).toBe('13900139000');
    // The delay leaves the success toast visible before the screen closes.
    vi.advanceTimersByTime(800);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  // This screen sends its code through api/wechat/get-sms, whereas the password screen uses
  // api/user/get-sms.
  it('the code button requests api/wechat/get-sms and counts down', async () => {
    const page = await shop.open(bindmobile);
    page.setData({ tel: '13900139000' });
    await page.getCode();
    expect(shop.fake.sent('api/wechat/get-sms')).toHaveLength(1);
    expect(page.data.codeName).toBe('60秒重新获取');
  });
});

describe('the password screen', () => {
  // Apart from the empty password, which is also too short and so must be caught first, each row
  // breaks a single rule. A length of 5 or 21 is out, and 123456 against 123457 passes the length
  // check and fails the comparison.
  it.each([
    ['', '', '1234', '密码不能为空'],
    ['12345', '12345', '1234', '密码必须在6 ~ 20个字符之间'],
    ['1'.repeat(21), '1'.repeat(21), '1234', '密码必须在6 ~ 20个字符之间'],
    ['123456', '123457', '1234', '两次密码输入不正确'],
    ['123456', '123456', '', '请输入验证码'],
  ])('%j / %j / code %j: %s, nothing sent', async (pass, again, smscode, message) => {
    const page = await shop.open(password);
    page.setData({ password: pass, cr_password: again, smscode });
    await page.submit();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.sent('api/user/update-password')).toEqual([]);
  });

  // The two accepted limits, 6 and 20 characters.
  it.each(['123456', '1'.repeat(20)])('%j passes and is sent with the code', async (pass) => {
    const page = await shop.open(password);
    page.setData({ password: pass, cr_password: pass, smscode: '1234' });
    await page.submit();
    expect(shop.fake.sent('api/user/update-password')).toEqual([expect.objectContaining({ password: pass, code: '1234' })]);
    expect(shop.fake.toasts()).toEqual(['修改成功']);
  });

  // The number comes from the stored record, so userinfo has to be in place before the code is
  // requested.
  it('asks api/user/get-sms for a code to the stored number, without a number field', async () => {
    shop.fake.store.set('userinfo', JSON.stringify(stored));
    const page = await shop.open(password);
    await page.getCode();
    expect(shop.fake.sent('api/user/get-sms')).toEqual([expect.objectContaining({ mobile: '13800138000' })]);
    expect(page.data.codeName).toBe('60秒重新获取');
  });

  // No userinfo is stored here, yet the request still goes out and the server's msg is what the
  // customer sees.
  it('leaves the refusal for an account without a number to the server', async () => {
    shop.fake.answer('api/user/get-sms', envelope({}, 1, '请先绑定手机号'));
    const page = await shop.open(password);
    await page.getCode();
    expect(shop.fake.sent('api/user/get-sms')).toHaveLength(1);
    expect(shop.fake.toasts()).toEqual(['请先绑定手机号']);
    // A refusal must not start the countdown, so the button stays usable.
    expect(page.data.canGetCode).toBe(true);
  });
});

describe('deregistration', () => {
  it('removes the session before the notice and shows the my tab after it', async () => {
    shop.fake.store.set('token', 'tok');
    shop.fake.store.set('userinfo', JSON.stringify(stored));
    // A snapshot of the store's keys at each dialog, which makes the order of removal and notice
    // visible.
    const keysAtNotice: string[][] = [];
    shop.fake.host.showModal = async (options) => {
      // The replacement has to log the call itself, or last('showModal') below would find nothing.
      shop.fake.calls.push({ name: 'showModal', args: [options] });
      keysAtNotice.push([...shop.fake.store.keys()]);
      return { confirm: true, cancel: false };
    };
    const page = await shop.open(zx);
    await page.apply();
    expect(shop.fake.sent('api/user/zx')).toHaveLength(1);
    // Two dialogs appear. At the first both entries are still there, so dismissing it could leave
    // the session whole; at the second the store is already empty.
    expect(keysAtNotice).toEqual([['token', 'userinfo'], []]);
    expect(shop.fake.last('showModal')![0]).toMatchObject({ title: '温馨提示', showCancel: false });
    expect(shop.fake.last('switchTab')).toEqual(['/pages/views/tabBar/user']);
  });

  it('a refusal keeps the session and says 注销错误 without msg', async () => {
    shop.fake.store.set('token', 'tok');
    // The dialog is left to the fake host here; only the server's answer is changed, so the
    // request is reached and then refused.
    shop.fake.answer('api/user/zx', envelope({}, 1, ''));
    const page = await shop.open(zx);
    await page.apply();
    expect(shop.fake.toasts()).toEqual(['注销错误']);
    expect(shop.fake.store.get('token')).toBe('tok');
  });
});
