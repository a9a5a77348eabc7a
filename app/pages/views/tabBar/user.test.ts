/*
 * Checks the user centre screen through a fake shop host: its menu, header, order shortcuts,
 * footer and actions. A test normally calls openCentre, which registers an answer for
 * api/user/index and opens the page, so the first answer is already in page.data when the checks
 * begin. Stored values that the page reads while opening must therefore be set beforehand. Taps
 * are checked by the host calls they cause, and delayed steps by moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../../test/fake-host';
import user from './user';

let shop: TestShop;
beforeEach(() => {
  vi.useFakeTimers();
  shop = setUpShop();
});
afterEach(() => vi.useRealTimers());

/**
 * Covers each branch of menuItems: plain links, the fenxiao entry, the two dropped ids, the cart
 * address, tel, no_navigator and an unknown kind. Tests refer to entries by position, so new ones
 * belong at the end.
 */
const menus = [
  { open_type: 'navigator', id: 'address', icon: 'a.png', name: '收货地址', url: '/pages/views/user/myaddress' },
  { open_type: 'navigator', id: 'fenxiao', icon: 'f.png', name: '分销中心', name_1: '', url: '/pages/views/user/mydistribution' },
  { open_type: 'navigator', id: 'bangding', icon: 'b.png', name: '绑定', url: '/x' },
  { open_type: 'navigator', id: 'mch', icon: 'm.png', name: '入驻', url: '/y' },
  { open_type: 'navigator', id: 'cart', icon: 'c.png', name: '购物车', url: '/pages/cart/cart' },
  { open_type: 'tel', id: 'kefu', icon: 't.png', name: '客服电话', tel: '4000000000' },
  { open_type: 'no_navigator', id: 'cache', icon: 'n.png', name: '清除缓存' },
  { open_type: 'contact', id: 'other', icon: 'o.png', name: '不显示' },
];

/**
 * Overrides replace whole top-level fields and are not merged: passing user_info as {
 * is_distributor: 1 } also drops the nickname and access_token.
 */
function centre(overrides: Record<string, unknown> = {}) {
  return {
    style: { top: 0 },
    user_center_bg: 'bg.png',
    user_info: { nickname: '小满', avatar_url: '', access_token: 'tok', level_name: '', is_distributor: 0, service_user: '' },
    menus,
    share_setting: { level: 2 },
    setting: { is_order: 1 },
    orders: { status_0: { icon: 'o0.png', text: '' }, status_1: { icon: 'o1.png', text: '等发货' } },
    order_count: { status_0: 0, status_1: 3, status_2: 1 },
    copyright: {},
    contact_tel: '0571-1',
    ...overrides,
  };
}

/**
 * The answer has to be registered before the page opens, as opening already requests it.
 */
async function openCentre(overrides: Record<string, unknown> = {}) {
  shop.fake.answer('api/user/index', envelope(centre(overrides)));
  return shop.open(user);
}

describe('the user centre menu', () => {
  // The default centre has level 2 and is_distributor 0, so fenxiao gives first the 'info' item,
  // with the default label as name_1 is empty, and then its own link.
  it('lists fenxiao twice for a non-distributor, drops bangding, mch and unknown kinds, ends with the fixed items', async () => {
    const page = await openCentre();
    expect(page.items().map((item) => [item.name, item.action])).toEqual([
      ['收货地址', 'navigate'],
      ['成为分销商', 'info'],
      ['分销中心', 'navigate'],
      ['购物车', 'cart'],
      ['客服电话', 'tel'],
      ['清除缓存', 'clearCache'],
      ['账户设置', 'setting'],
      ['退出登录', 'logout'],
    ]);
  });

  it.each([
    [{ share_setting: { level: 0 } }, ['收货地址', '分销中心']],
    [{ user_info: { is_distributor: 1 }, share_setting: { level: 1 } }, ['收货地址', '分销中心', '分销中心']],
  ])('with %o the distribution entries are %o', async (overrides, names) => {
    const page = await openCentre(overrides);
    // Looks only at the leading items, since the cart and the later entries do not depend on these
    // overrides.
    expect(page.items().slice(0, names.length).map((item) => item.name)).toEqual(names);
  });

  it('uses name_1 for the would-be distributor when the server gives one', async () => {
    const page = await openCentre({ menus: [{ ...menus[1], name_1: '申请分销' }] });
    expect(page.items()[0].name).toBe('申请分销');
  });

  it('/pages/cart/cart switches to the cart tab; other entries push their address', async () => {
    const page = await openCentre();
    // Indexes count the built items, not the menus array: fenxiao takes positions 1 and 2, and
    // bangding and mch take none, so the cart is 3 and the settings item is 6.
    await page.tapItem(3);
    expect(shop.fake.last('switchTab')).toEqual(['/pages/views/tabBar/cart']);
    await page.tapItem(0);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/myaddress']);
    await page.tapItem(6);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/setting']);
  });

  it('a distributor entry opens the distribution centre; a tel entry does nothing', async () => {
    const page = await openCentre({ user_info: { is_distributor: 1, access_token: 't' }, menus: [menus[1], menus[5]] });
    await page.tapItem(0);
    // The first item carries SHARE_MENU_URL, which open replaces with the distribution centre's
    // address.
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/mydistribution']);
    // The single fenxiao entry fills positions 0 and 1, which puts the tel entry at 2.
    await page.tapItem(2);
    expect(shop.fake.named('navigateTo')).toHaveLength(1);
  });

  it('before the first answer only the two fixed items show and no header is drawn', async () => {
    // A refusal is not merged into the page, so the data keeps its initial empty values.
    shop.fake.answer('api/user/index', envelope({}, 1, '服务器忙'));
    const page = await shop.open(user);
    expect(page.items().map((item) => item.name)).toEqual(['账户设置', '退出登录']);
    expect(page.layout()).toBeUndefined();
    expect(page.showsOrders()).toBe(false);
  });
});

describe('the user centre header and orders', () => {
  it('badges the first three shortcuts above 0 only, with default labels', async () => {
    const page = await openCentre();
    // The empty text of status_0 falls back to the default label, while status_1 keeps the
    // server's own. Tabs 2 to 4 have no entry in orders and get an empty icon.
    expect(page.shortcuts()).toEqual([
      { tabIndex: 0, icon: 'o0.png', text: '待付款', badge: 0 },
      { tabIndex: 1, icon: 'o1.png', text: '等发货', badge: 3 },
      { tabIndex: 2, icon: '', text: '待收货', badge: 1 },
      { tabIndex: 3, icon: '', text: '已完成', badge: 0 },
      { tabIndex: 4, icon: '', text: '售后', badge: 0 },
    ]);
    page.openOrders(4);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/order/orderList?tabIndex=4']);
  });

  it.each([
    [1, true],
    [0, false],
    ['', false],
  ])('is_order %j shows the order block: %s', async (isOrder, shown) => {
    const page = await openCentre({ setting: { is_order: isOrder } });
    expect(page.showsOrders()).toBe(shown);
  });

  it('layout 1 shows 普通用户 without a level name, else the level', async () => {
    const page = await openCentre({ style: { top: 1 } });
    expect(page.layout()).toBe(1);
    expect(page.levelName()).toBe('普通用户');
    // The path sets one nested field and leaves the rest of user_info in place.
    page.setData({ 'user_info.level_name': '金卡会员' });
    expect(page.levelName()).toBe('金卡会员');
  });

  it('the user block opens the login for a guest, basic information with a session', async () => {
    const guest = await openCentre({ user_info: {} });
    guest.tapUser();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/login/login']);
    // The access_token in the answer is not enough: openInfo also asks for the stored token before
    // it navigates.
    shop.fake.store.set('token', 'tok');
    const member = await openCentre();
    member.tapUser();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/views/user/info/avatar']);
  });

  it('the service link previews the picture, or says none is set', async () => {
    const page = await openCentre();
    page.openService();
    expect(shop.fake.last('showToast')).toEqual([{ title: '暂未设置客服图片', icon: 'error' }]);
    page.setData({ 'user_info.service_user': 'https://img/kefu.png' });
    page.openService();
    expect(shop.fake.last('previewImage')).toEqual([{ urls: ['https://img/kefu.png'], current: 'https://img/kefu.png' }]);
  });

  it('does not keep copies of the answer on the phone', async () => {
    await openCentre();
    // The store starts empty in this test, so any key found here would have been written by
    // loading the page.
    expect([...shop.fake.store.keys()]).toEqual([]);
  });

  it('a failed reload keeps what the screen showed', async () => {
    const page = await openCentre();
    shop.fake.answer('api/user/index', envelope({}, 1, '服务器忙'));
    // Runs the load a second time on the same page, now with a refusal, so the data of the first
    // answer must survive.
    await page.onShow();
    expect(page.data.user_info.nickname).toBe('小满');
  });

  // is_phone is tested before open_type, and the phone kind holds even when the number itself is
  // empty. The last row has neither a server notice nor a STORE entry.
  it.each([
    [{ copyright: { text: '由 Tessaly 提供', open_type: 'navigate', url: '/pages/article/article?aid=1' } }, 'navigate'],
    [{ copyright: { icon: 'c.png', is_phone: 1, phone: '' } }, 'phone'],
    [{ copyright: { text: 'x', open_type: 'wxapp' } }, 'wxapp'],
    [{ copyright: {} }, undefined],
  ])('footer %o is %s', async (overrides, kind) => {
    const page = await openCentre(overrides);
    expect(page.footer()).toBe(kind);
  });

  it('falls back to the store notice and the shop phone', async () => {
    // Set before opening, because onShow copies STORE into the page's data.
    shop.fake.store.set('STORE', { copyright: '© Tessaly', copyright_url: '/pages/article/article?aid=2' });
    const page = await openCentre({ copyright: { icon: 'c.png', is_phone: 1 } });
    expect(page.footerPhone()).toBe('0571-1');
    // With a server notice present the store's is not considered, so it has to be emptied to reach
    // the fallback.
    page.setData({ copyright: {} });
    expect(page.footer()).toBe('store');
    page.openFooter();
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/article/article?aid=2']);
  });
});

describe('the user centre actions', () => {
  it('log-out asks, removes the session and opens the login', async () => {
    shop.fake.store.set('token', 'tok');
    shop.fake.store.set('userinfo', '{"id":1}');
    shop.fake.store.set('config', '{"color":"#fa436a"}');
    const page = await openCentre();
    // The log-out item is the last one whatever the menus hold. No modalAnswer is set, so the test
    // relies on the fake host confirming by default.
    await page.tapItem(page.items().length - 1);
    expect(shop.fake.last('showModal')![0]).toMatchObject({ title: '温馨提示', content: '确定要退出当前登录吗？' });
    // Only the token and the user information go; other stored values such as config stay.
    expect([...shop.fake.store.keys()]).toEqual(['config']);
    expect(shop.fake.last('navigateTo')).toEqual(['/pages/login/login']);
    // Logging out does not reset the page's data, so the old nickname is still there.
    expect(page.data.user_info.nickname).toBe('小满');
  });

  it('a cancelled log-out keeps the session', async () => {
    shop.fake.store.set('token', 'tok');
    shop.fake.modalAnswer = { confirm: false, cancel: true };
    const page = await openCentre();
    await page.logout();
    expect(shop.fake.store.get('token')).toBe('tok');
    expect(shop.fake.named('navigateTo')).toEqual([]);
  });

  it('clearing the cache shows 清除中... for a second, says 清除成功 and removes nothing', async () => {
    shop.fake.store.set('token', 'tok');
    const page = await openCentre();
    await page.clearCache();
    expect(shop.fake.last('showLoading')).toEqual([{ title: '清除中...' }]);
    // Counted first, so that earlier hideLoading calls do not matter and just the one from the
    // timer is measured.
    const hidden = shop.fake.named('hideLoading').length;
    vi.advanceTimersByTime(999);
    expect(shop.fake.named('hideLoading')).toHaveLength(hidden);
    vi.advanceTimersByTime(1);
    expect(shop.fake.named('hideLoading')).toHaveLength(hidden + 1);
    expect(shop.fake.toasts().at(-1)).toBe('清除成功');
    expect(shop.fake.store.get('token')).toBe('tok');
  });
});
