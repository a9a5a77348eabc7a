import type { Generated, Selectable } from 'kysely';

/** Times are whole seconds since 1970 (Unix time); money is whole fen. */

/**
 * 0 placed and not paid, 1 paid and waiting for shipment, 2 shipped,
 * 3 completed, 4 in after-sale. A closed order (expired or cancelled while
 * unpaid) keeps status 0 and has `cancelled_at` set.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

/** The payment code chosen at checkout: 0 WeChat Pay, 20 Alipay, 3 the balance. */
export type PaymentCode = 0 | 20 | 3;

export type PayType = 'WECHAT_PAY' | 'ALIPAY_PAY' | 'BALANCE_PAY';

export type CancelReason = 'expired' | 'customer';

export interface OrderTable {
  id: Generated<number>;
  /** The number shown to the customer; unique. */
  order_no: string;
  user_id: number;
  status: Generated<OrderStatus>;
  /** Goods at the prices of the moment of ordering. */
  goods_fen: number;
  express_fen: number;
  /** What the customer pays. */
  pay_fen: number;
  /** Pieces over all lines. */
  num: number;
  /** The address book entry chosen; the consignee fields below are the snapshot that counts. */
  address_id: number | null;
  consignee_name: string;
  consignee_mobile: string;
  /** Province, city, district and street as one text. */
  consignee_address: string;
  payment: PaymentCode;
  /** How the order was paid; null while unpaid. */
  paid_with: PayType | null;
  paid_at: number | null;
  /** An unpaid order closes at this time and gives its stock back. */
  expires_at: number;
  cancelled_at: number | null;
  cancel_reason: CancelReason | null;
  created_at: number;

  // shipping, receipt and cancellation (005_after_sale)
  /** Carrier name and tracking number, empty until shipped. */
  express: Generated<string>;
  express_no: Generated<string>;
  shipped_at: number | null;
  received_at: number | null;
  /** 1 while the customer's request to cancel a paid order waits for the shop. */
  apply_delete: Generated<0 | 1>;
  apply_delete_at: number | null;
  /** A paid order the shop cancelled before shipping; it is paid back and closed. */
  revoked_at: number | null;
  /** 1 once the customer reviewed the order. */
  is_comment: Generated<0 | 1>;
  /** The shop's message to the customer. */
  words: Generated<string>;
  /** Points given to the customer when receipt was confirmed. */
  points_awarded: Generated<number>;
}

/** One shop's part of an order: its goods amount, delivery fee and the buyer's remark to it. */
export interface OrderShopTable {
  id: Generated<number>;
  order_id: number;
  /** 0 for the shop's own goods. */
  mch_id: number;
  name: string;
  goods_fen: number;
  express_fen: number;
  remark: Generated<string>;
}

/** A goods line as it was bought; name, picture and attributes are snapshots. */
export interface OrderLineTable {
  id: Generated<number>;
  order_id: number;
  order_shop_id: number;
  goods_id: number;
  /** The catalogue combination whose stock the line holds. */
  combination_id: number;
  /** JSON: [{ attr_group_id, attr_group_name, attr_id, attr_name }] in group order. */
  attr_json: string;
  num: number;
  unit_fen: number;
  total_fen: number;
  goods_name: string;
  goods_pic: string;
  /** The cart line it came from, if any (kept for the record; the cart line itself is gone). */
  cart_id: number | null;
}

export type PaymentProvider = 'wxpay' | 'alipay';
export type TicketStatus = 'pending' | 'settled' | 'cancelled';

/** A payment handed to the sandbox cashier; only the ticket's SHA-256 is stored. */
export interface PaymentTicketTable {
  id: Generated<number>;
  ticket_hash: string;
  order_id: number;
  provider: PaymentProvider;
  amount_fen: number;
  status: Generated<TicketStatus>;
  created_at: number;
  expires_at: number;
  /** When the ticket was settled or cancelled. */
  closed_at: number | null;
}

export type Order = Selectable<OrderTable>;
export type OrderShop = Selectable<OrderShopTable>;
export type OrderLine = Selectable<OrderLineTable>;
export type PaymentTicket = Selectable<PaymentTicketTable>;
