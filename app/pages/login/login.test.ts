/*
 * Drives the login screen on a fake host and checks what comes out of it: toasts, requests,
 * storage writes and navigation. Each test gets a new shop under fake timers, and a wrapper round
 * `storage.set` notes the order in which keys are written. Tests that need to get past the
 * agreement open the screen through `openAccepted`. A prepared answer or a replaced `host.login`
 * has to be in place before the method that uses it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import login from './login';

let shop: TestShop;
/**
 * Holds the keys alone, in the order they were written; the values are read from the fake store
 * instead. An empty list means that nothing went through `storage.set`.
 */
let writes: string[];

// The fake clock starts before the shop is built, so the timers a screen sets later run on it and
// move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
  writes = [];
  const { storage } = shop.fake.host;
  // Taken before the property is replaced, or the wrapper below would call itself without end. It
  // is bound because it is later called as a plain function.
  const set = storage.set.bind(storage);
  storage.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The box starts out empty, so one toggle ticks it. A second toggle by the test would take the
 * consent away again.
 */
async function openAccepted() {
  const page = await shop.open(login);
  page.toggleAgreement();
  return page;
}

/**
 * The token is part of the record, so a test can check both that the record is stored whole and
 * that the token also gets its own key.
 */
const user = { id: 7, nickname: '小满', avatar_url: '', access_token: 'tok-7' };

describe('the login screen without the agreement', () => {
  it.each(['login', 'wxLogin', 'appleLogin'] as const)('%s sends nothing and asks to accept', async (way) => {
    const page = await shop.open(login);
    // The fields are valid, which leaves the missing agreement as the sole thing that can stop the
    // SMS way.
    page.setData({ tel: '13800138000', smscode: '1234' });
    await page[way]();
    expect(shop.fake.toasts()).toEqual(['请阅读并同意用户协议和隐私协议']);
    expect(shop.fake.named('httpRequest')).toEqual([]);
    // WeChat and Apple call the platform before they send a request, so an empty request list
    // alone would not show that they stopped at the agreement.
    expect(shop.fake.named('login')).toEqual([]);
  });

  it('the text toggles the check box on and off again', async () => {
    const page = await shop.open(login);
    page.toggleAgreement();
    // Only emptiness is checked, because the screen counts any entry in the list as consent.
    expect(page.data.checkboxValue1).not.toEqual([]);
    page.toggleAgreement();
    expect(page.data.checkboxValue1).toEqual([]);
  });

  it('the agreements open the article screen', async () => {
    const page = await shop.open(login);
    page.openUserAgreement();
    page.openPrivacy();
    expect(shop.fake.named('navigateTo').map((call) => call.args[0])).toEqual([
      '/pages/article/article?aid=2&name=用户协议',
      '/pages/article/article?aid=1&name=隐私政策',
    ]);
  });
});

describe('the code button', () => {
  // After the empty field come eleven digits starting with 12, then ten digits, then twelve. The
  // agreement is not ticked here, since asking for a code does not depend on it.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请填写正确手机号码'],
    ['1380013800', '请填写正确手机号码'],
    ['138001380001', '请填写正确手机号码'],
  ])('refuses %j with %s and sends nothing', async (tel, message) => {
    const page = await shop.open(login);
    page.setData({ tel });
    await page.getCode();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.sent('api/wechat/get-sms')).toEqual([]);
  });

  it('counts down 60 seconds once the code is sent, disabled meanwhile', async () => {
    const page = await shop.open(login);
    page.setData({ tel: '13800138000' });
    await page.getCode();
    expect(shop.fake.sent('api/wechat/get-sms')).toEqual([expect.objectContaining({ mobile: '13800138000' })]);
    expect(shop.fake.toasts()).toEqual(['验证码发送成功~']);
    expect(page.data).toMatchObject({ canGetCode: false, codeName: '60秒重新获取' });
    vi.advanceTimersByTime(1000);
    expect(page.data.codeName).toBe('59秒重新获取');
    // 1 + 58 = 59 seconds have gone by, so one is left and the button is still disabled.
    vi.advanceTimersByTime(58_000);
    expect(page.data).toMatchObject({ canGetCode: false, codeName: '1秒重新获取' });
    // A tap during the countdown returns before the request, so the count stays at one.
    await page.getCode();
    expect(shop.fake.sent('api/wechat/get-sms')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // The sixtieth second frees the button, and its label now differs from the one it had before
    // the first request.
    expect(page.data).toMatchObject({ canGetCode: true, codeName: '重新获取' });
    await page.getCode();
    expect(shop.fake.sent('api/wechat/get-sms')).toHaveLength(2);
    expect(page.data.codeName).toBe('60秒重新获取');
  });

  it('a refused request starts no countdown', async () => {
    // The 1 makes the answer a refusal and the last argument is the message that goes with it.
    shop.fake.answer('api/wechat/get-sms', envelope({}, 1, '请60秒后再试'));
    const page = await shop.open(login);
    page.setData({ tel: '13800138000' });
    await page.getCode();
    // Both values are the ones the screen starts with, so the button can be tapped again at once.
    expect(page.data).toMatchObject({ canGetCode: true, codeName: '验证码' });
    expect(shop.fake.toasts()).toEqual(['请60秒后再试']);
  });

  it('the countdown ends with the screen', async () => {
    const page = await shop.open(login);
    page.setData({ tel: '13800138000' });
    await page.getCode();
    await page.onUnload();
    vi.advanceTimersByTime(5000);
    // Five seconds have passed and the label still shows 60. The timer count of zero proves that
    // the interval was removed, not merely ignored.
    expect(page.data.codeName).toBe('60秒重新获取');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SMS login', () => {
  // A bad number gets another message here than under the code button, though both refuse the same
  // ten digits.
  it.each([
    ['', '1234', '手机号格式不正确'],
    ['1380013800', '1234', '手机号格式不正确'],
    ['13800138000', '', '请输入验证码'],
  ])('tel %j code %j: %s, nothing sent', async (tel, smscode, message) => {
    const page = await openAccepted();
    page.setData({ tel, smscode });
    await page.login();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.sent('api/passport/login')).toEqual([]);
  });

  it('stores the whole answer, record before token, and goes back 800 ms later', async () => {
    // The SMS answer is the record itself, while the WeChat answer holds it under `user`.
    shop.fake.answer('api/passport/login', envelope(user));
    const page = await openAccepted();
    page.setData({ tel: '13800138000', smscode: '1234' });
    await page.login();
    const sent = shop.fake.sent('api/passport/login')[0];
    expect(sent).toMatchObject({ code: '1234', mobile: '13800138000' });
    expect(sent).not.toHaveProperty('invitation_code');
    expect(shop.fake.toasts()).toEqual(['登录成功']);
    expect(writes).toEqual(['userinfo', 'token']);
    expect(JSON.parse(shop.fake.store.get('userinfo') as string)).toEqual(user);
    expect(shop.fake.store.get('token')).toBe('tok-7');
    // Nothing at 799 ms and one call at 800 ms pins the delay down from both sides.
    vi.advanceTimersByTime(799);
    expect(shop.fake.named('navigateBack')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  // An empty message falls back to the screen's own text.
  it.each([
    ['验证码错误', '验证码错误'],
    ['', '登录失败'],
  ])('a refusal with msg %j shows %s and keeps the fields', async (msg, shown) => {
    shop.fake.answer('api/passport/login', envelope({}, 1, msg));
    const page = await openAccepted();
    page.setData({ tel: '13800138000', smscode: '9999' });
    await page.login();
    expect(shop.fake.toasts().at(-1)).toBe(shown);
    expect(page.data).toMatchObject({ tel: '13800138000', smscode: '9999' });
    expect(shop.fake.store.has('token')).toBe(false);
  });
});

describe('WeChat login', () => {
  // The screen recognises a known account by the presence of `user`; it does not compare the
  // number 100.
  it('logs a known account in with data.user (type 100)', async () => {
    shop.fake.answer('api/wechat/wx-login', envelope({ type: 100, user }));
    const page = await openAccepted();
    await page.wxLogin();
    expect(shop.fake.last('login')).toEqual(['weixin']);
    expect(shop.fake.sent('api/wechat/wx-login')[0]).toMatchObject({ code: 'fake-code' });
    expect(writes).toEqual(['userinfo', 'token']);
    expect(JSON.parse(shop.fake.store.get('userinfo') as string)).toEqual(user);
    vi.advanceTimersByTime(800);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  const info = { headimgurl: 'https://img/h.png', unionid: 'u1', openid: 'o1', nickname: '微信用户' };
  // Types 0 and 1 share a screen and 2 has another. Type 7 stands for any unlisted value: the
  // account is still stored, but the login screen stays, and `last` gives undefined because no
  // redirect was made.
  it.each([
    [0, '/pages/login/bindMobile'],
    [1, '/pages/login/bindMobile'],
    [2, '/pages/login/bind'],
    [7, undefined],
  ])('type %s keeps the WeChat account and goes on to %s', async (type, target) => {
    shop.fake.answer('api/wechat/wx-login', envelope({ type, info }));
    const page = await openAccepted();
    await page.wxLogin();
    expect(JSON.parse(shop.fake.store.get('wechatUserInfo') as string)).toEqual(info);
    expect(shop.fake.store.has('token')).toBe(false);
    expect(shop.fake.last('redirectTo')).toEqual(target ? [target] : undefined);
  });

  // The first failure carries an `errMsg`, which is shown as it is. An ordinary Error has none, so
  // the fixed text appears.
  it.each([
    [{ errMsg: 'login:fail cancel' }, 'login:fail cancel'],
    [new Error('broken'), '微信登录失败'],
  ])('a failed platform login (%o) toasts %s and sends nothing', async (failure, shown) => {
    shop.fake.host.login = async () => Promise.reject(failure);
    const page = await openAccepted();
    await page.wxLogin();
    expect(shop.fake.toasts()).toEqual([shown]);
    expect(shop.fake.named('httpRequest')).toEqual([]);
  });

  it('a refused wx-login shows 登录失败 with the error icon and stores nothing', async () => {
    shop.fake.answer('api/wechat/wx-login', envelope({}, 1, ''));
    const page = await openAccepted();
    await page.wxLogin();
    expect(shop.fake.last('showToast')).toEqual([{ title: '登录失败', icon: 'error' }]);
    expect(writes).toEqual([]);
  });
});

describe('Apple login', () => {
  it('offers the Apple button only on iOS, re-read on each show', async () => {
    shop.fake.platform = 'android';
    const page = await shop.open(login);
    expect(page.data.platform).toBe('android');
    // The platform changes while the screen is open, so the new value can only come from the
    // second `onShow`.
    shop.fake.platform = 'ios';
    await page.onShow();
    expect(page.data.platform).toBe('ios');
  });

  it('sends the name, the id and the identity token, and stores the whole answer', async () => {
    shop.fake.host.login = async () => ({ identityToken: 'signed.token', userInfo: { fullName: '林小满', openId: 'apple-1' } });
    shop.fake.answer('api/wechat/apple-login', envelope(user));
    const page = await openAccepted();
    await page.appleLogin();
    expect(shop.fake.sent('api/wechat/apple-login')[0]).toMatchObject({ fullName: '林小满', openId: 'apple-1', identity_token: 'signed.token' });
    expect(writes).toEqual(['userinfo', 'token']);
  });

  // The toast joins a fixed prefix and the platform's text, so the colon in the first case comes
  // from the platform. In the second case the login succeeds, but `userInfo` has no keys.
  it.each([
    ['the platform fails', async () => Promise.reject({ errMsg: '：已取消' }), '苹果登录失败：已取消'],
    ['the information is empty', async () => ({ identityToken: 't', userInfo: {} }), '苹果登录失败'],
  ])('%s: error toast, nothing sent', async (_case, platform, shown) => {
    shop.fake.host.login = platform as typeof shop.fake.host.login;
    const page = await openAccepted();
    await page.appleLogin();
    expect(shop.fake.last('showToast')).toEqual([{ title: shown, icon: 'error' }]);
    expect(shop.fake.named('httpRequest')).toEqual([]);
  });

  it('a refused apple-login shows 登录失败 and stores nothing', async () => {
    shop.fake.host.login = async () => ({ identityToken: 't', userInfo: { fullName: 'x', openId: 'y' } });
    // The refusal has a message of its own, yet the Apple way shows its fixed text, unlike the SMS
    // way.
    shop.fake.answer('api/wechat/apple-login', envelope({}, 1, '苹果身份验证失败'));
    const page = await openAccepted();
    await page.appleLogin();
    expect(shop.fake.last('showToast')).toEqual([{ title: '登录失败', icon: 'error' }]);
    expect(writes).toEqual([]);
  });
});
