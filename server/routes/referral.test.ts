/*
 * Drives the referral routes of a test shop over HTTP: codes, sign-up, binding, fan lists,
 * posters, rules and points. A shop and its demo customer are set up before each test and the shop
 * is closed after it, while one temporary upload directory serves the whole run. The helpers
 * signUp, fans and parentOf read the current shop when called, so they work only inside a test.
 * Where an answer could hide what was stored, the tests look at the database row or the poster
 * file itself.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOADS_PATH } from '../addresses';
import { DEMO_POINTS } from '../db/seed/coupons';
import { DEMO_DRAW_POINTS } from '../db/seed/lucky-draw';
import { DEMO_INVITATION_CODE } from '../db/seed/referral';
import { CODE_ALPHABET, CODE_LENGTH, invitationCodeOf } from '../domain/referral/invitation-codes';
import { forgetSentCodes, requestLoginCode } from '../test/accounts';
import { addressOf, buyNow, customer, goodsWithFlavours, type Customer } from '../test/checkout-fixture';
import { getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let demo: Customer;
let uploads: string;

// Runs before the first shop is opened, so posters land in a directory that fileOf can find and
// that can be deleted whole afterwards.
beforeAll(() => {
  uploads = mkdtempSync(join(tmpdir(), 'shop-posters-'));
  process.env.SHOP_UPLOAD_DIR = uploads;
});
afterAll(() => {
  delete process.env.SHOP_UPLOAD_DIR;
  rmSync(uploads, { recursive: true, force: true });
});
beforeEach(async () => {
  shop = await testShop();
  demo = await customer(shop.db, '13800138000', 50_000);
});
afterEach(async () => {
  await shop.close();
});

/**
 * Logs in with a fresh code; a number without an account gets one, a known number just logs in
 * again. The code 0 check stops a refused login here instead of as missing fields later. In this
 * answer a customer without an inviter has parent_user_id 0.
 */
async function signUp(mobile: string, invitationCode = ''): Promise<{ id: number; parent_user_id: number; access_token: string }> {
  // a second login of the same number within the minute would wait for the code's pause
  await forgetSentCodes(shop.db, mobile);
  const code = await requestLoginCode(shop.app, mobile);
  const answer = await postRoute(shop.app, 'api/passport/login', { mobile, code, invitation_code: invitationCode });
  expect(answer).toMatchObject({ code: 0 });
  return answer.data as { id: number; parent_user_id: number; access_token: string };
}

/**
 * The status is the tab as the client sends it, and an empty keyword leaves the tab unfiltered.
 */
const fans = async (token: string, status: string, keyword = '') =>
  ((await getRoute(shop.app, 'api/user/record-list', { access_token: token, status, keyword })).data as { list: { nickname: string; binding: string; count: number }[] }).list;

/**
 * Reads the column itself, where no inviter is null, not the 0 of the login answer.
 */
const parentOf = async (id: number) => (await shop.db.selectFrom('users').select('parent_user_id').where('id', '=', id).executeTakeFirstOrThrow()).parent_user_id;

describe('invitation codes', () => {
  it('gives a customer one code of its own, kept from then on', async () => {
    const someone = await customer(shop.db, '13700137060');
    const first = await getRoute(shop.app, 'api/user/get-share', { access_token: someone.token });
    const code = (first.data as { invitation_code: string }).invitation_code;
    expect(code).toHaveLength(CODE_LENGTH);
    expect([...code].every((char) => CODE_ALPHABET.includes(char))).toBe(true);
    // Asking again has to give the same code, as friends may already hold it.
    expect(await getRoute(shop.app, 'api/user/get-share', { access_token: someone.token })).toMatchObject({ data: { invitation_code: code } });
    expect(await getRoute(shop.app, 'api/user/get-share', { access_token: demo.token })).toMatchObject({ data: { invitation_code: DEMO_INVITATION_CODE } });
  });

  it('draws again when a code is taken already', async () => {
    const someone = await customer(shop.db, '13700137061');
    // The first draw collides with the demo customer's code, so the second must be used. A third
    // draw would yield NEVER and fail the expectation.
    const draws = [DEMO_INVITATION_CODE, 'FREE2345'];
    expect(await invitationCodeOf(shop.db, someone.id, () => draws.shift() ?? 'NEVER')).toBe('FREE2345');
  });
});

describe('the inviter of a new customer', () => {
  it('is recorded from the code given at sign-up, and the new customer is a direct fan with a masked number', async () => {
    // Sent in lower case, so the lookup must not depend on the case a friend types.
    const friend = await signUp('13912345678', DEMO_INVITATION_CODE.toLowerCase());
    expect(friend.parent_user_id).toBe(demo.id);
    const direct = await fans(demo.token, '0');
    // The newest fan comes first, ahead of the seeded ones. Of 13912345678 only 139 and 5678 may
    // show, and the default nickname uses the same last four digits.
    expect(direct[0]).toMatchObject({ nickname: '用户5678', binding: '139****5678', count: 0 });
    // Searches the whole answer as text, so the full number fails the test in whichever field it
    // turns up.
    expect(JSON.stringify(direct)).not.toContain('13912345678');
  });

  it('is kept when the customer logs in again with another code', async () => {
    const other = await customer(shop.db, '13700137062');
    const otherCode = await invitationCodeOf(shop.db, other.id);
    const friend = await signUp('13912340001', DEMO_INVITATION_CODE);
    await signUp('13912340001', otherCode);
    expect(await parentOf(friend.id)).toBe(demo.id);
  });

  it('is taken by an existing customer without one, once', async () => {
    const loner = await signUp('13912340002');
    expect(loner.parent_user_id).toBe(0);
    // The second login finds an existing account whose inviter is still empty, and fills it.
    await signUp('13912340002', DEMO_INVITATION_CODE);
    expect(await parentOf(loner.id)).toBe(demo.id);
  });
});

describe('binding an inviter later', () => {
  const bind = (token: string, invitationCode: string) => postRoute(shop.app, 'api/user/bind-parent', { access_token: token, invitation_code: invitationCode });

  // The refusals come before the successful binding because a customer who has an inviter is
  // turned away before the code is even looked up.
  it('binds once; never oneself, never one of one\'s own fans at any depth', async () => {
    const top = await customer(shop.db, '13700137063');
    const topCode = await invitationCodeOf(shop.db, top.id);
    const child = await signUp('13912340003', topCode);
    const grandchild = await signUp('13912340004', await invitationCodeOf(shop.db, child.id));

    expect(await bind(top.token, topCode)).toMatchObject({ code: 1, msg: '不能绑定自己的邀请码' });
    // The chain is top, child, grandchild. Putting top under grandchild would close a loop two
    // levels down, so checking direct fans alone would not be enough.
    expect(await bind(top.token, await invitationCodeOf(shop.db, grandchild.id))).toMatchObject({ code: 1, msg: '不能绑定自己邀请的好友为上级' });
    expect(await bind(top.token, 'NOPE2345')).toMatchObject({ code: 1, msg: '邀请码不存在' });
    expect(await bind(top.token, '')).toMatchObject({ code: 1, msg: '请输入邀请码' });
    // Still null, so none of the four refusals left anything behind.
    expect(await parentOf(top.id)).toBeNull();

    expect(await bind(top.token, DEMO_INVITATION_CODE)).toMatchObject({ code: 0, msg: '绑定成功', data: { parent_user_id: demo.id, parent_nickname: 'Tessaly会员' } });
    // The code belongs to an unrelated new customer, so only the existing inviter can be the
    // reason for refusal.
    expect(await bind(top.token, await invitationCodeOf(shop.db, (await customer(shop.db, '13700137064')).id))).toMatchObject({ code: 1, msg: '已绑定上级，不能更改' });
    expect(await parentOf(top.id)).toBe(demo.id);
  });

  // Both requests can see the customer without an inviter when they start, so the check ahead of
  // the transaction cannot settle this alone. Either may win, hence the sorted codes.
  it('binds one inviter when two bindings arrive together', async () => {
    const late = await customer(shop.db, '13700137065');
    const codes = await Promise.all(['13700137066', '13700137067'].map(async (mobile) => invitationCodeOf(shop.db, (await customer(shop.db, mobile)).id)));
    const answers = await Promise.all(codes.map((code) => bind(late.token, code)));
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
  });

  it('closes no cycle when two customers bind each other at once', async () => {
    const [first, second] = await Promise.all(['13700137071', '13700137072'].map((mobile) => customer(shop.db, mobile)));
    const [firstCode, secondCode] = await Promise.all([invitationCodeOf(shop.db, first.id), invitationCodeOf(shop.db, second.id)]);
    const answers = await Promise.all([bind(first.token, secondCode), bind(second.token, firstCode)]);
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1]);
    // Whichever binding lands first makes its customer a fan of the other one. The second then
    // tries to bind its own fan, so it gets this message and not the one for an inviter already
    // set.
    expect(answers.find((answer) => answer.code === 1)).toMatchObject({ msg: '不能绑定自己邀请的好友为上级' });
  });

  it('is not changed by the parent named with a payment', async () => {
    const buyer = await customer(shop.db, '13700137068', 100_000);
    const cake = await goodsWithFlavours(shop.db, '芒果千层', [{ name: '芒果', priceFen: 2970, stock: 10 }]);
    const placed = await postRoute(shop.app, 'api/order/new-submit', { access_token: buyer.token, address_id: String(await addressOf(shop.db, buyer.id)), mch_list: buyNow(cake, 0, 1), payment: '3' });
    const orderId = (placed.data as { order_id: number }).order_id;
    // The payment names the demo customer as parent; code 0 below shows it went through, so the
    // null parent is not just the result of a failed request.
    const paid = await getRoute(shop.app, 'api/order/pay-data', { access_token: buyer.token, order_id: String(orderId), pay_type: 'BALANCE_PAY', parent_user_id: String(demo.id) });
    expect(paid).toMatchObject({ code: 0 });
    expect(await parentOf(buyer.id)).toBeNull();
  });
});

describe('the fans by level', () => {
  it.each([
    ['0', ['芒果布丁', '甜甜圈', '林小满']],
    ['2', ['草莓季', '抹茶控']],
    ['3', ['奶油小方']],
    ['4', ['焦糖玛奇朵']],
  ])("of the demo customer, tab %s, newest first", async (status, names) => {
    expect((await fans(demo.token, status)).map((fan) => fan.nickname)).toEqual(names);
  });

  it('count the fans each one invited', async () => {
    // The counts agree with the tabs: 林小满 invited two, and tab 2 lists two names, 草莓季 and 抹茶控.
    expect((await fans(demo.token, '0')).map((fan) => [fan.nickname, fan.count])).toEqual([
      ['芒果布丁', 0],
      ['甜甜圈', 0],
      ['林小满', 2],
    ]);
  });

  it('refuse a level that is not a tab', async () => {
    // The tabs go from 0 to 2, so 1 looks plausible but has no level behind it.
    expect(await getRoute(shop.app, 'api/user/record-list', { access_token: demo.token, status: '1' })).toMatchObject({ code: 1 });
  });

  // 芒果布丁 has the number 15500001003, shown as 155****1003. The last four digits or the whole
  // number find her, but 00001 and 5500 both reach into the masked part: matching them would let a
  // customer work out the hidden digits by searching. As a wildcard, % would return all three
  // fans.
  it.each([
    ['甜', ['甜甜圈']],
    ['1003', ['芒果布丁']],
    ['15500001003', ['芒果布丁']],
    // the hidden middle digits find nobody
    ['00001', []],
    ['5500', []],
    // taken literally
    ['%', []],
    ['_', []],
    ["' or 1=1 --", []],
  ])('search %j', async (keyword, names) => {
    expect((await fans(demo.token, '0', keyword)).map((fan) => fan.nickname)).toEqual(names);
  });
});

/** The pixels of a PNG, read back through the renderer. */
function pixelsOf(png: Buffer) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so width starts at byte 16 and height at byte 20, both big-endian.
  const size = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  // The SVG has the picture's own size, so it is drawn one to one and the QR modules are not
  // blurred by scaling.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}"><image href="data:image/png;base64,${png.toString('base64')}" width="${size.width}" height="${size.height}"/></svg>`;
  const rendered = new Resvg(svg).render();
  // jsQR takes RGBA bytes as a clamped array together with the matching width and height.
  return { data: new Uint8ClampedArray(rendered.pixels), width: rendered.width, height: rendered.height };
}

/**
 * Maps a served address to its file by dropping everything up to and including the customer
 * folder, so a.png there becomes a.png in uploads. The address must contain that folder: otherwise
 * indexOf gives -1 and the cut falls in the wrong place.
 */
const fileOf = (address: string) => join(uploads, address.slice(address.indexOf(`${UPLOADS_PATH}/customer/`) + `${UPLOADS_PATH}/customer/`.length));

describe('the invitation posters', () => {
  it('are pictures whose QR code opens the sign-up with the customer\'s code, drawn once and kept', async () => {
    const answer = await getRoute(shop.app, 'api/bonus/index/get-qrcode', { access_token: demo.token });
    const posters = answer.data as string[];
    expect(posters).toHaveLength(3);
    const served = await shop.app.inject({ method: 'GET', url: posters[0] });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    for (const address of posters) {
      const { data, width, height } = pixelsOf(readFileSync(fileOf(address)));
      expect(jsQR(data, width, height)?.data).toBe(`http://localhost:80/#/pages/login/bindMobile?invitation_code=${DEMO_INVITATION_CODE}`);
    }
    // An unchanged modification time shows the second request reused the file; equal addresses
    // alone would also fit a picture redrawn under the same name.
    const drawnAt = statSync(fileOf(posters[0])).mtimeMs;
    expect(await getRoute(shop.app, 'api/bonus/index/get-qrcode', { access_token: demo.token })).toMatchObject({ data: posters });
    expect(statSync(fileOf(posters[0])).mtimeMs).toBe(drawnAt);
  });

  it('are drawn anew when the name on them changes, and the old ones go', async () => {
    const before = (await getRoute(shop.app, 'api/bonus/index/get-qrcode', { access_token: demo.token })).data as string[];
    // Changes the row directly, so the next poster request has to notice the new name by itself.
    await shop.db.updateTable('users').set({ nickname: '新名字' }).where('id', '=', demo.id).execute();
    const after = (await getRoute(shop.app, 'api/bonus/index/get-qrcode', { access_token: demo.token })).data as string[];
    expect(after).not.toEqual(before);
    // statSync throws for a file that is gone.
    expect(() => statSync(fileOf(before[0]))).toThrow();
  });

  it('come with a bare QR code of the same link for the promotion poster', async () => {
    const share = (await getRoute(shop.app, 'api/user/get-share', { access_token: demo.token })).data as { qrcode: string; share_url: string };
    const { data, width, height } = pixelsOf(readFileSync(fileOf(share.qrcode)));
    // Compared with the link in the same answer, so picture and text cannot drift apart.
    expect(jsQR(data, width, height)?.data).toBe(share.share_url);
  });
});

describe('the activity rules', () => {
  it('are answered cleaned of anything that could run', async () => {
    // The paragraph loses only its onclick, while the script goes with its content and the image
    // goes whole.
    await shop.db.updateTable('referral_settings').set({ share_rules: '<p onclick="x()">邀请 <b>奖励</b></p><script>steal()</script><img src=x onerror=steal()>' }).where('id', '=', 1).execute();
    expect(await getRoute(shop.app, 'api/bonus/index/setting')).toMatchObject({ data: { setting: { share_rules: '<p>邀请 <b>奖励</b></p>' } } });
  });
});

describe('the distribution centre', () => {
  it('answers who invited the customer, the points and the direct fans', async () => {
    // This number belongs to a seeded customer, whose inviter and two fans already exist.
    const lin = await customer(shop.db, '15500001001');
    expect(await getRoute(shop.app, 'api/user/distribution-info', { access_token: lin.token })).toMatchObject({ data: { referrer: 'Tessaly会员', points: 0, fans: 2 } });
    expect(await getRoute(shop.app, 'api/user/distribution-info', { access_token: demo.token })).toMatchObject({ data: { referrer: '', points: DEMO_POINTS + 80 + DEMO_DRAW_POINTS, fans: 3 } });
  });

  it('lists the points records with the total they add up to', async () => {
    const answer = await getRoute(shop.app, 'api/user/points-list', { access_token: demo.token });
    const data = answer.data as { total: number; list: { title: string; kind: number; num: number }[]; page_count: number };
    expect(data.total).toBe(DEMO_POINTS + 80 + DEMO_DRAW_POINTS);
    // the demo shop's gift, eight sign-ins, and four past lucky draws with the Tessaly币 one of them won
    expect(data.list).toHaveLength(14);
    expect(data.list.filter((record) => record.title === '每日签到')).toHaveLength(8);
    // num carries no sign, so kind decides: 0 adds, 1 subtracts. The sum can equal the total only
    // because all 14 records fit on the first page of 20.
    expect(data.list.reduce((sum, record) => sum + (record.kind === 0 ? record.num : -record.num), 0)).toBe(data.total);
  });
});
