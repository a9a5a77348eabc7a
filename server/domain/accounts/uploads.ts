import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { unixTime } from '../time';
import type { PictureStore } from '../../picture-store';
import type { RecodedPicture } from './picture-recoding';

/** Largest picture a customer may upload. */
export const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024;

/** Customer uploads are served below the uploads address in this folder. */
export const CUSTOMER_UPLOADS = 'customer';

export interface ImageKind {
  mime: string;
  extension: string;
}

const startsWith = (bytes: Buffer, hex: string, offset = 0) =>
  bytes.length >= offset + hex.length / 2 && bytes.subarray(offset, offset + hex.length / 2).equals(Buffer.from(hex, 'hex'));

/** The picture format of a file by its first bytes (PNG, JPEG, GIF, WebP); undefined for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, '89504e470d0a1a0a')) return { mime: 'image/png', extension: 'png' };
  if (startsWith(bytes, 'ffd8ff')) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, '474946383761') || startsWith(bytes, '474946383961')) return { mime: 'image/gif', extension: 'gif' };
  if (startsWith(bytes, '52494646') && startsWith(bytes, '57454250', 8)) return { mime: 'image/webp', extension: 'webp' };
  return undefined;
}

/**
 * Square sizes (px) stored beside each uploaded picture: what the screens show, at twice their CSS size.
 * Avatars: 72 px in the user centre, 45 px in the basic information, 36 px beside a review.
 * Review and after-sale pictures: 104 px in the review list, 76 px and 72 px in the upload grids.
 */
export const PICTURE_SQUARES = {
  avatar: [144],
  photo: [208],
} as const;

/** The file name of a picture's square of `side` pixels: abc.png → abc-208.png. */
export function squareFileName(fileName: string, side: number): string {
  const dot = fileName.lastIndexOf('.');
  return `${fileName.slice(0, dot)}-${side}${fileName.slice(dot)}`;
}

/** Keeps the picture and its squares under one new random name and returns the full picture's name. */
export async function storePicture(store: PictureStore, picture: RecodedPicture): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.${picture.kind.extension}`;
  const files = [
    ...picture.squares.map((square) => ({ name: squareFileName(fileName, square.side), bytes: square.bytes })),
    // the full picture last: its name is what the customer is given
    { name: fileName, bytes: picture.full },
  ];
  const written: string[] = [];
  try {
    for (const file of files) {
      await store.put(file.name, file.bytes);
      written.push(file.name);
    }
  } catch (error) {
    await Promise.all(written.map((name) => store.remove(name)));
    throw error;
  }
  return fileName;
}

/** Notes a stored picture as the customer's own upload, so that only they may use it. */
export async function recordUpload(db: Kysely<Database>, userId: number, fileName: string, mime: string, size: number): Promise<void> {
  await db.insertInto('uploads').values({ user_id: userId, file_name: fileName, mime_type: mime, size, created_at: unixTime() }).execute();
}

const UPLOADED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The stored file name inside an address this shop answered for an upload, if it is one. */
export function uploadedFileName(address: string): string | undefined {
  const marker = `/${CUSTOMER_UPLOADS}/`;
  const at = address.lastIndexOf(marker);
  if (at < 0) return undefined;
  const name = address.slice(at + marker.length);
  return UPLOADED_NAME.test(name) ? name : undefined;
}

/** Whether every one of the (distinct) file names is a picture this customer uploaded. */
export async function areOwnUploads(trx: Kysely<Database>, userId: number, names: readonly string[]): Promise<boolean> {
  if (names.length === 0) return true;
  const own = await trx.selectFrom('uploads').select('file_name').where('user_id', '=', userId).where('file_name', 'in', [...names]).execute();
  return new Set(own.map((row) => row.file_name)).size === names.length;
}
