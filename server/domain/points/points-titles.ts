import type { PointsKind } from '../../db/points-schema';

/** What a points record is called in "我的积分". */
export const POINTS_TITLES: Record<PointsKind, string> = {
  'order-receipt': '购买商品',
  checkout: '积分抵扣',
  'checkout-return': '积分退回',
  'sign-in': '每日签到',
  'sign-in-streak': '连续签到奖励',
  draw: '幸运抽奖',
  'draw-prize': '抽奖奖励',
  gift: '商家赠送',
};

/** A record's title: a gift says what the shop gave it for (its note), every other kind its fixed name. */
export function pointsTitle(record: { kind: PointsKind; note: string }): string {
  if (record.kind === 'gift' && record.note !== '') return record.note;
  return POINTS_TITLES[record.kind] ?? '积分变动';
}
