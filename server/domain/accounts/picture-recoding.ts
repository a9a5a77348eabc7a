import sharp, { type Metadata, type OutputInfo, type Sharp } from 'sharp';
import type { ImageKind } from './uploads';

// Every uploaded picture is decoded whole and encoded anew: what is stored holds
// only pixels, never the bytes the customer sent (no metadata such as a photo's
// place, nothing appended after the picture, no half picture).

// a long-running server: keep no decoded pictures in memory between uploads
sharp.cache(false);

/** Longest side of a stored picture; larger ones are scaled down. */
export const PICTURE_MAX_SIDE = 1600;

/** Largest picture (in pixels) that is decoded at all: a small file can unpack into a huge one. */
export const PICTURE_MAX_PIXELS = 50_000_000;

export interface RecodedPicture {
  kind: ImageKind;
  /** the whole picture, upright, at most PICTURE_MAX_SIDE on its longer side */
  full: Buffer;
  width: number;
  height: number;
  /** square crops of the picture, by side in pixels */
  squares: { side: number; bytes: Buffer }[];
}

export type RecodeRefusal = 'unreadable' | 'tooManyPixels';

type Format = 'png' | 'jpeg' | 'gif' | 'webp';

const FORMATS: Record<string, Format> = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/gif': 'gif', 'image/webp': 'webp' };

function encode(image: Sharp, format: Format): Promise<{ data: Buffer; info: OutputInfo }> {
  const encoded =
    format === 'png' ? image.png({ compressionLevel: 8 })
    : format === 'jpeg' ? image.jpeg({ quality: 82, mozjpeg: true })
    : format === 'webp' ? image.webp({ quality: 80 })
    : image.gif();
  return encoded.toBuffer({ resolveWithObject: true });
}

/**
 * Decodes the picture (of the kind its first bytes named) and encodes it again:
 * turned upright by its orientation tag, capped in size, without metadata, plus
 * one square crop per side in `squareSides`. Refuses a picture that does not
 * decode as a whole or that is larger than PICTURE_MAX_PIXELS.
 */
export async function recodePicture(bytes: Buffer, kind: ImageKind, squareSides: readonly number[]): Promise<RecodedPicture | RecodeRefusal> {
  const format = FORMATS[kind.mime];
  if (format === undefined) return 'unreadable';
  const animated = format === 'gif' || format === 'webp';
  const source = sharp(bytes, { failOn: 'warning', limitInputPixels: false, animated, autoOrient: true });
  let metadata: Metadata;
  try {
    metadata = await source.metadata();
  } catch {
    return 'unreadable';
  }
  if (metadata.format !== format) return 'unreadable';
  const frameHeight = metadata.pageHeight ?? metadata.height;
  if (metadata.width * frameHeight * (metadata.pages ?? 1) > PICTURE_MAX_PIXELS) return 'tooManyPixels';
  try {
    const full = await encode(
      source.clone().resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true }),
      format,
    );
    const squares = [];
    for (const side of squareSides) {
      const square = await encode(source.clone().resize({ width: side, height: side, fit: 'cover' }), format);
      squares.push({ side, bytes: square.data });
    }
    return { kind, full: full.data, width: full.info.width, height: full.info.pageHeight ?? full.info.height, squares };
  } catch {
    return 'unreadable';
  }
}
