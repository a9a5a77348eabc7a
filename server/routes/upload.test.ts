/*
 * Sends pictures to the two upload routes of a real test shop and looks at three places
 * afterwards: the answer, the upload folder and the uploads table. A test starts with its own
 * temporary folder, shop, log-in and captured log, so an empty folder or table really means that
 * nothing was stored. The first group runs the same cases against both routes, which differ in the
 * name of the file field and the size of the square. The later groups cover what becomes of a
 * stored picture and how a format is recognised from its first bytes.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from '../addresses';
import { imageKind, squareFileName } from '../domain/accounts/uploads';
import { logInBySms, postMultipart } from '../test/accounts';
import type { Envelope } from '../envelope';
import { checkContract, getRoute, postRoute, testShop, type TestShop } from '../test/fixture';
import { captureLog } from '../test/log-capture';
import { hasGpsSection, photoWithPlace, picture } from '../test/pictures';

let shop: TestShop;
let folder: string;
let token: string;
let log: ReturnType<typeof captureLog>;
// The order matters: the folder must exist before its path goes into the environment, and both the
// environment and the log stream must be ready before the shop is built with them. The level is
// info because one test looks for a refusal logged at level 30, which a higher level would drop.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'shop-customer-uploads-'));
  vi.stubEnv('SHOP_UPLOAD_DIR', folder);
  log = captureLog();
  shop = await testShop({ settings: { logLevel: 'info' }, logger: { stream: log.stream } });
  token = (await logInBySms(shop.app, '13800138000')).access_token;
});
// The shop is closed before its folder is removed, so no request is still working on files that
// disappear.
afterEach(async () => {
  await shop.close();
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

const MB = 1024 * 1024;
/**
 * Sorted, because the order of a directory listing should not decide a comparison.
 */
const stored = () => readdirSync(folder).sort();
const uploadRows = () => shop.db.selectFrom('uploads').selectAll().execute();
/**
 * Takes what follows the last slash and looks for it in the upload folder. For a name without a
 * slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
 */
const fileOf = (url: string) => join(folder, url.slice(url.lastIndexOf('/') + 1));

/** The avatar takes its file as "file" with 144 px squares; review and after-sale pictures come as "image" with 208 px squares. */
describe.each([
  ['upload/image', 'file', 144],
  ['api/default/upload-image', 'image', 208],
])('%s (file field "%s")', (route, field, square) => {
  // The default value is worked out at the time of the call, so it holds the token of the current
  // test. Passing '' leaves the token out, which is how the guest cases are made.
  const url = (query = `&access_token=${token}`) => `${API_PATH}?_acid=2&r=${route}${query}`;
  /** Uploads a picture; a successful answer must hold what the route's contract declares. */
  const upload = async (bytes: Buffer, name = 'photo.png', type = 'image/png', fileField = field) => {
    // Two text fields travel along with the picture, so the reader has to skip parts that are not
    // files.
    const response = await postMultipart(shop.app, url(), { group_id: '0', mch_id: '0' }, { field: fileField, name, type, bytes });
    checkContract(route, response.json<Envelope>());
    return response;
  };

  it('stores a picture under a random name with its square beside it, and serves it back at the answered address', async () => {
    const answer = (await upload(await picture('png', 40, 30))).json();
    expect(answer).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^\/addons\/brisk_mart\/core\/web\/uploads\/customer\/[0-9a-f]{32}\.png$/) } });
    const name = answer.data.url.slice(answer.data.url.lastIndexOf('/') + 1);
    // Exactly two files may be there, the picture and its square, and the square's name is derived
    // from the picture's random one.
    expect(stored()).toEqual([squareFileName(name, square), name].sort());
    expect(await sharp(join(folder, squareFileName(name, square))).metadata()).toMatchObject({ format: 'png', width: square, height: square });

    const served = await shop.app.inject({ method: 'GET', url: answer.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 40, height: 30 });
    // One row for two files: the square is not recorded on its own.
    expect(await uploadRows()).toEqual([expect.objectContaining({ file_name: name, mime_type: 'image/png' })]);
  });

  // The rows stop at different stages of the handler: the multipart reader refuses 5 MB and one
  // byte (5,242,881 bytes), the empty file fails the length check, SVG and HTML are not recognised
  // by their bytes, and the damaged PNG and JPEG data fails while decoding. The last picture has
  // 10,000 × 5,001 = 50,010,000 pixels, just over the limit, though its file is small. The bytes
  // come from functions, so they are made when the test runs and not while the tests are
  // collected.
  it.each<[string, () => Promise<Buffer>, string, string, string]>([
    ['the PNG signature alone', async () => (await picture('png')).subarray(0, 8), 'a.png', 'image/png', '图片已损坏或不完整，请换一张'],
    ['a truncated PNG', async () => { const png = await picture('png', 300, 200); return png.subarray(0, png.length - 40); }, 'a.png', 'image/png', '图片已损坏或不完整，请换一张'],
    ['a truncated JPEG', async () => { const jpeg = await picture('jpeg', 300, 200); return jpeg.subarray(0, Math.floor(jpeg.length * 0.7)); }, 'a.jpg', 'image/jpeg', '图片已损坏或不完整，请换一张'],
    ['PNG bytes that are something else inside', async () => Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]), 'a.png', 'image/png', '图片已损坏或不完整，请换一张'],
    ['an SVG with a script', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>'), 'a.svg', 'image/svg+xml', '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['HTML under a picture name', async () => Buffer.from('<html><body onload="alert(1)"></body></html>'), 'a.png', 'image/png', '只能上传图片（PNG、JPEG、GIF、WebP）'],
    ['an empty file', async () => Buffer.alloc(0), 'a.png', 'image/png', '请选择要上传的图片'],
    ['a file of 5 MB and one byte', async () => Buffer.concat([await picture('png'), Buffer.alloc(5 * MB + 1)]).subarray(0, 5 * MB + 1), 'big.png', 'image/png', '图片不能超过5MB'],
    ['a picture of more than 50 million pixels', () => picture('png', 10_000, 5_001, '#ffffff'), 'huge.png', 'image/png', '图片尺寸太大，不能超过50百万像素'],
  ])('refuses %s and stores nothing', async (_case, bytes, name, type, msg) => {
    expect((await upload(await bytes(), name, type)).json()).toMatchObject({ code: 1, msg });
    // A refusal must leave neither a file nor a row behind, so both are checked.
    expect(stored()).toEqual([]);
    expect(await uploadRows()).toEqual([]);
  });

  // Each row brings its own check of the file on disk. What is stored is encoded anew from the
  // decoded pixels, which is why appended HTML and EXIF data do not survive it. The cap keeps the
  // proportions: 4000 × 3000 is scaled by 0.4 to 1600 × 1200.
  it.each<[string, () => Promise<Buffer>, (file: Buffer, metadata: Metadata) => void]>([
    [
      'PNG with HTML appended: the picture without the HTML',
      async () => Buffer.concat([await picture('png'), Buffer.from('<html><script>alert(1)</script></html>')]),
      (file, metadata) => {
        expect(metadata).toMatchObject({ format: 'png', width: 40, height: 30 });
        expect(file.toString('latin1')).not.toContain('<script');
      },
    ],
    [
      'a phone photo with the place it was taken: upright, without its EXIF',
      () => photoWithPlace(400, 200),
      (file, metadata) => {
        // Width and height have changed places: the turn that was noted in the EXIF is now in the
        // pixels, so the picture still stands upright once the EXIF is gone.
        expect(metadata).toMatchObject({ format: 'jpeg', width: 200, height: 400 });
        expect(metadata.exif).toBeUndefined();
        expect(hasGpsSection(metadata.exif)).toBe(false);
        expect(file.toString('latin1')).not.toContain('TestPhone');
      },
    ],
    ['an oversized picture: capped at 1600 px on its longer side', () => picture('png', 4000, 3000), (_file, metadata) => expect(metadata).toMatchObject({ width: 1600, height: 1200 })],
    ['a picture smaller than the cap: at its own size', () => picture('webp', 640, 480), (_file, metadata) => expect(metadata).toMatchObject({ format: 'webp', width: 640, height: 480 })],
  ])('stores %s', async (_case, bytes, check) => {
    // The name and type stay at the defaults photo.png and image/png even for the JPEG and WebP
    // rows. Their checks therefore also show that the format is taken from the bytes and not from
    // what the sender claims.
    const answer = (await upload(await bytes())).json();
    expect(answer).toMatchObject({ code: 0 });
    const file = readFileSync(fileOf(answer.data.url));
    check(file, await sharp(file).metadata());
  });

  it('takes a file of exactly 5 MB', async () => {
    const png = await picture('png');
    // Zero bytes after the end of the PNG fill the file up to 5,242,880 bytes. The limit is
    // inclusive, and the padding does not make the picture unreadable.
    expect((await upload(Buffer.concat([png, Buffer.alloc(5 * MB - png.length)]))).json()).toMatchObject({ code: 0 });
  });

  it('refuses a picture sent under another field name', async () => {
    // The file is read but not kept, because its field name does not match, so the handler finds
    // no file and answers as if none had been chosen.
    expect((await upload(await picture('png'), 'a.png', 'image/png', field === 'file' ? 'image' : 'file')).json()).toMatchObject({ code: 1, msg: '请选择要上传的图片' });
    expect(stored()).toEqual([]);
  });

  it('refuses two pictures in one form', async () => {
    const png = await picture('png');
    const boundary = 'two-files';
    // The body is put together by hand, since postMultipart is given one file per call. Both parts
    // use the right field name, so the number of files is the one thing wrong with the form.
    const part = (name: string) =>
      Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`), png, Buffer.from('\r\n')]);
    const response = await shop.app.inject({
      method: 'POST',
      url: url(),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([part('a.png'), part('b.png'), Buffer.from(`--${boundary}--\r\n`)]),
    });
    // The first picture has been read by the time the second breaks the limit of one file. The
    // handler looks at the refusal before it looks at the file, so the first is not stored either.
    expect(response.json()).toMatchObject({ code: 1, msg: '一次只能上传一张图片' });
    expect(await uploadRows()).toEqual([]);
  });

  // Neither error is one of the limits that have their own message, so both end as a bad request.
  it.each([
    ['no boundary', 'multipart/form-data', 'hello'],
    ['a body cut short', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG'],
  ])('answers a multipart body with %s as a bad request and logs no failure', async (_case, type, payload) => {
    const response = await shop.app.inject({ method: 'POST', url: url(), headers: { 'content-type': type }, payload });
    expect(response.json()).toEqual({ code: 1, msg: '请求格式错误', data: {} });
    expect(log.lines).toContainEqual(expect.objectContaining({ level: 30, msg: 'request refused', route }));
    // In the logger's scale 30 is info and 50 is error. The sender's mistake must appear as a
    // refusal with its route, without an error line and without a stack trace in the text.
    expect(log.lines.filter((line) => Number(line.level) >= 50)).toEqual([]);
    expect(log.text()).not.toMatch(/\n\s+at /);
  });

  it.each([
    ['no token', ''],
    ['a token nobody was given', `&access_token=${'x'.repeat(43)}`],
  ])('asks a caller with %s to log in', async (_case, query) => {
    const response = await postMultipart(shop.app, url(query), {}, { field, name: 'a.png', type: 'image/png', bytes: await picture('png') });
    expect(response.json()).toMatchObject({ code: -1, msg: '请先登录' });
    expect(stored()).toEqual([]);
  });

  // The body has no boundary and would be refused as malformed if it were read. Being asked to log
  // in, with no "request refused" in the log, shows that the reader was not reached.
  it('checks the login before it reads the body: a guest with a broken body is asked to log in', async () => {
    const response = await shop.app.inject({ method: 'POST', url: url(''), headers: { 'content-type': 'multipart/form-data' }, payload: 'x'.repeat(1000) });
    expect(response.json()).toMatchObject({ code: -1, msg: '请先登录' });
    expect(log.lines.map((line) => line.msg)).not.toContain('request refused');
  });

  it('does not look for the token inside the form', async () => {
    // The token is valid but stands in a form field. Finding it there would mean reading the body
    // before the login is known.
    const response = await postMultipart(shop.app, url(''), { access_token: token }, { field, name: 'a.png', type: 'image/png', bytes: await picture('png') });
    expect(response.json()).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('answers a form that is not multipart with a readable refusal', async () => {
    expect(await postRoute(shop.app, route, { access_token: token })).toMatchObject({ code: 1, msg: '请选择要上传的图片' });
  });
});

describe('an uploaded picture', () => {
  // The stranger tries first and is refused, then the owner succeeds with the same address. The
  // refusal therefore hangs on who uploaded the picture and not on the address itself.
  it('becomes the avatar of the customer who uploaded it, and of nobody else', async () => {
    const response = await postMultipart(shop.app, `${API_PATH}?_acid=2&r=upload/image&access_token=${token}`, {}, { field: 'file', name: 'avatar.png', type: 'image/png', bytes: await picture('png') });
    const { url } = response.json().data;
    const other = await logInBySms(shop.app, '13712340040');
    expect(await postRoute(shop.app, 'api/user/update-info', { access_token: other.access_token, type: '2', avatar: url })).toMatchObject({
      code: 1,
      msg: '头像图片无效，请重新上传',
    });
    expect(await postRoute(shop.app, 'api/user/update-info', { access_token: token, type: '2', avatar: url })).toMatchObject({ code: 0 });
    expect(((await getRoute(shop.app, 'api/user/index', { access_token: token })).data as any).user_info.avatar_url).toBe(url);
  });

  it('keeps an animated picture animated', async () => {
    const frames = await Promise.all(['#f00', '#0f0', '#00f'].map((colour) => picture('png', 60, 40, colour)));
    // Joins three single-colour frames into one animated GIF. The stored file must still have 3
    // pages, as re-encoding could otherwise keep just the first frame.
    const gif = await sharp(frames, { join: { animated: true } }).gif().toBuffer();
    const response = await postMultipart(shop.app, `${API_PATH}?_acid=2&r=api/default/upload-image&access_token=${token}`, {}, { field: 'image', name: 'a.gif', type: 'image/gif', bytes: gif });
    const { url } = response.json().data;
    expect(await sharp(fileOf(url), { animated: true }).metadata()).toMatchObject({ format: 'gif', pages: 3, width: 60 });
    expect(existsSync(fileOf(squareFileName(url, 208)))).toBe(true);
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
    // Eight zero bytes follow the signature, so the format is recognised at the start of longer
    // data and not by comparing the whole buffer.
    expect(imageKind(Buffer.concat([Buffer.from(hex, 'hex'), Buffer.alloc(8)]))?.mime).toBe(mime);
  });

  // RIFF is a container used by other formats too, so its first four bytes are not enough to
  // accept a file. A signature that breaks off halfway is refused and must not throw.
  it.each([
    ['a RIFF file that is not WebP', '52494646000000005741564566'],
    ['a PDF', '255044462d312e34'],
    ['half a PNG signature', '89504e47'],
  ])('refuses %s', (_name, hex) => {
    expect(imageKind(Buffer.from(hex, 'hex'))).toBeUndefined();
  });
});
