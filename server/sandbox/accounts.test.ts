/*
 * Checks the sandbox replacements for SMS and for WeChat and Apple sign-in through HTTP. Codes
 * requested on the public route are followed to the console, the outbox page and its JSON form,
 * and must stay out of the server log. Each test starts its own shop because the settings differ,
 * and afterEach closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postRoute, testShop, type TestShop } from '../test/fixture';
import { captureLog } from '../test/log-capture';

let shop: TestShop;
afterEach(async () => {
  // Gives console.log back even when a test failed before its end.
  vi.restoreAllMocks();
  await shop.close();
});

describe('the sandbox SMS outbox', () => {
  it('prints each code as one console line and lists it newest first, on the page and as JSON', async () => {
    shop = await testShop({ settings: { logLevel: 'warn' } });
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    await postRoute(shop.app, 'api/wechat/get-sms', { mobile: '13712340050' });
    await postRoute(shop.app, 'api/wechat/get-sms', { mobile: '13712340051' });

    const lines = printed.mock.calls.map((call) => String(call[0]));
    // Comparing the whole list also proves that nothing else was printed through console.log.
    expect(lines).toEqual([expect.stringMatching(/^短信验证码 13712340050: \d{4}$/), expect.stringMatching(/^短信验证码 13712340051: \d{4}$/)]);

    const all = (await shop.app.inject({ method: 'GET', url: '/sandbox/sms.json' })).json();
    expect(all.slice(0, 2).map((message: { mobile: string }) => message.mobile)).toEqual(['13712340051', '13712340050']);
    const one = (await shop.app.inject({ method: 'GET', url: '/sandbox/sms.json?mobile=13712340050' })).json();
    // The printed line ends in the four-digit code, so its last four characters must equal the
    // code in the outbox.
    expect(one).toEqual([{ mobile: '13712340050', code: lines[0].slice(-4), purpose: 'login', sent_at: expect.any(Number) }]);

    const page = await shop.app.inject({ method: 'GET', url: '/sandbox/sms' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(lines[1].slice(-4));
    expect((await shop.app.inject({ method: 'GET', url: '/sandbox/' })).body).toContain('/sandbox/sms');
  });

  it('does not log the code in the server log', async () => {
    const log = captureLog();
    // The lowest log level lets the search below cover the most talkative output.
    shop = await testShop({ settings: { logLevel: 'trace' }, logger: { stream: log.stream } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await postRoute(shop.app, 'api/wechat/get-sms', { mobile: '13712340052' });
    const code = (await shop.app.inject({ method: 'GET', url: '/sandbox/sms.json?mobile=13712340052' })).json()[0].code;
    // Looks for the code as a quoted value and after a colon. A bare search for four digits could
    // match part of a timestamp by chance.
    expect(log.text()).not.toContain(`"${code}"`);
    expect(log.text()).not.toContain(`: ${code}`);
  });

  it('is not there while the sandbox is off', async () => {
    shop = await testShop({ settings: { sandbox: false } });
    expect((await shop.app.inject({ method: 'GET', url: '/sandbox/sms.json' })).statusCode).toBe(404);
    expect((await shop.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: {} })).statusCode).toBe(404);
  });
});

describe('the sandbox sign-in', () => {
  it.each(['/sandbox/wechat/authorize', '/sandbox/apple/authorize'])('%s refuses an identity name it cannot use', async (url) => {
    shop = await testShop();
    const response = await shop.app.inject({ method: 'POST', url, payload: { identity: '<script>' } });
    expect(response.statusCode).toBe(400);
  });

  it('gives the same WeChat account for the same identity name', async () => {
    shop = await testShop();
    // Each call fetches a code of its own before signing in, so equal openids can only come from
    // the equal identity name.
    const infoOf = async () => {
      const { code } = (await shop.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { identity: 'same-one' } })).json();
      return ((await postRoute(shop.app, 'api/wechat/wx-login', { code })).data as { info: { openid: string } }).info.openid;
    };
    expect(await infoOf()).toBe(await infoOf());
  });
});
