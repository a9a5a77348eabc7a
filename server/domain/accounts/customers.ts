/*
 * Looks up, creates and logs in customers on the `users` table. Both lookups skip closed accounts
 * but still find one waiting out its deregistration hold, so such a customer can log in and keep
 * the account. `completeLogin` expects a user id the caller has already identified and returns
 * that user's record with a new access token.
 */
import type { ShopDatabase } from '../../db/connection';
import type { User } from '../../db/core-schema';
import type { Settings } from '../../settings';
import { issueSession } from '../auth';
import { unixTime } from '../time';
import { userRecord } from '../users';
import { cancelDeregistration } from './deregistration';

export { NICKNAME_MAX } from '../../../contract/customer';
import { NICKNAME_MAX } from '../../../contract/customer';

export async function findCustomerByMobile(db: ShopDatabase, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).where('closed_at', 'is', null).executeTakeFirst();
}

export async function findCustomer(db: ShopDatabase, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('closed_at', 'is', null).executeTakeFirst();
}

export interface NewCustomer {
  mobile: string | null;
  nickname: string;
  avatar_url?: string;
  parent_user_id?: number | null;
}

/**
 * A nickname longer than `NICKNAME_MAX` is cut, not refused; a missing avatar is stored as empty
 * text and a missing parent as null.
 */
export async function createCustomer(db: ShopDatabase, customer: NewCustomer, now: number = unixTime()): Promise<User> {
  return db
    .insertInto('users')
    .values({
      mobile: customer.mobile,
      nickname: customer.nickname.slice(0, NICKNAME_MAX),
      avatar_url: customer.avatar_url ?? '',
      parent_user_id: customer.parent_user_id ?? null,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** "用户8000" for a customer who logs in with 13800138000 and has no name yet. */
export const mobileNickname = (mobile: string): string => `用户${mobile.slice(-4)}`;

/** Ends a successful login: a pending deregistration is cancelled and a session starts. */
export async function completeLogin(db: ShopDatabase, settings: Pick<Settings, 'tokenDays'>, userId: number) {
  // Comes before the session, so the account is no longer due for closing once the customer holds
  // a token.
  await cancelDeregistration(db, userId);
  const accessToken = await issueSession(db, userId, { lifetimeDays: settings.tokenDays });
  // Read after the cancellation, so the record is built from the updated row; an unknown id throws
  // here.
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  return userRecord(user, accessToken);
}
