/*
 * Runs both sign-in flows through the mounted sheet with fetch stubbed, then checks separately
 * which addresses the web view accepts. A sign-in case starts the flow, presses a button by its
 * text, and awaits the result or the failure. The mock and the document body are shared, so hooks
 * reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { signIn } from './sign-in';
import { isWebAddress } from './web-view';

const fetchMock = vi.fn();
beforeEach(() => {
  // Clears recorded calls as well as answers, since a case reads `mock.calls[0]` and another
  // expects no call at all.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Waits a tick before searching, and throws when the button is missing so that a case fails here
 * rather than hanging on a sign-in that nobody answers.
 */
async function press(text: string) {
  await nextTick();
  const button = [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

describe('sandbox sign-in in the browser', () => {
  it('WeChat: the picked test identity is authorised and the one-time code comes back', async () => {
    fetchMock.mockResolvedValue(json(200, { code: 'one-time' }));
    const result = signIn('weixin');
    await press('允许');
    await expect(result).resolves.toEqual({ code: 'one-time' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // Only the end of the address is matched, because the origin comes from the configuration.
    expect(url).toMatch(/\/sandbox\/wechat\/authorize$/);
    // No identity is picked in this case, so this is the one the sheet hands over when the
    // customer simply allows.
    expect(new URLSearchParams(String(init.body)).get('identity')).toBe('sandbox-user');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('WeChat: cancelling fails with an errMsg and asks nothing', async () => {
    const result = signIn('weixin');
    await press('取消');
    // Cancelling yields no choice, and the flow throws before it builds a request.
    await expect(result).rejects.toMatchObject({ errMsg: '已取消微信授权' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('Apple: the identity token and the user information come back', async () => {
    const userInfo = { openId: 'apple-sub', fullName: '沙箱苹果用户' };
    fetchMock.mockResolvedValue(json(200, { identityToken: 'signed', userInfo }));
    const result = signIn('apple');
    await press('允许');
    await expect(result).resolves.toEqual({ identityToken: 'signed', userInfo });
  });

  it('without a sandbox the failure reads well after 苹果登录失败', async () => {
    fetchMock.mockResolvedValue(new Response('Not found', { status: 404 }));
    const result = signIn('apple');
    await press('允许');
    // The leading colon is added for Apple only, because the screen prints this text directly
    // after its own failure label.
    await expect(result).rejects.toMatchObject({ errMsg: '：当前环境未开通第三方登录' });
  });
});

describe('the web view', () => {
  it.each([
    ['https://apis.map.qq.com/tools/locpicker?key=x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s may be shown: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
