/*
 * Runs the settings screen on a fake shop to pin what choosing a theme stores and what logging out
 * removes. Each test seeds the store or the dialog's answer first, calls the page's methods, then
 * reads back the store, the toasts and the host calls. Timers are faked because the way home after
 * a log-out is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, type TestShop } from '../../../test/fake-host';
import settings from './index';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

describe('the settings screen', () => {
  it('shows no theme name on a first start', async () => {
    // This record has a colour and a name but no title, so themeColor is filled and its title is
    // still undefined.
    shop.fake.store.set('config', JSON.stringify({ color: '#fa436a', name: 'default' }));
    const page = await shop.open(settings);
    expect(page.data.themeColor.title).toBeUndefined();
    expect(page.data.themeList).toHaveLength(14);
  });

  it('choosing 墨黑 stores the whole record and changes newColor at once, not the tab bar', async () => {
    const page = await shop.open(settings);
    page.openColorModal();
    // Found by title, so the test holds when the order of the themes changes.
    const index = page.data.themeList.findIndex((theme) => theme.title === '墨黑');
    page.chooseTheme(index);
    expect(JSON.parse(shop.fake.store.get('config') as string)).toEqual({
      title: '墨黑',
      name: 'black',
      color: '#333333',
      tabList: [
        '/static/images/tabBar/tab-home-black.png',
        '/static/images/tabBar/tab-cate-black.png',
        '/static/images/tabBar/tab-cart-black.png',
        '/static/images/tabBar/tab-user-black.png',
      ],
    });
    expect(shop.environment.app.globalData.newColor).toBe('#333333');
    expect(page.data.colorModal).toBe(false);
    expect(page.data.themeColor.title).toBe('墨黑');
    expect(shop.fake.named('setTabBarStyle')).toEqual([]);
  });

  it('log-out asks, removes the session, says 退出成功 and goes home 1500 ms later, even for a guest', async () => {
    const page = await shop.open(settings);
    // With no modalAnswer set the fake confirms. No token was stored, which makes this the guest's
    // case.
    await page.logout();
    expect(shop.fake.last('showModal')![0]).toMatchObject({ content: '确认要退出登录吗?', cancelColor: '#999' });
    expect(shop.fake.toasts()).toEqual(['退出成功']);
    // Nothing may happen at 1499 ms; the switch comes with the next millisecond.
    vi.advanceTimersByTime(1499);
    expect(shop.fake.named('switchTab')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shop.fake.last('switchTab')).toEqual(['/pages/views/tabBar/home']);
  });

  it('log-out removes token and user record but keeps the theme', async () => {
    shop.fake.store.set('token', 't');
    shop.fake.store.set('userinfo', '{"id":1}');
    shop.fake.store.set('config', '{"name":"red","color":"#e54d42"}');
    const page = await shop.open(settings);
    await page.logout();
    // Comparing all the keys left shows both that the session is gone and that the theme stayed.
    expect([...shop.fake.store.keys()]).toEqual(['config']);
  });

  it('a cancelled log-out changes nothing', async () => {
    shop.fake.store.set('token', 't');
    shop.fake.modalAnswer = { confirm: false, cancel: true };
    const page = await shop.open(settings);
    await page.logout();
    expect(shop.fake.store.get('token')).toBe('t');
    expect(shop.fake.toasts()).toEqual([]);
  });
});
