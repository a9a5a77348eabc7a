import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from '../addresses';
import { imageKind } from '../domain/accounts/uploads';
import { logInBySms, postMultipart } from '../test/accounts';
import type { Envelope } from '../envelope';
import { checkContract, getRoute, postRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
let folder: string;
let token: string;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'shop-customer-uploads-'));
  vi.stubEnv('SHOP_UPLOAD_DIR', folder);
  shop = await testShop();
  token = (await logInBySms(shop.app, '13800138000')).access_token;
});
afterEach(async () => {
  await shop.close();
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);

/** The avatar takes its file as "file"; review and after-sale pictures come as "image". */
describe.each([
  ['upload/image', 'file'],
  ['api/default/upload-image', 'image'],
])('%s (file field "%s")', (route, field) => {
  const url = `${API_PATH}?_acid=2&r=${route}`;
  /** The answer to an upload, checked against the route's contract. */
  const upload = async (bytes: Buffer, name = 'avatar.png', fields: Record<string, string> = { access_token: token }, fileField = field) => {
    const response = await postMultipart(shop.app, url, { group_id: '0', mch_id: '0', ...fields }, { field: fileField, name, type: 'image/png', bytes });
    return checkContract(route, response.json<Envelope>()) as Envelope<{ url: string }>;
  };

  it('stores a picture under a random name and serves it back at the answered address', async () => {
    const answer = await upload(PNG);
    expect(answer).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^\/addons\/brisk_mart\/core\/web\/uploads\/customer\/[0-9a-f]{32}\.png$/) } });
    expect(readdirSync(folder)).toHaveLength(1);
    const served = await shop.app.inject({ method: 'GET', url: answer.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('takes the access token from the query as well', async () => {
    const response = await postMultipart(shop.app, `${url}&access_token=${token}`, {}, { field, name: 'a.png', type: 'image/png', bytes: PNG });
    expect(checkContract(route, response.json<Envelope>())).toMatchObject({ code: 0 });
  });

  it.each([
    ['text with a picture name', Buffer.from('<svg onload="alert(1)"></svg>'), 'avatar.png', '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['an empty file', Buffer.alloc(0), 'avatar.png', '请选择要上传的图片'],
    ['a file of 5 MB and one byte', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]), 'big.png', '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, name, msg) => {
    expect(await upload(bytes, name)).toMatchObject({ code: 1, msg });
    expect(readdirSync(folder)).toEqual([]);
    expect(await shop.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
  });

  it('refuses a picture sent under another field name', async () => {
    expect(await upload(PNG, 'a.png', { access_token: token }, field === 'file' ? 'image' : 'file')).toMatchObject({ code: 1, msg: '请选择要上传的图片' });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('refuses two pictures in one form', async () => {
    const boundary = 'two-files';
    const part = (name: string) =>
      Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from('\r\n')]);
    const response = await shop.app.inject({
      method: 'POST',
      url: `${url}&access_token=${token}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([part('a.png'), part('b.png'), Buffer.from(`--${boundary}--\r\n`)]),
    });
    expect(response.json()).toMatchObject({ code: 1, msg: '一次只能上传一张图片' });
    expect(await shop.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
  });

  it('takes a file of exactly 5 MB', async () => {
    expect(await upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]))).toMatchObject({ code: 0 });
  });

  it.each([
    ['no token', {}],
    ['a token nobody was given', { access_token: 'x'.repeat(43) }],
  ])('asks a caller with %s to log in', async (_case, fields) => {
    expect(await upload(PNG, 'a.png', fields)).toMatchObject({ code: -1, msg: '请先登录' });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('answers a form that is not multipart with a readable refusal', async () => {
    expect(await postRoute(shop.app, route, { access_token: token })).toMatchObject({ code: 1, msg: '请选择要上传的图片' });
  });
});

describe('an uploaded picture', () => {
  const upload = async (bytes: Buffer) => {
    const response = await postMultipart(shop.app, `${API_PATH}?_acid=2&r=upload/image`, { access_token: token }, { field: 'file', name: 'avatar.png', type: 'image/png', bytes });
    return checkContract('upload/image', response.json<Envelope>()) as Envelope<{ url: string }>;
  };

  it('becomes the avatar of the customer who uploaded it, and of nobody else', async () => {
    const { url } = (await upload(PNG)).data;
    const other = await logInBySms(shop.app, '13712340040');
    expect(await postRoute(shop.app, 'api/user/update-info', { access_token: other.access_token, type: '2', avatar: url })).toMatchObject({
      code: 1,
      msg: '头像图片无效，请重新上传',
    });
    expect(await postRoute(shop.app, 'api/user/update-info', { access_token: token, type: '2', avatar: url })).toMatchObject({ code: 0 });
    expect(((await getRoute(shop.app, 'api/user/index', { access_token: token })).data as any).user_info.avatar_url).toBe(url);
  });
});

describe('picture formats by their bytes', () => {
  it.each([
    ['PNG', '89504e470d0a1a0a', 'image/png'],
    ['JPEG', 'ffd8ffe0', 'image/jpeg'],
    ['GIF 89a', '474946383961', 'image/gif'],
    ['GIF 87a', '474946383761', 'image/gif'],
    ['WebP', '52494646000000005745425056503820', 'image/webp'],
  ])('knows %s', (_name, hex, mime) => {
    expect(imageKind(Buffer.concat([Buffer.from(hex, 'hex'), Buffer.alloc(8)]))?.mime).toBe(mime);
  });

  it.each([
    ['a RIFF file that is not WebP', '52494646000000005741564566'],
    ['a PDF', '255044462d312e34'],
    ['half a PNG signature', '89504e47'],
  ])('refuses %s', (_name, hex) => {
    expect(imageKind(Buffer.from(hex, 'hex'))).toBeUndefined();
  });
});
