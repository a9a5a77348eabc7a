import type { ShopDatabase } from '../../db/connection';
import { endSessions } from '../auth';
import { unixTime } from '../time';

/** How long a deregistration is held before the account closes; a login in that time cancels it. */
export const DEREGISTRATION_HOLD_SECONDS = 7 * 24 * 60 * 60;

/** Applies for deregistration: the account is held for seven days and every session ends now. */
export async function applyForDeregistration(db: ShopDatabase, userId: number, now: number = unixTime()): Promise<void> {
  await db.updateTable('users').set({ deregister_requested_at: now }).where('id', '=', userId).execute();
  await endSessions(db, userId);
}

/** A login within the hold keeps the account. */
export async function cancelDeregistration(db: ShopDatabase, userId: number): Promise<void> {
  await db.updateTable('users').set({ deregister_requested_at: null }).where('id', '=', userId).execute();
}

/**
 * Closes the accounts whose hold has passed: personal data, identities,
 * addresses, uploads and sessions go; the row stays (closed) so that records
 * that refer to the customer keep their reference.
 */
export async function closeDueAccounts(db: ShopDatabase, now: number = unixTime()): Promise<number> {
  const due = await db
    .selectFrom('users')
    .select('id')
    .where('closed_at', 'is', null)
    .where('deregister_requested_at', '<=', now - DEREGISTRATION_HOLD_SECONDS)
    .execute();
  for (const { id } of due) {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ mobile: null, nickname: '已注销用户', avatar_url: '', password_hash: null, closed_at: now, deregister_requested_at: null })
        .where('id', '=', id)
        .execute();
      await trx.deleteFrom('identities').where('user_id', '=', id).execute();
      await trx.deleteFrom('addresses').where('user_id', '=', id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
    });
  }
  return due.length;
}
