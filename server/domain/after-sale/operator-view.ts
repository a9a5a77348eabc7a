/*
 * Turns after-sale requests into display records for the operator's list. One query joins each
 * request with its order, goods line and customer; operatorState and operatorActions then read the
 * same row, so the wording and the offered steps describe the same moment. Nothing is written
 * here.
 */
import type { OrderRefund } from '../../db/after-sale-schema';
import type { ShopDatabase } from '../../db/connection';
import { fenToText } from '../money';
import { lineAttributes } from '../orders/order-views';
import { timeText } from '../time';

export type OperatorAction = 'agree' | 'refuse' | 'received';

type RecordState = Pick<OrderRefund, 'type' | 'status' | 'is_agree' | 'is_user_send' | 'withdrawn_at'>;

/** Where a request stands, in the operator's words. */
export function operatorState(record: RecordState): string {
  // Has to come first: withdrawing leaves status and is_agree at 0, which would otherwise read as
  // waiting for a decision.
  if (record.withdrawn_at !== null) return '顾客已撤回';
  if (record.status === 3) return '已拒绝';
  if (record.status === 1) return '已退款';
  // Agreeing to an exchange moves it to status 2 at once, so only is_user_send tells whether the
  // parcel is on its way.
  if (record.status === 2) return record.is_user_send === 1 ? '已同意换货，顾客已寄回' : '已同意换货，待顾客寄回';
  if (record.is_agree === 0) return '待审核';
  return record.is_user_send === 1 ? '顾客已寄回，待确认收货' : '已同意退货，待顾客寄回';
}

/** What the operator can do with a request now. */
export function operatorActions(record: RecordState): OperatorAction[] {
  if (record.withdrawn_at !== null || record.status !== 0) return [];
  const actions: OperatorAction[] = [];
  if (record.is_agree === 0) actions.push('agree');
  // Refusing stays possible for as long as the status is 0, even after the shop agreed or the
  // parcel was sent.
  actions.push('refuse');
  // Confirming receipt pays the refund, so it is for returns only. Type 1 with status 0, is_agree
  // 1 and is_user_send 1 gives refuse and received.
  if (record.type === 1 && record.is_agree === 1 && record.is_user_send === 1) actions.push('received');
  return actions;
}

export interface OperatorRecord {
  id: number;
  order_no: string;
  customer: string;
  goods: string;
  type: string;
  state: string;
  refund_price: string;
  desc: string;
  refuse_desc: string;
  parcel: string;
  addtime: string;
  actions: OperatorAction[];
}

/** How many requests the operator's list shows, newest first. */
export const OPERATOR_LIST_SIZE = 200;

/** The shop's after-sale requests for its operator, newest first. */
export async function operatorRecords(db: ShopDatabase, limit = OPERATOR_LIST_SIZE): Promise<OperatorRecord[]> {
  // Newest means highest id, not latest created_at. The inner joins leave out a request whose
  // order, line or customer row is gone.
  const rows = await db
    .selectFrom('order_refunds')
    .innerJoin('orders', 'orders.id', 'order_refunds.order_id')
    .innerJoin('order_lines', 'order_lines.id', 'order_refunds.order_line_id')
    .innerJoin('users', 'users.id', 'order_refunds.user_id')
    .selectAll('order_refunds')
    .select(['orders.order_no', 'order_lines.goods_name', 'order_lines.attr_json', 'order_lines.num', 'users.mobile', 'users.nickname'])
    .orderBy('order_refunds.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => {
    // Two attributes on a line of two pieces end up as 名称（颜色:红、尺码:L） ×2; without attributes the
    // brackets are dropped.
    const attrs = lineAttributes(row.attr_json).map((attr) => `${attr.attr_group_name}:${attr.attr_name}`);
    return {
      id: row.id,
      order_no: row.order_no,
      customer: row.mobile ?? row.nickname,
      goods: `${row.goods_name}${attrs.length > 0 ? `（${attrs.join('、')}）` : ''} ×${row.num}`,
      type: row.type === 1 ? '退货退款' : '换货',
      state: operatorState(row),
      refund_price: fenToText(row.refund_fen),
      desc: row.desc,
      refuse_desc: row.refuse_desc,
      parcel: row.is_user_send === 1 ? `${row.user_send_express} ${row.user_send_express_no}` : '',
      addtime: timeText(row.created_at),
      actions: operatorActions(row),
    };
  });
}
