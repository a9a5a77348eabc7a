import { avatarPicture } from '../../db/seed/catalogue-data';
import { AVATAR_COUNT } from '../../db/seed/catalogue-texts';

/**
 * The picture a group shows for a customer: their own avatar, or one of the
 * shop's drawn avatars for a customer who has none, so that a taken seat
 * never looks like a free one.
 */
export function memberAvatar(user: { user_id: number; avatar_url: string }): string {
  return user.avatar_url !== '' ? user.avatar_url : avatarPicture(1 + (user.user_id % AVATAR_COUNT));
}
