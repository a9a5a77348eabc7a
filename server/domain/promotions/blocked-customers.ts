import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export const blockedMessage = '您的账号已被限制购买，如有疑问请联系客服';

/** true when the shop no longer sells promotions to this customer. */
export async function isBlocked(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db.selectFrom('blocked_customers').select('user_id').where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}
