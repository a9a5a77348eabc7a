import type { Generated, Selectable } from 'kysely';

/**
 * The lucky draw: its one activity, the eight prizes of its board, the chances each customer has left and
 * the record of every draw. Times are Unix seconds; money is whole fen; Tessaly币 are the customer's points.
 */

/** The draw activity (the one row, id 1). */
export interface PondSettingTable {
  id: number;
  title: string;
  /** the rules as plain text, line breaks kept */
  rule: string;
  /** the draw is open from `begin_at` up to (not including) `end_at` */
  begin_at: number;
  end_at: number;
  /** Tessaly币 (points) one draw costs; 0 for a free draw */
  cost_points: number;
  /** the chances a customer starts with */
  chances: number;
  created_at: number;
}

/** 1 balance (余额) paid into the account, 2 a coupon, 3 Tessaly币, 4 goods sent as an order, 5 no prize. */
export type PrizeType = 1 | 2 | 3 | 4 | 5;

/** A cell of the board; `position` 0 to 7 clockwise from the top left. */
export interface PondPrizeTable {
  id: Generated<number>;
  position: number;
  name: string;
  type: PrizeType;
  /** picture inside the uploads folder; empty for the board's own "no prize" picture */
  image: Generated<string>;
  /** relative chance of being drawn; 0 is never drawn */
  weight: number;
  /** type 3: the Tessaly币 given */
  points: Generated<number>;
  /** type 1: the money paid into the balance */
  balance_fen: Generated<number>;
  /** type 4: the product and its combination (the variant sent) */
  goods_id: number | null;
  combination_id: number | null;
  /** type 4: the delivery fee of claiming it; null for the shop's own delivery fee */
  express_fen: number | null;
  /** type 2: the coupon a copy of which is given */
  coupon_id: number | null;
}

/** The chances a customer has left; the row is made with the activity's chances the first time it is needed. */
export interface PondChanceTable {
  user_id: number;
  chances_left: number;
  updated_at: number;
}

/** 0 won and not yet claimed (a goods prize), 1 claimed as an order or issued at the draw. */
export type PondRecordStatus = 0 | 1;

/** One draw and what it won; the prize's details are copied, so a later change of the board changes no record. */
export interface PondRecordTable {
  id: Generated<number>;
  user_id: number;
  prize_id: number;
  name: string;
  type: PrizeType;
  /** Tessaly币 the draw cost */
  cost_points: number;
  points: number;
  balance_fen: number;
  goods_id: number | null;
  combination_id: number | null;
  /** JSON: [{ attr_group_id, attr_group_name, attr_id, attr_name }] of the goods prize's variant, in group order */
  attr_json: Generated<string>;
  express_fen: number | null;
  coupon_id: number | null;
  /** the customer's copy of the coupon a coupon prize gave */
  user_coupon_id: number | null;
  status: PondRecordStatus;
  /** the order a goods prize was claimed with; unique */
  order_id: number | null;
  /** the shop the claimed prize is picked up at; null when it is delivered */
  pickup_shop_id: number | null;
  created_at: number;
  /** when it was issued or claimed */
  settled_at: number | null;
}

/** Sandbox only: the prize a customer's next draw wins, for browser journeys; read only while the sandbox is on. */
export interface PondFixedDrawTable {
  user_id: number;
  prize_id: number;
  created_at: number;
}

export type PondSetting = Selectable<PondSettingTable>;
export type PondPrize = Selectable<PondPrizeTable>;
export type PondRecord = Selectable<PondRecordTable>;
