/*
 * Checks the store route: the shop settings, and the tree of interface pictures with their
 * addresses. Most tests start a shop, ask the route once and compare the answer. The last two go
 * on to request the answered addresses from the same app, so an address is proved by the bytes it
 * serves. Each test starts its own shop because some need other settings or folders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sitePaths } from '../paths';
import { storePictureFile, storePictureKeys } from '../store-pictures';
import { getRoute, testShop, type TestShop } from '../test/fixture';

let shop: TestShop;
/**
 * Temporary folders made by a test, kept here so they are removed even when the test fails.
 */
const folders: string[] = [];
// The shop closes before the folders it may serve from are deleted. splice(0) empties the list
// while reading it, so later tests don't delete the same folders again.
afterEach(async () => {
  await shop.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface StoreAnswer {
  store: Record<string, unknown>;
  wxapp_img: Record<string, unknown>;
}

const UPLOADS = '/addons/brisk_mart/core/web/uploads';

/** Every `{ url }` record of the picture tree with its key path. */
function pictureUrls(tree: Record<string, unknown>, prefix = ''): [string, string][] {
  // A record with a string url is a leaf; anything else is a branch and is walked with its name
  // and a dot as prefix. So check under store becomes store.check, while integral at the top keeps
  // its bare name.
  return Object.entries(tree).flatMap(([name, value]): [string, string][] => {
    const key = prefix + name;
    const record = value as Record<string, unknown>;
    return typeof record.url === 'string' ? [[key, record.url]] : pictureUrls(record, `${key}.`);
  });
}

/**
 * Eight bytes with two uses: the whole body of the picture written by a test, and the start
 * expected of every shipped picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

describe('api/default/store', () => {
  it('answers the shop settings the screens read', async () => {
    shop = await testShop();
    const answer = await getRoute(shop.app, 'api/default/store', { _platform: 'wx', access_token: '' });
    expect(answer.code).toBe(0);
    expect((answer.data as StoreAnswer).store).toEqual({
      id: 1,
      name: 'Tessaly商城',
      cat_style: 5,
      copyright: expect.any(String),
      copyright_pic_url: '',
      copyright_url: '',
      contact_tel: expect.stringMatching(/^[\d-]+$/),
      show_customer_service: 1,
      is_member_price: 1,
      is_sales: 1,
    });
  });

  it('follows a changed category layout', async () => {
    shop = await testShop();
    await shop.db.updateTable('shop').set({ cat_style: 4 }).execute();
    const answer = await getRoute(shop.app, 'api/default/store');
    expect((answer.data as StoreAnswer).store.cat_style).toBe(4);
  });

  it('answers every interface picture as a { url } record at its key path', async () => {
    shop = await testShop();
    const { wxapp_img } = (await getRoute(shop.app, 'api/default/store')).data as StoreAnswer;
    const urls = pictureUrls(wxapp_img);
    // Equal sorted lists catch a missing key as well as an extra one. The copy keeps sort from
    // reordering the shared storePictureKeys.
    expect(urls.map(([key]) => key).sort()).toEqual([...storePictureKeys].sort());
    expect(Object.fromEntries(urls)).toMatchObject({
      'pond.pond.pond_head': `${UPLOADS}/image/store_1/wxapp/pond/pond/pond_head.png`,
      'integralMall.register.register_bg': `${UPLOADS}/image/store_1/wxapp/integralMall/register/register_bg.png`,
      integral: `${UPLOADS}/image/store_1/wxapp/integral.png`,
      'store.check': `${UPLOADS}/image/store_1/wxapp/store/check.png`,
    });
  });

  it('puts the image host in front of picture addresses when one is set', async () => {
    shop = await testShop({ settings: { imageHost: 'https://img.example.com' } });
    // The column holds a path below the uploads folder; the answer adds the host and the public
    // uploads path in front.
    await shop.db.updateTable('shop').set({ copyright_pic: 'image/store_1/copyright.png' }).execute();
    const { store, wxapp_img } = (await getRoute(shop.app, 'api/default/store')).data as StoreAnswer;
    expect(store.copyright_pic_url).toBe(`https://img.example.com${UPLOADS}/image/store_1/copyright.png`);
    expect(Object.fromEntries(pictureUrls(wxapp_img))['system.loading']).toBe(
      `https://img.example.com${UPLOADS}/image/store_1/wxapp/system/loading.png`,
    );
  });

  it('serves a picture from the uploads folder at its answered address', async () => {
    const uploads = mkdtempSync(join(tmpdir(), 'shop-uploads-'));
    folders.push(uploads);
    // The file is stored where storePictureFile places the key, then fetched by the answered
    // address, so the test fails if the two disagree.
    const file = join(uploads, storePictureFile('store.check'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, PNG);
    // Only the uploads folder is replaced; the other paths stay those of the site.
    shop = await testShop({ paths: { ...sitePaths, uploads } });
    const { wxapp_img } = (await getRoute(shop.app, 'api/default/store')).data as StoreAnswer;
    const url = Object.fromEntries(pictureUrls(wxapp_img))['store.check'];
    const response = await shop.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.equals(PNG)).toBe(true);
  });

  it('serves every interface picture the shop ships', async () => {
    shop = await testShop();
    const { wxapp_img } = (await getRoute(shop.app, 'api/default/store')).data as StoreAnswer;
    // Collected rather than asserted one by one, so a failure names every missing picture with its
    // status.
    const missing: string[] = [];
    for (const [key, url] of pictureUrls(wxapp_img)) {
      const response = await shop.app.inject({ method: 'GET', url });
      // The first bytes are compared too, so another kind of body sent with status 200 does not
      // pass.
      const isPng = response.statusCode === 200 && response.rawPayload.subarray(0, 8).equals(PNG);
      if (!isPng) missing.push(`${key} (${response.statusCode})`);
    }
    expect(missing).toEqual([]);
  });
});
