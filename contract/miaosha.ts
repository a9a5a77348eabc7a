import { z } from 'zod';
import { MAX_LINE_NUM } from './cart';
import { defineContract, type RouteContract } from './define';
import { attrText, orderFormLine, pickupShop } from './order-form';
import { flag, money, nothing, optional, picture, pictureSrcset, timeText, withDefault, zCount, zFlag, zId, zInt, zJson, zPage, zText } from './wire';

/** The longest remark and contact texts a flash-sale order takes. */
export const FLASH_REMARK_MAX = 200;
export const CONTACT_NAME_MAX = 30;

export const flashSaleMessages = {
  chooseGoods: '请选择要购买的商品',
  badQuantity: `购买数量应在1到${MAX_LINE_NUM}件之间`,
  choosePayment: '请选择支付方式',
  remarkTooLong: `留言不能超过${FLASH_REMARK_MAX}个字`,
  nameTooLong: `联系人不能超过${CONTACT_NAME_MAX}个字`,
} as const;

/** An id as the screens send it inside JSON: a number or numeric text. */
const idValue = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

const quantity = z
  .union([z.number(), z.string().trim().regex(/^\d{1,6}$/, flashSaleMessages.badQuantity).transform(Number)])
  .pipe(z.number().int(flashSaleMessages.badQuantity).min(1, flashSaleMessages.badQuantity).max(MAX_LINE_NUM, flashSaleMessages.badQuantity));

/** What the detail hands to the order screen and the order screen sends back: the flash-sale goods, the variant, the quantity. */
export const flashGoodsInfo = z.object({
  goods_id: idValue,
  attr: z.array(z.object({ attr_group_id: idValue, attr_id: idValue })).max(20).default([]),
  num: quantity,
});

export type FlashGoodsInfo = z.output<typeof flashGoodsInfo>;

const zGoodsInfo = z.string({ error: flashSaleMessages.chooseGoods }).pipe(zJson(flashGoodsInfo));

/** A longitude or latitude the phone may send; empty text for none. */
const coordinate = optional(
  z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d{1,12})?$/)
    .transform(Number),
);

const orderId = z.object({ order_id: zId });

// ---- answers ----

const slotStatus = z.union([z.literal(0), z.literal(1), z.literal(2)]);

/** A time slot of today. Times are Unix seconds. */
const timeSlot = z.object({
  id: z.number(),
  /** the start as the shop writes it, "10:00" */
  title: z.string(),
  /** "已结束", "抢购中" or "即将开始" */
  status_text: z.string(),
  /** 0 ended, 1 running, 2 not started */
  status: slotStatus,
  /** the key the goods list takes back as `time`: the slot's start today */
  start_time: z.number(),
  begin_time: z.number(),
  end_time: z.number(),
  /** the shop's present time, from which the screen counts */
  now_time: z.number(),
  /** 1 for the slot the screen opens on */
  active: flag,
});

const slotGoods = z.object({
  /** the flash-sale goods, as the detail opens it */
  id: z.number(),
  /** the product of the catalogue */
  goods_id: z.number(),
  cover_pic: picture,
  cover_pic_srcset: pictureSrcset,
  name: z.string(),
  /** pieces taken this sale day */
  sell_num: z.number(),
  /** pieces offered this sale day */
  miaosha_num: z.number(),
  /** the lowest flash price */
  miaosha_price: money,
  /** the lowest ordinary price */
  price: money,
  status: slotStatus,
});

const attrChoice = z.object({ attr_group_id: z.number(), attr_group_name: z.string(), attr_id: z.number(), attr_name: z.string() });

/** The flash-sale record of the chosen variant, or of the whole product before one is chosen. */
export const flashVariantRecord = z.object({
  /** the flash price */
  price: money,
  /** pieces still to be had in this sale, as the buy bar checks them */
  miaosha_num: z.number(),
  /** the same: pieces still to be had */
  rest_num: z.number(),
  /** pieces taken this sale day */
  sell_num: z.number(),
  is_member_price: z.number(),
  pic: picture,
});

const flashSaleRecord = z.object({
  /** the flash-sale goods */
  miaosha_goods_id: z.number(),
  begin_time: z.number(),
  end_time: z.number(),
  now_time: z.number(),
  /** the most pieces of one order; 0 for no limit */
  buy_max: z.number(),
  /** the lowest flash price */
  new_small_price: money,
  sell_num: z.number(),
  miaosha_data: flashVariantRecord,
});

const flashGoodsDetail = z.object({
  id: z.number(),
  goods_id: z.number(),
  name: z.string(),
  /** the lowest flash price until a variant is chosen */
  price: money,
  min_price: money,
  /** the ordinary price, struck through */
  original_price: money,
  min_member_price: money,
  is_member_price: z.number(),
  is_level: z.boolean(),
  is_negotiable: z.number(),
  /** pieces still to be had in this sale */
  num: z.number(),
  /** pieces taken in this sale */
  sales: z.number(),
  unit: z.string(),
  one_gxz: z.number(),
  share_gxz: z.number(),
  service_list: z.array(z.string()),
  pic_list: z.array(z.object({ pic_url: picture, pic_url_srcset: pictureSrcset })),
  cover_pic: picture,
  cover_pic_srcset: pictureSrcset,
  attr_pic: picture,
  video_url: z.string(),
  /** rich text (HTML) */
  detail: z.string(),
  /** 0 when the product has no variant to choose */
  use_attr: flag,
  attr_group_list: z.array(
    z.object({
      attr_group_id: z.number(),
      attr_group_name: z.string(),
      attr_list: z.array(z.object({ attr_id: z.number(), attr_name: z.string() })),
    }),
  ),
  /** the combinations of the sale with their flash price and the pieces still to be had */
  attr: z.array(z.object({ attr_list: z.array(attrChoice), num: z.number(), price: money, pic: picture })),
  mch: z.object({ id: z.number(), name: z.string(), logo: picture, goods_num: z.number(), sale_num: z.number() }).nullable(),
  /** the sale this detail is about; absent when none is running or to come */
  miaosha: flashSaleRecord.optional(),
});

const review = z.object({
  id: z.number(),
  avatar_url: picture,
  nickname: z.string(),
  /** "2026-12-24" */
  addtime: z.string(),
  content: z.string(),
  pic_list: z.array(picture),
});

const addressRecord = z.object({
  id: z.number(),
  name: z.string(),
  mobile: z.string(),
  province: z.string(),
  city: z.string(),
  district: z.string(),
  detail: z.string(),
  address: z.string(),
});

/** `price`: the flash price of one piece */
const previewLine = orderFormLine.extend({
  /** the line's amount */
  total_price: money,
  /** points given when the order is received */
  give: z.number(),
  /** 1: coupons apply */
  coupon: flag,
  /** 1: a member discount applies */
  is_discount: flag,
});

const flashOrder = z.object({
  order_id: z.number(),
  order_no: z.string(),
  addtime: timeText,
  goods_list: z.array(z.object({ goods_id: z.number(), goods_pic: picture, goods_name: z.string(), attr_list: z.array(attrText), num: z.number(), price: money })),
  pay_price: money,
  is_pay: flag,
  /** the payment code chosen: 0 WeChat Pay, 20 Alipay, 3 the balance */
  pay_type: z.number(),
  is_offline: flag,
  is_send: flag,
  is_confirm: flag,
  apply_delete: flag,
  /** the carrier; empty while there is no parcel */
  express: z.string(),
});

const cashierPayment = z.object({ sandbox_ticket: z.string(), amount: money, provider: z.enum(['wxpay', 'alipay']), order_no: z.string() });

export const miaoshaContract = {
  /** Today's slots and the next day's first sale. */
  'api/miaosha/list': defineContract({
    auth: true,
    data: z.object({
      list: z.array(timeSlot),
      next_list: z.union([z.literal(''), z.object({ list: z.array(slotGoods), time: z.string() })]),
    }),
  }),
  /** The goods of one slot of today: `time` is the slot's `start_time`. */
  'api/miaosha/goods-list': defineContract({
    auth: true,
    params: z.object({ time: zInt.refine((n) => n > 0), page: zPage }),
    data: z.object({ list: z.array(slotGoods) }),
  }),
  /** One flash-sale goods; with `scene_type` 1 the `id` is the product a shared link named. */
  'api/miaosha/details': defineContract({
    auth: true,
    params: z.object({ id: zId, scene_type: withDefault(zFlag, 0) }),
    data: flashGoodsDetail,
  }),
  'api/miaosha/comment-list': defineContract({
    auth: true,
    params: z.object({ goods_id: zId, page: zPage }),
    data: z.object({
      /** all, good (4 and 5 stars), middling (3), poor (1 and 2) */
      comment_count: z.object({ score_all: z.number(), score_3: z.number(), score_2: z.number(), score_1: z.number() }),
      list: z.array(review),
      page_count: z.number(),
      row_count: z.number(),
    }),
  }),
  'api/miaosha/submit-preview': defineContract({
    auth: true,
    params: z.object({ goods_info: zGoodsInfo, address_id: optional(zId), longitude: coordinate, latitude: coordinate }),
    data: z.object({
      list: z.array(previewLine),
      total_price: money,
      level_price: money,
      is_level: z.boolean(),
      /** the customer's member level; empty text for none */
      level: z.string(),
      express_price: z.number(),
      goods_info: flashGoodsInfo,
      address: addressRecord.optional(),
      shop_list: z.array(pickupShop),
      /** 0 delivery or pickup, 1 delivery only, 2 pickup only */
      send_type: z.union([z.literal(0), z.literal(1), z.literal(2)]),
      coupon_list: z.array(z.never()),
      integral: z.object({ forehead: money, forehead_integral: z.number() }),
      is_payment: flag,
      pay_type_list: z.array(z.object({ name: z.string(), payment: z.number(), pay_type: z.string() })),
      is_area: flag,
    }),
  }),
  /** Places the order; delivery (`offline` 0) takes `address_id`, pickup (1) the contact and `shop_id`. */
  'api/miaosha/submit': defineContract({
    auth: true,
    params: z.object({
      goods_info: zGoodsInfo,
      offline: withDefault(zFlag, 0),
      address_id: optional(zId),
      address_name: withDefault(zText(CONTACT_NAME_MAX), ''),
      address_mobile: withDefault(zText(20), ''),
      shop_id: optional(zId),
      content: withDefault(zText(FLASH_REMARK_MAX), ''),
      use_integral: optional(zInt),
      user_coupon_id: optional(zInt),
      payment: z.string({ error: flashSaleMessages.choosePayment }).pipe(zCount),
      /** sent empty by the order screen; not read */
      formId: optional(z.string()),
    }),
    data: z.object({ order_id: z.number(), order_no: z.string() }),
  }),
  /** Pays the customer's unpaid flash-sale order: the balance at once, else a cashier payment for the payment service. */
  'api/miaosha/pay-data': defineContract({
    auth: true,
    params: z.object({ order_id: zId, pay_type: z.string({ error: flashSaleMessages.choosePayment }).trim().min(1, flashSaleMessages.choosePayment) }),
    data: z.union([cashierPayment, z.object({})]),
  }),
  /** The customer's flash-sale orders of one tab: 0 unpaid, 1 paid, 2 shipped, 3 received. */
  'api/miaosha/order-list': defineContract({
    auth: true,
    params: z.object({ status: withDefault(zInt.pipe(z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)])), 0) }),
    data: z.object({ list: z.array(flashOrder) }),
  }),
  'api/miaosha/confirm': defineContract({ auth: true, params: orderId, data: nothing }),
  /** Cancels an unpaid order, or asks the shop to cancel a paid one not yet shipped. */
  'api/miaosha/revoke': defineContract({ auth: true, params: orderId, data: nothing }),
  'api/miaosha/express-detail': defineContract({
    auth: true,
    params: orderId,
    data: z.object({
      goods_pic: picture,
      status_text: z.string(),
      express: z.string(),
      express_no: z.string(),
      list: z.array(z.object({ detail: z.string(), datetime: timeText })),
    }),
  }),
} satisfies Record<string, RouteContract>;
