/*
 * Exercises delivery from two sides: through requests injected into a whole test shop, and by
 * calling the encoding chooser and the answer compressor directly. Before each test a temporary
 * folder is filled with a small build and one picture and a shop is started on it; both are gone
 * afterwards. Compressed bodies are decoded and compared with the plain content, so the tests
 * check the bytes as well as the headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../tools/build/precompress';
import { API_PATH } from './addresses';
import { answerCompressor, answerEncoding, IMMUTABLE, REVALIDATE } from './delivery';
import { testShop, type TestShop } from './test/fixture';

let shop: TestShop;
let site: string;

// an asset large enough to be worth compressing, as the build names it
const SCRIPT = `export const goods = [${Array.from({ length: 400 }, (_, i) => `{id:${i},name:"商品${i}"}`).join(',')}];`;
/**
 * The eight characters after the hyphen are the fewest the hash pattern accepts; a shorter part
 * would get the `no-cache` rule and fail the caching test.
 */
const ASSET = '/assets/home-Bj3fQ6hf.js';

beforeEach(async () => {
  site = mkdtempSync(join(tmpdir(), 'shop-delivery-'));
  mkdirSync(join(site, 'dist', 'assets'), { recursive: true });
  mkdirSync(join(site, 'uploads', 'goods'), { recursive: true });
  writeFileSync(join(site, 'dist', 'index.html'), `<!doctype html><title>Tessaly商城</title>${'<!-- -->'.repeat(100)}`);
  writeFileSync(join(site, 'dist', ASSET), SCRIPT);
  writeFileSync(join(site, 'uploads', 'goods', 'g1-1.png'), 'picture bytes');
  // Has to follow the writes into `dist`, since it works on files already there; the picture lies
  // outside that folder.
  precompressFolder(join(site, 'dist'));
  shop = await testShop({ paths: { dist: join(site, 'dist'), appStatic: join(site, 'static'), uploads: join(site, 'uploads') } });
});

afterEach(async () => {
  // The shop closes first, so it no longer serves from the folder being deleted.
  await shop.close();
  rmSync(site, { recursive: true, force: true });
});

const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('what the phone receives', () => {
  it.each(['br', 'gzip'])('sends an asset %s-compressed, the same bytes once decoded', async (encoding) => {
    const plain = await shop.app.inject({ method: 'GET', url: ASSET });
    const packed = await shop.app.inject({ method: 'GET', url: ASSET, headers: { 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // `SCRIPT.length` counts UTF-16 units, fewer than the UTF-8 bytes because of the Chinese
    // names, so this bound is stricter than a third of the file size.
    expect(packed.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
    expect(decoders[encoding](packed.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each(['br', 'gzip'])('compresses a large shop answer with %s, the same answer once decoded', async (encoding) => {
    const url = `${API_PATH}?_acid=2&r=api/default/goods-list&page=1`;
    const plain = await shop.app.inject({ method: 'GET', url });
    const packed = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    // A precondition: an answer below 1024 bytes would go out plain, and the encoding check would
    // then fail for another reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoders[encoding](packed.rawPayload).toString())).toEqual(JSON.parse(plain.body));
  });

  it('marks a compressible answer as varying with Accept-Encoding, and sends it plain to a client that takes neither', async () => {
    const url = `${API_PATH}?_acid=2&r=api/default/goods-list&page=1`;
    // Both weights come out as 0, so no encoding is chosen; `vary` is set before that choice, so
    // the plain answer carries it too.
    const plain = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br;q=0, gzip;q=0, identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.json()).toMatchObject({ code: 0 });
  });

  // A missing `q` counts as 1, and `*` stands in for names not listed: in `*;q=0, gzip` Brotli
  // gets 0 and gzip 1, so gzip wins. Equal weights go to Brotli.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['br, gzip;q=0.8', 'br'],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['GZIP', 'gzip'],
  ])('answers Accept-Encoding %j with %s', (header, encoding) => {
    expect(answerEncoding(header)).toBe(encoding);
  });

  it('keeps the compressed bytes of an answer for the next identical one, and never hands them to another', () => {
    const compress = answerCompressor(2);
    const answers = ['甲', '乙', '丙'].map((word) => JSON.stringify({ code: 0, data: Array.from({ length: 300 }, (_, i) => `${word}${i}`) }));
    const first = compress(answers[0], 'br');
    expect(compress(answers[0], 'br')).toBe(first);
    // With room for two texts and three in rotation, the third pushes out the first, which is then
    // compressed again; decoding shows that no lookup returns another text's bytes.
    for (const encoding of ['br', 'gzip'] as const) {
      for (const answer of [...answers, ...answers]) expect(decoders[encoding](compress(answer, encoding)).toString()).toBe(answer);
    }
    // a kept answer's bytes are known by the buffer itself, in each encoding apart
    const kept = answers.map((answer) => Buffer.from(answer));
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = kept.map((bytes) => compress(bytes, encoding));
      kept.forEach((bytes, at) => {
        // All three buffers keep their result although the size is 2: that limit covers texts,
        // while buffers are held weakly by identity.
        expect(compress(bytes, encoding)).toBe(packed[at]);
        expect(decoders[encoding](packed[at]).toString()).toBe(answers[at]);
      });
    }
  });

  it('leaves a small answer uncompressed', async () => {
    const answer = await shop.app.inject({ method: 'GET', url: `${API_PATH}?r=api/nothing/here`, headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ code: 1 });
  });

  it.each([
    ['a hash-named asset', ASSET, IMMUTABLE],
    ['a picture', '/uploads/goods/g1-1.png', IMMUTABLE],
    ['the page itself', '/', REVALIDATE],
    ['index.html by name', '/index.html', REVALIDATE],
  ])('caches %s as it should', async (_what, url, cacheControl) => {
    // The `/uploads/` address in the table is a marker; the request goes to the same picture under
    // `UPLOADS_PATH`.
    const uploadsPrefix = url.startsWith('/uploads/') ? await uploadsAddress() : undefined;
    const answer = await shop.app.inject({ method: 'GET', url: uploadsPrefix ?? url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

async function uploadsAddress(): Promise<string> {
  const { UPLOADS_PATH } = await import('./addresses');
  return `${UPLOADS_PATH}/goods/g1-1.png`;
}
