import { z } from 'zod';
import { defineContract, type RouteContract } from './define';
import { MAX_LINE_NUM } from './cart';
import { pickedCoupon } from './coupon';
import { attrText, orderFormLine, pickupShop as prizePickupShop } from './order-form';
import { addressRecord } from './user';
import { flag, money, nothing, optional, picture, pictureSrcset, timeText, withDefault, zFlag, zId, zInt, zJson } from './wire';

// ---- checkout: pricing, placing and paying an order ----

export const MAX_REMARK_LENGTH = 200;

export const checkoutInputMessages = {
  noGoods: '请选择要购买的商品',
  badQuantity: '购买数量不正确',
  remarkTooLong: `留言不能超过${MAX_REMARK_LENGTH}个字`,
  noAddress: '请选择收货地址',
  noPayment: '请选择支付方式',
  badPayment: '支付方式错误',
} as const;

/** The `payment` code an order is placed with: 0 WeChat Pay, 20 Alipay, 3 the balance. */
export const PAYMENT_CODES = [0, 20, 3] as const;
/** The `pay_type` an order is paid with, in the order of the codes above. */
export const PAY_TYPES = ['WECHAT_PAY', 'ALIPAY_PAY', 'BALANCE_PAY'] as const;

/** Ids and counts arrive as numbers or numeric text ("12" or 12). */
const wholeNumber = z.union([z.number(), z.string().trim().regex(/^\d{1,15}$/).transform(Number)]).pipe(z.number().int());
const id = wholeNumber.pipe(z.number().min(1));
/** 0 = the shop's own goods. */
const mchId = wholeNumber.pipe(z.number().min(0));
const absentOrZero = z.union([z.undefined(), z.null(), z.literal(0), z.literal('0'), z.literal('')]);

const fromCart = z.object({ cart_id: id });
const boughtNow = z.object({
  cart_id: absentOrZero.optional(),
  goods_id: id,
  num: wholeNumber.pipe(z.number().min(1, checkoutInputMessages.badQuantity).max(MAX_LINE_NUM, checkoutInputMessages.badQuantity)),
  attr: z.array(z.object({ attr_group_id: id, attr_id: id })).max(20),
});

/**
 * One shop of the checkout list the order screens send, with its goods: either cart lines (`cart_id`) or one
 * product bought at once (`goods_id`, `num`, `attr`). Back from the order screen the entries carry every field of
 * the preview as well; only these are read, and none of them is an amount.
 */
export const checkoutEntry = z.object({
  mch_id: mchId,
  goods_list: z.array(z.union([fromCart, boughtNow])).min(1, checkoutInputMessages.noGoods).max(100),
  content: z
    .string()
    .optional()
    .transform((text) => (text ?? '').trim())
    .pipe(z.string().max(MAX_REMARK_LENGTH, checkoutInputMessages.remarkTooLong)),
  /**
   * What the confirmation showed it takes off, as the preview gave it: the coupon (null for none) and the money of
   * the points. The order is refused when the shop would now take off something else; absent, nothing is compared.
   */
  picker_coupon: z.object({ user_coupon_id: id }).nullable().optional().catch(undefined),
  integral: z
    .object({ forehead: z.union([z.number(), z.string().trim().regex(/^\d{1,13}(\.\d{1,2})?$/).transform(Number)]).pipe(z.number().min(0)) })
    .optional()
    .catch(undefined),
});

export const checkoutList = z.array(checkoutEntry).min(1, checkoutInputMessages.noGoods).max(20);

export type CheckoutEntry = z.output<typeof checkoutEntry>;
export type CheckoutItem = CheckoutEntry['goods_list'][number];
export type CheckoutList = z.output<typeof checkoutList>;

const checkoutListText = z.string({ error: checkoutInputMessages.noGoods }).pipe(zJson(checkoutList));

/** Sent by the order screens and not read by this shop. */
const unread = z.string().optional();

const attrChoice = z.object({ attr_group_id: z.number(), attr_id: z.number() });

/** A goods line of the order confirmation; it carries what identifies it, since the screen sends it back whole. */
const checkoutLine = z.object({
  /** 0 for a product bought at once */
  cart_id: z.number(),
  goods_id: z.number(),
  goods_name: z.string(),
  goods_pic: picture,
  goods_pic_srcset: pictureSrcset,
  attr: z.array(attrChoice),
  attr_list: z.array(attrText),
  num: z.number(),
  unit_price: money,
  /** the line's amount */
  price: money,
  level_price: money,
  cat_id: z.array(z.number()),
});

/** A store the goods of a shop may be picked up from; this shop delivers everything, so the list is empty. */
const pickupStore = z.object({ id: z.number(), is_default: flag });

const checkoutShop = z.object({
  mch_id: z.number(),
  name: z.string(),
  goods_list: z.array(checkoutLine),
  total_price: money,
  level_price: money,
  /** a number, as the screen adds it to the total */
  express_price: z.number(),
  /** the money the customer's points take off (yuan) and the points it costs */
  integral: z.object({ forehead: z.number(), forehead_integral: z.number() }),
  /** the coupon the shop applies to this entry: the customer's best fitting one; null when none fits */
  picker_coupon: pickedCoupon.nullable(),
  /** 1 delivery, 2 pickup in a store */
  send_type: z.literal([1, 2]),
  shop_list: z.array(pickupStore),
  /** the customer's remark to the shop */
  content: z.string(),
});

export type CheckoutShop = z.output<typeof checkoutShop>;

/** A payment kind the order screens offer. */
const payTypeEntry = z.object({ name: z.string(), payment: z.literal(PAYMENT_CODES), pay_type: z.enum(PAY_TYPES) });

/** What the phone hands to the payment service for WeChat Pay or Alipay. */
const cashierPayment = z.object({
  sandbox_ticket: z.string(),
  amount: money,
  provider: z.enum(['wxpay', 'alipay']),
  order_no: z.string(),
});

// ---- the order screen of prizes: a won goods prize previewed as its order ----

export const prizeOrderMessages = {
  prizeNotFound: '奖品不存在',
  /** an order kind this shop has no order of */
  onlyPrizes: '暂时只支持兑换',
} as const;

/** A goods line of the prize order; a prize costs nothing. */
const prizeLine = orderFormLine.extend({
  /** points given back when the order completes */
  give: z.number(),
});

/** The product of the prize as the order is built from it; the screen sends it back, the shop reads its own record. */
const prizeGoodsInfo = z.object({ goods_id: z.number(), attr: z.array(attrChoice), num: z.literal(1) });

/** A field of a shop's own order form: a date, a time, a choice ("radio", "checkboxc") or a text. */
const customFormField = z.object({
  type: z.string(),
  name: z.string(),
  /** 1: to be answered */
  required: flag,
  default: z.string(),
  default_list: z.array(z.object({ name: z.string(), is_selected: flag })),
});

const prizeOrderPreview = z.object({
  total_price: money,
  list: z.array(prizeLine),
  /** the delivery fee, a number, as the screen adds it to the total */
  express_price: z.number(),
  coupon_list: z.array(z.never()),
  shop_list: z.array(prizePickupShop),
  /** 0 delivery or pickup, 1 delivery only, 2 pickup only */
  send_type: z.literal([0, 1, 2]),
  integral: z.object({ forehead: z.number(), forehead_integral: z.number() }),
  goods_card_list: z.array(z.never()),
  /** 1 when a delivery fee is to be paid */
  is_payment: flag,
  mch_list: z.array(z.never()),
  pay_type_list: z.array(payTypeEntry),
  offer_rule: z.object({ is_allowed: flag, msg: z.string() }),
  /** 1: the product cannot be sent now */
  is_area: flag,
  address: addressRecord.optional(),
  /** the shop's own order form; this shop asks for none (`is_form` 0) */
  form: z.object({ is_form: flag, name: z.string(), list: z.array(customFormField) }),
  goods_info: prizeGoodsInfo,
});

// ---- following an order: the list, the details, cancelling, receipt, tracking and reviews ----

export const followInputMessages = {
  noReview: '请选择要评价的商品',
} as const;

const orderId = z.object({ order_id: zId });
/** The kind of order; this shop has only its own mall orders. */
const mallType = withDefault(z.literal('mall'), 'mall');

/** 0 open, 1 agreed and refunded, 2 exchange agreed, 3 refused. */
const refundStatus = z.literal([0, 1, 2, 3]);
/** 1 return and refund, 2 exchange. */
const refundType = z.literal([1, 2]);

/** A goods line of a card of the order list. */
const listLine = z.object({
  order_detail_id: z.number(),
  goods_id: z.number(),
  goods_pic: picture,
  goods_pic_srcset: pictureSrcset,
  goods_name: z.string(),
  attr_list: z.array(attrText),
  /** the unit price */
  price: money,
  num: z.number(),
});

/** An order of the tabs 0 to 3, with its newest live after-sale record. */
const listedOrder = z.object({
  order_id: z.number(),
  order_no: z.string(),
  pay_price: money,
  /** 1 while the customer's cancellation of the paid order waits for the shop */
  apply_delete: flag,
  is_comment: flag,
  refund: z.object({ order_refund_id: z.number(), refund_status: refundStatus }).nullable(),
  goods_list: z.array(listLine),
});

/** An after-sale record of tab 4, with its one goods line. */
const listedAfterSale = z.object({
  order_id: z.number(),
  order_no: z.string(),
  order_refund_id: z.number(),
  refund_price: money,
  refund_type: refundType,
  refund_status: refundStatus,
  is_agree: flag,
  is_user_send: flag,
  pay_price: money,
  goods_list: z.array(listLine),
});

/** A goods line of the order details, with its after-sale state. */
const detailLine = z.object({
  order_detail_id: z.number(),
  goods_id: z.number(),
  goods_pic: picture,
  goods_pic_srcset: pictureSrcset,
  name: z.string(),
  /** the goods' own screen */
  goods_url: z.string(),
  attr: z.array(attrText),
  num: z.number(),
  total_price: money,
  is_level: flag,
  /** 1 while the order is received and within the shop's after-sale days */
  order_refund_enable: flag,
  /** 1 when the line has a live after-sale record */
  is_order_refund: flag,
  /** 0 without one */
  order_refund_id: z.number(),
  refund_status: refundStatus.nullable(),
  /** "" none, "处理中" open, "已拒绝" refused, "完成" finished */
  order_type: z.enum(['', '处理中', '已拒绝', '完成']),
  order_type_title: z.string(),
  refund_price: money,
});

/** The store an order is picked up from; this shop delivers every order, so there is none. */
const pickupShop = z.object({ name: z.string(), mobile: z.string(), address: z.string(), longitude: z.string() });

const orderDetail = z.object({
  order_id: z.number(),
  order_no: z.string(),
  /** "待付款", "待发货", "退款申请中", "待收货", "已完成" or "已取消" */
  status: z.string(),
  /** 0: a mall order */
  order_type: z.number(),
  is_pay: flag,
  is_send: flag,
  apply_delete: flag,
  express: z.string(),
  express_no: z.string(),
  is_offline: flag,
  name: z.string(),
  mobile: z.string(),
  address: z.string(),
  shop: pickupShop.nullable(),
  addtime: timeText,
  pay_type_text: z.string(),
  goods_total_price: money,
  num: z.number(),
  integral: z.object({ forehead: money }),
  /** the member discount in tenths; 10 is none */
  discount: z.number(),
  /** the label of an amount changed by the shop, with the amount in `money`; empty when unchanged */
  before_update: z.string(),
  money: money,
  /** a group leader's discount; empty when none */
  colonel: z.string(),
  express_price: money,
  /** the customer's remarks to the shops */
  content: z.string(),
  /** the shop's message to the customer */
  words: z.string(),
  pay_price: money,
  coupon_sub_price: money,
  is_comment: flag,
  goods_list: z.array(detailLine),
});

// ---- after-sale service ----

export const afterSaleInputMessages = {
  notFound: '订单不存在',
  badType: '请选择售后类型',
} as const;

/** A record id the customer cannot get wrong in a way worth explaining: anything else is "not found". */
const recordId = z
  .string({ error: afterSaleInputMessages.notFound })
  .trim()
  .regex(/^\d{1,15}$/, afterSaleInputMessages.notFound)
  .transform(Number)
  .refine((id) => id >= 1, afterSaleInputMessages.notFound);

const text = withDefault(z.string(), '');

const serviceTicket = z.object({
  order_refund_id: z.number(),
  order_id: z.number(),
  /** the banner picture */
  order_refund_status_bg: picture,
  refund_type: refundType,
  refund_status: refundStatus,
  is_agree: flag,
  is_user_send: flag,
  /** where the goods go back to, once the shop agreed */
  re_name: z.string(),
  re_mobile: z.string(),
  re_address: z.string(),
  /** the carriers the customer may send the goods back with */
  express_list: z.array(z.object({ name: z.string() })),
  user_send_express: z.string(),
  user_send_express_no: z.string(),
  goods_pic: picture,
  name: z.string(),
  attr: z.array(attrText),
  num: z.number(),
  refund_price: money,
  refund_desc: z.string(),
  refuse_desc: z.string(),
  refund_pic_list: z.array(picture),
  addtime: timeText,
});

export const orderContract = {
  /** Prices the checkout list and offers the customer's address: the chosen one, else the default (none without). */
  'api/order/new-submit-preview': defineContract({
    auth: true,
    params: z.object({
      address_id: optional(zId),
      mch_list: checkoutListText,
      longitude: unread,
      latitude: unread,
    }),
    data: z.object({
      mch_list: z.array(checkoutShop),
      pay_type_list: z.array(payTypeEntry),
      address: addressRecord.optional(),
    }),
  }),
  /** Places the order, priced again from the catalogue. */
  'api/order/new-submit': defineContract({
    auth: true,
    params: z.object({
      address_id: z
        .string({ error: checkoutInputMessages.noAddress })
        .trim()
        .regex(/^[1-9]\d{0,14}$/, checkoutInputMessages.noAddress)
        .transform(Number),
      mch_list: checkoutListText,
      payment: z.string({ error: checkoutInputMessages.noPayment }).pipe(zInt).pipe(z.literal(PAYMENT_CODES, { error: checkoutInputMessages.badPayment })),
      /** 0: pay nothing with points */
      use_integral: withDefault(zFlag, 1),
      use_bonus: unread,
    }),
    data: z.object({ order_id: z.number(), order_no: z.string() }),
  }),
  /**
   * Pays the caller's unpaid order: the balance at once (answering nothing), WeChat Pay and Alipay through the
   * cashier payment answered here.
   */
  'api/order/pay-data': defineContract({
    auth: true,
    params: z.object({
      order_id: zId,
      pay_type: z.string({ error: checkoutInputMessages.noPayment }).trim().min(1, checkoutInputMessages.noPayment),
      condition: withDefault(z.literal('2'), '2'),
      order_id_list: unread,
      parent_user_id: unread,
    }),
    data: z.union([cashierPayment, z.strictObject({})]),
  }),
  /**
   * Previews the order of a won goods prize (`pond_id`): its product at no price and the prize's delivery fee, with
   * the customer's address (the chosen one, else the default). Other order kinds are refused.
   */
  'api/order/submit-preview': defineContract({
    auth: true,
    params: z.object({
      pond_id: optional(z.string().trim().regex(/^[1-9]\d{0,14}$/, prizeOrderMessages.prizeNotFound).transform(Number)),
      address_id: optional(zId),
      /** read from the prize record, not from here */
      goods_info: unread,
      longitude: unread,
      latitude: unread,
      cart_list: unread,
      cart_id_list: unread,
      mch_list: unread,
      bargain_order_id: unread,
      step_id: unread,
    }),
    data: prizeOrderPreview,
  }),
  /** The customer's orders of one tab, newest first: 0 unpaid, 1 paid, 2 shipped, 3 received; 4 their after-sale records. */
  'api/order/list': defineContract({
    auth: true,
    params: z.object({ status: withDefault(zInt.pipe(z.literal([0, 1, 2, 3, 4])), 0) }),
    data: z.object({ list: z.array(z.union([listedOrder, listedAfterSale])) }),
  }),
  /** The customer's own order; a closed one reads "已取消". */
  'api/order/detail': defineContract({ auth: true, params: orderId, data: orderDetail }),
  /** "取消" of an unpaid order, or "申请退款" of a paid one not yet shipped. */
  'api/order/revoke': defineContract({ auth: true, params: orderId, data: nothing }),
  /** Receipt of a shipped order; `points` are those it earned the customer. */
  'api/order/confirm': defineContract({ auth: true, params: orderId, data: z.object({ points: z.number() }) }),
  /** The parcel of a shipped order with its events, newest first. */
  'api/order/express-detail': defineContract({
    auth: true,
    params: z.object({ order_id: zId, type: mallType }),
    data: z.object({
      goods_pic: picture,
      /** "已发货", "运输中" or "已签收" */
      status_text: z.string(),
      express: z.string(),
      express_no: z.string(),
      list: z.array(z.object({ detail: z.string(), datetime: timeText })),
    }),
  }),
  /** Reviews of the goods of a received order; the entries come as JSON text in `goods_list`. */
  'api/order/comment': defineContract({
    auth: true,
    params: z.object({ order_id: zId, type: mallType, goods_list: z.string({ error: followInputMessages.noReview }) }),
    data: nothing,
  }),
  /** The goods line as the request form shows it, and the most a return pays back. */
  'api/order/refund-preview': defineContract({
    auth: true,
    params: z.object({ order_detail_id: recordId }),
    data: z.object({ goods_pic: picture, name: z.string(), attr: z.array(attrText), num: z.number(), max_refund_price: money }),
  }),
  /** A request for return and refund (type 1) or exchange (type 2) on one goods line; the amount is the shop's. */
  'api/order/refund': defineContract({
    auth: true,
    params: z.object({
      type: z.enum(['1', '2'], { error: afterSaleInputMessages.badType }).transform((type) => (type === '1' ? 1 : 2)),
      order_detail_id: recordId,
      desc: text,
      /** JSON text of the addresses of the uploaded pictures */
      pic_list: text,
      form_id: unread,
      orderType: unread,
    }),
    data: z.object({ order_refund_id: z.number() }),
  }),
  'api/order/refund-detail': defineContract({ auth: true, params: z.object({ order_refund_id: recordId }), data: serviceTicket }),
  /** Withdraws a request the shop has not acted on yet. */
  'api/order/refund-cancel': defineContract({ auth: true, params: z.object({ order_refund_id: recordId }), data: nothing }),
  /** The carrier and tracking number of the parcel the customer sent back. */
  'api/order/refund-send': defineContract({
    auth: true,
    params: z.object({ order_refund_id: recordId, express: text, express_no: text }),
    data: nothing,
  }),
} satisfies Record<string, RouteContract>;
