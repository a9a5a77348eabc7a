/*
 * Adds events to a shipped parcel and reads them back for the customer. Both paths run inside
 * `refusable` and stop at the first failed check by throwing an `OrderRefusal` with the message to
 * show. Each tests for a closed order before testing for shipment, so a closed order gets its own
 * refusal even if it had been shipped.
 */
import type { ShopDatabase } from '../../db/connection';
import type { ImageUrl } from '../../images';
import { timeText, unixTime } from '../time';
import { followMessages, isClosed, orderByNumber, shopOrderMessages } from './order-lifecycle';
import { OrderRefusal, refusable, type Outcome } from './refusal';

export const trackingMessages = {
  notShippedForShop: '订单还未发货，不能添加物流信息',
  detailMissing: '请填写物流信息',
  detailTooLong: (max: number) => `物流信息不能超过${max}个字`,
  added: '已添加物流信息',
} as const;

export const TRACKING_DETAIL_MAX = 200;

/**
 * Needs both the status and a `shipped_at`. Status 3 counts too, so events can still be added
 * after receipt.
 */
const isShipped = (order: { status: number; shipped_at: number | null }) => (order.status === 2 || order.status === 3) && order.shipped_at !== null;

/** The shop (standing in for the carrier) reports what happened to the parcel of a shipped or received order. */
export function addTrackingEvent(db: ShopDatabase, orderNo: string, detail: string, now = unixTime()): Promise<Outcome<{ orderId: number; eventId: number }>> {
  return refusable(async () => {
    // Trimmed first, so text of spaces alone is refused as missing and outer spaces neither count
    // towards the limit nor get stored.
    const text = detail.trim();
    if (text === '') throw new OrderRefusal(trackingMessages.detailMissing);
    // Spreading counts code points, not UTF-16 units: "😀" is 1 here but 2 by `text.length`.
    // Exactly 200 passes, 201 is refused.
    if ([...text].length > TRACKING_DETAIL_MAX) throw new OrderRefusal(trackingMessages.detailTooLong(TRACKING_DETAIL_MAX));
    return db.transaction().execute(async (trx) => {
      const order = await orderByNumber(trx, orderNo);
      if (isClosed(order)) throw new OrderRefusal(shopOrderMessages.closed);
      if (!isShipped(order)) throw new OrderRefusal(trackingMessages.notShippedForShop);
      const { id } = await trx
        .insertInto('tracking_events')
        .values({ order_id: order.id, detail: text, happened_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { orderId: order.id, eventId: id };
    });
  });
}

export interface TrackingRecord {
  goods_pic: string;
  status_text: string;
  express: string;
  express_no: string;
  list: { detail: string; datetime: string }[];
}

/** The parcel of the customer's own shipped order with its events, newest first. */
export function trackingRecord(db: ShopDatabase, userId: number, orderId: number, imageUrl: ImageUrl): Promise<Outcome<TrackingRecord>> {
  return refusable(async () => {
    // The customer's id is part of the lookup, so someone else's order gives no row and the same
    // refusal as an unknown one.
    const order = await db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
    if (!order || isClosed(order)) throw new OrderRefusal(followMessages.notFound);
    if (!isShipped(order)) throw new OrderRefusal(followMessages.notShipped);
    const line = await db.selectFrom('order_lines').select('goods_pic').where('order_id', '=', order.id).orderBy('id').executeTakeFirst();
    // Events sharing a `happened_at` second fall back to the higher id first, which keeps their
    // order fixed.
    const events = await db
      .selectFrom('tracking_events')
      .select(['detail', 'happened_at'])
      .where('order_id', '=', order.id)
      .orderBy('happened_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Receipt outranks events: status 3 without events still reads '已签收', while status 2 reads
    // '运输中' with one event and '已发货' with none.
    const statusText = order.status === 3 ? '已签收' : events.length > 0 ? '运输中' : '已发货';
    return {
      goods_pic: imageUrl(line?.goods_pic ?? ''),
      status_text: statusText,
      express: order.express,
      express_no: order.express_no,
      list: events.map((event) => ({ detail: event.detail, datetime: timeText(event.happened_at) })),
    };
  });
}
