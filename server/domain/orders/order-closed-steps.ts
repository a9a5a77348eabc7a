/**
 * What the shop gives back when an unpaid order closes, whether the customer
 * cancelled it ("取消") or its time ran out. `closeUnpaidOrder` (expiry.ts)
 * closes the order with one conditional update and then runs every step of
 * `orderClosedSteps`, in order, inside the same transaction, with the order
 * (`ClosedOrder`: orderId, userId, reason, now). So each step runs exactly
 * once per order however often the close is attempted, and a step that throws
 * rolls the whole close back: the order stays open and is closed again later.
 *
 * To give back something of your own (flash-sale stock, a coupon, points, a
 * group seat), write an `OrderClosedStep` beside your feature:
 *
 *   export const giveCouponBack: OrderClosedStep = async (trx, order) => {
 *     await trx.updateTable('user_coupons').set({ used_order_id: null }).where('used_order_id', '=', order.orderId).execute();
 *   };
 *
 * and add it to the list below (one import, one line). Import the types from
 * `closed-order.ts`, never from this file, so that no module imports back
 * the module that imports it. A step finds what the order held through
 * `order.orderId` (its lines, or your own table's order column); it must not
 * close or pay the order itself. The stock of every order line's combination
 * is already given back by `giveStockBack`.
 *
 * A paid order the shop will not deliver has a list of its own
 * (paid-order-withdrawn-steps.ts); a step that fits both is typed
 * `GiveBackStep` (withdrawn-order.ts) and is added to each.
 */
import { giveDeductionsBack } from '../coupons/checkout-deductions';
import { giveFlashPiecesBack } from '../flash-sale/give-back';
import { releaseUnpaidSeat } from '../group-buying/seats';
import type { OrderClosedStep } from './closed-order';
import { givePrizeBack } from '../lucky-draw/prize-give-back';
import { closePendingTickets } from './payable';
import { releaseStock } from './stock';

/** The pieces every line held go back to its combination. */
const giveStockBack: OrderClosedStep = async (trx, order) => {
  // lowest combination first, as orders take them, so a close and an order never wait on each other's rows
  const lines = await trx
    .selectFrom('order_lines')
    .select(['combination_id', 'num'])
    .where('order_id', '=', order.orderId)
    .orderBy('combination_id')
    .execute();
  for (const line of lines) await releaseStock(trx, line.combination_id, line.num);
};

/** Cashier payments still waiting lapse, so that none of them can settle a closed order. */
const lapseCashierPayments: OrderClosedStep = (trx, order) => closePendingTickets(trx, order.orderId, order.now);

export const orderClosedSteps: readonly OrderClosedStep[] = [giveStockBack, lapseCashierPayments, giveDeductionsBack, giveFlashPiecesBack, releaseUnpaidSeat, givePrizeBack];
