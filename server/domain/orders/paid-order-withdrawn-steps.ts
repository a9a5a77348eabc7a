/**
 * What the shop gives back when a paid order will not be delivered: the shop
 * agreed to the customer's request to cancel it, or its group ran out of time.
 * `withdrawPaidOrder` (withdraw-paid-order.ts) runs every step of
 * `paidOrderWithdrawnSteps`, in order, inside the transaction whose one
 * conditional update withdrew the order, and then pays the money back. So each
 * step runs exactly once per order however often the decision is attempted,
 * and a step that throws rolls the whole decision back: the order stays as it
 * was.
 *
 * A step that fits an unpaid close too is typed `GiveBackStep` and stands in
 * both lists; one that only a paid order needs is a `PaidOrderWithdrawnStep`.
 * Import the types from `withdrawn-order.ts`, never from this file. A step
 * finds what the order held through `order.orderId`; it must not close or pay
 * back the order itself.
 *
 * Left out on purpose: the cashier payments (settled or lapsed when the order
 * was paid), the group seat (a failed group's seats end with the group; a
 * group that succeeded is complete) and the points the goods earn (credited
 * only on receipt, which a withdrawn order never reached).
 */
import { giveDeductionsBack } from '../coupons/checkout-deductions';
import { giveFlashPiecesBack } from '../flash-sale/give-back';
import { givePrizeBack } from '../lucky-draw/prize-give-back';
import { returnPaidOrderGoods } from './stock';
import type { PaidOrderWithdrawnStep } from './withdrawn-order';

/** The pieces go back to stock and out of the goods' sales (the combinations' rows first, as orders take them). */
const returnGoods: PaidOrderWithdrawnStep = (trx, order) => returnPaidOrderGoods(trx, order.orderId);

export const paidOrderWithdrawnSteps: readonly PaidOrderWithdrawnStep[] = [returnGoods, giveDeductionsBack, giveFlashPiecesBack, givePrizeBack];
