/*
 * Exercises the API client against a fake host that records each platform call and plays back
 * prepared answers. The tests read the recorded HTTP requests, uploads, toasts and loading calls
 * to check how addresses and bodies are built, when a refusal is shown, and what the caller
 * receives. Early calls get their own group, since they share a map of pending answers between the
 * call that starts them and the screen call that takes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShop, paramsOf, envelope, type FakeHost } from '../test/fake-host';
import { baseUrl, EARLY_CALL_MS, get, post, request, startEarly, uploadImage, uploadPicture } from './request';
import { setToken } from './auth';
import type { HttpRequest } from '../core/host';

let fake: FakeHost;

beforeEach(() => {
  fake = setUpShop().fake;
});

/**
 * Throws when no request has been recorded, so it may only be used after a call has been made.
 */
function lastRequest(): HttpRequest {
  return fake.last('httpRequest')![0] as HttpRequest;
}

describe('the API client', () => {
  it('sends an empty access_token when nobody is logged in', async () => {
    await get('api/user/index');
    expect(paramsOf(lastRequest())).toEqual({ access_token: '', _platform: 'wx' });
  });

  it("replaces the caller's _platform and access_token with its own", async () => {
    setToken('tok-1');
    // the caller's own transport fields are not parameters of any route: a record from elsewhere may still carry them
    const forged = { _platform: 'app', access_token: 'forged', goods_id: 3, num: 1, attr: '[]' };
    // The client spreads the caller's parameters first and writes its own token and platform after
    // them, so the later values win. Numbers arrive as text because the body is form-encoded.
    await post('api/cart/add-cart', forged);
    expect(paramsOf(lastRequest())).toEqual({ goods_id: '3', num: '1', attr: '[]', access_token: 'tok-1', _platform: 'wx' });
  });

  it('keeps the slashes of a GET route and joins the parameters with &', async () => {
    await get('api/default/goods', { id: 7 });
    const { url, method, header } = lastRequest();
    expect(method).toBe('GET');
    // The base address already ends inside a query string, in its r parameter, so parameters
    // follow with "&" and never "?". The route is appended unencoded, which keeps its slashes, and
    // the client's own two fields come after the caller's.
    expect(url).toBe(`${baseUrl}api/default/goods&id=7&access_token=&_platform=wx`);
    expect(url).toContain('?_acid=2&r=api/default/goods&');
    expect(header['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('form-encodes a POST body and leaves the address alone', async () => {
    await post('api/passport/login', { mobile: '138 0013&8000', code: '1234' });
    const sent = lastRequest();
    expect(sent.url).toBe(`${baseUrl}api/passport/login`);
    expect(sent.header['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The space and "&" in the value survive only because it is percent-encoded; a bare "&" would
    // end the field after "138 0013".
    expect(paramsOf(sent).mobile).toBe('138 0013&8000');
  });

  // Success depends on the code compared by number, so 0 and "0" are alike, and a toast needs both
  // another code and a non-empty msg. The HTTP status plays no part here: a 500 whose body is an
  // envelope is handled like a 200.
  it.each<[string, unknown, number, string[]]>([
    ['code 0 with a msg shows no toast', envelope({ a: 1 }, 0, '成功'), 200, []],
    ['code "0" counts as success', { code: '0', msg: '好', data: {} }, 200, []],
    ['code 1 with a msg toasts', envelope(null, 1, '库存不足'), 200, ['库存不足']],
    ['code 1 without a msg is silent', envelope(null, 1, ''), 200, []],
    ['an HTTP 500 with an envelope body is an envelope', envelope(null, 1, '服务器繁忙'), 500, ['服务器繁忙']],
  ])('%s, and the caller still gets the envelope', async (_name, body, status, toasts) => {
    fake.answer('api/user/index', body, status);
    const answer = await get('api/user/index');
    expect(answer).toEqual(body);
    expect(fake.toasts()).toEqual(toasts);
  });

  // Text that fails to parse has no code or msg to look at, so it goes to the caller unchanged and
  // the caller must be ready for a string.
  it('hands a body that is not JSON back raw, without a toast', async () => {
    fake.answer('api/user/index', '<html>502 Bad Gateway</html>', 502);
    await expect(get('api/user/index')).resolves.toBe('<html>502 Bad Gateway</html>');
    expect(fake.toasts()).toEqual([]);
  });

  it('shows the loading indicator with the title and hides it after the answer', async () => {
    // An empty method is sent as GET.
    await request('api/user/index', {}, '', '提交中');
    expect(fake.calls.map((call) => call.name)).toEqual(['showLoading', 'httpRequest', 'hideLoading']);
    expect(fake.last('showLoading')![0]).toEqual({ title: '提交中' });
    expect(lastRequest().method).toBe('GET');
  });

  // The indicator is hidden in a finally block, so it goes away even though the error passes on to
  // the caller. No toast appears, because telling the customer about a missing answer is left to
  // the caller.
  it('hides the indicator and fails on a transport failure', async () => {
    fake.httpQueue.push(new Error('offline'));
    await expect(get('api/user/index')).rejects.toThrow('offline');
    expect(fake.named('hideLoading')).toHaveLength(1);
    expect(fake.toasts()).toEqual([]);
  });

  it('asks the platform for a 60 s time-out', async () => {
    await get('api/user/index');
    expect(lastRequest().timeout).toBe(60000);
  });
});

describe('uploadImage', () => {
  it('uploads to upload/image with the form fields and completes with the address', async () => {
    await expect(uploadImage({ path: 'blob:1' })).resolves.toBe('https://img.example/u.png');
    const sent = fake.last('uploadFile')![0] as { url: string; name: string; formData: object };
    // Nobody is logged in here, so the token in the address is empty but the parameter is still
    // present.
    expect(sent.url).toBe(`${baseUrl}upload/image&access_token=`);
    expect(sent.name).toBe('file');
    expect(sent.formData).toEqual({ group_id: 0, mch_id: 0 });
    expect(fake.last('showLoading')![0]).toEqual({ title: '加载中...' });
    expect(fake.named('hideLoading')).toHaveLength(1);
  });

  // The fallback title is used only when the server's message is empty. Unlike a refused ordinary
  // call, a refused upload uses the error icon.
  it.each([
    ['an empty msg', envelope(null, 1, ''), '上传失败'],
    ['the server msg', envelope(null, 1, '图片过大'), '图片过大'],
  ])('a refused upload with %s toasts it with the error icon', async (_name, body, title) => {
    fake.uploadAnswer = { statusCode: 200, data: JSON.stringify(body) };
    await expect(uploadImage({ path: 'blob:1' })).resolves.toBeUndefined();
    expect(fake.last('showToast')![0]).toEqual({ title, icon: 'error' });
  });

  // The upload swallows the transport error and returns before the toast, while the finally block
  // still hides the indicator.
  it('a transport failure has no result and shows nothing', async () => {
    fake.uploadAnswer = new Error('offline');
    await expect(uploadImage({ path: 'blob:1' })).resolves.toBeUndefined();
    expect(fake.toasts()).toEqual([]);
    expect(fake.named('hideLoading')).toHaveLength(1);
  });
});

describe('uploadPicture', () => {
  it('sends the picture under "image" with the token to the upload route, and shows nothing itself', async () => {
    setToken('tok-9');
    await expect(uploadPicture({ path: 'blob:2' })).resolves.toBe('https://img.example/u.png');
    const sent = fake.last('uploadFile')![0] as { url: string; name: string; filePath: string; formData: object };
    expect(sent.url).toBe(`${baseUrl}api/default/upload-image&access_token=tok-9`);
    expect(sent.url).toContain('?_acid=2&r=api/default/upload-image&');
    expect(sent).toMatchObject({ name: 'image', filePath: 'blob:2', formData: {} });
    // The upload must be the only platform call: the screen that sends several pictures keeps its
    // own indicator over them.
    expect(fake.calls.map((call) => call.name)).toEqual(['uploadFile']);
  });

  // Each row stops at a different check. The 500 row carries a valid address, so only the status
  // check turns it away, and the HTML row stays text, which is never a success.
  it.each<[string, Error | { statusCode: number; data: string }]>([
    ['a refusal', { statusCode: 200, data: JSON.stringify(envelope(null, -1, '请先登录')) }],
    ['success without an address', { statusCode: 200, data: JSON.stringify(envelope({})) }],
    ['a server error status', { statusCode: 500, data: JSON.stringify(envelope({ url: 'https://img.example/x.png' })) }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>413</html>' }],
    ['a transport failure', new Error('offline')],
  ])('%s has no address and no toast', async (_name, answer) => {
    fake.uploadAnswer = answer;
    await expect(uploadPicture({ path: 'blob:2' })).resolves.toBeUndefined();
    expect(fake.toasts()).toEqual([]);
    expect(fake.named('showLoading')).toEqual([]);
  });
});

describe('an early call', () => {
  // One test replaces Date with a fixed one; the real clock has to be back before the next test
  // measures an early call's age.
  afterEach(() => vi.useRealTimers());

  // The early call sends the request silently, and the screen's call then waits for the same
  // answer. The indicator and the refusal toast belong to that second call, so each appears once
  // and the request count stays at one.
  it('answers the identical call of the screen that comes after it, which shows the loading and the refusal', async () => {
    fake.answer('api/default/goods', envelope(null, 1, '商品不存在或已下架'));
    startEarly('api/default/goods', { id: 7 });
    expect(fake.named('httpRequest')).toHaveLength(1);
    expect(fake.named('showLoading')).toHaveLength(0);
    expect(fake.toasts()).toEqual([]);
    const answer = await get('api/default/goods', { id: 7 });
    expect(answer).toEqual(envelope(null, 1, '商品不存在或已下架'));
    expect(fake.named('httpRequest')).toHaveLength(1);
    expect(fake.named('showLoading')).toHaveLength(1);
    expect(fake.named('hideLoading')).toHaveLength(1);
    expect(fake.toasts()).toEqual(['商品不存在或已下架']);
  });

  // An early answer is found by its complete GET address, which includes the parameters and the
  // token, so a different id, route or login misses it. A POST does not look for one. Each row
  // therefore ends with two requests: the early one and its own.
  it.each<[string, () => Promise<unknown>]>([
    ['other parameters', () => get('api/default/goods', { id: 8 })],
    ['another route', () => get('api/default/comment-list', { goods_id: 7, page: 1 })],
    ['a POST', () => request('api/default/goods', { id: 7 }, 'POST')],
    [
      'a customer who logged in meanwhile',
      () => {
        setToken('tok-2');
        return get('api/default/goods', { id: 7 });
      },
    ],
  ])('does not answer a call with %s', async (_what, call) => {
    startEarly('api/default/goods', { id: 7 });
    await call();
    expect(fake.named('httpRequest')).toHaveLength(2);
  });

  it('answers once, and is asked again later', async () => {
    startEarly('api/default/goods', { id: 7 });
    // The second start finds the same address waiting and sends nothing. The first get takes that
    // answer and removes it, so the second get has to ask again: two requests in all.
    startEarly('api/default/goods', { id: 7 });
    await get('api/default/goods', { id: 7 });
    await get('api/default/goods', { id: 7 });
    expect(fake.named('httpRequest')).toHaveLength(2);
  });

  it('is dropped when no screen took it in time', async () => {
    // Only Date is replaced, since the age is worked out from Date.now; real timers and promises
    // keep running.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z'), toFake: ['Date'] });
    startEarly('api/default/goods', { id: 7 });
    // An answer exactly EARLY_CALL_MS old is still accepted, so the extra millisecond is what
    // makes it too old.
    vi.setSystemTime(Date.now() + EARLY_CALL_MS + 1);
    await get('api/default/goods', { id: 7 });
    expect(fake.named('httpRequest')).toHaveLength(2);
  });

  it('hands its transport failure to the screen that takes it', async () => {
    // The queued error is used up by the early request. The failure stays in the stored promise
    // until the screen's call awaits it, and that call then rejects as if it had asked itself.
    fake.httpQueue.push(new Error('offline'));
    startEarly('api/default/goods', { id: 7 });
    await expect(get('api/default/goods', { id: 7 })).rejects.toThrow('offline');
    expect(fake.named('hideLoading')).toHaveLength(1);
  });
});
