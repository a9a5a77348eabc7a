import type { Generated, Selectable } from 'kysely';

/**
 * Group buying: the goods offered in groups, their categories and banners, the
 * groups customers open and join, and which orders are group-buy orders.
 * Times are Unix seconds, money is whole fen, flags are 0 or 1. A group-buy
 * order is a row of `orders` with its one line, like every other order.
 */

/** A category of the group-buy index; the list "热销" is not one of them. */
export interface GroupBuyCategoryTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
  created_at: number;
}

export interface GroupBuyBannerTable {
  id: Generated<number>;
  title: string;
  /** picture path inside the uploads folder */
  pic: string;
  sort: Generated<number>;
  created_at: number;
}

/** 1 delivery only, 2 pickup only, 3 both. */
export type DeliverType = 1 | 2 | 3;

/** A product of the catalogue offered for group buying. */
export interface GroupBuyGoodsTable {
  id: Generated<number>;
  goods_id: number;
  /** null: only in the list "热销" */
  cat_id: number | null;
  /** people per standard group */
  group_num: number;
  /** hours a group stays open after its leader paid */
  group_hours: number;
  /** the leader's discount on the order that opens a group */
  colonel_fen: Generated<number>;
  deliver_type: Generated<DeliverType>;
  /** added to the pieces really sold in groups, shown as 已团 */
  virtual_sales: Generated<number>;
  /** when the offer ends; null for an offer without end */
  ends_at: number | null;
  /** JSON list of the service texts shown with the product */
  services: Generated<string>;
  /** 1: listed under "热销" */
  is_hot: Generated<number>;
  is_on_sale: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

/** The group price of one combination; the single price is the catalogue's. */
export interface GroupBuyPriceTable {
  group_goods_id: number;
  combination_id: number;
  price_fen: number;
}

/** Another group size of a product, with its own saving on the group price. */
export interface GroupBuyRuleTable {
  id: Generated<number>;
  group_goods_id: number;
  group_num: number;
  /** taken off the group price of every combination */
  price_off_fen: Generated<number>;
  group_hours: number;
  sort: Generated<number>;
}

export type GroupStatus = 'open' | 'succeeded' | 'failed';

/**
 * A group: opened when its leader's order is paid, full when every seat is
 * paid. `taken` counts the seats held by members' orders, paid or not yet;
 * `paid` those paid, the leader's among them.
 */
export interface GroupBuyGroupTable {
  id: Generated<number>;
  group_goods_id: number;
  /** the rule of a group size other than the standard one; null for the standard group */
  rule_id: number | null;
  leader_order_id: number;
  leader_user_id: number;
  group_num: number;
  taken: number;
  paid: number;
  status: Generated<GroupStatus>;
  deadline_at: number;
  opened_at: number;
  succeeded_at: number | null;
  failed_at: number | null;
}

/** "GROUP_BUY" opens a group, "GROUP_BUY_C" joins one, "ONLY_BUY" buys alone at the single price. */
export type GroupOrderKind = 'GROUP_BUY' | 'GROUP_BUY_C' | 'ONLY_BUY';

/** Which orders are group-buy orders, and what they hold of a group. */
export interface GroupBuyOrderTable {
  order_id: number;
  user_id: number;
  group_goods_id: number;
  kind: GroupOrderKind;
  /** the group joined; a leader's order gets its group when it is paid; null for buying alone */
  group_id: number | null;
  rule_id: number | null;
  /** the leader's discount taken off this order */
  colonel_fen: Generated<number>;
  /** 1 delivery, 2 pickup at `shop_id` */
  offline: Generated<number>;
  shop_id: number | null;
  /** when a member's unpaid order gave its seat back */
  seat_released_at: number | null;
  /** when the failed group paid this order back */
  refunded_at: number | null;
  created_at: number;
}

export type GroupBuyCategory = Selectable<GroupBuyCategoryTable>;
export type GroupBuyBanner = Selectable<GroupBuyBannerTable>;
export type GroupBuyGoods = Selectable<GroupBuyGoodsTable>;
export type GroupBuyPrice = Selectable<GroupBuyPriceTable>;
export type GroupBuyRule = Selectable<GroupBuyRuleTable>;
export type GroupBuyGroup = Selectable<GroupBuyGroupTable>;
export type GroupBuyOrder = Selectable<GroupBuyOrderTable>;
