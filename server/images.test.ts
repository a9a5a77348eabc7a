/*
 * Checks the two picture helpers: `imageUrlFor` over a table of hosts and paths, and `srcsetFor`
 * against empty files in a temporary folder. The folder is made anew before each srcset test and
 * removed afterwards; empty files are enough because copies are found by name alone. The last test
 * fakes the clock to step past the age at which a folder is listed again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageUrlFor, srcsetFor } from './images';

describe('imageUrlFor', () => {
  it.each([
    ['', 'image/store_1/a.png', '/addons/brisk_mart/core/web/uploads/image/store_1/a.png'],
    ['https://img.example.com', '/image/store_1/a.png', 'https://img.example.com/addons/brisk_mart/core/web/uploads/image/store_1/a.png'],
    ['https://img.example.com', 'https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['https://img.example.com', '', ''],
  ])('with image host %j turns %j into %j', (host, path, address) => {
    expect(imageUrlFor(host)(path)).toBe(address);
  });
});

describe('srcsetFor', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'shop-srcset-'));
    mkdirSync(join(root, 'goods'));
    // Near misses sit beside the two copies of `g1-1`: `g1-10-192.webp` lacks the prefix `g1-1-`,
    // `big` is not a number, and the 208 file is a PNG. For `g1.png` the remainder `1-345` fails
    // the digits check too.
    for (const name of ['g1.png', 'g1-1.png', 'g1-1-345.webp', 'g1-1-192.webp', 'g1-10.png', 'g1-10-192.webp', 'g1-1-big.webp', 'g1-1-208.png', 'g2.png']) {
      writeFileSync(join(root, 'goods', name), '');
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a picture with copies, smallest first', 'goods/g1-1.png', '/u/goods/g1-1-192.webp 192w, /u/goods/g1-1-345.webp 345w'],
    ['a picture whose name another begins with', 'goods/g1.png', ''],
    ['a picture without copies', 'goods/g2.png', ''],
    ['a folder that is not there', 'nowhere/g1-1.png', ''],
    ['no picture', '', ''],
    ['an outside address', 'https://cdn.example.com/g1-1.png', ''],
  ])('offers %s', (_what, path, srcset) => {
    const offer = srcsetFor((p) => `/u/${p}`, root);
    expect(offer(path)).toBe(srcset);
    // A second call within 30 seconds gets the same listing array, so a kept srcset must equal the
    // one first worked out.
    expect(offer(path)).toBe(srcset);
  });

  it('offers a copy written later once the folder is looked at again', () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    const offer = srcsetFor((p) => p, root);
    expect(offer('goods/g2.png')).toBe('');
    writeFileSync(join(root, 'goods', 'g2-88.webp'), '');
    expect(offer('goods/g2.png')).toBe('');
    // 60 seconds exceed the 30-second listing age, so the folder is read again and its changed
    // list invalidates the kept empty srcset.
    vi.setSystemTime(new Date('2030-01-01T00:01:00Z'));
    expect(offer('goods/g2.png')).toBe('goods/g2-88.webp 88w');
  });
});
