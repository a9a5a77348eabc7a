import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import type { PointsKind } from '../../db/points-schema';
import { unixTime } from '../time';

/**
 * Points are one ledger per customer: every change is a record in `points_records`, and `users.points` is kept
 * as their sum in the same transaction, so the total a screen shows is the sum of the records it lists. Call these
 * inside the transaction of whatever earns or spends the points (an order, a sign-in, a draw).
 */

type Writer = Transaction<Database> | Kysely<Database>;

export interface PointsChange {
  userId: number;
  /** how many points, above 0 */
  points: number;
  kind: PointsKind;
  refId?: number | null;
  note?: string;
  now?: number;
}

function checkAmount(points: number): void {
  if (!Number.isSafeInteger(points) || points <= 0) throw new RangeError(`Not a number of points to change: ${points}`);
}

async function record(trx: Writer, change: PointsChange, signed: number): Promise<void> {
  await trx
    .insertInto('points_records')
    .values({
      user_id: change.userId,
      points: signed,
      kind: change.kind,
      ref_id: change.refId ?? null,
      note: change.note ?? '',
      created_at: change.now ?? unixTime(),
    })
    .execute();
}

/** Adds points to the customer's total and records why. */
export async function creditPoints(trx: Writer, change: PointsChange): Promise<void> {
  checkAmount(change.points);
  await trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', change.points) }))
    .where('id', '=', change.userId)
    .executeTakeFirstOrThrow();
  await record(trx, change, change.points);
}

/**
 * Spends points if the customer has that many, in one conditional update (so two concurrent spends never take
 * more than there is); true when spent, false when the total is short and nothing changed.
 */
export async function debitPoints(trx: Writer, change: PointsChange): Promise<boolean> {
  checkAmount(change.points);
  const spent = await trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '-', change.points) }))
    .where('id', '=', change.userId)
    .where('points', '>=', change.points)
    .executeTakeFirst();
  if (spent.numUpdatedRows !== 1n) return false;
  await record(trx, change, -change.points);
  return true;
}

/** The customer's points records, newest first. */
export function pointsHistory(db: Writer, userId: number, page: number, pageSize = 20) {
  return db
    .selectFrom('points_records')
    .select(['id', 'points', 'kind', 'ref_id', 'note', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
}
