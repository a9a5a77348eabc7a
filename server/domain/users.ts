import type { User } from '../db/core-schema';

/** The customer record as login answers hand it to the client (kept there as `userinfo`). */
export function userRecord(user: User, accessToken: string) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar_url: user.avatar_url,
    mobile: user.mobile ?? '',
    parent_user_id: user.parent_user_id ?? 0,
    access_token: accessToken,
  };
}
