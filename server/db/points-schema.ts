import type { Generated, Selectable } from 'kysely';

/** Why a customer's points changed. */
export type PointsKind =
  | 'order-receipt'
  | 'checkout'
  | 'checkout-return'
  | 'sign-in'
  | 'sign-in-streak'
  | 'draw'
  | 'draw-prize'
  /** given by the shop */
  | 'gift';

/** Every change of a customer's points; `users.points` is their running sum. */
export interface PointsRecordTable {
  id: Generated<number>;
  user_id: number;
  /** above 0 earned, below 0 spent; never 0 */
  points: number;
  kind: PointsKind;
  /** the order, sign-in or draw record behind the change */
  ref_id: number | null;
  note: Generated<string>;
  created_at: number;
}

export type PointsRecord = Selectable<PointsRecordTable>;
