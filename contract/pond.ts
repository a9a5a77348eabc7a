import { z } from 'zod';
import { defineContract, type RouteContract } from './define';
import { MAX_REMARK_LENGTH, checkoutInputMessages } from './order';
import { flag, optional, picture, pictureSrcset, timeText, withDefault, zFlag, zId, zInt, zPage } from './wire';

// ---- the lucky draw: its board, the draw itself, the prizes won and claiming a goods prize ----

export const pondMessages = {
  /** the activity has not begun, is over, or its board is not complete */
  closed: '活动未开始或已经结束',
  noChance: '抽奖机会不足',
  /** the customer's Tessaly币 (points) do not cover a draw */
  noCurrency: 'Tessaly币不足',
  prizeNotFound: '奖品不存在',
  claimed: '该奖品已兑换',
  notGoods: '该奖品无需兑换',
  notClaimable: '暂时只支持兑换',
  noContact: '请填写联系人',
  noContactMobile: '请填写联系方式',
  noShop: '请选择门店',
} as const;

/** 1 balance (余额), 2 a coupon, 3 Tessaly币, 4 goods claimed as an order, 5 no prize ("谢谢参与"). */
export const PRIZE_TYPES = { balance: 1, coupon: 2, points: 3, goods: 4, nothing: 5 } as const;
export const BOARD_CELLS = 8;
/** The picture address of a "no prize" cell; the app shows its own picture for it. */
export const NO_PRIZE_PICTURE = '/pond/images/pond-xx.png';

const prizeType = z.literal([1, 2, 3, 4, 5]);

/** A cell of the board. */
const boardCell = z.object({
  id: z.number(),
  name: z.string(),
  image_url: picture,
  /** empty for a "no prize" cell */
  image_url_srcset: pictureSrcset,
  type: prizeType,
});

/** A draw the customer made that won something. */
const prizeRecord = z.object({
  /** handed over to the order screen as `pond_id` */
  id: z.number(),
  name: z.string(),
  create_time: timeText,
  /** 0 not yet claimed or issued, 1 claimed or issued */
  status: flag,
  type: prizeType,
  /** the product of a goods prize; 0 for other prizes */
  gift_id: z.number(),
  /** JSON text of the goods prize's attributes: [{ attr_group_id, attr_group_name, attr_id, attr_name }] */
  attr: z.string(),
});

/** A prize record's id; anything else is a prize that is not there. */
export const prizeRecordId = z
  .string({ error: pondMessages.prizeNotFound })
  .trim()
  .regex(/^\d{1,15}$/, pondMessages.prizeNotFound)
  .transform(Number)
  .refine((id) => id >= 1, pondMessages.prizeNotFound);

/** Sent by the order screen and not read by this shop. */
const unread = z.string().optional();
const remark = withDefault(z.string().trim().max(MAX_REMARK_LENGTH, checkoutInputMessages.remarkTooLong), '');
const contact = withDefault(z.string().trim().max(30), '');

export const pondContract = {
  /** The activity's title and rules. */
  'api/pond/pond/setting': defineContract({
    data: z.object({ title: z.string(), rule: z.string() }),
  }),
  /** The board and where the customer stands: chances left, whether their Tessaly币 cover a draw, whether it is open. */
  'api/pond/pond/index': defineContract({
    auth: true,
    data: z.object({
      list: z.array(boardCell),
      /** draws left */
      oppty: z.number(),
      /** 1 when the customer's Tessaly币 cover a draw */
      integral: flag,
      /** 1 while the activity is open */
      time: flag,
      /** the Tessaly币 a draw costs; 0 for none */
      register: z.number(),
      title: z.string(),
    }),
  }),
  /** One draw: a chance and the cost used, the prize decided and recorded, in one step. */
  'api/pond/pond/lottery': defineContract({
    auth: true,
    data: z.object({
      /** the prize won: the id of its cell */
      id: z.number(),
      /** draws left afterwards */
      oppty: z.number(),
      /** the record of this draw */
      pond_id: z.number(),
      name: z.string(),
      type: prizeType,
    }),
  }),
  /** The customer's prizes, newest first, 20 a page. */
  'api/pond/pond/prize': defineContract({
    auth: true,
    params: z.object({ page: zPage }),
    data: z.array(prizeRecord),
  }),
  /**
   * Claims a goods prize as an order of its one product at no price, with the delivery fee of the prize. An order
   * without a fee is placed paid; one with a fee waits for its payment (api/order/pay-data) like any order.
   */
  'api/pond/pond/submit': defineContract({
    auth: true,
    params: z.object({
      pond_id: prizeRecordId,
      /** 0 delivery to `address_id`, 1 pickup at `shop_id` by the contact */
      offline: withDefault(zFlag, 0),
      address_id: optional(zId),
      address_name: contact,
      address_mobile: contact,
      shop_id: optional(zId),
      /** read only when a delivery fee is due */
      payment: optional(zInt),
      content: remark,
      form: unread,
      goods_info: unread,
      use_integral: unread,
      formId: unread,
      scratch_id: unread,
      step_id: unread,
      lottery_id: unread,
      cart_id_list: unread,
      cart_list: unread,
      mch_list: unread,
      user_coupon_id: unread,
    }),
    data: z.object({
      order_id: z.number(),
      order_no: z.string(),
      /** 1: placed paid, nothing to pay */
      is_pay: flag,
    }),
  }),
} satisfies Record<string, RouteContract>;
