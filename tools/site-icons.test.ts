/*
 * Checks the shop's icon files as they lie on disk, from three sides: the favicon against the
 * drawing code, the web app manifest against the pictures it names, and the links in
 * app/index.html against the files they lead to. Sizes are read from the images with sharp, so a
 * stated size is compared with real pixels. The tests only read and can run in any order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultColor } from '../app/themes';
import { allIcons, allPictures, drawAll, repoRoot } from './draw-images';
import { readIco } from './draw/ico';
import { FAVICON_SIZES, SITE_DIR } from './pictures/site';

const read = (file: string) => readFileSync(join(repoRoot, file));

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

describe("the shop's icon", () => {
  it('is a favicon.ico with a PNG drawing of each size, up to date with the drawing code', async () => {
    const images = readIco(read(`${SITE_DIR}/favicon.ico`));
    expect(images.map((image) => image.size)).toEqual([...FAVICON_SIZES]);
    for (const image of images) {
      // The size listed in the ico is compared with the PNG's own header, so the two cannot
      // disagree.
      expect(await sharp(image.png).metadata()).toMatchObject({ format: 'png', width: image.size, height: image.size });
    }
    expect(drawAll([], { check: true, icons: allIcons() }).stale).toEqual([]);
  });

  it('has a web app manifest with the shop’s name, theme colour and icons of the sizes it states', async () => {
    const manifest = JSON.parse(read(`${SITE_DIR}/manifest.webmanifest`).toString('utf8')) as Manifest;
    expect(manifest).toMatchObject({ name: 'Tessaly商城', short_name: 'Tessaly', theme_color: defaultColor, start_url: '/' });
    const drawn = new Set(allPictures().map((p) => p.file));
    for (const icon of manifest.icons) {
      // src starts with a slash, which serves as the separator after SITE_DIR.
      const file = `${SITE_DIR}${icon.src}`;
      expect(drawn.has(file), file).toBe(true);
      const { width, height } = await sharp(read(file)).metadata();
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    // Compares whole strings: a purpose of "any maskable" would not count.
    expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable');
  });

  it('is named by the page: favicon, Apple touch icon (180 px, no transparency) and manifest', async () => {
    const html = read('app/index.html').toString('utf8');
    // Finds only links with href directly after rel; another attribute between them would drop the
    // link from the list.
    const linked = [...html.matchAll(/<link rel="([^"]+)" href="([^"]+)"/g)].map((match) => [match[1], match[2]]);
    expect(linked).toEqual([
      ['icon', '/favicon.ico'],
      ['apple-touch-icon', '/apple-touch-icon.png'],
      ['manifest', '/manifest.webmanifest'],
    ]);
    for (const [, href] of linked) expect(existsSync(join(repoRoot, SITE_DIR, href)), href).toBe(true);
    const touch = sharp(read(`${SITE_DIR}/apple-touch-icon.png`));
    expect(await touch.metadata()).toMatchObject({ width: 180, height: 180 });
    // Judged by the pixels: an alpha channel is accepted as long as every pixel is fully opaque.
    expect((await touch.stats()).isOpaque).toBe(true);
  });
});
