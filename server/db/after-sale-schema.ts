import type { Generated, Selectable } from 'kysely';

/** Times are whole seconds since 1970 (Unix time); money is whole fen. */

/** A carrier's report on a shipped order's parcel. */
export interface TrackingEventTable {
  id: Generated<number>;
  order_id: number;
  detail: string;
  happened_at: number;
}

/** 1 return and refund, 2 exchange. */
export type RefundType = 1 | 2;

/** 0 open, 1 agreed and refunded, 2 exchange agreed, 3 refused. */
export type RefundStatus = 0 | 1 | 2 | 3;

/** An after-sale request on one goods line. */
export interface OrderRefundTable {
  id: Generated<number>;
  order_id: number;
  order_line_id: number;
  user_id: number;
  type: RefundType;
  desc: string;
  /** JSON list of picture addresses. */
  pic_list: Generated<string>;
  /** Worked out by the shop from what was paid for the line. */
  refund_fen: number;
  status: Generated<RefundStatus>;
  is_agree: Generated<0 | 1>;
  is_user_send: Generated<0 | 1>;
  user_send_express: Generated<string>;
  user_send_express_no: Generated<string>;
  /** The return address, copied from the shop when it agrees. */
  re_name: Generated<string>;
  re_mobile: Generated<string>;
  re_address: Generated<string>;
  refuse_desc: Generated<string>;
  created_at: number;
  agreed_at: number | null;
  user_sent_at: number | null;
  /** When the request was finished: refunded, exchange agreed or refused. */
  decided_at: number | null;
  /** When the customer withdrew the request; a withdrawn request is kept but counts for nothing. */
  withdrawn_at: number | null;
}

export type TrackingEvent = Selectable<TrackingEventTable>;
export type OrderRefund = Selectable<OrderRefundTable>;
