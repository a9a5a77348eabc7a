import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { UPLOADS_PATH } from './addresses';

/** Turns a picture path inside the uploads folder into the address the client loads. */
export type ImageUrl = (path: string) => string;

/**
 * Address of a picture in the uploads folder ("image/store_1/x.png"), behind
 * the image host when one is set. Full http(s) addresses pass unchanged, and
 * an empty path (no picture) stays empty.
 */
export function imageUrlFor(imageHost: string): ImageUrl {
  return (path) => {
    if (path === '' || /^https?:\/\//.test(path)) return path;
    return `${imageHost}${UPLOADS_PATH}/${path.replace(/^\/+/, '')}`;
  };
}

/**
 * The WebP copies of a picture in the uploads folder at the widths screens show it at ("goods/g1-1.png" →
 * "goods/g1-1-345.webp" …), as an `<img srcset>` text: "ADDRESS 192w, ADDRESS 345w"; empty when it has none.
 */
export type PictureSrcset = (path: string) => string;

/** The two ways a record gives a picture: its address, and its WebP copies as a srcset. */
export interface PictureAddresses {
  imageUrl: ImageUrl;
  srcset: PictureSrcset;
}

/** Folders are listed again when their listing is older than this. */
const LISTING_SECONDS = 30;
/** Pictures whose srcset is kept; past that the oldest are worked out again. */
const KEPT_PICTURES = 20_000;

/** The srcset of pictures in `uploadsRoot`, worked out from the files beside each picture and kept. */
export function srcsetFor(imageUrl: ImageUrl, uploadsRoot: string): PictureSrcset {
  const listings = new Map<string, { names: readonly string[]; at: number }>();
  const kept = new Map<string, { names: readonly string[]; srcset: string }>();
  const listing = (folder: string): readonly string[] => {
    const now = Date.now() / 1000;
    const known = listings.get(folder);
    if (known && now - known.at < LISTING_SECONDS) return known.names;
    let names: readonly string[] = [];
    try {
      names = readdirSync(join(uploadsRoot, folder));
    } catch {
      // no such folder: no copies
    }
    // the same list object while nothing changed, so that kept answers stay valid
    const same = known && known.names.length === names.length && known.names.every((name, i) => name === names[i]);
    listings.set(folder, { names: same ? known.names : names, at: now });
    return same ? known.names : names;
  };
  return (path) => {
    if (path === '' || /^https?:\/\//.test(path)) return '';
    const clean = path.replace(/^\/+/, '');
    const folder = dirname(clean);
    const names = listing(folder);
    const known = kept.get(clean);
    if (known && known.names === names) return known.srcset;
    const stem = basename(clean).replace(/\.[^.]*$/, '');
    const widths = names
      .filter((name) => name.startsWith(`${stem}-`) && name.endsWith('.webp'))
      .map((name) => name.slice(stem.length + 1, -'.webp'.length))
      .filter((width) => /^\d{1,5}$/.test(width))
      .map(Number)
      .sort((a, b) => a - b);
    const srcset = widths.map((width) => `${imageUrl(`${folder === '.' ? '' : `${folder}/`}${stem}-${width}.webp`)} ${width}w`).join(', ');
    if (kept.size >= KEPT_PICTURES) kept.delete(kept.keys().next().value!);
    kept.set(clean, { names, srcset });
    return srcset;
  };
}
