/**
 * What the shop does when an order is paid, whether from the balance or by a
 * settled cashier payment. `markPaid` (payable.ts) marks the order paid with
 * one conditional update and then runs every step of `orderPaidSteps`, in
 * order, inside the same transaction, with the order (`PaidOrder`: orderId,
 * userId, paidWith, now). So each step runs exactly once per order, and a step
 * that throws rolls the payment back: the order stays unpaid.
 *
 * To act on a payment of your own kind of order, write an `OrderPaidStep`
 * beside your feature, importing the types from `paid-order.ts` (never from
 * this file), and add it to the list below (one import, one line). A step
 * finds its records through `order.orderId`; it must not pay or close the
 * order itself. The goods' sales are already counted by `markPaid`.
 */
import { takePaidSeat } from '../group-buying/seats';
import type { OrderPaidStep } from './paid-order';

export const orderPaidSteps: readonly OrderPaidStep[] = [takePaidSeat];
