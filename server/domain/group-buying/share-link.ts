/** Where a shared group leads: the group's progress screen on the shop's share site (see `shareSite`). */
export { shareSite } from '../referral/invitation-link';

export const GROUP_SCREEN = '/pages/pt/group-detail';

export function groupLink(site: string, leaderOrderId: number): string {
  return `${site}/#${GROUP_SCREEN}?oid=${leaderOrderId}`;
}
