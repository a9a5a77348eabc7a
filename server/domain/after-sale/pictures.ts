import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { areOwnUploads, CUSTOMER_UPLOADS, uploadedFileName } from '../accounts/uploads';
import { OrderRefusal } from '../orders/refusal';
import { customerMessages } from './messages';

/** Most pictures one request may show. */
export const MAX_PICTURES = 6;

/** Longer than six upload addresses can ever be. */
const MAX_LIST_LENGTH = 8192;

function addressList(text: string): unknown[] {
  if (text.trim() === '') return [];
  if (text.length > MAX_LIST_LENGTH) throw new OrderRefusal(customerMessages.badPictureList);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new OrderRefusal(customerMessages.badPictureList);
  }
  if (!Array.isArray(list)) throw new OrderRefusal(customerMessages.badPictureList);
  return list;
}

/**
 * The pictures of a request: `pic_list` is JSON text of a list of addresses
 * this shop answered for the customer's own uploads. A failed upload (null or
 * empty) is refused rather than dropped, so the customer knows a picture is
 * missing. Returns the pictures' paths in the uploads folder, each once.
 */
export async function customerPictures(trx: Kysely<Database>, userId: number, picList: string): Promise<string[]> {
  const list = addressList(picList);
  if (list.length > MAX_PICTURES) throw new OrderRefusal(customerMessages.tooManyPictures(MAX_PICTURES));
  const names: string[] = [];
  for (const address of list) {
    if (address === null || address === '') throw new OrderRefusal(customerMessages.pictureNotUploaded);
    if (typeof address !== 'string') throw new OrderRefusal(customerMessages.badPictureList);
    const name = uploadedFileName(address);
    if (name === undefined) throw new OrderRefusal(customerMessages.pictureInvalid);
    if (!names.includes(name)) names.push(name);
  }
  if (!(await areOwnUploads(trx, userId, names))) throw new OrderRefusal(customerMessages.pictureInvalid);
  return names.map((name) => `${CUSTOMER_UPLOADS}/${name}`);
}
