import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import { sitePaths } from '../../paths';

/**
 * The invitation posters: one of the shop's poster backgrounds with the customer's name, invitation code and a
 * QR code of the invitation link, drawn as SVG and rendered to PNG. Drawn once per customer and kept under the
 * uploads folder; a new code, link or name draws them again.
 */

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 960;
/** Part of every poster's file name: raise it when the drawing changes, so old pictures are drawn anew. */
const DRAWING_VERSION = 1;
const FONT_FAMILY = 'Noto Sans CJK SC';

/** The backgrounds (drawn by tools/pictures/share.ts) with the colours of the words set on them. */
export const posterDesigns = [
  { background: 'image/store_1/share/poster-1.png', ink: '#ffffff', accent: '#f5365c' },
  { background: 'image/store_1/share/poster-2.png', ink: '#ffffff', accent: '#ff7a1a' },
  { background: 'image/store_1/share/poster-3.png', ink: '#ffffff', accent: '#6a4cf0' },
] as const;

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char] ?? char);

/** The dark modules of a QR code of `text` as one SVG path, `size` px square with its quiet zone. */
export function qrPath(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cell = size / (modules.size + quiet * 2);
  let d = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const left = x + (col + quiet) * cell;
      const top = y + (row + quiet) * cell;
      d += `M${left.toFixed(2)} ${top.toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h${(-cell).toFixed(2)}z`;
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#ffffff"/><path d="${d}" fill="#111111" shape-rendering="crispEdges"/>`;
}

export interface PosterFace {
  nickname: string;
  code: string;
  link: string;
}

const backgrounds = new Map<string, string>();
function backgroundData(path: string): string {
  let data = backgrounds.get(path);
  if (data === undefined) {
    data = `data:image/png;base64,${readFileSync(join(sitePaths.uploads, path)).toString('base64')}`;
    backgrounds.set(path, data);
  }
  return data;
}

/** Cuts a name to what fits on one line of the poster. */
const shortName = (name: string): string => ([...name].length > 10 ? `${[...name].slice(0, 10).join('')}…` : name);

export function posterSvg(design: (typeof posterDesigns)[number], face: PosterFace): string {
  const w = POSTER_WIDTH;
  const card = { x: 60, y: 520, w: 480, h: 330 };
  const qr = { size: 220, x: card.x + 24, y: card.y + 80 };
  const text = (x: number, y: number, size: number, fill: string, words: string, anchor = 'start', weight = 700) =>
    `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(words)}</text>`;
  const right = qr.x + qr.size + 22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${POSTER_HEIGHT}" viewBox="0 0 ${w} ${POSTER_HEIGHT}">
<image href="${backgroundData(design.background)}" x="0" y="0" width="${w}" height="${POSTER_HEIGHT}"/>
${text(w / 2, 470, 30, design.ink, `${shortName(face.nickname || '好友')} 邀请你加入`, 'middle')}
<rect x="${card.x}" y="${card.y}" width="${card.w}" height="${card.h}" rx="28" fill="#ffffff"/>
${text(w / 2, card.y + 52, 26, '#333333', 'Tessaly商城 · 甜蜜好物 用心送达', 'middle', 500)}
${qrPath(face.link, qr.x, qr.y, qr.size)}
${text(right, qr.y + 44, 22, '#999999', '我的邀请码', 'start', 500)}
${text(right, qr.y + 92, 34, design.accent, face.code)}
${text(right, qr.y + 150, 20, '#666666', '长按识别二维码', 'start', 500)}
${text(right, qr.y + 180, 20, '#666666', '注册即成为好友', 'start', 500)}
</svg>`;
}

/** A QR code of the link alone, for the promotion poster the phone draws. */
export function qrSvg(link: string, size = 300): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${qrPath(link, 0, 0, size)}</svg>`;
}

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY } }).render().asPng();
}

function faceDigest(userId: number, face: PosterFace): string {
  return createHash('sha256').update(JSON.stringify([DRAWING_VERSION, userId, face.code, face.link, face.nickname])).digest('hex').slice(0, 24);
}

async function writeOnce(folder: string, name: string, draw: () => Buffer): Promise<void> {
  const target = join(folder, name);
  const temporary = `${target}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temporary, draw());
  await rename(temporary, target);
}

/** The folder the drawn posters are kept in, inside the customer uploads folder. */
export const POSTER_FOLDER = 'posters';

export interface DrawnPosters {
  /** paths inside the customer uploads folder: the posters, then the bare QR code */
  posters: string[];
  qrcode: string;
}

/**
 * The customer's posters and QR code, drawn now when the kept ones no longer match the code, link or name.
 * `uploadFolder` is the customer uploads folder; the answered paths are inside it.
 */
export async function customerPosters(uploadFolder: string, userId: number, face: PosterFace): Promise<DrawnPosters> {
  const folder = join(uploadFolder, POSTER_FOLDER);
  await mkdir(folder, { recursive: true });
  const digest = faceDigest(userId, face);
  const names = [...posterDesigns.map((_design, i) => `${userId}-${digest}-${i + 1}.png`), `${userId}-${digest}-qr.png`];
  const present = new Set(await readdir(folder));
  const drawings = [...posterDesigns.map((design) => () => renderPng(posterSvg(design, face))), () => renderPng(qrSvg(face.link))];
  for (const [i, name] of names.entries()) {
    if (!present.has(name)) await writeOnce(folder, name, drawings[i]);
  }
  // what was drawn for an earlier code, link or name goes
  for (const old of present) {
    if (old.startsWith(`${userId}-`) && !names.includes(old)) await unlink(join(folder, old)).catch(() => undefined);
  }
  const path = (name: string) => `${POSTER_FOLDER}/${name}`;
  return { posters: names.slice(0, -1).map(path), qrcode: path(names.at(-1) ?? '') };
}
