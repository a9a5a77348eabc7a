/*
 * Answers two questions about a customer's flash-sale orders: whether an order id is one of them,
 * and what a tab of the order list shows. Both join `orders` to `flash_sale_orders`, so ordinary
 * orders drop out. The list reads its orders first and their lines in a second query, then matches
 * the two in memory and turns amounts and nullable timestamps into texts and 0/1 flags.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { ImageUrl } from '../../images';
import { fenToText } from '../money';
import { lineAttributes } from '../orders/order-views';
import { timeText } from '../time';

/** true when the order is one of the customer's flash-sale orders. */
export async function isFlashOrderOf(db: Kysely<Database>, userId: number, orderId: number): Promise<boolean> {
  // Another customer's order id finds no row, so it gives the same false as an id that does not
  // exist.
  const row = await db
    .selectFrom('flash_sale_orders')
    .innerJoin('orders', 'orders.id', 'flash_sale_orders.order_id')
    .select('orders.id')
    .where('flash_sale_orders.order_id', '=', orderId)
    .where('orders.user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The tabs of the flash-sale order list: 0 unpaid, 1 paid, 2 shipped, 3 received. */
export type FlashListStatus = 0 | 1 | 2 | 3;

/** The customer's open flash-sale orders of one tab, newest first; closed and expired ones are left out. */
export async function flashOrderList(db: Kysely<Database>, userId: number, status: FlashListStatus, now: number, imageUrl: ImageUrl) {
  let query = db
    .selectFrom('orders')
    .innerJoin('flash_sale_orders as f', 'f.order_id', 'orders.id')
    .selectAll('orders')
    .select('f.offline')
    .where('orders.user_id', '=', userId)
    .where('orders.status', '=', status)
    .where('orders.cancelled_at', 'is', null)
    .where('orders.revoked_at', 'is', null);
  // An order expiring exactly at `now` is already hidden, whether or not anything has marked it
  // cancelled yet.
  if (status === 0) query = query.where('orders.expires_at', '>', now);
  // The id settles ties between orders created in the same second, so their order stays the same
  // from call to call.
  const orders = await query.orderBy('orders.created_at', 'desc').orderBy('orders.id', 'desc').execute();
  const ids = orders.map((order) => order.id);
  // An empty tab skips the query, which would otherwise carry an empty `in` list.
  const lines = ids.length === 0 ? [] : await db.selectFrom('order_lines').selectAll().where('order_id', 'in', ids).orderBy('id').execute();
  return orders.map((order) => ({
    order_id: order.id,
    order_no: order.order_no,
    addtime: timeText(order.created_at),
    goods_list: lines
      .filter((line) => line.order_id === order.id)
      .map((line) => ({
        goods_id: line.goods_id,
        goods_pic: imageUrl(line.goods_pic),
        goods_name: line.goods_name,
        attr_list: lineAttributes(line.attr_json),
        num: line.num,
        price: fenToText(line.unit_fen),
      })),
    pay_price: fenToText(order.pay_fen),
    is_pay: order.paid_at === null ? (0 as const) : (1 as const),
    pay_type: order.payment,
    is_offline: order.offline === 1 ? (1 as const) : (0 as const),
    is_send: order.shipped_at === null ? (0 as const) : (1 as const),
    is_confirm: order.received_at === null ? (0 as const) : (1 as const),
    apply_delete: order.apply_delete,
    express: order.express,
  }));
}
