import { createHash, randomBytes } from 'node:crypto';
import type { ShopDatabase } from '../db/connection';
import type { User } from '../db/core-schema';
import { unixTime } from './time';

const DAY_SECONDS = 24 * 60 * 60;
/** A token is 32 random bytes as base64url (43 characters); longer texts are never ours. */
const MAX_TOKEN_LENGTH = 128;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionOptions {
  lifetimeDays: number;
  now?: Date;
}

/** Starts a session for the customer and returns its access token; only the token's hash is stored. */
export async function issueSession(db: ShopDatabase, userId: number, options: SessionOptions): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = unixTime(options.now);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
    await trx
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + options.lifetimeDays * DAY_SECONDS,
      })
      .execute();
  });
  return token;
}

/** The customer a token belongs to; an expired session is refused and removed. */
export async function resolveSession(db: ShopDatabase, token: string, now: Date = new Date()): Promise<User | undefined> {
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  const tokenHash = hashToken(token);
  const session = await db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!session) return undefined;
  if (session.expires_at <= unixTime(now)) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return undefined;
  }
  return db.selectFrom('users').selectAll().where('id', '=', session.user_id).executeTakeFirst();
}

/** Ends every session of the customer (log-out everywhere, account cancellation). */
export async function endSessions(db: ShopDatabase, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
