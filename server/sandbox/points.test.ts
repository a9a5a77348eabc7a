/*
 * Tests the sandbox route that grants points, checking its JSON answer against the customer's
 * points list and the stored records. Each test opens its own shop, since one of them needs the
 * sandbox switched off. Refused amounts must leave no record behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { customer } from '../test/checkout-fixture';
import { getRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
// Closes whichever shop the variable holds at the end, so every test has to assign one.
afterEach(async () => {
  await shop.close();
});

const grant = (payload: Record<string, string>) =>
  shop.app.inject({ method: 'POST', url: '/sandbox/points/grant', headers: { accept: 'application/json' }, payload });

describe('the sandbox gift of points', () => {
  it('credits the customer through the ledger, so "我的积分" lists it as the shop’s gift', async () => {
    shop = await testShop();
    const buyer = await customer(shop.db, '13700137001');
    const answer = (await grant({ mobile: '13700137001', points: '120' })).json<Envelope>();
    expect(answer).toMatchObject({ code: 0, data: { points: 120, total: 120 } });
    const list = await getRoute(shop.app, 'api/user/points-list', { access_token: buyer.token });
    expect(list.data).toMatchObject({ total: 120, list: [{ title: '商家赠送', kind: 0, num: 120 }] });
  });

  // Zero and 100001 are whole numbers just outside the range of 1 to 100,000; the others are not
  // plain digits at all.
  it.each([['0'], ['-5'], ['1.5'], ['abc'], ['100001'], ['']])('refuses %j points and changes nothing', async (points) => {
    shop = await testShop();
    const buyer = await customer(shop.db, '13700137001');
    expect((await grant({ mobile: '13700137001', points })).json<Envelope>()).toMatchObject({ code: 1 });
    expect(await shop.db.selectFrom('points_records').selectAll().where('user_id', '=', buyer.id).execute()).toEqual([]);
  });

  it('refuses a mobile no customer uses, and is not there outside the sandbox', async () => {
    shop = await testShop();
    expect((await grant({ mobile: '13900000000', points: '10' })).json<Envelope>()).toMatchObject({ code: 1, msg: '没有使用该手机号的顾客' });
    // The variable is about to be reassigned and afterEach would close only the second shop, so
    // the first is closed by hand.
    await shop.close();
    shop = await testShop({ settings: { sandbox: false } });
    expect((await grant({ mobile: '13800138000', points: '10' })).statusCode).toBe(404);
  });
});
