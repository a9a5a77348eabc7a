import { z } from 'zod';
import { defineContract, type RouteContract } from './define';
import { MAX_LINE_NUM } from './cart';
import { addressRecord } from './user';
import { flag, money, optional, picture, withDefault, zId, zInt, zJson } from './wire';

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
});

export const checkoutList = z.array(checkoutEntry).min(1, checkoutInputMessages.noGoods).max(20);

export type CheckoutEntry = z.output<typeof checkoutEntry>;
export type CheckoutItem = CheckoutEntry['goods_list'][number];
export type CheckoutList = z.output<typeof checkoutList>;

const checkoutListText = z.string({ error: checkoutInputMessages.noGoods }).pipe(zJson(checkoutList));

/** Sent by the order screens and not read by this shop. */
const unread = z.string().optional();

const attrChoice = z.object({ attr_group_id: z.number(), attr_id: z.number() });
export const attrText = z.object({ attr_group_name: z.string(), attr_name: z.string() });

/** A goods line of the order confirmation; it carries what identifies it, since the screen sends it back whole. */
const checkoutLine = z.object({
  /** 0 for a product bought at once */
  cart_id: z.number(),
  goods_id: z.number(),
  goods_name: z.string(),
  goods_pic: picture,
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
  /** the money the customer's points take off */
  integral: z.object({ forehead: z.number(), forehead_integral: z.number() }),
  /** 1 delivery, 2 pickup in a store */
  send_type: z.literal([1, 2]),
  shop_list: z.array(pickupStore),
  /** the customer's remark to the shop */
  content: z.string(),
});

export type CheckoutShop = z.output<typeof checkoutShop>;

/** A delivery address as the address book and the order screens read it. */

/** What the phone hands to the payment service for WeChat Pay or Alipay. */
const cashierPayment = z.object({
  sandbox_ticket: z.string(),
  amount: money,
  provider: z.enum(['wxpay', 'alipay']),
  order_no: z.string(),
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
      pay_type_list: z.array(z.object({ name: z.string(), payment: z.literal(PAYMENT_CODES), pay_type: z.enum(PAY_TYPES) })),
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
      use_integral: unread,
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
} satisfies Record<string, RouteContract>;
