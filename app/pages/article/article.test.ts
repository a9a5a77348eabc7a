/*
 * Opens the article screen against a fake shop and checks what it requests, when it sets the title
 * and what each kind of answer leaves on the screen. The tests share one pattern: prepare an
 * answer or a route, open the page with a query, then compare the recorded calls and `page.data`.
 */
import '../../test/browser-node-names';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setUpShop, type TestShop } from '../../test/fake-host';
import article from './article';

let shop: TestShop;
beforeEach(() => {
  shop = setUpShop();
});

describe('the article screen', () => {
  it('sets the title from the address and shows the article', async () => {
    shop.fake.answer('api/default/get-art', envelope({ id: 1, title: '隐私政策', content: '<h2>隐私政策</h2><p>我们保护您的信息。</p>' }));
    const page = await shop.open(article, { aid: '1', name: '隐私政策' });
    expect(shop.fake.last('setNavigationBarTitle')).toEqual(['隐私政策']);
    // The page passes only `ar_id`, as a number; it is recorded as text, with the token and
    // platform added on the way.
    expect(shop.fake.sent('api/default/get-art')).toEqual([{ ar_id: '1', access_token: '', _platform: 'wx' }]);
    expect(page.data).toEqual({ a_id: 1, content: '<h2>隐私政策</h2><p>我们保护您的信息。</p>' });
  });

  it('sets the title before the article arrives', async () => {
    let titleWhileLoading: unknown;
    // The title is read inside the route, while the request is still unanswered. A check after
    // `open` couldn't tell which came first.
    shop.fake.routes.set('api/default/get-art', () => {
      titleWhileLoading = shop.fake.last('setNavigationBarTitle');
      return shop.fake.reply('api/default/get-art', envelope({ id: 2, title: '用户协议', content: '' }));
    });
    await shop.open(article, { aid: '2', name: '用户协议' });
    expect(titleWhileLoading).toEqual(['用户协议']);
  });

  // A missing `aid` and 'abc' both become NaN, and '-3' fails the range check, so all three end as
  // 0. The request is still sent, and without a `name` the title call is skipped.
  it.each<Record<string, string>>([{}, { aid: 'abc' }, { aid: '-3' }])('opened with %j asks for article 0 and keeps the screen title', async (query) => {
    await shop.open(article, query);
    expect(shop.fake.sent('api/default/get-art')[0].ar_id).toBe('0');
    expect(shop.fake.named('setNavigationBarTitle')).toEqual([]);
  });

  // Neither case gives the page a message to rely on, so it shows its own toast.
  it.each([
    ['a refusal without a message', envelope(null, 1, '')],
    ['an answer that is not JSON', '<html>500</html>'],
  ])('%s shows "暂无数据" and leaves the screen empty', async (_case, answer) => {
    shop.fake.answer('api/default/get-art', answer);
    const page = await shop.open(article, { aid: '5' });
    expect(shop.fake.toasts()).toEqual(['暂无数据']);
    expect(page.data.content).toBe('');
  });

  it("a refusal with a message shows the server's message once", async () => {
    shop.fake.answer('api/default/get-art', envelope(null, 1, '文章不存在'));
    await shop.open(article, { aid: '5' });
    // Exactly one toast: the API client has shown the message, so the page must add none.
    expect(shop.fake.toasts()).toEqual(['文章不存在']);
  });

  it('a call lost in transport says so', async () => {
    // An `Error` as the route makes the request reject, which takes the page through its `catch`
    // and past the '暂无数据' toast.
    shop.fake.routes.set('api/default/get-art', new Error('offline'));
    const page = await shop.open(article, { aid: '1' });
    expect(shop.fake.toasts()).toEqual(['网络不给力，请稍后再试']);
    expect(page.data.content).toBe('');
  });

  it('removes scripts and event handlers from the article', async () => {
    shop.fake.answer('api/default/get-art', envelope({ id: 2, title: '用户协议', content: '<p onclick="steal()">条款</p><img src="/a.png" onerror="steal()"><script>steal()</script>' }));
    const page = await shop.open(article, { aid: '2' });
    expect(page.data.content).toBe('<p>条款</p><img src="/a.png">');
  });
});
