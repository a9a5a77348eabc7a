import type { Kysely } from 'kysely';
import type { CancelReason } from '../../db/orders-schema';
import type { Database } from '../../db/schema';

/** An unpaid order that has just been closed, as the steps of `order-closed-steps.ts` receive it. */
export interface ClosedOrder {
  orderId: number;
  /** The customer whose order it was. */
  userId: number;
  /** 'expired': its time ran out; 'customer': the customer cancelled it. */
  reason: CancelReason;
  /** Unix seconds of the close. */
  now: number;
}

/**
 * One thing to give back when an unpaid order closes. It runs inside the
 * closing transaction (`trx`), once per order; throwing rolls the close back.
 */
export type OrderClosedStep = (trx: Kysely<Database>, order: ClosedOrder) => Promise<void>;
