import type { Kysely } from 'kysely';
import { referralMessages } from '../../../contract/user';
import { holdTransactionLock } from '../../db/dialect';
import type { Database } from '../../db/schema';
import type { Outcome } from '../orders/refusal';

/** More links up than any real chain of invitations has; a walk that long stops and refuses. */
const MAX_CHAIN = 10_000;

/** Whether `ancestorId` is `userId` or anyone above `userId` in the chain of inviters. */
async function isInChain(db: Kysely<Database>, userId: number, ancestorId: number): Promise<boolean> {
  let current: number | null = userId;
  for (let steps = 0; current !== null && steps < MAX_CHAIN; steps += 1) {
    if (current === ancestorId) return true;
    const row: { parent_user_id: number | null } | undefined = await db.selectFrom('users').select('parent_user_id').where('id', '=', current).executeTakeFirst();
    current = row?.parent_user_id ?? null;
  }
  return current !== null;
}

/**
 * Records who invited a customer. The parent is set once and never changed, is never the customer, and never
 * one of the customer's own fans at any depth (which would close a cycle). Run it inside the transaction of
 * whatever creates or changes the customer; the conditional update keeps a concurrent second binding out.
 */
export async function recordParent(db: Kysely<Database>, userId: number, inviterId: number): Promise<Outcome<number>> {
  if (userId === inviterId) return { ok: false, msg: referralMessages.own };
  // bindings take turns while the chain is walked: two customers binding each other at once would close a cycle
  await holdTransactionLock(db, 'inviter chain');
  if (await isInChain(db, inviterId, userId)) return { ok: false, msg: referralMessages.cycle };
  const set = await db
    .updateTable('users')
    .set({ parent_user_id: inviterId })
    .where('id', '=', userId)
    .where('parent_user_id', 'is', null)
    .executeTakeFirst();
  if (set.numUpdatedRows !== 1n) return { ok: false, msg: referralMessages.already };
  return { ok: true, value: inviterId };
}
