import type { Kysely } from 'kysely';
import type { PayType } from '../../db/orders-schema';
import type { Database } from '../../db/schema';

/** An order that has just been paid, as the steps of `order-paid-steps.ts` receive it. */
export interface PaidOrder {
  orderId: number;
  /** The customer whose order it is. */
  userId: number;
  paidWith: PayType;
  /** Unix seconds of the payment. */
  now: number;
}

/**
 * One thing to do when an order is paid. It runs inside the paying
 * transaction (`trx`), once per order; throwing rolls the payment back.
 */
export type OrderPaidStep = (trx: Kysely<Database>, order: PaidOrder) => Promise<void>;
