/*
 * Exercises the mobile-binding screen from the code request to the login. Fake timers stand in for
 * the clock, so the two-minute count can be stepped second by second and the number of live timers
 * checked. The tests depend on the order the page enforces: a valid number, an accepted code
 * request, the count, and then the binding with number and code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import bindMobile from './bindMobile';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

const account = { headimgurl: 'https://img/h.png', unionid: 'u1', openid: 'o1', nickname: '微信用户' };

/**
 * Opens the screen and requests a code with a valid number. It returns before the first tick, so
 * callers start at second zero of the count.
 */
async function sentCode() {
  const page = await shop.open(bindMobile);
  page.setData({ tel: '13800138000' });
  await page.getCode();
  return page;
}

describe('the mobile-binding screen', () => {
  it('reads the WeChat account kept by the login screen, or starts with an empty one', async () => {
    expect((await shop.open(bindMobile)).data.userInfo).toEqual({});
    shop.fake.store.set('wechatUserInfo', JSON.stringify(account));
    expect((await shop.open(bindMobile)).data.userInfo).toEqual(account);
  });

  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请填写正确手机号码'],
  ])('a code for %j is refused with %s', async (tel, message) => {
    const page = await shop.open(bindMobile);
    page.setData({ tel });
    await page.getCode();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.sent('api/wechat/get-sms')).toEqual([]);
  });

  it('counts 119 … 0 before 秒重试 and shows 验证码 again one second after 0', async () => {
    const page = await sentCode();
    expect(shop.fake.toasts()).toEqual(['验证码发送成功~']);
    // The count starts at 120 and is lowered before it is shown, so the first label is 119.
    vi.advanceTimersByTime(1000);
    expect(page.data).toMatchObject({ codeName: '119秒重试', isCode: false });
    // 118 further ticks bring 119 down to 1.
    vi.advanceTimersByTime(118_000);
    expect(page.data.codeName).toBe('1秒重试');
    vi.advanceTimersByTime(1000);
    expect(page.data).toMatchObject({ codeName: '0秒重试', isCode: false });
    // The tick that finds 0 left ends the count, so the button is locked for 121 seconds in all:
    // 120 labels and one closing tick.
    vi.advanceTimersByTime(1000);
    expect(page.data).toMatchObject({ codeName: '验证码', isCode: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap during the count sends nothing; a new request afterwards runs one fresh timer', async () => {
    const page = await sentCode();
    vi.advanceTimersByTime(5000);
    await page.getCode();
    expect(shop.fake.sent('api/wechat/get-sms')).toHaveLength(1);
    // Together with the 5 seconds above this makes 121, exactly the tick that frees the button.
    vi.advanceTimersByTime(116_000);
    await page.getCode();
    expect(shop.fake.sent('api/wechat/get-sms')).toHaveLength(2);
    // One timer, not two: the finished interval was cleared before the new one began.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(page.data.codeName).toBe('119秒重试');
  });

  it('a refused request starts no count', async () => {
    shop.fake.answer('api/wechat/get-sms', envelope({}, 1, '发送太频繁'));
    const page = await sentCode();
    expect(page.data).toMatchObject({ codeName: '验证码', isCode: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the count ends with the screen', async () => {
    const page = await sentCode();
    // Unloading has to stop the interval, or it would go on writing to a screen that is gone.
    await page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['1380013800', '1234', '手机号格式不正确'],
    ['13800138000', '', '请输入验证码'],
  ])('binding with %j / %j: %s, nothing sent', async (tel, smscode, message) => {
    const page = await shop.open(bindMobile);
    page.setData({ tel, smscode });
    await page.bind();
    expect(shop.fake.toasts()).toEqual([message]);
    expect(shop.fake.sent('api/passport/login')).toEqual([]);
  });

  it('binds with the code, the invitation and the WeChat fields, then logs in', async () => {
    shop.fake.store.set('wechatUserInfo', JSON.stringify(account));
    const user = { id: 9, access_token: 'tok-9' };
    shop.fake.answer('api/passport/login', envelope(user));
    const page = await shop.open(bindMobile);
    page.setData({ tel: '13800138000', smscode: '1234', invitation_code: 'ABC' });
    await page.bind();
    // The account kept by the login screen travels field by field beside the typed values.
    expect(shop.fake.sent('api/passport/login')[0]).toMatchObject({ code: '1234', mobile: '13800138000', invitation_code: 'ABC', ...account });
    expect(JSON.parse(shop.fake.store.get('userinfo') as string)).toEqual(user);
    expect(shop.fake.store.get('token')).toBe('tok-9');
    vi.advanceTimersByTime(800);
    expect(shop.fake.named('navigateBack')).toHaveLength(1);
  });

  it('a refusal without msg shows 登录失败', async () => {
    // An empty msg counts as none, so the page's own text is shown.
    shop.fake.answer('api/passport/login', envelope({}, 1, ''));
    const page = await shop.open(bindMobile);
    page.setData({ tel: '13800138000', smscode: '1234' });
    await page.bind();
    expect(shop.fake.toasts()).toEqual(['登录失败']);
  });
});
