import { describe, expect, it } from 'vitest';
import { createAppShell, launch } from './app';
import { setUpShop, envelope, FakeHost } from './test/fake-host';
import { themeList } from './themes';

const black = themeList.find((theme) => theme.name === 'black')!;

async function start(fake = new FakeHost()) {
  const shop = setUpShop(fake);
  shop.environment.app = createAppShell();
  await launch(shop.environment, '/pages/views/tabBar/home');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shop;
}

describe('start-up', () => {
  it('on an empty store writes the default theme and paints the tab bar #fa436a', async () => {
    const { fake, environment } = await start();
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
    environment.bus.emit('isAuths', 'other');
    environment.bus.emit('isAuths', 'wl');
    expect(fake.sent('api/default/store')).toHaveLength(2);
  });

  it('keeps what an earlier run stored when the store call is refused or fails', async () => {
    const fake = new FakeHost();
    fake.store.set('STORE', { name: 'old' });
    fake.answer('api/default/store', envelope(null, 1, '维护中'));
    const { environment } = await start(fake);
    expect(fake.store.get('STORE')).toEqual({ name: 'old' });
    fake.routes.set('api/default/store', new Error('offline'));
    environment.bus.emit('isAuths', 'wl');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.store.get('STORE')).toEqual({ name: 'old' });
  });
});
