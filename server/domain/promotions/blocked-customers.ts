/*
 * Keeps the list of customers barred from promotions, one entry per customer id. Blocking and
 * unblocking both resolve a mobile number to a customer first, then run a single write whose row
 * count decides the answer. Expected refusals come back as `ok: false` with a message, while
 * database errors still reject.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Outcome } from '../orders/refusal';

export const blockedMessage = '您的账号已被限制购买，如有疑问请联系客服';

/** true when the shop no longer sells promotions to this customer. */
export async function isBlocked(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db.selectFrom('blocked_customers').select('user_id').where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

export const blockMessages = {
  noCustomer: '没有这个手机号的顾客',
  blocked: '已限制该顾客购买促销商品',
  alreadyBlocked: '该顾客已在限制名单中',
  unblocked: '已解除限制',
  notBlocked: '该顾客不在限制名单中',
} as const;

async function customerByMobile(db: Kysely<Database>, mobile: string) {
  const number = mobile.trim();
  // Blank input skips the query and ends as an unknown customer; otherwise the trimmed number must
  // match exactly.
  return number === '' ? undefined : db.selectFrom('users').select('id').where('mobile', '=', number).executeTakeFirst();
}

/** The shop stops selling promotions to the customer of this mobile number. */
export async function blockCustomer(db: Kysely<Database>, mobile: string, now: number): Promise<Outcome<string>> {
  const customer = await customerByMobile(db, mobile);
  if (!customer) return { ok: false, msg: blockMessages.noCustomer };
  // A repeat block hits the conflict on `user_id` and changes nothing, so the first `created_at`
  // stays. With no separate read beforehand, two simultaneous calls cannot both report success.
  const added = await db
    .insertInto('blocked_customers')
    .values({ user_id: customer.id, created_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  // The count is optional in Kysely's result; a missing one is taken as 0 and so reads as already
  // blocked.
  return Number(added.numInsertedOrUpdatedRows ?? 0n) === 1 ? { ok: true, value: blockMessages.blocked } : { ok: false, msg: blockMessages.alreadyBlocked };
}

export async function unblockCustomer(db: Kysely<Database>, mobile: string): Promise<Outcome<string>> {
  const customer = await customerByMobile(db, mobile);
  if (!customer) return { ok: false, msg: blockMessages.noCustomer };
  // Deleting nothing is no error: a count of 0n means the customer was not on the list.
  const removed = await db.deleteFrom('blocked_customers').where('user_id', '=', customer.id).executeTakeFirst();
  return removed.numDeletedRows === 1n ? { ok: true, value: blockMessages.unblocked } : { ok: false, msg: blockMessages.notBlocked };
}
