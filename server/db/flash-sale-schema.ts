import type { Generated, Selectable } from 'kysely';

/**
 * The flash sale and what the promotions share: pickup shops and blocked customers.
 * Times are Unix seconds, money is whole fen, a sale day is the China date "2026-12-24".
 */

/** A shop where a promotion order can be picked up. */
export interface PickupShopTable {
  id: Generated<number>;
  name: string;
  mobile: Generated<string>;
  address: string;
  longitude: number | null;
  latitude: number | null;
  /** 0: not offered for pickup any more */
  is_open: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

/** A customer the shop no longer sells promotions to. */
export interface BlockedCustomerTable {
  user_id: number;
  reason: Generated<string>;
  created_at: number;
}

/** A time slot of every sale day, in minutes of the China day: 600 to 720 is 10:00 to 12:00. */
export interface FlashSaleSlotTable {
  id: Generated<number>;
  begin_minute: number;
  end_minute: number;
}

/** 0 delivery or pickup, 1 delivery only, 2 pickup only. */
export type SendType = 0 | 1 | 2;

/** A product offered in one slot on every day from `first_day` to `last_day` (open-ended when null). */
export interface FlashSaleGoodsTable {
  id: Generated<number>;
  goods_id: number;
  slot_id: number;
  first_day: string;
  last_day: string | null;
  /** the most pieces of one order; 0 for no limit */
  buy_max: Generated<number>;
  send_type: Generated<SendType>;
  /** JSON list of the service texts shown with the product */
  services: Generated<string>;
  sort: Generated<number>;
  created_at: number;
}

/** The flash price of one combination and the pieces of it offered on each sale day. */
export interface FlashSalePriceTable {
  flash_goods_id: number;
  combination_id: number;
  price_fen: number;
  miaosha_num: number;
}

/** Pieces of a combination taken by orders on one sale day. */
export interface FlashSaleSoldTable {
  flash_goods_id: number;
  combination_id: number;
  sale_day: string;
  sell_num: Generated<number>;
}

/** A flash-sale order: the order itself is a row of `orders` with its one line. */
export interface FlashSaleOrderTable {
  order_id: number;
  user_id: number;
  flash_goods_id: number;
  combination_id: number;
  sale_day: string;
  num: number;
  /** 1: picked up at `shop_id` */
  offline: Generated<number>;
  shop_id: number | null;
  /** when the order, closed unpaid or withdrawn by the shop after payment, gave its pieces back to the sale */
  given_back_at: number | null;
  created_at: number;
}

export type PickupShop = Selectable<PickupShopTable>;
export type FlashSaleSlot = Selectable<FlashSaleSlotTable>;
export type FlashSaleGoods = Selectable<FlashSaleGoodsTable>;
export type FlashSalePrice = Selectable<FlashSalePriceTable>;
export type FlashSaleOrder = Selectable<FlashSaleOrderTable>;
