import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { unixTime } from '../time';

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

/** Writes the picture under a new random name and returns the name. */
export async function storePicture(folder: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  await mkdir(folder, { recursive: true });
  const fileName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await writeFile(join(folder, fileName), bytes, { flag: 'wx' });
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
