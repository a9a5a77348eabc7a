import { describe, expect, it } from 'vitest';
import { envelope, setUpShop } from '../../test/fake-host';
import { createStack, type AddressMirror } from './stack';

function makeStack() {
  const { environment, fake } = setUpShop();
  const mirrored: string[] = [];
  const mirror: AddressMirror = {
    pushed: (url, depth) => mirrored.push(`push ${depth} ${url}`),
    replaced: (url, depth) => mirrored.push(`replace ${depth} ${url}`),
    poppedTo: (url, depth) => mirrored.push(`pop ${depth} ${url}`),
  };
  const stack = createStack(() => environment, mirror);
  const paths = () => [stack.state.currentTab, ...stack.state.pages.map((page) => page.row.path)];
  return { stack, mirrored, paths, fake };
}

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
    const { stack, paths, fake } = makeStack();
    fake.answer('api/default/comment-list', envelope({ list: [], page_count: 0, row_count: 0 }));
    await stack.reLaunch('/pages/views/goods/goodsDetails?goods_id=3');
    expect(paths()).toEqual(['/pages/views/tabBar/home', '/pages/views/goods/goodsDetails']);
    await stack.navigateBack();
    expect(paths()).toEqual(['/pages/views/tabBar/home']);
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
