// What the group progress screen shows of a group: the panel line, the seats, the action, where the
// goods card leads, and the message shared with a friend.
import { buildUrl } from '../../core/url';
import type { CountdownParts } from './group-countdown';

/** 0 open, 1 succeeded, 2 failed. */
export type GroupFail = 0 | 1 | 2;

export function progressText(groupFail: GroupFail, surplus: number, left: CountdownParts): string {
  if (groupFail === 1) return '拼团成功';
  if (groupFail === 2) return '超过有效时间，拼团失败';
  return `还剩${surplus}人，仅剩${left.days}：${left.hours}：${left.mins}：${left.secs}失效`;
}

export interface Seat {
  avatar: string;
  leader: boolean;
  /** a seat not yet taken */
  empty: boolean;
}

const emptyAvatar = (avatar: unknown) => avatar === 0 || avatar === '0' || avatar === '' || avatar === null || avatar === undefined;

/** The members in joining order, the first the leader, then the free seats. */
export function seatsOf(groupList: readonly { avatar_url?: unknown }[]): Seat[] {
  return groupList.map((member, i) => {
    const empty = emptyAvatar(member.avatar_url);
    return { avatar: empty ? '' : String(member.avatar_url), leader: i === 0 && !empty, empty };
  });
}

export type GroupAction = 'invite' | 'open-new' | 'join' | undefined;

/** The button under the seats: invite friends to an open group, open a new one after success, or join as a visitor. */
export function groupAction(groupFail: GroupFail, inGroup: boolean): GroupAction {
  if (groupFail === 0) return inGroup ? 'invite' : 'join';
  if (groupFail === 1 && inGroup) return 'open-new';
  return undefined;
}

export const ACTION_TEXT = { invite: '邀请好友', 'open-new': '一键开团', join: '我要参团' } as const;

/** The goods card's link: a visitor of an open group joins it through the detail; anyone else just sees the goods. */
export function goodsLink(state: { goods: { id?: number | string }; in_group: boolean; group_fail: GroupFail; oid: number | string; group_id: number | string }): string {
  const gid = state.goods.id ?? '';
  if (!state.in_group && state.group_fail === 0 && state.oid !== '' && state.oid !== 0) {
    return buildUrl('/pages/pt/details', { gid, oid: state.oid, group_id: state.group_id });
  }
  return buildUrl('/pages/pt/details', { gid });
}

export const SHARE_PICTURE = 'd3603b72259a920bc1ba591ac9bb39012a5032db.png';

/** The link and words shared with a friend: the group's progress screen, naming the sharer. */
export function shareMessage(site: string, goods: { price?: unknown; name?: unknown }, oid: number | string, userId: number | string) {
  return {
    title: '给您分享了一个拼团商品',
    summary: `快来${String(goods.price ?? '')}元拼  ${String(goods.name ?? '')}`,
    href: `${site.replace(/\/+$/, '')}/#${buildUrl('/pages/pt/group-detail', { oid, user_id: userId })}`,
  };
}
