// Draws every interface picture of the app and the shop and writes the PNG files.
//
//   npm run images                 redraw everything (files whose bytes are unchanged are left alone)
//   npm run images -- --check      only compare: list missing or out-of-date files, exit 1 if any
//   npm run images -- --only=tabBar   just the files whose path contains the text
//   npm run images -- --dessert-samples=/tmp/dessert-samples   also draw a few product pictures there
//
// Drawing is deterministic: the same sources give the same bytes, so the PNGs are committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Picture } from './draw/picture';
import { drawDessert, type DessertOptions } from './draw/desserts';
import { cjkFont, renderSvg } from './draw/svg';
import { appPictures } from './pictures/app';
import { shopPictures } from './pictures/shop';
import { cataloguePictures } from './pictures/catalogue';
import { wxappPictures } from './pictures/wxapp';
import { userCentrePictures } from './pictures/user-centre';
import { goodsPictures } from './pictures/goods';
import { couponPictures } from './pictures/coupons';
import { groupBuyingPictures } from './pictures/group-buying';
import { type IconFile, siteIconFiles, sitePictures } from './pictures/site';
import { packIco } from './draw/ico';
import { sharePictures } from './pictures/share';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every picture the repository ships, in a fixed order. */
export function allPictures(): Picture[] {
  const list = [
    ...appPictures(),
    ...shopPictures(),
    ...wxappPictures(),
    ...cataloguePictures(),
    ...userCentrePictures(),
    ...goodsPictures(),
    ...sitePictures(),
    ...couponPictures(),
    ...sharePictures(),
    ...groupBuyingPictures(),
  ];
  const seen = new Set<string>();
  for (const p of list) {
    if (seen.has(p.file)) throw new Error(`two drawings write ${p.file}`);
    seen.add(p.file);
  }
  return list;
}

/** Every .ico file the repository ships. */
export function allIcons(): IconFile[] {
  return siteIconFiles();
}

/** An .ico file: one drawing per size, packed. */
export function drawIcon(icon: IconFile): Buffer {
  return packIco(
    icon.sizes.map((size) => {
      const out = renderSvg(icon.draw(size).toString());
      if (out.width !== size || out.height !== size) throw new Error(`${icon.file}: drawn ${out.width}×${out.height}, meant ${size}×${size}`);
      return { size, png: out.png };
    }),
  );
}

export interface DrawnPicture {
  png: Buffer;
  /** the drawing has words, so it looks different where the CJK font is missing */
  wantsText: boolean;
}

export function drawPicture(p: Picture): DrawnPicture {
  const doc = p.draw();
  const out = renderSvg(doc.toString());
  if (out.width !== p.width || out.height !== p.height) {
    throw new Error(`${p.file}: drawn ${out.width}×${out.height}, meant ${p.width}×${p.height}`);
  }
  return { png: out.png, wantsText: doc.wantsText };
}

export interface DrawReport {
  written: string[];
  unchanged: string[];
  /** in check mode: files missing or different from a fresh drawing */
  stale: string[];
}

export function drawAll(pictures: readonly Picture[], o: { root?: string; check?: boolean; icons?: readonly IconFile[] } = {}): DrawReport {
  const root = o.root ?? repoRoot;
  const report: DrawReport = { written: [], unchanged: [], stale: [] };
  const files = [
    ...pictures.map((p) => ({ file: p.file, bytes: () => drawPicture(p).png })),
    ...(o.icons ?? []).map((icon) => ({ file: icon.file, bytes: () => drawIcon(icon) })),
  ];
  for (const { file, bytes } of files) {
    const target = join(root, file);
    const drawn = bytes();
    const same = existsSync(target) && readFileSync(target).equals(drawn);
    if (same) report.unchanged.push(file);
    else if (o.check) report.stale.push(file);
    else {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, drawn);
      report.written.push(file);
    }
  }
  return report;
}

/** A few product pictures to look at; the catalogue draws its own with drawDessert. */
export const dessertSamples: readonly (DessertOptions & { name: string })[] = [
  { name: 'cake-strawberry', kind: 'cake', flavour: 'strawberry', seed: 1 },
  { name: 'cupcake-matcha', kind: 'cupcake', flavour: 'matcha', seed: 2 },
  { name: 'donut-chocolate', kind: 'donut', flavour: 'chocolate', seed: 3 },
];

function drawDessertSamples(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const sample of dessertSamples) {
    const file = join(dir, `${sample.name}.png`);
    writeFileSync(file, renderSvg(drawDessert(sample).toString()).png);
    console.log(`wrote ${file}`);
  }
}

function main(args: readonly string[]): number {
  const check = args.includes('--check');
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const pictures = allPictures().filter((p) => !only || p.file.includes(only));
  const icons = allIcons().filter((icon) => !only || icon.file.includes(only));
  if (!cjkFont()) {
    console.warn('draw-images: no Noto Sans CJK font under /usr/share/fonts (Debian: fonts-noto-cjk); pictures with words use their wordless form');
  }
  const samples = args.find((a) => a.startsWith('--dessert-samples='))?.slice('--dessert-samples='.length);
  if (samples) drawDessertSamples(resolve(samples));
  const started = Date.now();
  const report = drawAll(pictures, { check, icons });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (check) {
    for (const f of report.stale) console.log(`out of date: ${f}`);
    console.log(`draw-images: ${pictures.length} pictures checked in ${seconds}s, ${report.stale.length} out of date`);
    return report.stale.length ? 1 : 0;
  }
  for (const f of report.written) console.log(`wrote ${f}`);
  console.log(`draw-images: ${pictures.length} pictures in ${seconds}s, ${report.written.length} written, ${report.unchanged.length} unchanged`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
