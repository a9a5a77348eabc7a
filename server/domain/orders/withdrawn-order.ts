import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { ClosedOrder } from './closed-order';

/** 'cancel-agreed': the shop agreed to the customer's request to cancel; 'group-failed': the order's group ran out of time. */
export type WithdrawReason = 'cancel-agreed' | 'group-failed';

/** A paid order the shop has just withdrawn before delivery, as the steps of `paid-order-withdrawn-steps.ts` receive it. */
export interface WithdrawnOrder {
  orderId: number;
  /** The customer whose order it was. */
  userId: number;
  reason: WithdrawReason;
  /** Unix seconds of the withdrawal. */
  now: number;
}

/**
 * One thing to give back when a paid order is withdrawn before delivery. It runs inside the transaction that
 * withdraws the order (`trx`), once per order; throwing rolls the withdrawal back.
 */
export type PaidOrderWithdrawnStep = (trx: Kysely<Database>, order: WithdrawnOrder) => Promise<void>;

/**
 * A step that gives back what an order held whether it closed unpaid or was withdrawn after payment, so it can
 * stand in both lists.
 */
export type GiveBackStep = (trx: Kysely<Database>, order: ClosedOrder | WithdrawnOrder) => Promise<void>;
