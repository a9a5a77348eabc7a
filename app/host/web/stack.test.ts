import { describe, expect, it, vi } from 'vitest';
import { envelope, setUpShop as setUpFakeShop } from '../../test/fake-host';
import { buildUrl } from '../../core/url';
import { createStack, type AddressMirror } from './stack';

/** A screen whose files do not arrive (the phone went offline). */
const UNREACHABLE = '/pages/views/user/mycollection';
vi.mock('./pages', async (importOriginal) => {
  const pages = await importOriginal<typeof import('./pages')>();
  return {
    ...pages,
    screenLoader: (path: string) => (path === UNREACHABLE ? () => Promise.reject(new Error('failed to fetch')) : pages.screenLoader(path)),
  };
});

/** The fake platform, answering the catalogue calls of the screens these tests open as an empty shop would. */
function setUpShop() {
  const shop = setUpFakeShop();
  shop.fake.answer('api/default/index', envelope({ goods: [] }));
  shop.fake.answer('api/default/cat-list', envelope({ list: [] }));
  shop.fake.answer('api/default/goods-list', envelope({ list: [], page_count: 0, row_count: 0 }));
  shop.fake.answer('api/default/comment-list', envelope({ list: [], page_count: 0, row_count: 0 }));
  return shop;
}

function makeStack(session = { loggedIn: true }) {
  const { environment } = setUpShop();
  const mirrored: string[] = [];
  const mirror: AddressMirror = {
    pushed: (url, depth) => mirrored.push(`push ${depth} ${url}`),
    replaced: (url, depth) => mirrored.push(`replace ${depth} ${url}`),
    poppedTo: (url, depth) => mirrored.push(`pop ${depth} ${url}`),
  };
  const stack = createStack(() => environment, mirror, { hasSession: () => session.loggedIn });
  const paths = () => [stack.state.currentTab, ...stack.state.pages.map((page) => page.row.path)];
  return { stack, mirrored, paths };
}

const HOME = '/pages/views/tabBar/home';
const LOGIN = '/pages/login/login';
const ORDER = '/pages/views/order/orderDetails?order_id=5';
const loginFor = (url: string) => buildUrl(LOGIN, { redirect: url });

describe('the navigation stack', () => {
  it('pushes screens above the tab and pops them back', async () => {
    const { stack, paths, mirrored } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await stack.navigateTo('/pages/views/setting/index');
    await stack.navigateTo('/pages/views/home/classList?cat_id=57');
    expect(paths()).toEqual(['/pages/views/tabBar/home', '/pages/views/setting/index', '/pages/views/home/classList']);
    expect(stack.top()?.query).toEqual({ cat_id: '57' });
    await stack.navigateBack(2);
    expect(paths()).toEqual(['/pages/views/tabBar/home']);
    expect(mirrored.at(-1)).toBe('pop 0 /pages/views/tabBar/home');
  });

  it('keeps the page below alive and closes the one that is left', async () => {
    const { stack } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await stack.navigateTo('/pages/views/setting/index');
    const settings = stack.top()!.instance;
    settings.setData({ colorModal: true });
    await stack.navigateTo('/pages/views/goods/goodsEvaluate');
    const reviews = stack.top()!.instance;
    await stack.navigateBack();
    expect(stack.top()!.instance).toBe(settings);
    expect((settings.data as { colorModal: boolean }).colorModal).toBe(true);
    expect(reviews.closed).toBe(true);
  });

  it('ignores an address that is not registered', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await stack.navigateTo('/pages/nowhere?x=1');
    await stack.redirectTo('/pages/nowhere');
    expect(paths()).toEqual(['/pages/views/tabBar/home']);
  });

  it('switching tabs closes the pushed screens and keeps each tab alive', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    const home = stack.top()!.instance;
    await stack.switchTab('/pages/views/tabBar/user');
    await stack.navigateTo('/pages/views/setting/index');
    const settings = stack.top()!.instance;
    await stack.switchTab('/pages/views/tabBar/home');
    expect(paths()).toEqual(['/pages/views/tabBar/home']);
    expect(stack.top()!.instance).toBe(home);
    expect(settings.closed).toBe(true);
    expect(stack.state.tabs.map((tab) => tab.row.path)).toEqual(['/pages/views/tabBar/home', '/pages/views/tabBar/user']);
  });

  it('opens a tab address given to navigateTo as a tab', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await stack.navigateTo('/pages/views/setting/index');
    await stack.navigateTo('/pages/views/tabBar/cart');
    expect(paths()).toEqual(['/pages/views/tabBar/cart']);
  });

  it('replaces the top screen on redirect', async () => {
    const { stack, paths, mirrored } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await stack.navigateTo('/pages/views/setting/index');
    await stack.redirectTo('/pages/views/order/success');
    expect(paths()).toEqual(['/pages/views/tabBar/home', '/pages/views/order/success']);
    expect(mirrored.at(-1)).toBe('replace 1 /pages/views/order/success');
  });

  it('opens a screen launched on its own above the home tab, so back leads home', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/goods/goodsDetails?goods_id=3');
    expect(paths()).toEqual(['/pages/views/tabBar/home', '/pages/views/goods/goodsDetails']);
    await stack.navigateBack();
    expect(paths()).toEqual(['/pages/views/tabBar/home']);
  });

  it('opens a deep link at once: both addresses are written before the screen loads, and home loads only when it shows', async () => {
    const { environment } = setUpShop();
    const written: string[] = [];
    const mirror: AddressMirror = {
      pushed: (url, depth) => written.push(`push ${depth} ${url} (pages loaded: ${stack.state.pages.length + stack.state.tabs.length})`),
      replaced: (url, depth) => written.push(`replace ${depth} ${url} (pages loaded: ${stack.state.pages.length + stack.state.tabs.length})`),
      poppedTo: (url, depth) => written.push(`pop ${depth} ${url}`),
    };
    const stack = createStack(() => environment, mirror);
    await stack.reLaunch('/pages/views/goods/goodsDetails?goods_id=3');
    expect(written).toEqual([`replace 0 ${HOME} (pages loaded: 0)`, 'push 1 /pages/views/goods/goodsDetails?goods_id=3 (pages loaded: 0)']);
    expect(stack.state.tabs).toEqual([]);
    expect(stack.top()?.row.path).toBe('/pages/views/goods/goodsDetails');
    await stack.navigateBack();
    expect(stack.state.tabs.map((tab) => tab.row.path)).toEqual([HOME]);
    expect(stack.top()?.row.path).toBe(HOME);
  });

  it('puts the address back when a screen cannot be loaded', async () => {
    const { stack, paths, mirrored } = makeStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo('/pages/views/setting/index');
    await expect(stack.navigateTo(UNREACHABLE)).rejects.toThrow('failed to fetch');
    expect(paths()).toEqual([HOME, '/pages/views/setting/index']);
    expect(mirrored.slice(-2)).toEqual([`push 2 ${UNREACHABLE}`, 'pop 1 /pages/views/setting/index']);
    await stack.navigateTo('/pages/views/order/success');
    expect(paths()).toEqual([HOME, '/pages/views/setting/index', '/pages/views/order/success']);
  });

  it('runs two quick taps one after another', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await Promise.all([stack.navigateTo('/pages/views/setting/index'), stack.navigateBack()]);
    expect(paths()).toEqual(['/pages/views/tabBar/home']);
  });

  it('follows the browser back button to the entry it went to', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/home');
    await stack.navigateTo('/pages/views/setting/index');
    await stack.navigateTo('/pages/views/order/success');
    await stack.browserBack(1);
    expect(paths()).toEqual(['/pages/views/tabBar/home', '/pages/views/setting/index']);
  });
});

describe('screens that need a customer', () => {
  it.each<[string, (stack: ReturnType<typeof makeStack>['stack']) => Promise<void>]>([
    ['opened from a screen', (stack) => stack.navigateTo(ORDER)],
    ['replacing a screen', (stack) => stack.redirectTo(ORDER)],
    ['opened by a link in a new browser', (stack) => stack.reLaunch(ORDER)],
    ['typed into the running app', (stack) => stack.openAddress(ORDER)],
  ])('open the login screen for a guest when %s, and its address says where to return', async (_case, open) => {
    const { stack, paths, mirrored } = makeStack({ loggedIn: false });
    await stack.reLaunch(HOME);
    await stack.navigateTo('/pages/views/setting/index');
    await open(stack);
    expect(paths().at(-1)).toBe(LOGIN);
    expect(stack.top()?.query).toEqual({ redirect: ORDER });
    expect(mirrored.at(-1)?.split(' ').at(-1)).toBe(loginFor(ORDER));
  });

  it('open at once for a logged-in customer', async () => {
    const { stack, paths } = makeStack({ loggedIn: true });
    await stack.reLaunch(ORDER);
    expect(paths()).toEqual([HOME, '/pages/views/order/orderDetails']);
  });

  it('come back after the login: the screen asked for takes the login screen’s place', async () => {
    const session = { loggedIn: false };
    const { stack, paths, mirrored } = makeStack(session);
    await stack.reLaunch(ORDER);
    expect(paths()).toEqual([HOME, LOGIN]);
    session.loggedIn = true;
    await stack.navigateBack();
    expect(paths()).toEqual([HOME, '/pages/views/order/orderDetails']);
    expect(stack.top()?.query).toEqual({ order_id: '5' });
    expect(mirrored.at(-1)).toBe(`replace 1 ${ORDER}`);
    await stack.navigateBack();
    expect(paths()).toEqual([HOME]);
  });

  it('leave a guest who closes the login without logging in where they were', async () => {
    const { stack, paths } = makeStack({ loggedIn: false });
    await stack.reLaunch(HOME);
    await stack.navigateTo('/pages/views/setting/index');
    await stack.navigateTo(ORDER);
    await stack.navigateBack();
    expect(paths()).toEqual([HOME, '/pages/views/setting/index']);
  });

  it('come back after a login that went on to bind a mobile number', async () => {
    const session = { loggedIn: false };
    const { stack, paths } = makeStack(session);
    await stack.reLaunch(ORDER);
    await stack.redirectTo('/pages/login/bindMobile');
    session.loggedIn = true;
    await stack.navigateBack();
    expect(paths()).toEqual([HOME, '/pages/views/order/orderDetails']);
  });

  it.each([
    ['an address outside the app', 'https://elsewhere.example/pay'],
    ['an address that is not registered', '/pages/nowhere'],
  ])('ignore a login address that names %s to return to', async (_case, redirect) => {
    const session = { loggedIn: false };
    const { stack, paths } = makeStack(session);
    await stack.reLaunch(buildUrl(LOGIN, { redirect }));
    session.loggedIn = true;
    await stack.navigateBack();
    expect(paths()).toEqual([HOME]);
  });

  it('give way to the login screen when a call finds the session has ended, and come back after it', async () => {
    const session = { loggedIn: true };
    const { stack, paths } = makeStack(session);
    await stack.reLaunch(HOME);
    await stack.navigateTo(ORDER);
    session.loggedIn = false;
    await stack.loginLost();
    expect(paths()).toEqual([HOME, LOGIN]);
    expect(stack.top()?.query).toEqual({ redirect: ORDER });
    session.loggedIn = true;
    await stack.navigateBack();
    expect(paths()).toEqual([HOME, '/pages/views/order/orderDetails']);
  });

  it('leave a screen that needs no customer alone when the session ends', async () => {
    const { stack, paths } = makeStack({ loggedIn: false });
    await stack.reLaunch('/pages/views/goods/goodsDetails?goods_id=3');
    await stack.loginLost();
    expect(paths()).toEqual([HOME, '/pages/views/goods/goodsDetails']);
  });
});

describe('an address typed into the running app', () => {
  it('opens its screen on top of the current tab, and back returns to the tab', async () => {
    const { stack, paths, mirrored } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/category');
    await stack.openAddress('/pages/views/goods/goodsDetails?goods_id=3');
    expect(paths()).toEqual(['/pages/views/tabBar/category', '/pages/views/goods/goodsDetails']);
    expect(mirrored.at(-1)).toBe('push 1 /pages/views/goods/goodsDetails?goods_id=3');
    await stack.navigateBack();
    expect(paths()).toEqual(['/pages/views/tabBar/category']);
  });

  it('opens its screen on top of a pushed screen, which stays below it', async () => {
    const { stack, paths } = makeStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo('/pages/views/setting/index');
    const settings = stack.top()!.instance;
    await stack.openAddress('/pages/views/goods/goodsDetails?goods_id=3');
    expect(paths()).toEqual([HOME, '/pages/views/setting/index', '/pages/views/goods/goodsDetails']);
    await stack.browserBack(1);
    expect(stack.top()!.instance).toBe(settings);
  });

  it.each([
    ['a tab address switches to the tab', '/pages/views/tabBar/cart', '/pages/views/tabBar/cart'],
    ['an address that is not registered opens the home tab', '/pages/nowhere?x=1', HOME],
  ])('%s', async (_case, url, tab) => {
    const { stack, paths } = makeStack();
    await stack.reLaunch('/pages/views/tabBar/category');
    await stack.navigateTo('/pages/views/setting/index');
    await stack.openAddress(url);
    expect(paths()).toEqual([tab]);
  });
});
