/*
 * Builds the shop operator's order table: one query reads the newest orders with their customers'
 * mobiles, a second lookup finds which of them wait for a group, and each row becomes display text
 * plus flags for the actions open on it. The status text and the flags test the same columns
 * separately, so a new order state has to be added to both.
 */
import type { ShopDatabase } from '../../db/connection';
import type { Order } from '../../db/orders-schema';
import { timeText } from '../time';
import { fenToText } from '../money';
import { ordersWaitingForGroups } from '../group-buying/order-hold';

/** The order's state as the shop operator reads it; `waitsForGroup`: a paid group-buy order whose group is not full yet. */
export function shopStatusText(order: Pick<Order, 'status' | 'apply_delete' | 'cancelled_at' | 'cancel_reason' | 'revoked_at'>, waitsForGroup = false): string {
  // Closing timestamps come before `status`, because a cancelled order can still hold status 0 and
  // would otherwise read 待付款.
  if (order.revoked_at !== null) return '已取消（已退款）';
  if (order.cancelled_at !== null) return order.cancel_reason === 'expired' ? '已关闭（超时未付款）' : '已取消（顾客取消）';
  switch (order.status) {
    case 0:
      return '待付款';
    case 1:
      if (waitsForGroup) return '待成团';
      return order.apply_delete === 1 ? '待发货（顾客申请取消）' : '待发货';
    case 2:
      return '已发货';
    // Status 3 lands here, and so would any value without a case of its own.
    default:
      return '已完成';
  }
}

export interface ShopOrderRow {
  order_no: string;
  mobile: string;
  status: string;
  pay_price: string;
  apply_delete: 0 | 1;
  express: string;
  express_no: string;
  addtime: string;
  /** what the operator can do with it now */
  can_ship: boolean;
  can_track: boolean;
  can_decide: boolean;
}

export const RECENT_ORDERS = 50;

/** The newest orders of every customer, for the shop operator. */
export async function recentOrders(db: ShopDatabase, limit = RECENT_ORDERS): Promise<ShopOrderRow[]> {
  // The left join keeps an order without a user row, its mobile shown as ''. The id settles ties
  // between orders created in the same second, so the limit cuts at a definite place.
  const rows = await db
    .selectFrom('orders')
    .leftJoin('users', 'users.id', 'orders.user_id')
    .selectAll('orders')
    .select('users.mobile as customer_mobile')
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .execute();
  const waiting = await ordersWaitingForGroups(db, rows.map((row) => row.id));
  return rows.map((row) => {
    // Shipping and deciding exclude each other through `apply_delete`: a paid order with status 1
    // and `apply_delete` 1 gets `can_decide` true and `can_ship` false.
    const open = row.cancelled_at === null && row.revoked_at === null;
    return {
      order_no: row.order_no,
      mobile: row.customer_mobile ?? '',
      status: shopStatusText(row, waiting.has(row.id)),
      pay_price: fenToText(row.pay_fen),
      apply_delete: row.apply_delete,
      express: row.express,
      express_no: row.express_no,
      addtime: timeText(row.created_at),
      can_ship: open && row.status === 1 && row.apply_delete === 0 && !waiting.has(row.id),
      can_track: open && (row.status === 2 || row.status === 3),
      can_decide: open && row.status === 1 && row.apply_delete === 1,
    };
  });
}
