import { createHash } from 'node:crypto';
import { readFile, mkdir, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sitePaths } from '../../paths';
import { POSTER_FOLDER, qrPath, renderPng } from '../referral/posters';

/**
 * A group's poster: the product picture, its name, the group price and a QR
 * code of the group's link, drawn as SVG and rendered to PNG like the
 * invitation posters, and kept beside them. Drawn once per group; a changed
 * link, name, price or picture draws it anew.
 */

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 900;
/** Part of every poster's file name: raise it when the drawing changes, so old pictures are drawn anew. */
const DRAWING_VERSION = 1;
const FONT_FAMILY = 'Noto Sans CJK SC';

export interface GroupPosterFace {
  groupId: number;
  link: string;
  name: string;
  /** "59.00" */
  price: string;
  originalPrice: string;
  groupNum: number;
  /** picture path inside the shop's uploads folder; empty for none */
  picture: string;
}

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char] ?? char);

/** Splits a name into at most two lines of `perLine` characters, the second cut with "…". */
function nameLines(name: string, perLine = 16): string[] {
  const chars = [...name];
  if (chars.length <= perLine) return [name];
  const second = chars.slice(perLine, perLine * 2);
  const rest = chars.length > perLine * 2;
  return [chars.slice(0, perLine).join(''), `${(rest ? second.slice(0, -1) : second).join('')}${rest ? '…' : ''}`];
}

const MIME = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' } as const;

async function pictureData(path: string): Promise<string | undefined> {
  const ext = path.split('.').pop()?.toLowerCase() as keyof typeof MIME | undefined;
  if (path === '' || path.includes('..') || ext === undefined || !(ext in MIME)) return undefined;
  try {
    return `data:${MIME[ext]};base64,${(await readFile(join(sitePaths.uploads, path))).toString('base64')}`;
  } catch {
    return undefined;
  }
}

export function posterSvg(face: GroupPosterFace, picture: string | undefined): string {
  const w = POSTER_WIDTH;
  const pic = { x: 40, y: 40, size: 520 };
  const text = (x: number, y: number, size: number, fill: string, words: string, anchor = 'start', weight = 700, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${extra}>${escapeXml(words)}</text>`;
  const lines = nameLines(face.name);
  const nameTop = pic.y + pic.size + 48;
  const priceTop = nameTop + lines.length * 36 + 30;
  const qr = { size: 190, x: w - 40 - 190, y: priceTop - 60 };
  const picture_ = picture
    ? `<image href="${picture}" x="${pic.x}" y="${pic.y}" width="${pic.size}" height="${pic.size}" preserveAspectRatio="xMidYMid slice" clip-path="url(#pic)"/>`
    : `<rect x="${pic.x}" y="${pic.y}" width="${pic.size}" height="${pic.size}" rx="16" fill="#f4f4f4"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${POSTER_HEIGHT}" viewBox="0 0 ${w} ${POSTER_HEIGHT}">
<defs><clipPath id="pic"><rect x="${pic.x}" y="${pic.y}" width="${pic.size}" height="${pic.size}" rx="16"/></clipPath></defs>
<rect width="${w}" height="${POSTER_HEIGHT}" fill="#ffffff"/>
${picture_}
${lines.map((line, i) => text(pic.x, nameTop + i * 36, 28, '#333333', line, 'start', 500)).join('\n')}
${text(pic.x, priceTop + 12, 24, '#ff4544', '¥')}${text(pic.x + 18, priceTop + 12, 44, '#ff4544', face.price)}
${text(pic.x, priceTop + 52, 22, '#999999', `单买价 ¥${face.originalPrice}`, 'start', 400, ' text-decoration="line-through"')}
<rect x="${pic.x}" y="${priceTop + 76}" width="128" height="38" rx="19" fill="#ff4544"/>
${text(pic.x + 64, priceTop + 103, 22, '#ffffff', `${face.groupNum}人团`, 'middle')}
${qrPath(face.link, qr.x, qr.y, qr.size)}
${text(qr.x + qr.size / 2, qr.y + qr.size + 30, 20, '#666666', '长按识别二维码 立即参团', 'middle', 500)}
</svg>`;
}

function faceDigest(face: GroupPosterFace): string {
  return createHash('sha256')
    .update(JSON.stringify([DRAWING_VERSION, face.groupId, face.link, face.name, face.price, face.originalPrice, face.groupNum, face.picture]))
    .digest('hex')
    .slice(0, 24);
}

/**
 * The group's poster, drawn now unless the kept one still matches. `uploadFolder` is the customer uploads
 * folder; the answer is the poster's path inside it.
 */
export async function groupPoster(uploadFolder: string, face: GroupPosterFace): Promise<string> {
  const folder = join(uploadFolder, POSTER_FOLDER);
  await mkdir(folder, { recursive: true });
  const prefix = `group-${face.groupId}-`;
  const name = `${prefix}${faceDigest(face)}.png`;
  const present = await readdir(folder);
  if (!present.includes(name)) {
    const png = renderPng(posterSvg(face, await pictureData(face.picture)));
    const target = join(folder, name);
    const temporary = `${target}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temporary, png);
    await rename(temporary, target);
  }
  // what was drawn for an earlier link, name, price or picture goes
  for (const old of present) {
    if (old.startsWith(prefix) && old !== name) await unlink(join(folder, old)).catch(() => undefined);
  }
  return `${POSTER_FOLDER}/${name}`;
}
