/*
 * Checks the picture files on disk against the list the drawing code produces, then checks the
 * drawing code itself. The list is built once at load time and shared by the tests. PNG files pass
 * through a small strict reader, while WebP copies are inspected with sharp. The freshness test
 * redraws in check mode, so it compares bytes without writing. Tests that switch off the picture
 * font must restore it, since that setting is shared.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { storePictureFile, storePictureKeys } from '../server/store-pictures';
import { themeList } from '../app/themes';
import { tabItems } from '../app/tab-bar';
import sharp from 'sharp';
import { allPictures, drawAll, drawPicture, repoRoot } from './draw-images';
import { shownAt, sizedFile } from './draw/picture';
import { dessertKinds, drawDessert, flavours } from './draw/desserts';
import { cjkFont, renderSvg, setPictureFont } from './draw/svg';
import { wxappDrawings, wxappPictures } from './pictures/wxapp';

interface PngInfo {
  width: number;
  height: number;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel for each PNG colour type: grey, RGB, grey with alpha, RGBA. Palette images
 * (type 3) have no entry and are therefore rejected below.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Reads a PNG the way a viewer would: signature, every chunk's CRC, IHDR, and the pixel data's length. */
function readPng(bytes: Buffer): PngInfo {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('no PNG signature');
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number } | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (at < bytes.length) {
    // A chunk takes at least 12 bytes: four each for length, type and CRC around a body that may
    // be empty.
    if (at + 12 > bytes.length) throw new Error('truncated chunk');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // subarray stops quietly at the end of the buffer, so a short body is the sign that the
    // declared length runs past the file.
    if (body.length !== length) throw new Error(`truncated ${type}`);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the body but not the length field, hence the start at +4.
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== crc) throw new Error(`bad CRC in ${type}`);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9] };
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
    if (type === 'IEND') {
      ended = true;
      break;
    }
  }
  if (!header) throw new Error('no IHDR');
  if (!ended) throw new Error('no IEND');
  const channels = CHANNELS[header.colour];
  if (!channels || header.depth !== 8) throw new Error(`unexpected pixel format ${header.colour}/${header.depth}`);
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating; a single
  // slice need not inflate alone.
  const pixels = inflateSync(Buffer.concat(data));
  // Each row carries one filter byte before its pixels. A 2×2 RGBA image therefore inflates to 2 ×
  // (1 + 2 × 4) = 18 bytes.
  if (pixels.length !== header.height * (1 + header.width * channels)) throw new Error('pixel data does not fill the image');
  return { width: header.width, height: header.height };
}

function fileInfo(file: string): PngInfo {
  return readPng(readFileSync(join(repoRoot, file)));
}

const pictures = allPictures();

describe('the committed pictures', () => {
  it('has every drawn picture as a valid PNG of its intended size', () => {
    // Problems are gathered and compared with an empty list at the end, so one run names every bad
    // file instead of stopping at the first.
    const wrong: string[] = [];
    for (const p of pictures) {
      try {
        const info = fileInfo(p.file);
        if (info.width !== p.width || info.height !== p.height) wrong.push(`${p.file}: ${info.width}×${info.height}, meant ${p.width}×${p.height}`);
      } catch (error) {
        wrong.push(`${p.file}: ${(error as Error).message}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['an 81×81 tab icon', 'app/static/images/tabBar/tab-cate-olive.png', 81, 81],
    ['the back-to-top button', 'app/static/images/home/TOP.png', 96, 96],
    ['the network error illustration', 'app/static/images/error-network.png', 400, 300],
    ['a home shortcut icon', 'server/public/uploads/image/store_1/26c77fada838e091dd4d81c1875d4ea45ea4b479.png', 120, 120],
    ['the shop logo', 'server/public/uploads/image/store_1/273592dd495fc3461425f1516e753d072d114ce0.png', 120, 120],
    ['a coupon card', 'server/public/uploads/image/store_1/wxapp/coupon/enabled.png', 690, 180],
    ['an address stripe', 'server/public/uploads/image/store_1/wxapp/pt/address_top.png', 750, 8],
    ['a sort arrow', 'server/public/uploads/image/store_1/wxapp/sort/down_active.png', 16, 20],
  ])('draws %s at its display size (%s)', (_what, file, width, height) => {
    // A leftover file of the right size is not enough: the drawing list must still contain it.
    expect(pictures.find((p) => p.file === file)).toBeDefined();
    expect(fileInfo(file)).toEqual({ width, height });
  });

  it.each([
    ['tab icon of a client theme', themeList.flatMap((t) => t.tabList)],
    ['tab bar icon', tabItems.flatMap((t) => [t.iconPath, t.selectedIconPath])],
  ])('has every %s the client names', (_what, paths) => {
    // Without this an empty list of paths would pass, since nothing could be missing from it.
    expect(paths.length).toBeGreaterThan(0);
    // The path is glued straight onto "app", so the client's paths must begin with a slash.
    const missing = paths.map((p) => `app${p}`).filter((file) => !existsSync(join(repoRoot, file)));
    expect(missing).toEqual([]);
  });

  it('has a picture for every key path the shop serves', () => {
    const drawn = new Set(pictures.map((p) => p.file));
    const missing = storePictureKeys.map((k) => `server/public/uploads/${storePictureFile(k)}`).filter((f) => !drawn.has(f));
    expect(missing).toEqual([]);
  });

  it('has every WebP copy as a WebP picture of its width and the picture\'s proportions', async () => {
    const wrong: string[] = [];
    const copies = pictures.flatMap((p) => (p.widths ?? []).map((width) => ({ p, width, file: sizedFile(p.file, width) })));
    for (const { p, width, file } of copies) {
      try {
        const info = await sharp(readFileSync(join(repoRoot, file))).metadata();
        const height = Math.round((p.height * width) / p.width);
        // One pixel of difference in height is accepted because encoders may round differently. A
        // 400×300 picture at width 150 works out at 112.5, so 113 is meant and 112 passes too.
        if (info.format !== 'webp' || info.width !== width || Math.abs(info.height - height) > 1) {
          wrong.push(`${file}: ${info.format} ${info.width}×${info.height}, meant webp ${width}×${height}`);
        }
      } catch (error) {
        wrong.push(`${file}: ${(error as Error).message}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['a product picture', 'server/public/uploads/image/store_1/goods/g1-1.png', [192, 288, 345, 518, 750]],
    ['a category icon', 'server/public/uploads/image/store_1/categories/c1.png', [112, 168]],
    ['a home shortcut icon', 'server/public/uploads/image/store_1/26c77fada838e091dd4d81c1875d4ea45ea4b479.png', [88, 120]],
    ['a group-buy banner', 'server/public/uploads/image/store_1/group-buying/banner-1.png', [702, 750]],
    ['a lucky-draw prize', 'server/public/uploads/image/store_1/pond/coins.png', [96, 144]],
  ])('copies %s at the sizes its screens show it at DPR 2 and 3', (_what, file, widths) => {
    expect(pictures.find((p) => p.file === file)?.widths).toEqual(widths);
  });

  it('is up to date with the drawing code (npm run images)', async () => {
    // Without the CJK font, pictures with words come out in their wordless form and could not
    // match the committed bytes, so they are left out of the comparison.
    const fontless = !cjkFont();
    const comparable = pictures.filter((p) => !(fontless && p.draw().wantsText));
    // Guards against the filter above emptying the test: more than half of the pictures must
    // remain.
    expect(comparable.length).toBeGreaterThan(pictures.length / 2);
    expect((await drawAll(comparable, { check: true })).stale).toEqual([]);
  }, 120_000);
});

describe('drawing', () => {
  // Each CSS width is doubled and tripled, rounded, and capped at the picture's own width. So
  // 172.5 gives 345 and 517.5, rounded to 518, while 44 in a 120 pixel picture gives 88 and 132,
  // capped to 120.
  it.each([
    ['shown at one width', 750, [172.5], [345, 518]],
    ['never wider than the picture', 120, [44, 96], [88, 120]],
    ['each width once, smallest first', 200, [56, 60, 56], [112, 120, 168, 180]],
  ])('sizes the copies of a picture %s', (_what, full, css, widths) => {
    expect(shownAt(full, css)).toEqual(widths);
  });

  it('gives the same bytes every time', () => {
    const sample = pictures.find((p) => p.file.endsWith('wxapp/pond/pond/pond_head.png'));
    if (!sample) throw new Error('sample picture not listed');
    const first = drawPicture(sample).png;
    const second = drawPicture(sample).png;
    // Two equal but nearly empty buffers would prove nothing, so a minimum size is asked for
    // first.
    expect(first.length).toBeGreaterThan(1000);
    expect(second.equals(first)).toBe(true);
  });

  it('refuses a shop key path that has no drawing', () => {
    expect(() => wxappPictures(['coupon.enabled', 'store.brand_new'])).toThrow(/store\.brand_new/);
  });

  it('has no drawing for a key path the shop does not serve', () => {
    const served = new Set<string>(storePictureKeys);
    expect(Object.keys(wxappDrawings).filter((k) => !served.has(k))).toEqual([]);
  });

  it('draws the wordless form of every picture with words when the font is missing', () => {
    const withWords = pictures.filter((p) => p.draw().wantsText);
    expect(withWords.length).toBeGreaterThan(0);
    // The font setting is not passed to draw(), so it affects whatever is drawn until it is
    // changed again. The finally block below undoes it even when an expectation throws.
    setPictureFont(null);
    try {
      for (const p of withWords) {
        const svg = p.draw().toString();
        expect(svg, p.file).not.toContain('<text');
        expect(readPng(drawPicture(p).png), p.file).toEqual({ width: p.width, height: p.height });
      }
    } finally {
      setPictureFont(undefined);
    }
  });
});

describe('the dessert drawer', () => {
  // Pairs kinds with flavours by position, wrapping round if kinds ever outnumber flavours. With
  // eight kinds and ten flavours, cake gets strawberry and cookie gets caramel; lemon and mint are
  // not reached here.
  it.each(dessertKinds.map((kind, i) => [kind, Object.keys(flavours)[i % Object.keys(flavours).length] as keyof typeof flavours]))(
    'draws the %s dessert (%s) as a 750×750 picture',
    (kind, flavour) => {
      expect(readPng(renderSvg(drawDessert({ kind, flavour, seed: 4 }).toString()).png)).toEqual({ width: 750, height: 750 });
    },
  );

  it('moves the details with the seed and repeats itself for the same seed', () => {
    const svg = (seed: number) => drawDessert({ kind: 'donut', flavour: 'mint', seed }).toString();
    expect(svg(1)).toBe(svg(1));
    expect(svg(2)).not.toBe(svg(1));
  });

  it('takes custom colours and a size', () => {
    // The drawing is laid out in a 750 unit square, so size 300 scales it by 0.4.
    const doc = drawDessert({ kind: 'cake', flavour: { main: '#123456', baked: '#abcdef', accent: '#ff0000', background: '#eeeeee' }, size: 300 });
    expect(doc.toString()).toContain('stop-color="#abcdef"');
    expect(doc.toString()).toContain('stop-color="#eeeeee"');
    expect(readPng(renderSvg(doc.toString()).png)).toEqual({ width: 300, height: 300 });
  });

  // The unknown kind leaves the flavour out, which falls back to strawberry, so the error comes
  // from the drawer lookup and not from the flavour check.
  it.each([
    ['kind', { kind: 'pie' }],
    ['flavour', { kind: 'cake', flavour: 'durian' }],
  ])('rejects an unknown %s', (_what, options) => {
    expect(() => drawDessert(options as Parameters<typeof drawDessert>[0])).toThrow(/unknown/);
  });
});
