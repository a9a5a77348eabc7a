/*
 * Tests the sandbox index page and the route that logs a customer in without a code. Each test
 * opens a shop with the sandbox explicitly on or off and posts form-encoded bodies to the session
 * route. Successful logins are checked beyond the answer, by resolving the token and comparing its
 * stored hash; refusals must leave the sessions table empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken, resolveSession } from '../domain/auth';
import { testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
afterEach(async () => {
  await shop.close();
});

const postForm = (payload: string) =>
  shop.app.inject({
    method: 'POST',
    url: '/sandbox/session',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

describe('the sandbox', () => {
  it('lists its stand-ins on a page', async () => {
    shop = await testShop({ settings: { sandbox: true } });
    const response = await shop.app.inject({ method: 'GET', url: '/sandbox/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('/sandbox/session');
  });

  // A missing field, the demo number itself and an empty field must all end at the same customer,
  // as the last two columns of a form left blank or filled would.
  it.each([
    ['the demo customer by default', ''],
    ['the demo customer by mobile', 'mobile=13800138000'],
    ['the demo customer for an empty mobile', 'mobile='],
  ])('issues a real session for %s', async (_case, payload) => {
    shop = await testShop({ settings: { sandbox: true } });
    const answer = (await postForm(payload)).json();
    // The token cannot be known beforehand, so only its shape is matched.
    expect(answer).toMatchObject({
      code: 0,
      data: {
        access_token: expect.stringMatching(/^[\w-]{43}$/),
        user_info: { nickname: 'Tessaly会员', mobile: '13800138000', parent_user_id: 0 },
      },
    });
    expect(answer.data.user_info.access_token).toBe(answer.data.access_token);
    // Resolving the token through the auth module shows that it opens a session for the same user,
    // not merely that a string came back.
    const user = await resolveSession(shop.db, answer.data.access_token);
    expect(user?.id).toBe(answer.data.user_info.id);
    // The table holds the hash and not the token, so the comparison hashes the answer's token
    // first. Taking the first row is enough because a new shop starts without sessions.
    const stored = await shop.db.selectFrom('sessions').select('token_hash').executeTakeFirstOrThrow();
    expect(stored.token_hash).toBe(hashToken(answer.data.access_token));
  });

  it.each([
    ['an unknown customer', 'mobile=13900000000', '没有使用该手机号的顾客'],
    ['a malformed mobile', 'mobile=12345', '手机号格式不正确'],
  ])('refuses %s', async (_case, payload, msg) => {
    shop = await testShop({ settings: { sandbox: true } });
    expect((await postForm(payload)).json()).toMatchObject({ code: 1, msg });
    expect(await shop.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  // With the sandbox off, the route must be absent altogether: 404 rather than a refusal envelope,
  // and no session written.
  it('is not there while switched off', async () => {
    shop = await testShop({ settings: { sandbox: false } });
    expect((await shop.app.inject({ method: 'GET', url: '/sandbox/' })).statusCode).toBe(404);
    expect((await postForm('')).statusCode).toBe(404);
    expect(await shop.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });
});
