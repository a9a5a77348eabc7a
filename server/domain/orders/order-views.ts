/*
 * Builds what the customer's order list and order details screens show, reading only. `orderList`
 * picks between orders of one status and after-sale records; `orderDetail` describes a single
 * order. Both load goods lines through `linesOf` or a join, take after-sale records that were not
 * withdrawn, newest first, and turn amounts into text at the last moment. The caller passes `now`
 * and the picture address functions, so time limits and image addresses do not depend on anything
 * global here.
 */
import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import type { OrderRefund, RefundStatus } from '../../db/after-sale-schema';
import type { Order, OrderLine } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { afterSaleWindowOpen } from '../after-sale/requestable';
import { timeText } from '../time';
import { fenToText } from '../money';
import { isClosed } from './order-lifecycle';
import { kindByCode, kindByPayType } from './payment-kinds';
import { orderDeductionTotals } from '../coupons/checkout-deductions';

/** The tabs of the order list: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 after-sale records. */
export type ListStatus = 0 | 1 | 2 | 3 | 4;

export interface AttrText {
  attr_group_name: string;
  attr_name: string;
}

/** The attributes a goods line was bought with; an unreadable snapshot shows none. */
export function lineAttributes(attrJson: string): AttrText[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(attrJson);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // Entries are judged one by one: an item lacking either text is dropped and the readable ones
  // are still shown.
  return parsed.flatMap((item: unknown) => {
    if (item === null || typeof item !== 'object') return [];
    const { attr_group_name: group, attr_name: name } = item as Record<string, unknown>;
    return typeof group === 'string' && typeof name === 'string' ? [{ attr_group_name: group, attr_name: name }] : [];
  });
}

/**
 * Shared by both kinds of list. `price` is for one piece here, whereas the details screen shows
 * the line's total.
 */
function listLine(line: OrderLine, { imageUrl, srcset }: PictureAddresses) {
  return {
    order_detail_id: line.id,
    goods_id: line.goods_id,
    goods_pic: imageUrl(line.goods_pic),
    goods_pic_srcset: srcset(line.goods_pic),
    goods_name: line.goods_name,
    attr_list: lineAttributes(line.attr_json),
    price: fenToText(line.unit_fen),
    num: line.num,
  };
}

/**
 * Fetches the lines of many orders in one query and groups them by order. An order without lines
 * has no entry in the map, so callers fall back to an empty list.
 */
async function linesOf(db: Kysely<Database>, orderIds: readonly number[]): Promise<Map<number, OrderLine[]>> {
  const byOrder = new Map<number, OrderLine[]>();
  // An empty `in` list is not valid SQL on every database, so no query is made.
  if (orderIds.length === 0) return byOrder;
  const lines = await db.selectFrom('order_lines').selectAll().where('order_id', 'in', [...orderIds]).orderBy('id').execute();
  for (const line of lines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
  return byOrder;
}

/** After-sale records that count: the ones the customer has not withdrawn, newest first. */
const liveRefunds = (db: Kysely<Database>) =>
  db.selectFrom('order_refunds').selectAll().where('withdrawn_at', 'is', null).orderBy('created_at', 'desc').orderBy('id', 'desc');

/** The customer's open orders of one status (0 to 3), newest first, each with its lines and newest after-sale record. */
async function ordersOfStatus(db: Kysely<Database>, userId: number, status: 0 | 1 | 2 | 3, now: number, pictures: PictureAddresses) {
  let query = db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', status)
    .where('cancelled_at', 'is', null)
    .where('revoked_at', 'is', null);
  // An unpaid order past its expiry leaves the tab at once, even while nothing has marked it
  // closed yet.
  if (status === 0) query = query.where('expires_at', '>', now);
  const orders = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  const ids = orders.map((order) => order.id);
  const lines = await linesOf(db, ids);
  const newestRefund = new Map<number, OrderRefund>();
  if (ids.length > 0) {
    for (const refund of await liveRefunds(db).where('order_id', 'in', ids).execute()) {
      // The records arrive newest first, so the first one met for an order is the newest and later
      // ones are skipped.
      if (!newestRefund.has(refund.order_id)) newestRefund.set(refund.order_id, refund);
    }
  }
  return orders.map((order) => {
    const refund = newestRefund.get(order.id);
    return {
      order_id: order.id,
      order_no: order.order_no,
      pay_price: fenToText(order.pay_fen),
      apply_delete: order.apply_delete,
      is_comment: order.is_comment,
      refund: refund ? { order_refund_id: refund.id, refund_status: refund.status } : null,
      goods_list: (lines.get(order.id) ?? []).map((line) => listLine(line, pictures)),
    };
  });
}

/** The customer's live after-sale records, newest first, each with its one goods line. */
async function afterSaleRecords(db: Kysely<Database>, userId: number, pictures: PictureAddresses) {
  // All line columns are selected so that a row can be passed to `listLine` as an order line. The
  // record's own id is therefore aliased: as plain `id` it would collide with the line's. The
  // state of the order is not filtered, so records of closed orders appear as well.
  const rows = await db
    .selectFrom('order_refunds as r')
    .innerJoin('orders as o', 'o.id', 'r.order_id')
    .innerJoin('order_lines as l', 'l.id', 'r.order_line_id')
    .selectAll('l')
    .select([
      'r.id as refund_id',
      'r.refund_fen',
      'r.type as refund_type',
      'r.status as refund_status',
      'r.is_agree',
      'r.is_user_send',
      'o.order_no',
      'o.pay_fen',
    ])
    .where('r.user_id', '=', userId)
    .where('o.user_id', '=', userId)
    .where('r.withdrawn_at', 'is', null)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  return rows.map((row) => ({
    order_id: row.order_id,
    order_no: row.order_no,
    order_refund_id: row.refund_id,
    refund_price: fenToText(row.refund_fen),
    refund_type: row.refund_type,
    refund_status: row.refund_status,
    is_agree: row.is_agree,
    is_user_send: row.is_user_send,
    pay_price: fenToText(row.pay_fen),
    goods_list: [listLine(row, pictures)],
  }));
}

/** The order list of one tab. */
export async function orderList(db: Kysely<Database>, userId: number, status: ListStatus, now: number, pictures: PictureAddresses) {
  // Tab 4 is not an order status, so it must branch off before the query that compares `status`.
  return status === 4 ? afterSaleRecords(db, userId, pictures) : ordersOfStatus(db, userId, status, now, pictures);
}

/** The order's state as the details banner shows it. */
export function orderStatusText(order: Pick<Order, 'status' | 'apply_delete' | 'cancelled_at' | 'revoked_at'>): string {
  // Must come before the switch, because closing leaves the status as it was. An order whose
  // cancellation was agreed still has status 1 and `apply_delete` 1, and would otherwise read as a
  // request in progress.
  if (isClosed(order)) return '已取消';
  switch (order.status) {
    case 0:
      return '待付款';
    case 1:
      return order.apply_delete === 1 ? '退款申请中' : '待发货';
    case 2:
      return '待收货';
    default:
      return '已完成';
  }
}

function payTypeText(order: Order): string {
  // Once paid, the method actually used counts; before that, the one recorded in `payment`. An
  // unknown kind gives empty text.
  const kind = order.paid_with !== null ? kindByPayType(order.paid_with) : kindByCode(order.payment);
  return kind?.label ?? '';
}

type DetailLine = AnswerOf<'api/order/detail'>['goods_list'][number];

/**
 * No record gives empty texts. Statuses other than 0 and 3 share the last answer, so a new status
 * would read as completed until it gets its own line.
 */
const afterSaleState = (status: RefundStatus | undefined): Pick<DetailLine, 'order_type' | 'order_type_title'> => {
  if (status === undefined) return { order_type: '', order_type_title: '' };
  if (status === 0) return { order_type: '处理中', order_type_title: '您的售后申请正在处理中' };
  if (status === 3) return { order_type: '已拒绝', order_type_title: '商家未同意本次售后申请' };
  return { order_type: '完成', order_type_title: '服务已完成，感谢您的支持' };
};

/**
 * The details of the customer's own order, or undefined when it is not
 * theirs. A closed order is still described (as "已取消") so that a screen
 * holding its id shows what became of it; it offers no actions.
 */
export async function orderDetail(
  db: Kysely<Database>,
  userId: number,
  orderId: number,
  now: number,
  pictures: PictureAddresses,
): Promise<AnswerOf<'api/order/detail'> | undefined> {
  // The owner is part of the query, so another customer's order looks the same as a missing one.
  const order = await db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
  if (!order) return undefined;
  const lines = (await linesOf(db, [order.id])).get(order.id) ?? [];
  const shops = await db.selectFrom('order_shops').select('remark').where('order_id', '=', order.id).orderBy('id').execute();
  const refunds = new Map<number, OrderRefund>();
  for (const refund of await liveRefunds(db).where('order_id', '=', order.id).execute()) {
    // Keyed by goods line, unlike the list, which keeps one record per order: here each line shows
    // its own newest record.
    if (!refunds.has(refund.order_line_id)) refunds.set(refund.order_line_id, refund);
  }
  // Without a shop row the window is computed with 0 days.
  const shop = await db.selectFrom('shop').select('refund_days').where('id', '=', 1).executeTakeFirst();
  const groupOrder = await db.selectFrom('group_buy_orders').select('colonel_fen').where('order_id', '=', order.id).executeTakeFirst();
  const taken = await orderDeductionTotals(db, order.id);
  // Worked out once for the order, so every line carries the same value. A closed order gets 0
  // whatever the window says.
  const refundEnable = !isClosed(order) && afterSaleWindowOpen(order, shop?.refund_days ?? 0, now) ? 1 : 0;

  // Payment and shipment are read from their timestamps and not from `status`, so a closed order
  // still shows that it had been paid.
  return {
    order_id: order.id,
    order_no: order.order_no,
    status: orderStatusText(order),
    order_type: 0,
    is_pay: order.paid_at === null ? 0 : 1,
    is_send: order.shipped_at === null ? 0 : 1,
    apply_delete: order.apply_delete,
    express: order.express,
    express_no: order.express_no,
    is_offline: 0,
    name: order.consignee_name,
    mobile: order.consignee_mobile,
    address: order.consignee_address,
    shop: null,
    addtime: timeText(order.created_at),
    pay_type_text: payTypeText(order),
    goods_total_price: fenToText(order.goods_fen),
    num: order.num,
    integral: { forehead: fenToText(taken.pointsFen) },
    discount: 10,
    before_update: '',
    money: '0.00',
    colonel: groupOrder && groupOrder.colonel_fen > 0 ? fenToText(groupOrder.colonel_fen) : '',
    express_price: fenToText(order.express_fen),
    content: shops
      .map((row) => row.remark.trim())
      .filter((remark) => remark !== '')
      .join('；'),
    words: order.words,
    pay_price: fenToText(order.pay_fen),
    coupon_sub_price: fenToText(taken.couponFen),
    is_comment: order.is_comment,
    goods_list: lines.map((line) => {
      // Without a record the id falls back to 0 but the status to null, because 0 is a real
      // status, the one shown as being processed.
      const refund = refunds.get(line.id);
      return {
        order_detail_id: line.id,
        goods_id: line.goods_id,
        goods_pic: pictures.imageUrl(line.goods_pic),
        goods_pic_srcset: pictures.srcset(line.goods_pic),
        name: line.goods_name,
        goods_url: `/pages/views/goods/goodsDetails?goods_id=${line.goods_id}`,
        attr: lineAttributes(line.attr_json),
        num: line.num,
        total_price: fenToText(line.total_fen),
        is_level: 0,
        order_refund_enable: refundEnable,
        is_order_refund: refund ? 1 : 0,
        order_refund_id: refund?.id ?? 0,
        refund_status: refund?.status ?? null,
        ...afterSaleState(refund?.status),
        refund_price: fenToText(refund?.refund_fen ?? 0),
      };
    }),
  };
}
