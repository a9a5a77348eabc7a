/*
 * Exercises start-up and session watching on a fake host that records platform calls and answers
 * requests from a route table. Start-up reads the stored theme at once, so a test fills the fake's
 * store and routes before it calls `start`. Since `launch` leaves the shop record and system
 * information loading in the background, `start` lets pending promises settle before anything is
 * asserted. The session tests instead wrap the API client with `watchSession` and look at the
 * token and the callback after one call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppShell, launch, watchSession } from './app';
import { api } from './utils/request';
import { getToken, getUserInfo, setToken, setUserInfo } from './utils/auth';
import { setUpShop, envelope, FakeHost } from './test/fake-host';
import { themeList } from './themes';

const black = themeList.find((theme) => theme.name === 'black')!;

/**
 * The order matters: createAppShell reads the stored theme, so the shop has to be set up around
 * `fake` first, and `launch` needs the app shell in place.
 */
async function start(fake = new FakeHost()) {
  const shop = setUpShop(fake);
  shop.environment.app = createAppShell();
  await launch(shop.environment, '/pages/views/tabBar/home');
  // `launch` returns only the reLaunch promise. The zero timeout fires after the promise callbacks
  // already queued, which is when the bar heights and the shop record arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shop;
}

describe('start-up', () => {
  it('on an empty store writes the default theme and paints the tab bar #fa436a', async () => {
    const { fake, environment } = await start();
    // The theme is held as JSON text, unlike the shop record, which the tests below read back as
    // an object.
    expect(JSON.parse(fake.store.get('config') as string)).toEqual({ color: '#fa436a', name: 'default' });
    expect(fake.named('setTabBarStyle').map((call) => call.args[0])).toEqual([{ selectedColor: '#fa436a' }]);
    expect(fake.named('setTabBarItem')).toEqual([]);
    expect(environment.app.globalData.newColor).toBe('#fa436a');
    expect(environment.app.globalData.config).toEqual(themeList);
  });

  it('with a stored theme that has a tabList replaces the four selected icons only', async () => {
    const fake = new FakeHost();
    fake.store.set('config', JSON.stringify(black));
    const { environment } = await start(fake);
    expect(environment.app.globalData.newColor).toBe('#333333');
    expect(fake.last('setTabBarStyle')).toEqual([{ selectedColor: '#333333' }]);
    // applyStoredTheme passes on indexes 0 to 3 only, so this comparison with the whole tabList
    // holds while the black theme lists no more than four icons.
    expect(fake.named('setTabBarItem').map((call) => call.args[0])).toEqual(
      black.tabList.map((selectedIconPath, index) => ({ index, selectedIconPath })),
    );
  });

  it('locks portrait, opens the entry screen and takes the bar heights from the platform', async () => {
    const fake = new FakeHost();
    fake.platform = 'android';
    fake.statusBarHeight = 31;
    const { environment } = await start(fake);
    expect(fake.named('lockPortrait')).toHaveLength(1);
    expect(fake.last('reLaunch')).toEqual(['/pages/views/tabBar/home']);
    // Both values differ from the shell's initial 20 and 44, so they can only pass once the system
    // information has been applied.
    expect(environment.app.globalData.statusHeight).toBe(31);
    expect(environment.app.globalData.toBar).toBe(48);
  });

  it('stores the shop record and pictures, and fetches them again on isAuths "wl" only', async () => {
    const fake = new FakeHost();
    const store = {
      id: 1,
      name: 'Tessaly商城',
      cat_style: 1,
      copyright: '© Tessaly',
      copyright_pic_url: '',
      copyright_url: '',
      contact_tel: '400-800-1234',
      show_customer_service: 1,
      is_member_price: 1,
      is_sales: 1,
    };
    fake.answer('api/default/store', envelope({ store, wxapp_img: { nav: { index: { url: '/n.png' } } } }));
    const { environment } = await start(fake);
    expect(fake.store.get('STORE')).toEqual(store);
    expect(fake.store.get('STORE_CONFIG')).toEqual({ nav: { index: { url: '/n.png' } } });
    // The payload "other" is ignored, so the two requests counted are the one from `launch` and
    // the one for "wl".
    environment.bus.emit('isAuths', 'other');
    environment.bus.emit('isAuths', 'wl');
    expect(fake.sent('api/default/store')).toHaveLength(2);
  });

  it('keeps what an earlier run stored when the store call is refused or fails', async () => {
    const fake = new FakeHost();
    fake.store.set('STORE', { name: 'old' });
    // Code 1 makes isSuccess false, so neither `set` runs. The Error routed further down takes the
    // other way out, the catch in fetchStoreData.
    fake.answer('api/default/store', envelope(null, 1, '维护中'));
    const { environment } = await start(fake);
    expect(fake.store.get('STORE')).toEqual({ name: 'old' });
    fake.routes.set('api/default/store', new Error('offline'));
    environment.bus.emit('isAuths', 'wl');
    // The bus handler does not hand back its promise, so the failed fetch needs a turn of its own
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.store.get('STORE')).toEqual({ name: 'old' });
  });
});

describe('a session that ends while the app runs', () => {
  // The wrapper is built over the shared `api` after setUpShop, and `lost` stands for what the app
  // does when a login ends.
  function watched() {
    const shop = setUpShop();
    const lost = vi.fn();
    return { ...shop, lost, request: watchSession(api, lost) };
  }

  // watchSession wraps the three methods one by one, so each is tried separately.
  it.each(['get', 'post', 'request'] as const)('forgets the token and says so when %s is answered "请先登录"', async (method) => {
    const { fake, lost, request } = watched();
    setToken('expired-token');
    setUserInfo({ id: 7, nickname: '林小甜' });
    fake.answer('api/order/detail', envelope({}, -1, '请先登录'));
    const calls = {
      get: () => request.get('api/order/detail', { order_id: 5 }),
      post: () => request.post('api/order/detail', { order_id: 5 }),
      request: () => request.request('api/order/detail', { order_id: 5 }, 'GET'),
    };
    const answer = await calls[method]();
    // The caller still receives the refusal unchanged; forgetting the session happens beside the
    // answer, not instead of it.
    expect(answer).toEqual(envelope({}, -1, '请先登录'));
    expect(getToken()).toBe('');
    expect(getUserInfo()).toBeUndefined();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  // Each row fails a different part of the condition: the guest has no token to lose, code 1 is
  // not -1, and the last row is an ordinary answer.
  it.each([
    ['a guest', '', envelope({}, -1, '请先登录')],
    ['a customer refused for another reason', 'live-token', envelope({}, 1, '订单不存在')],
    ['a customer answered', 'live-token', envelope({ id: 5 })],
  ])('changes nothing for %s', async (_case, token, answer) => {
    const { fake, lost, request } = watched();
    setToken(token);
    fake.answer('api/order/detail', answer);
    await request.get('api/order/detail', { order_id: 5 });
    expect(getToken()).toBe(token);
    expect(lost).not.toHaveBeenCalled();
  });

  it('keeps a login made while an older call was on its way', async () => {
    const { fake, lost, request } = watched();
    setToken('expired-token');
    // The route swaps the token while the call is under way. watchSession noted "expired-token"
    // before calling and finds "fresh-token" afterwards, so the refusal is taken to concern the
    // older login and nothing is removed.
    fake.routes.set('api/order/detail', () => {
      setToken('fresh-token');
      return { statusCode: 200, data: JSON.stringify(envelope({}, -1, '请先登录')) };
    });
    await request.get('api/order/detail', { order_id: 5 });
    expect(getToken()).toBe('fresh-token');
    expect(lost).not.toHaveBeenCalled();
  });
});
