import { z } from 'zod';
import { MAX_LINE_NUM } from './cart';
import { defineContract, type RouteContract } from './define';
import { attrText, orderFormLine, pickupShop } from './order-form';
import { addressRecord } from './user';
import { flag, money, optional, picture, pictureSrcset, withDefault, zCount, zId, zJson, zPage, zText } from './wire';

/** The longest remark and contact texts a group-buy order takes. */
export const GROUP_REMARK_MAX = 200;
export const GROUP_CONTACT_MAX = 30;

/** "GROUP_BUY" opens a group, "GROUP_BUY_C" joins the group of `parent_id`, "ONLY_BUY" buys alone. */
export const GROUP_ORDER_KINDS = ['GROUP_BUY', 'GROUP_BUY_C', 'ONLY_BUY'] as const;
export type GroupOrderType = (typeof GROUP_ORDER_KINDS)[number];

export const groupInputMessages = {
  chooseGoods: '请选择要购买的商品',
  badQuantity: `购买数量应在1到${MAX_LINE_NUM}件之间`,
  badType: '拼团方式不正确',
  choosePayment: '请选择支付方式',
  remarkTooLong: `留言不能超过${GROUP_REMARK_MAX}个字`,
  nameTooLong: `联系人不能超过${GROUP_CONTACT_MAX}个字`,
  noGroup: '拼团不存在',
} as const;

/** An id as the screens send it inside JSON: a number or numeric text; 0 or empty for none. */
const idOrNone = z.union([
  z.number().int().min(0),
  z.literal('').transform(() => 0),
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);
const idValue = idOrNone.pipe(z.number().min(1));

const quantity = z
  .union([z.number(), z.string().trim().regex(/^\d{1,6}$/, groupInputMessages.badQuantity).transform(Number)])
  .pipe(z.number().int(groupInputMessages.badQuantity).min(1, groupInputMessages.badQuantity).max(MAX_LINE_NUM, groupInputMessages.badQuantity));

/**
 * What the detail hands to the order screen and the order screen sends back. Names and the delivery kind
 * travel with it for the screens; the shop reads the goods, the attribute ids, the quantity, the kind, the
 * group size chosen and the group joined, and decides everything else itself.
 */
export const groupGoodsInfo = z.object({
  goods_id: idValue,
  attr: z
    .array(z.object({ attr_group_id: idValue, attr_id: idValue, attr_group_name: z.string().optional(), attr_name: z.string().optional() }))
    .max(20)
    .default([]),
  num: quantity,
  type: z.enum(GROUP_ORDER_KINDS, { error: groupInputMessages.badType }),
  deliver_type: z.unknown().optional(),
  /** the group-size rule; 0 for the standard group */
  group_id: idOrNone.default(0),
  /** an order of the group joined; 0 for none */
  parent_id: idOrNone.default(0),
});

export type GroupGoodsInfo = z.output<typeof groupGoodsInfo>;

const zGoodsInfo = z.string({ error: groupInputMessages.chooseGoods }).pipe(zJson(groupGoodsInfo));

/** The order of a group, as a shared link or the progress screen names it; anything else is a group that does not exist. */
const groupOrderId = z
  .string({ error: groupInputMessages.noGroup })
  .trim()
  .regex(/^\d{1,15}$/, groupInputMessages.noGroup)
  .transform(Number)
  .refine((id) => id >= 1, groupInputMessages.noGroup);

/** Sent by the screens and not read by this shop. */
const unread = z.string().optional();

const coordinate = optional(
  z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d{1,12})?$/)
    .transform(Number),
);

// ---- answers ----

/** Days, hours, minutes and seconds left, each a number or text of two digits ("01"). */
const countdown = z.object({ days: z.union([z.number(), z.string()]), hours: z.union([z.number(), z.string()]), mins: z.union([z.number(), z.string()]), secs: z.union([z.number(), z.string()]) });

/**
 * A moment as six numbers: year, month from 1, day, hour, minute, second, in the shop's time (China, UTC+8);
 * empty when there is none.
 */
const clockTime = z.array(z.number().int()).length(6).or(z.array(z.never()).length(0));

const listedGoods = z.object({
  /** the group-buy goods, as the detail opens it (`gid`) */
  id: z.number(),
  /** the product of the catalogue */
  goods_id: z.number(),
  cover_pic: picture,
  cover_pic_srcset: pictureSrcset,
  name: z.string(),
  /** people in the goods' open groups */
  groupList: z.array(z.object({ avatar_url: picture })),
  /** pieces sold in groups */
  virtual_sales: z.number(),
  /** the lowest group price */
  price: money,
  original_price: money,
  group_num: z.number(),
});

const goodsPage = z.object({ list: z.array(listedGoods), page: z.number(), page_count: z.number(), row_count: z.number() });

const attrChoice = z.object({ attr_group_id: z.number(), attr_group_name: z.string(), attr_id: z.number(), attr_name: z.string() });

const attrGroup = z.object({
  attr_group_id: z.number(),
  attr_group_name: z.string(),
  attr_list: z.array(z.object({ attr_id: z.number(), attr_name: z.string() })),
});

const groupGoodsDetail = z.object({
  id: z.number(),
  goods_id: z.number(),
  name: z.string(),
  /** 1 delivery only, 2 pickup only, 3 both */
  type: z.literal([1, 2, 3]),
  /** the lowest group price until a variant is chosen */
  price: money,
  min_price: money,
  original_price: money,
  single_price: money,
  group_price: money,
  /** the leader's discount of the order that opens a group */
  colonel: money,
  min_member_price: money,
  is_member_price: z.number(),
  is_level: z.boolean(),
  is_negotiable: z.number(),
  /** pieces in stock */
  num: z.number(),
  sales: z.number(),
  unit: z.string(),
  one_gxz: z.number(),
  share_gxz: z.number(),
  service: z.array(z.string()),
  pic_list: z.array(picture),
  /** the WebP copies of each picture of `pic_list`, in its order */
  pic_srcsets: z.array(pictureSrcset),
  cover_pic: picture,
  cover_pic_srcset: pictureSrcset,
  attr_pic: picture,
  video_url: z.string(),
  /** people per standard group */
  group_num: z.number(),
  /** the most pieces of one order; 0 for no limit */
  one_buy_limit: z.number(),
  /** seconds until the offer ends; 0 for an offer without end */
  limit_time: z.number(),
  /** the offer's end */
  limit_time_ms: clockTime,
  virtual_sales: z.number(),
  /** "0" when the product has no variant to choose */
  use_attr: z.enum(['0', '1']),
  /** the combinations with their stock and both prices */
  attr: z.array(z.object({ attr_list: z.array(attrChoice), num: z.number(), price: money, single_price: money, pic: picture })),
  /** rich text (HTML) */
  detail: z.string(),
  mch: z.object({ id: z.number(), name: z.string(), logo: picture, goods_num: z.number(), sale_num: z.number() }).nullable(),
});

const openGroup = z.object({
  /** the group */
  id: z.number(),
  /** the order that opened it, as its progress screen and a join take it */
  oid: z.number(),
  avatar_url: picture,
  nickname: z.string(),
  /** people still needed */
  surplus: z.number(),
  limit_time_ms: clockTime,
  limit_time: countdown,
});

const review = z.object({
  id: z.number(),
  avatar_url: picture,
  nickname: z.string(),
  content: z.string(),
  /** "2026-12-24" */
  addtime: z.string(),
  attr: z.array(attrText),
  pic_list: z.array(picture),
});

/** `price`: the group price of one piece, or the single price when buying alone */
const previewLine = orderFormLine.extend({
  /** the line's amount */
  level_price: money,
  /** true when a member discount applies; this shop has none */
  is_level: z.boolean(),
});

const cashierPayment = z.object({ sandbox_ticket: z.string(), amount: money, provider: z.enum(['wxpay', 'alipay']), order_no: z.string() });

const otherGoods = z.object({ id: z.number(), cover_pic: picture, cover_pic_srcset: pictureSrcset, name: z.string(), virtual_sales: z.number(), price: money, original_price: money });

export const groupContract = {
  /** The index: categories, banners and the first page of "热销". */
  'api/group/index/index': defineContract({
    params: z.object({ page: zPage }),
    data: z.object({
      cat: z.array(z.object({ id: z.number(), name: z.string() })),
      banner: z.array(z.object({ id: z.number(), title: z.string(), pic_url: picture, pic_url_srcset: pictureSrcset })),
      /** advertisements; this shop shows none */
      ad: z.array(z.never()),
      goods: goodsPage,
    }),
  }),
  /** One page of a category's group-buy goods; `cid` 0 is "热销". */
  'api/group/index/good-list': defineContract({
    params: z.object({ cid: withDefault(zCount, 0), page: zPage }),
    data: goodsPage,
  }),
  /** One group-buy goods with its open groups and reviews. */
  'api/group/index/good-details': defineContract({
    params: z.object({ gid: zId }),
    data: z.object({
      info: groupGoodsDetail,
      attr_group_list: z.array(attrGroup),
      /** the group sizes besides the standard one */
      attr_group_num: z.object({
        attr_group_name: z.string(),
        attr_list: z.array(z.object({ id: z.number(), group_num: z.number(), checked: z.boolean() })),
      }),
      limit_time_res: countdown,
      /** the open groups with seats free, the soonest ending first */
      groupList: z.array(openGroup),
      groupRuleId: z.number(),
      comment: z.array(review),
      commentNum: z.number(),
    }),
  }),
  /** The group and single price and the stock of the chosen variant. */
  'api/group/index/goods-attr-info': defineContract({
    params: z.object({
      goods_id: zId,
      /** the group-size rule; 0 or empty for the standard group */
      group_id: withDefault(zCount, 0),
      attr_list: zJson(z.array(idValue).max(20)),
      type: unread,
      group_checked: unread,
    }),
    data: z.object({ price: money, num: z.number(), pic: picture, is_member_price: z.number(), single_price: money }),
  }),
  /** Prices the order the detail handed over; the leader's discount only for an order that opens a group. */
  'api/group/order/submit-preview': defineContract({
    auth: true,
    params: z.object({
      goods_info: zGoodsInfo,
      /** the group-size rule travels inside `goods_info` */
      group_id: unread,
      address_id: optional(zId),
      type: unread,
      longitude: coordinate,
      latitude: coordinate,
    }),
    data: z.object({
      list: z.array(previewLine),
      colonel: money,
      /** a number, as the screen adds it to the total */
      express_price: z.number(),
      /** what the order costs with delivery */
      total_price: money,
      /** the record as handed over, with the delivery kind of the product */
      goods_info: groupGoodsInfo.extend({ deliver_type: z.literal([1, 2, 3]) }),
      address: addressRecord.optional(),
      /** the pickup contact proposed */
      name: z.string(),
      mobile: z.string(),
      shop: pickupShop.optional(),
      shop_list: z.array(pickupShop),
      /** 0 delivery or pickup, 1 delivery only, 2 pickup only */
      send_type: z.literal([0, 1, 2]),
      pay_type_list: z.array(z.object({ name: z.string(), payment: z.number(), pay_type: z.string() })),
      is_area: flag,
    }),
  }),
  /** Places the order; delivery (`offline` 1) takes `address_id`, pickup (2) the contact and `shop_id`. */
  'api/group/order/submit': defineContract({
    auth: true,
    params: z.object({
      goods_info: zGoodsInfo,
      offline: withDefault(z.enum(['1', '2']).transform((value) => (value === '1' ? 1 : 2)), 1),
      address_id: optional(zId),
      address_name: withDefault(zText(GROUP_CONTACT_MAX), ''),
      address_mobile: withDefault(zText(20), ''),
      shop_id: optional(zId),
      content: withDefault(z.string().trim().max(GROUP_REMARK_MAX, groupInputMessages.remarkTooLong), ''),
      /** this screen offers no coupons */
      user_coupon_id: unread,
      /** the kind travels inside `goods_info` */
      type: unread,
      parent_id: unread,
      payment: z.string({ error: groupInputMessages.choosePayment }).pipe(zCount),
      formId: unread,
    }),
    data: z.object({ order_id: z.number(), order_no: z.string() }),
  }),
  /** Pays the customer's unpaid group-buy order: the balance at once, else a cashier payment for the payment service. */
  'api/group/order/pay-data': defineContract({
    auth: true,
    params: z.object({
      order_id: zId,
      pay_type: z.string({ error: groupInputMessages.choosePayment }).trim().min(1, groupInputMessages.choosePayment),
      order_id_list: unread,
      form_id: unread,
      parent_user_id: unread,
      condition: unread,
    }),
    data: z.union([cashierPayment, z.strictObject({})]),
  }),
  /** A group by any of its orders, for its members and for visitors of a shared link. */
  'api/group/order/group': defineContract({
    params: z.object({ oid: groupOrderId }),
    data: z.object({
      goods: z.object({
        id: z.number(),
        goods_id: z.number(),
        name: z.string(),
        cover_pic: picture,
        cover_pic_srcset: pictureSrcset,
        price: money,
        original_price: money,
        group_num: z.number(),
        /** the group-size rule of the group; 0 for the standard group */
        class_group: z.number(),
        use_attr: z.enum(['0', '1']),
      }),
      /** the paid members in joining order, the leader first, then one entry with an empty picture per free seat */
      groupList: z.array(z.object({ avatar_url: picture })),
      surplus: z.number(),
      limit_time_ms: clockTime,
      /** 0 open, 1 succeeded, 2 failed */
      groupFail: z.literal([0, 1, 2]),
      /** true when the caller has a paid seat */
      inGroup: z.boolean(),
      /** the order that opened the group */
      oid: z.number(),
      goodsList: z.array(otherGoods),
      attr_group_list: z.array(attrGroup),
      groupRuleId: z.number(),
    }),
  }),
  /** The group's poster: the product, its group price and a QR code of the group's link. */
  'api/group/order/goods-qrcode': defineContract({
    auth: true,
    params: z.object({ order_id: groupOrderId }),
    data: z.object({ pic_url: picture }),
  }),
} satisfies Record<string, RouteContract>;
