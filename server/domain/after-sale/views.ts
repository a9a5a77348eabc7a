/*
 * Builds the two records the after-sale screens read: a preview of a goods line before a return is
 * requested, and the ticket of a request already made. Both run inside `refusable` and hand the
 * customer's id to a lookup (`requestableLine` or `ownRecord`) before anything is shaped for
 * output. They share the same conversions: picture paths go through `imageUrl`, fen amounts become
 * text and the stored attributes are unpacked by `lineAttributes`. Nothing here writes to the
 * database.
 */
import type { OrderRefund } from '../../db/after-sale-schema';
import type { ShopDatabase } from '../../db/connection';
import type { ImageUrl } from '../../images';
import { fenToText } from '../money';
import { lineAttributes } from '../orders/order-views';
import { OrderRefusal, refusable } from '../orders/refusal';
import { timeText, unixTime } from '../time';
import { CARRIERS } from './carriers';
import { ownRecord } from './customer-steps';
import { customerMessages } from './messages';
import { requestableLine } from './requestable';

/** Banner of the service ticket; one picture for every state. */
export const TICKET_BANNER = 'image/store_1/user_centre/img-after-sale-status-bar.png';

/**
 * Reads the stored JSON text without ever throwing, so one bad value can't keep the whole ticket
 * from showing. `["a.png", 5]` gives only `a.png`; an object, a number or broken JSON gives an
 * empty list.
 */
function storedPictures(picList: string): string[] {
  try {
    const list: unknown = JSON.parse(picList);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The goods line as the request form shows it, with the most that a return would pay back. */
export function afterSalePreview(db: ShopDatabase, userId: number, lineId: number, imageUrl: ImageUrl, now = unixTime()) {
  return refusable(async () => {
    // `now` is handed on, so the line and its refundable amount are worked out for one given
    // moment; a caller can fix it.
    const { line, refundableFen } = await requestableLine(db, userId, lineId, now);
    return {
      goods_pic: imageUrl(line.goods_pic),
      name: line.goods_name,
      attr: lineAttributes(line.attr_json),
      num: line.num,
      max_refund_price: fenToText(refundableFen),
    };
  });
}

/** The customer's own service ticket as the server keeps it. */
export function serviceTicket(db: ShopDatabase, userId: number, refundId: number, imageUrl: ImageUrl) {
  return refusable(async () => {
    const record = await ownRecord(db, userId, refundId);
    // A withdrawn request still has its row, so it has to be turned away here, before the goods
    // line is read.
    if (record.withdrawn_at !== null) throw new OrderRefusal(customerMessages.alreadyWithdrawn);
    // The picture, name, attributes and count come from the order line, not from the refund row. A
    // missing line throws instead of giving a half-filled ticket.
    const line = await db.selectFrom('order_lines').selectAll().where('id', '=', record.order_line_id).executeTakeFirstOrThrow();
    return ticketRecord(record, line, imageUrl);
  });
}

function ticketRecord(record: OrderRefund, line: { goods_pic: string; goods_name: string; attr_json: string; num: number }, imageUrl: ImageUrl) {
  return {
    order_refund_id: record.id,
    order_id: record.order_id,
    order_refund_status_bg: imageUrl(TICKET_BANNER),
    refund_type: record.type,
    refund_status: record.status,
    is_agree: record.is_agree,
    is_user_send: record.is_user_send,
    re_name: record.re_name,
    re_mobile: record.re_mobile,
    re_address: record.re_address,
    express_list: CARRIERS.map((name) => ({ name })),
    user_send_express: record.user_send_express,
    user_send_express_no: record.user_send_express_no,
    goods_pic: imageUrl(line.goods_pic),
    name: line.goods_name,
    attr: lineAttributes(line.attr_json),
    num: line.num,
    refund_price: fenToText(record.refund_fen),
    refund_desc: record.desc,
    refuse_desc: record.refuse_desc,
    refund_pic_list: storedPictures(record.pic_list).map((path) => imageUrl(path)),
    addtime: timeText(record.created_at),
  };
}
