// What the group-buy detail decides when a buy button is tapped, and the record it hands to the
// order screen.
import type { GroupOrderType } from '../../../contract/group';
import { chosenPairs } from '../../components/goods/attr-rule';
import type { AttributeGroup, Id } from '../../components/goods/goods-record';
import { numberOf, type PromotionGoods } from '../../components/promotion/promotion-goods';
import { fenText, toFen } from '../../utils/money';

export const SHORT_STOCK = '商品库存不足，请选择其它规格或数量';

/** At most this many open groups are listed on the detail. */
export const GROUPS_SHOWN = 3;

export function shownGroups<T>(groups: readonly T[]): T[] {
  return groups.slice(0, GROUPS_SHOWN);
}

/** The saving of a group: original price less the group price, two decimals; 0 when the group costs more. */
export function reducePrice(originalPrice: unknown, price: unknown): string | 0 {
  const fen = toFen(originalPrice) - toFen(price);
  return fen < 0 ? 0 : fenText(fen);
}

export interface BuyState {
  show_attr_picker: boolean;
  /** the sheet is open for a group purchase */
  groupNum: boolean;
  form: { number: number };
  goods: PromotionGoods;
  attr_group_list: AttributeGroup[];
}

export type BuyStep =
  /** open the sheet, or turn it to the other mode */
  | { open: { show_attr_picker: true; groupNum: boolean } }
  | { refuse: string }
  | { buy: { attr_group_id: Id; attr_id: Id }[] };

/**
 * A tap on buying alone ("ONLY_BUY") or in a group ("GROUP_BUY"): the first tap opens the sheet in
 * that mode, a tap on the other button while it is open turns it to the other mode, and a second
 * tap on the same button buys once the quantity and every attribute group are fine.
 */
export function buyStep(state: BuyState, kind: 'ONLY_BUY' | 'GROUP_BUY'): BuyStep {
  const groupMode = kind === 'GROUP_BUY';
  if (!state.show_attr_picker || state.groupNum !== groupMode) return { open: { show_attr_picker: true, groupNum: groupMode } };
  if (numberOf(state.form.number) > numberOf(state.goods.num)) return { refuse: SHORT_STOCK };
  const { pairs, missing } = chosenPairs(state.attr_group_list);
  if (missing) return { refuse: `请选择${missing.attr_group_name}` };
  return { buy: pairs };
}

/** The record the order screen receives in `goods_info`. */
export interface GroupHandOver {
  goods_id: Id;
  attr: { attr_group_id: Id; attr_group_name: string; attr_id: Id; attr_name: string }[];
  num: number;
  type: GroupOrderType;
  deliver_type: number;
  group_id: Id;
  parent_id: Id;
}

export interface HandOverState {
  goods: PromotionGoods & { id?: Id; type?: number };
  attr_group_list: AttributeGroup[];
  form: { number: number };
  /** the order of a group to join; 0 for none */
  oid: Id;
  group_checked: Id;
}

/**
 * The hand-over of a purchase of kind `kind` with the group id `groupId` (0 for buying alone).
 * A group purchase on a screen opened to join a group becomes the join ("GROUP_BUY_C" with that
 * group); buying alone stays a purchase on its own at the single price, from any screen.
 */
export function handOverRecord(state: HandOverState, kind: 'ONLY_BUY' | 'GROUP_BUY', groupId: Id | undefined, chosen: readonly { attr_group_id: Id; attr_id: Id }[]): GroupHandOver {
  const joining = kind === 'GROUP_BUY' && numberOf(state.oid) > 0;
  const attr = chosen.map((pair) => {
    const group = state.attr_group_list.find((candidate) => Number(candidate.attr_group_id) === Number(pair.attr_group_id));
    const attribute = group?.attr_list.find((candidate) => Number(candidate.attr_id) === Number(pair.attr_id));
    return { attr_group_id: pair.attr_group_id, attr_group_name: group?.attr_group_name ?? '', attr_id: pair.attr_id, attr_name: attribute?.attr_name ?? '' };
  });
  return {
    goods_id: state.goods.id ?? 0,
    attr,
    num: numberOf(state.form.number) || 1,
    type: joining ? 'GROUP_BUY_C' : kind,
    deliver_type: numberOf(state.goods.type),
    group_id: kind === 'ONLY_BUY' ? 0 : (groupId ?? state.group_checked),
    parent_id: joining ? state.oid : 0,
  };
}
