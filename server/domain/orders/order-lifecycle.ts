import type { Kysely } from 'kysely';
import type { ShopDatabase } from '../../db/connection';
import type { Order } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { unixTime } from '../time';
import { closeUnpaidOrder } from './expiry';
import { OrderRefusal, refusable, type Outcome } from './refusal';
import { withdrawPaidOrder } from './withdraw-paid-order';
import { creditPoints } from '../points/ledger';
import { holdMessages, waitsForGroup } from '../group-buying/order-hold';

/** What the customer reads when following an order. */
export const followMessages = {
  notFound: '订单不存在',
  cancelled: '订单已取消',
  cancelRequested: '已申请退款，请等待商家处理',
  cancelPending: '退款申请中，请等待商家处理',
  shipped: '订单已发货，不能取消',
  notShipped: '订单还未发货',
  received: '已确认收货',
  alreadyReceived: '订单已确认收货',
} as const;

/** What the shop operator reads. */
export const shopOrderMessages = {
  notFound: '订单不存在',
  closed: '订单已关闭',
  notPaid: '订单还未付款，不能发货',
  cancelPending: '顾客已申请取消订单，请先处理该申请',
  alreadyShipped: '订单已发货',
  carrierMissing: '请填写快递公司',
  carrierTooLong: '快递公司名称不能超过30个字',
  trackingMissing: '请填写快递单号',
  badTracking: '快递单号应为4到40位字母、数字或短横线',
  shipped: '已发货',
  noCancelRequest: '该订单没有待处理的取消申请',
  agreedToBalance: '已同意取消：订单已关闭，库存已退回，款项已退回顾客余额',
  agreedToProvider: '已同意取消：订单已关闭，库存已退回，款项已原路退回',
  agreed: '已同意取消：订单已关闭，库存已退回',
  refused: '已拒绝取消申请，订单继续待发货',
} as const;

/** A closed order: cancelled or expired while unpaid, or cancelled by the shop after payment. */
export const isClosed = (order: Pick<Order, 'cancelled_at' | 'revoked_at'>): boolean =>
  order.cancelled_at !== null || order.revoked_at !== null;

const CARRIER_MAX = 30;
const TRACKING_NUMBER = /^[A-Za-z0-9-]{4,40}$/;

async function customerOrder(trx: Kysely<Database>, userId: number, orderId: number): Promise<Order> {
  const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
  if (!order) throw new OrderRefusal(followMessages.notFound);
  return order;
}

/** The order of a number the shop operator typed; refuses when there is none. */
export async function orderByNumber(trx: Kysely<Database>, orderNo: string): Promise<Order> {
  const number = orderNo.trim();
  const order = number === '' ? undefined : await trx.selectFrom('orders').selectAll().where('order_no', '=', number).executeTakeFirst();
  if (!order) throw new OrderRefusal(shopOrderMessages.notFound);
  return order;
}

export type Revoked = 'cancelled' | 'requested';

function revokeRefusal(order: Order): string | undefined {
  if (isClosed(order)) return followMessages.cancelled;
  if (order.status >= 2) return followMessages.shipped;
  if (order.status === 1 && order.apply_delete === 1) return followMessages.cancelPending;
  return undefined;
}

/**
 * The customer's "取消" / "申请退款": an unpaid order closes at once and
 * gives its stock back; a paid order not yet shipped gets a cancellation
 * request the shop decides on. Both are conditional updates, so a repeated
 * call is refused instead of acting twice.
 */
export function revokeOrder(db: ShopDatabase, userId: number, orderId: number, now = unixTime()): Promise<Outcome<Revoked>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const order = await customerOrder(trx, userId, orderId);
      const refusal = revokeRefusal(order);
      if (refusal !== undefined) throw new OrderRefusal(refusal);
      if (order.status === 1 && (await waitsForGroup(trx, order.id))) throw new OrderRefusal(holdMessages.notCancellable);
      if (order.status === 0) {
        if (await closeUnpaidOrder(trx, order.id, 'customer', now)) return 'cancelled';
      } else {
        const requested = await trx
          .updateTable('orders')
          .set({ apply_delete: 1, apply_delete_at: now })
          .where('id', '=', order.id)
          .where('status', '=', 1)
          .where('apply_delete', '=', 0)
          .where('cancelled_at', 'is', null)
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        if (requested.numUpdatedRows === 1n) return 'requested';
      }
      const current = await customerOrder(trx, userId, orderId);
      throw new OrderRefusal(revokeRefusal(current) ?? followMessages.cancelled);
    }),
  );
}

function confirmRefusal(order: Order): string | undefined {
  if (isClosed(order)) return followMessages.cancelled;
  if (order.status === 3) return followMessages.alreadyReceived;
  if (order.status !== 2) return followMessages.notShipped;
  return undefined;
}

/**
 * The customer confirms receipt of a shipped order: it is completed, and the
 * goods' points (`one_gxz` per piece) are credited to the customer's points ledger and
 * kept on the order, in the same transaction.
 */
export function confirmReceipt(db: ShopDatabase, userId: number, orderId: number, now = unixTime()): Promise<Outcome<{ points: number }>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const order = await customerOrder(trx, userId, orderId);
      const refusal = confirmRefusal(order);
      if (refusal !== undefined) throw new OrderRefusal(refusal);
      const received = await trx
        .updateTable('orders')
        .set({ status: 3, received_at: now })
        .where('id', '=', order.id)
        .where('status', '=', 2)
        .where('cancelled_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (received.numUpdatedRows !== 1n) {
        throw new OrderRefusal(confirmRefusal(await customerOrder(trx, userId, orderId)) ?? followMessages.alreadyReceived);
      }
      const { points } = await trx
        .selectFrom('order_lines')
        .innerJoin('goods', 'goods.id', 'order_lines.goods_id')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb('goods.one_gxz', '*', eb.ref('order_lines.num'))), eb.lit(0)).as('points'))
        .where('order_lines.order_id', '=', order.id)
        .executeTakeFirstOrThrow();
      const awarded = Number(points);
      if (awarded > 0) await creditPoints(trx, { userId: order.user_id, points: awarded, kind: 'order-receipt', refId: order.id, now });
      await trx.updateTable('orders').set({ points_awarded: awarded }).where('id', '=', order.id).execute();
      return { points: awarded };
    }),
  );
}

function shipRefusal(order: Order): string | undefined {
  if (isClosed(order)) return shopOrderMessages.closed;
  if (order.status === 0 || order.paid_at === null) return shopOrderMessages.notPaid;
  if (order.status >= 2) return shopOrderMessages.alreadyShipped;
  if (order.apply_delete === 1) return shopOrderMessages.cancelPending;
  return undefined;
}

export interface Shipment {
  express: string;
  expressNo: string;
}

function checkedShipment(express: string, expressNo: string): Shipment {
  const carrier = express.trim();
  if (carrier === '') throw new OrderRefusal(shopOrderMessages.carrierMissing);
  if ([...carrier].length > CARRIER_MAX) throw new OrderRefusal(shopOrderMessages.carrierTooLong);
  const number = expressNo.trim();
  if (number === '') throw new OrderRefusal(shopOrderMessages.trackingMissing);
  if (!TRACKING_NUMBER.test(number)) throw new OrderRefusal(shopOrderMessages.badTracking);
  return { express: carrier, expressNo: number };
}

/** The shop ships a paid order with the carrier and tracking number; not while a cancellation request waits. */
export function shipOrder(db: ShopDatabase, orderNo: string, express: string, expressNo: string, now = unixTime()): Promise<Outcome<Shipment & { orderId: number }>> {
  return refusable(async () => {
    const shipment = checkedShipment(express, expressNo);
    return db.transaction().execute(async (trx) => {
      const order = await orderByNumber(trx, orderNo);
      const refusal = shipRefusal(order);
      if (refusal !== undefined) throw new OrderRefusal(refusal);
      if (await waitsForGroup(trx, order.id)) throw new OrderRefusal(holdMessages.notShippable);
      const shipped = await trx
        .updateTable('orders')
        .set({ status: 2, express: shipment.express, express_no: shipment.expressNo, shipped_at: now })
        .where('id', '=', order.id)
        .where('status', '=', 1)
        .where('apply_delete', '=', 0)
        .where('cancelled_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (shipped.numUpdatedRows !== 1n) throw new OrderRefusal(shipRefusal(await orderByNumber(trx, orderNo)) ?? shopOrderMessages.alreadyShipped);
      return { ...shipment, orderId: order.id };
    });
  });
}

export type CancelDecision = 'agree' | 'refuse';

export interface DecidedCancel {
  decision: CancelDecision;
  /** Where the money went when the shop agreed. */
  paidBack: 'balance' | 'provider' | 'nothing' | null;
  msg: string;
}

const agreedMessage = {
  balance: shopOrderMessages.agreedToBalance,
  provider: shopOrderMessages.agreedToProvider,
  nothing: shopOrderMessages.agreed,
} as const;

/**
 * The shop decides a customer's request to cancel a paid, unshipped order.
 * Agreed: the order closes, gives back what it held (its stock and sales, the
 * coupon and points of its checkout, flash-sale pieces, a claimed prize: see
 * paid-order-withdrawn-steps.ts) and the money is paid back. Refused: the
 * order waits for shipment again, keeping all of it. The request is taken by
 * a conditional update, so a second decision finds nothing to do.
 */
export function decideCancelRequest(db: ShopDatabase, orderNo: string, decision: CancelDecision, now = unixTime()): Promise<Outcome<DecidedCancel>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const order = await orderByNumber(trx, orderNo);
      let taken = trx
        .updateTable('orders')
        .where('id', '=', order.id)
        .where('status', '=', 1)
        .where('apply_delete', '=', 1)
        .where('cancelled_at', 'is', null)
        .where('revoked_at', 'is', null);
      taken = decision === 'agree' ? taken.set({ revoked_at: now }) : taken.set({ apply_delete: 0, apply_delete_at: null });
      const result = await taken.executeTakeFirst();
      if (result.numUpdatedRows !== 1n) throw new OrderRefusal(isClosed(order) ? shopOrderMessages.closed : shopOrderMessages.noCancelRequest);
      if (decision === 'refuse') return { decision, paidBack: null, msg: shopOrderMessages.refused };

      const paidBack = await withdrawPaidOrder(trx, order, 'cancel-agreed', now);
      return { decision, paidBack, msg: agreedMessage[paidBack] };
    }),
  );
}
