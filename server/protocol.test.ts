/*
 * Drives the shop's single API address through the real app with a handful of small routes added
 * to the shop's own. Together the tests follow a call in the order it is handled: finding the
 * route, resolving the token, checking the login, parsing the parameters, running the handler and
 * wrapping its answer in an envelope. Refusals and failures are expected with HTTP status 200, so
 * the `code` field carries the outcome. The last group uses a shop route whose answers are kept,
 * and checks that neither a token nor a compression changes what is answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { z } from 'zod';
import { API_PATH } from './addresses';
import { buildApp } from './app';
import { issueSession, resolveSession } from './domain/auth';
import { defineRoute, ok, fail, zId, zInt, type Route } from './protocol';
import { shopRoutes } from './routes';
import { captureLog } from './test/log-capture';
import { getRoute, postRoute, testShop, type TestShop } from './test/fixture';

/** Routes that exist only for these tests; they go through the same definition API as the shop's. */
const echo = defineRoute({
  route: 'api/test/echo',
  params: z.object({ goods_id: zId, num: zInt.optional(), note: z.string().optional() }),
  // Sends back the parsed parameters and whether a customer was recognised, so a test can see what
  // the dispatcher handed to a handler.
  handler: ({ params, user }) => ok({ params, guest: user === undefined }),
});
const whoAmI = defineRoute({
  route: 'api/test/who-am-i',
  auth: true,
  // With `auth: true` the handler reads `user` without a check, so a guest must be refused before
  // it runs.
  handler: ({ user }) => ok({ id: user.id, nickname: user.nickname }),
});
/**
 * The schema carries its own message for a bad number, unlike the others here, which fall back to
 * the general one.
 */
const loud = defineRoute({
  route: 'api/test/checked',
  params: z.object({ mobile: z.string().regex(/^1\d{10}$/, '请输入正确的手机号') }),
  handler: () => ok({}),
});
const broken = defineRoute({
  route: 'api/test/broken',
  // Throws instead of returning a refusal; the text is distinctive so that a test can search for
  // it in the answer and in the log.
  handler: () => {
    throw new Error('stock table went away');
  },
});
const refusing = defineRoute({ route: 'api/test/refusing', handler: () => fail('库存不足') });
/**
 * Needs both a login and a valid id, which lets one call break both rules and show which is
 * checked first.
 */
const memberWithParams = defineRoute({
  route: 'api/test/member-order',
  auth: true,
  params: z.object({ order_id: zId }),
  handler: ({ params }) => ok(params),
});
/**
 * The shop's routes stay in the list, so the test routes are dispatched beside them under the same
 * rules, including the one against duplicate names.
 */
const testRoutes: Route[] = [...shopRoutes, echo, whoAmI, loud, broken, refusing, memberWithParams];

let shop: TestShop;
afterEach(async () => {
  await shop.close();
});

describe('route dispatch', () => {
  it('answers a GET with the parameters from the query, parsed', async () => {
    shop = await testShop({ routes: testRoutes });
    // Values arrive as text and come out as numbers: `'12'` becomes 12 and `'-3'` becomes -3, so
    // `num` may be negative.
    const answer = await getRoute(shop.app, 'api/test/echo', { goods_id: '12', num: '-3', note: 'red' });
    expect(answer).toEqual({ code: 0, msg: '', data: { params: { goods_id: 12, num: -3, note: 'red' }, guest: true } });
  });

  it('answers a POST with r in the query and the parameters in the form body', async () => {
    shop = await testShop({ routes: testRoutes });
    // The note contains an ampersand and spaces, which would split or damage the field if form
    // encoding or decoding went wrong.
    const answer = await postRoute(shop.app, 'api/test/echo', { goods_id: '7', note: '满减 & 包邮' });
    expect(answer).toEqual({ code: 0, msg: '', data: { params: { goods_id: 7, note: '满减 & 包邮' }, guest: true } });
  });

  it('lets the body override a query field of the same name', async () => {
    shop = await testShop({ routes: testRoutes });
    const response = await shop.app.inject({
      method: 'POST',
      url: `${API_PATH}?_acid=2&r=api/test/echo&goods_id=1&num=5`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'goods_id=2',
    });
    // Fields are merged one by one: `goods_id` is 2 from the body, while `num`, absent there,
    // keeps its query value 5.
    expect(response.json().data.params).toEqual({ goods_id: 2, num: 5 });
  });

  it('keeps transport fields and unknown names out of the parameters', async () => {
    shop = await testShop({ routes: testRoutes });
    const answer = await getRoute(shop.app, 'api/test/echo', {
      goods_id: '3',
      _platform: 'wx',
      access_token: '',
      extra: 'ignored',
    });
    // Only names in the route's schema get through. The empty `access_token` counts as no token,
    // hence `guest: true`.
    expect(answer.data).toEqual({ params: { goods_id: 3 }, guest: true });
  });

  it('answers envelopes with HTTP status 200 as JSON, not cached', async () => {
    shop = await testShop({ routes: testRoutes });
    // Built by hand rather than through `getRoute`, because the status and headers are checked as
    // well as the envelope.
    const response = await shop.app.inject({ method: 'GET', url: `${API_PATH}?_acid=2&r=api/test/refusing` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ code: 1, msg: '库存不足', data: {} });
  });

  it.each([
    ['an unknown route', `${API_PATH}?_acid=2&r=api/default/nothing-here`],
    ['no route at all', `${API_PATH}?_acid=2`],
    ['an empty route', `${API_PATH}?_acid=2&r=`],
  ])('answers code 1 "接口不存在" for %s', async (_case, url) => {
    // A missing, empty or unknown `r` gives the same answer, so a client needs no separate case
    // for each.
    shop = await testShop({ routes: testRoutes });
    const response = await shop.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 1, msg: '接口不存在', data: {} });
  });

  it.each([
    ['a missing id', {}],
    ['an id that is not a number', { goods_id: 'abc' }],
    ['an id of 0', { goods_id: '0' }],
    ['a fractional number', { goods_id: '3', num: '1.5' }],
  ])('answers code 1 "参数错误" for %s', async (_case, params) => {
    // The empty case shows that `goods_id` is required and `'0'` that ids start above zero;
    // `'1.5'` fails through the optional `num`, so an optional field is still checked when it is
    // sent.
    shop = await testShop({ routes: testRoutes });
    expect(await getRoute(shop.app, 'api/test/echo', params)).toEqual({ code: 1, msg: '参数错误', data: {} });
  });

  it("shows a route's own message for parameters it refuses", async () => {
    shop = await testShop({ routes: testRoutes });
    const answer = await getRoute(shop.app, 'api/test/checked', { mobile: '12' });
    expect(answer).toMatchObject({ code: 1, msg: '请输入正确的手机号' });
  });

  it('answers a body it cannot read with an envelope', async () => {
    shop = await testShop({ routes: testRoutes });
    // The JSON is cut off in the middle, so reading the body fails before any parameter could be
    // checked.
    const response = await shop.app.inject({
      method: 'POST',
      url: `${API_PATH}?_acid=2&r=api/test/echo`,
      headers: { 'content-type': 'application/json' },
      payload: '{"goods_id": ',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 1, msg: '请求格式错误', data: {} });
  });

  it('answers a form body past the size limit to a route that takes no file with a message about its size', async () => {
    shop = await testShop({ routes: testRoutes });
    // The note alone is 2 MiB, and the field names push the body to 2,097,168 bytes. The
    // parameters themselves would be valid, so only the size can cause the refusal.
    const response = await shop.app.inject({
      method: 'POST',
      url: `${API_PATH}?_acid=2&r=api/test/echo`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `goods_id=3&note=${'a'.repeat(2 * 1024 * 1024)}`,
    });
    expect(response.json()).toEqual({ code: 1, msg: '提交的内容太大，请减少后再试', data: {} });
  });

  it('refuses to define the same route twice', async () => {
    shop = await testShop();
    // The duplicate is found while the app is being built, so a clash stops the server from
    // starting instead of letting one handler hide another.
    await expect(buildApp({ db: shop.db, settings: shop.settings, routes: [echo, echo] })).rejects.toThrow(/defined twice/);
  });
});

describe('a route of the contract', () => {
  it('takes its parameters and login rule from the contract alone, at compile time and at start', () => {
    // Wrapped in a function so that the throw happens inside `expect`. The directive below works
    // as a check of its own: type checking fails if this definition ever becomes acceptable.
    const defineOld = () =>
      // @ts-expect-error a declared route cannot name parameters of its own, nor answer past its contract
      defineRoute({ route: 'api/default/index', params: z.object({}), handler: () => ok({ goods: 'none' }) });
    expect(defineOld).toThrow(/takes its parameters and login rule from the contract/);
  });
});

/**
 * Looks the demo customer up by mobile number in the shop now open, so it must be called after
 * `testShop`; a missing row throws instead of yielding an undefined id.
 */
const demoId = async () => (await shop.db.selectFrom('users').select('id').where('mobile', '=', '13800138000').executeTakeFirstOrThrow()).id;

describe('routes that need a customer', () => {
  it('refuses a guest with code -1 "请先登录"', async () => {
    shop = await testShop({ routes: testRoutes });
    expect(await getRoute(shop.app, 'api/test/who-am-i', { access_token: '' })).toEqual({
      code: -1,
      msg: '请先登录',
      data: {},
    });
    // An absent token must be refused just like the empty one above.
    expect(await getRoute(shop.app, 'api/test/who-am-i')).toMatchObject({ code: -1 });
  });

  it('refuses a token it never issued', async () => {
    shop = await testShop({ routes: testRoutes });
    const answer = await getRoute(shop.app, 'api/test/who-am-i', { access_token: 'made-up-token' });
    expect(answer).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('refuses an expired token', async () => {
    shop = await testShop({ routes: testRoutes });
    // Issued 31 days ago with a lifetime of 30, the session ran out about a day before the call.
    const lastMonth = new Date(Date.now() - 31 * 24 * 3600 * 1000);
    const token = await issueSession(shop.db, await demoId(), { lifetimeDays: 30, now: lastMonth });
    expect(await getRoute(shop.app, 'api/test/who-am-i', { access_token: token })).toMatchObject({ code: -1 });
  });

  // The token travels in the query for GET and in the form body for POST, and both must lead to
  // the same customer.
  it.each([
    ['GET', getRoute],
    ['POST', postRoute],
  ])('knows the customer of a valid token sent by %s', async (_method, call) => {
    shop = await testShop({ routes: testRoutes });
    const id = await demoId();
    const token = await issueSession(shop.db, id, { lifetimeDays: 30 });
    expect(await call(shop.app, 'api/test/who-am-i', { access_token: token })).toEqual({
      code: 0,
      msg: '',
      data: { id, nickname: 'Tessaly会员' },
    });
  });

  it('checks the login before the parameters', async () => {
    shop = await testShop({ routes: testRoutes });
    // Both the login and the id are wrong here; code -1 shows that the login is judged first. The
    // same `'x'` with a valid token then gets as far as the parameter check and code 1.
    expect(await getRoute(shop.app, 'api/test/member-order', { order_id: 'x' })).toMatchObject({ code: -1 });
    const token = await issueSession(shop.db, await demoId(), { lifetimeDays: 30 });
    expect(await getRoute(shop.app, 'api/test/member-order', { order_id: 'x', access_token: token })).toMatchObject({
      code: 1,
      msg: '参数错误',
    });
  });

  it('treats a guest route called with a valid token as that customer', async () => {
    shop = await testShop({ routes: testRoutes });
    const token = await issueSession(shop.db, await demoId(), { lifetimeDays: 30 });
    const answer = await getRoute(shop.app, 'api/test/echo', { goods_id: '1', access_token: token });
    // The route does not ask for a login, yet a valid token still fills in `user`, so guest routes
    // can tell customers apart.
    expect(answer.data).toMatchObject({ guest: false });
    expect(await resolveSession(shop.db, token)).toBeDefined();
  });
});

describe('a failing route', () => {
  it('answers code 1 without details and logs the error with its stack', async () => {
    // The log must exist before the shop, because its stream is handed over when the app is built.
    const log = captureLog();
    shop = await testShop({ routes: testRoutes, settings: { logLevel: 'error' }, logger: { stream: log.stream } });
    const response = await shop.app.inject({
      method: 'GET',
      url: `${API_PATH}?_acid=2&r=api/test/broken`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 1, msg: '服务器繁忙，请稍后再试', data: {} });
    // Neither the error's message nor a stack frame ("at …") may reach the customer.
    expect(response.body).not.toMatch(/stock table|at /);

    const entry = log.lines.find((line) => line.msg === 'route failed');
    expect(entry).toMatchObject({ route: 'api/test/broken', err: { message: 'stock table went away' } });
    // The stack names this test file, where the handler threw, so the original error was logged
    // and not a new one made further up.
    expect(String((entry?.err as { stack?: string }).stack)).toMatch(/protocol\.test\.ts/);
  });
});

describe('a route whose answers are kept while the catalogue is unchanged', () => {
  // Takes the query as raw text so that tests control the order of its fields, and asks for no
  // compression unless told otherwise.
  const goodsCall = (query: string, encoding = 'identity') =>
    shop.app.inject({ method: 'GET', url: `${API_PATH}?_acid=2&r=api/default/goods&${query}`, headers: { 'accept-encoding': encoding } });

  it('refuses fields that do not parse each time they come, and still answers good ones', async () => {
    shop = await testShop();
    // Asked twice because the first refusal must not leave anything behind that changes the
    // second; the good call afterwards must not make the bad id acceptable either.
    for (let call = 0; call < 2; call += 1) expect((await goodsCall('id=abc')).json()).toMatchObject({ code: 1 });
    expect((await goodsCall('id=1')).json()).toMatchObject({ code: 0, data: { id: 1 } });
    expect((await goodsCall('id=abc')).json()).toMatchObject({ code: 1 });
  });

  it('answers every caller alike, plain or compressed, whatever token they carry', async () => {
    shop = await testShop();
    // The plain answer to a guest is the yardstick for the variants below.
    const plain = (await goodsCall('id=1&access_token=')).body;
    const token = await issueSession(shop.db, await demoId(), { lifetimeDays: 30 });
    // Each row changes something that must not matter: a valid token, a made-up one, or the order
    // of the fields, each with its own encoding.
    for (const [query, encoding] of [
      [`id=1&access_token=${token}`, 'br'],
      ['id=1&access_token=not-a-token', 'gzip'],
      ['access_token=&id=1', 'identity'],
    ]) {
      const response = await goodsCall(query, encoding);
      // An uncompressed answer carries no `content-encoding` header at all, so `undefined` is
      // expected for `identity`.
      expect(response.headers['content-encoding'], encoding).toBe(encoding === 'identity' ? undefined : encoding);
      const bytes = response.rawPayload;
      // Unpacked from the raw bytes, since reading a compressed body as text would damage it. The
      // result must match the plain answer character for character.
      expect((encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString()).toBe(plain);
    }
  });
});
