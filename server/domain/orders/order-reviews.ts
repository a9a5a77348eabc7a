/*
 * Lets a customer review the goods of a received order once. The submitted JSON text is parsed
 * first; then, inside one transaction, the order is checked, the entries are validated against its
 * lines and the customer's uploads, the order is flagged as reviewed and one review is inserted
 * per entry. Failed checks throw through `refuse`, which abandons the transaction, so an order is
 * not left flagged without its reviews. Goods and attributes come from the stored line, not from
 * the submitted entry.
 */
import { isUniqueClash } from '../../db/dialect';
import type { Kysely } from 'kysely';
import { followInputMessages } from '../../../contract/order';
import { UPLOADS_PATH } from '../../addresses';
import type { ShopDatabase } from '../../db/connection';
import type { User } from '../../db/core-schema';
import type { Database } from '../../db/schema';
import { mobileNickname } from '../accounts/customers';
import { areOwnUploads } from '../accounts/uploads';
import { CUSTOMER_UPLOADS, uploadedFileName } from '../accounts/uploads';
import { unixTime } from '../time';
import { followMessages, isClosed } from './order-lifecycle';
import { lineAttributes } from './order-views';
import { OrderRefusal, refusable, type Outcome } from './refusal';

export const REVIEW_PICTURES_MAX = 3;
/**
 * Counted in code points after trimming, so an emoji outside the basic plane counts as one, not
 * two.
 */
export const REVIEW_TEXT_MAX = 500;
/** More entries than any order has lines; longer lists are not read. */
const ENTRIES_MAX = 100;

export const reviewMessages = {
  notReceived: '订单确认收货后才能评价',
  alreadyReviewed: '该订单已评价',
  badList: '评价内容格式错误，请重新提交',
  empty: followInputMessages.noReview,
  notInOrder: '评价的商品不在该订单中',
  twice: '同一商品只能评价一次',
  badScore: '请选择1到5星的评分',
  tooLong: `评价内容不能超过${REVIEW_TEXT_MAX}个字`,
  tooManyPictures: `最多上传${REVIEW_PICTURES_MAX}张图片`,
  pictureInvalid: '评价图片无效，请重新上传',
  done: '评价成功',
} as const;

interface ReviewEntry {
  lineId: number;
  score: number;
  content: string;
  /** file names of the customer's uploads */
  pictures: string[];
}

/**
 * Typed as `never` so that it can stand after `??`. A bare call does not narrow types for the
 * compiler, which is why checks that later code depends on are written as `return refuse(...)`.
 */
const refuse = (msg: string): never => {
  throw new OrderRefusal(msg);
};

/**
 * Accepts an integer or a string of 1 to 15 digits, with spaces around it: " 12 " gives 12, while
 * "4.5", "-1" and "" give undefined. Fifteen digits stay below the largest safe integer, so the
 * conversion is exact.
 */
const wholeNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
};

/**
 * An empty list passes here; `reviewOrder` refuses it only after the order itself has been
 * checked, so problems with the order are reported first.
 */
function parsedList(goodsList: string): unknown[] {
  let list: unknown;
  try {
    list = JSON.parse(goodsList);
  } catch {
    return refuse(reviewMessages.badList);
  }
  if (!Array.isArray(list) || list.length > ENTRIES_MAX) return refuse(reviewMessages.badList);
  return list;
}

/** One entry as the review screen sends it; goods, picture and attributes are not taken from it. */
function reviewEntry(item: unknown): ReviewEntry {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return refuse(reviewMessages.badList);
  const entry = item as Record<string, unknown>;
  // An unreadable line id gets the same answer as an id from another order.
  const lineId = wholeNumber(entry.order_detail_id) ?? refuse(reviewMessages.notInOrder);
  const score = wholeNumber(entry.score);
  if (score === undefined || score < 1 || score > 5) return refuse(reviewMessages.badScore);
  if (entry.content !== undefined && entry.content !== null && typeof entry.content !== 'string') return refuse(reviewMessages.badList);
  // Missing or null text becomes empty, and empty text is allowed: a score alone makes a review.
  const content = (entry.content ?? '').trim();
  if ([...content].length > REVIEW_TEXT_MAX) return refuse(reviewMessages.tooLong);
  const addresses = entry.uploaded_pic_list ?? [];
  if (!Array.isArray(addresses)) return refuse(reviewMessages.badList);
  // Counted before repeats are dropped, so four addresses of the same picture are refused although
  // only one would be kept.
  if (addresses.length > REVIEW_PICTURES_MAX) return refuse(reviewMessages.tooManyPictures);
  const pictures: string[] = [];
  for (const address of addresses) {
    // Only the file name is carried on; the stored path is rebuilt from it when the review is
    // inserted.
    const name = typeof address === 'string' ? uploadedFileName(address) : undefined;
    if (name === undefined) return refuse(reviewMessages.pictureInvalid);
    if (!pictures.includes(name)) pictures.push(name);
  }
  return { lineId, score, content, pictures };
}

/** Every picture must be one this customer uploaded. */
async function checkOwnUploads(trx: Kysely<Database>, userId: number, entries: readonly ReviewEntry[]): Promise<void> {
  // Names are gathered from all entries and repeats removed, so one lookup covers the whole
  // submission and two entries may share a picture.
  if (!(await areOwnUploads(trx, userId, [...new Set(entries.flatMap((entry) => entry.pictures))]))) refuse(reviewMessages.pictureInvalid);
}

/** The reviewer's picture as a path the reviews list can address: a customer upload, or an outside address. */
function avatarPath(avatarUrl: string): string {
  if (/^https?:\/\//.test(avatarUrl)) return avatarUrl;
  // Drops whatever precedes the uploads path, then the path and its slash. If that path were `/u`,
  // `/u/a/b.png` would become `a/b.png`. An address without it gives an empty avatar.
  const at = avatarUrl.indexOf(`${UPLOADS_PATH}/`);
  return at < 0 ? '' : avatarUrl.slice(at + UPLOADS_PATH.length + 1);
}

/**
 * Tied to `order_line_id` so that a different unique clash is rethrown as a real error.
 */
const isOnePerLineClash = (error: unknown) => isUniqueClash(error, 'reviews', ['order_line_id']);

/**
 * The customer reviews the goods of their own received order, once. Each
 * entry names a goods line of the order; what is reviewed (goods, picture,
 * attributes) is read from the line. The reviews and the order's reviewed
 * flag are written in one transaction.
 */
export function reviewOrder(db: ShopDatabase, user: User, orderId: number, goodsList: string, now = unixTime()): Promise<Outcome<{ reviewIds: number[] }>> {
  return refusable(async () => {
    const list = parsedList(goodsList);
    return db.transaction().execute(async (trx) => {
      const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', user.id).executeTakeFirst();
      // A closed order is answered like one that does not exist or belongs to someone else.
      if (!order || isClosed(order)) return refuse(followMessages.notFound);
      if (order.status !== 3) return refuse(reviewMessages.notReceived);
      if (order.is_comment === 1) return refuse(reviewMessages.alreadyReviewed);
      if (list.length === 0) return refuse(reviewMessages.empty);

      const lines = new Map((await trx.selectFrom('order_lines').selectAll().where('order_id', '=', order.id).execute()).map((line) => [line.id, line]));
      // Every entry is validated before the first write.
      const entries = list.map(reviewEntry);
      const seen = new Set<number>();
      for (const entry of entries) {
        if (!lines.has(entry.lineId)) refuse(reviewMessages.notInOrder);
        if (seen.has(entry.lineId)) refuse(reviewMessages.twice);
        seen.add(entry.lineId);
      }
      await checkOwnUploads(trx, user.id, entries);

      // The check on `is_comment` above can be outdated by the time of writing. Repeating it as a
      // condition of the update lets only one of two simultaneous submissions go on to insert.
      const marked = await trx
        .updateTable('orders')
        .set({ is_comment: 1 })
        .where('id', '=', order.id)
        .where('status', '=', 3)
        .where('is_comment', '=', 0)
        .executeTakeFirst();
      if (marked.numUpdatedRows !== 1n) refuse(reviewMessages.alreadyReviewed);

      // Stored with the review as it is now. A blank nickname falls back to one made from the
      // mobile number, then to a fixed anonymous name.
      const nickname = user.nickname.trim() !== '' ? user.nickname : user.mobile ? mobileNickname(user.mobile) : '匿名用户';
      const avatar = avatarPath(user.avatar_url);
      const reviewIds: number[] = [];
      for (const entry of entries) {
        const line = lines.get(entry.lineId);
        if (!line) continue;
        try {
          const { id } = await trx
            .insertInto('reviews')
            .values({
              goods_id: line.goods_id,
              user_id: user.id,
              order_line_id: line.id,
              nickname,
              avatar,
              score: entry.score,
              content: entry.content,
              attr_text: lineAttributes(line.attr_json)
                .map((attr) => attr.attr_name)
                .join('，'),
              pics: JSON.stringify(entry.pictures.map((name) => `${CUSTOMER_UPLOADS}/${name}`)),
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          reviewIds.push(id);
        } catch (error) {
          // Covers a line that already has a review although the order's flag was still 0. The
          // throw undoes the flag and the reviews inserted before it.
          if (isOnePerLineClash(error)) refuse(reviewMessages.alreadyReviewed);
          throw error;
        }
      }
      return { reviewIds };
    });
  });
}
