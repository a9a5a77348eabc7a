import { z } from 'zod';
import { couponOffer } from './coupon';
import { defineContract, type RouteContract } from './define';
import { flashVariantRecord } from './miaosha';
import { uploadContract } from './upload';
import { money, optional, picture, withDefault, zCount, zId, zInt, zJson, zPage } from './wire';

// ---- the shop ----

/** The interface pictures: nested groups of `{ url }` records by key path ("pond.pond.pond_head"). */
export interface PictureGroup {
  [name: string]: PictureGroup | { url: string };
}

const pictureGroup: z.ZodType<PictureGroup, PictureGroup> = z.lazy(() =>
  z.record(z.string(), z.union([z.object({ url: picture }), pictureGroup])),
);

/** The shop's settings as the phone keeps them under `STORE`. */
const storeRecord = z.object({
  id: z.number(),
  name: z.string(),
  /** the category screen's layout, 1 to 5 */
  cat_style: z.number(),
  copyright: z.string(),
  copyright_pic_url: picture,
  copyright_url: z.string(),
  contact_tel: z.string(),
  /** 1: the customer-service button shows */
  show_customer_service: z.number(),
  /** 1: member prices show next to the goods prices */
  is_member_price: z.number(),
  /** 1: sales figures show on the goods */
  is_sales: z.number(),
});

// ---- lists of goods ----

/** How many recommendations the home screen gets; it repeats them itself as the customer scrolls. */
export const HOME_GOODS = 10;
/** Goods on one page of a list or a search. */
export const GOODS_PAGE_SIZE = 10;
/** Reviews on one page. */
export const REVIEW_PAGE_SIZE = 10;

export const catalogueMessages = {
  keywordTooLong: '搜索词最多50个字',
} as const;

/** 0 综合, 1 最新, 2 价格 (`sort_type` 0 rising, 1 falling), 3 销量. */
export type GoodsSort = 0 | 1 | 2 | 3;

const zSort = withDefault(zInt.refine((n) => n >= 0 && n <= 3), 0).transform((n) => n as GoodsSort);
const zSortType = withDefault(zInt.refine((n) => n >= -1 && n <= 1), -1);

/** "12,15" (the coupon screens' list of goods) → [12, 15]. */
const zIdList = z
  .string()
  .trim()
  .regex(/^\d{1,9}(\s*,\s*\d{1,9})*$/)
  .transform((text) => text.split(',').map((part) => Number(part.trim())));

const recommendedGoods = z.object({
  goods_id: z.number(),
  name: z.string(),
  cover_pic: picture,
  price: money,
  original_price: money,
});

const listedGoods = z.object({
  id: z.number(),
  /** the same as `id` */
  goods_id: z.number(),
  name: z.string(),
  pic_url: picture,
  price: money,
  original_price: money,
  sales: z.number(),
  /** the stock of all combinations together; 0 when sold out */
  goods_num: z.number(),
  /** 1: the price is given on request */
  is_negotiable: z.number(),
});

/** One page of goods; `page_count` pages of `GOODS_PAGE_SIZE` hold all `row_count`. */
const goodsPage = z.object({
  list: z.array(listedGoods),
  page_count: z.number(),
  row_count: z.number(),
});

// ---- categories ----

const category = z.object({
  id: z.number(),
  name: z.string(),
  pic_url: picture,
  big_pic_url: picture,
  advert_pic: picture,
  /** screen address the advertisement opens; empty for none */
  advert_url: z.string(),
  /** the sub-categories */
  get list(): z.ZodArray<typeof category> {
    return z.array(category);
  },
});

/** A category the search can be limited to; the screen sends the chosen one back whole as `defaultCat`. */
const searchCategory = z.object({
  id: z.number(),
  name: z.string(),
  /** "all" for the whole shop, "cat" for a category */
  key: z.string(),
  url: z.string(),
});

// ---- one product ----

const attrChoice = z.object({ attr_group_id: z.number(), attr_group_name: z.string(), attr_id: z.number(), attr_name: z.string() });

const goodsRecord = z.object({
  id: z.number(),
  name: z.string(),
  /** the lowest price of its combinations, as is `min_price` */
  price: money,
  min_price: money,
  max_price: money,
  original_price: money,
  /** the stock of all combinations together */
  num: z.number(),
  sales: z.number(),
  is_negotiable: z.number(),
  /** contribution points for buying and for sharing */
  one_gxz: z.number(),
  share_gxz: z.number(),
  pic_list: z.array(z.object({ pic_url: picture })),
  cover_pic: picture,
  /** the chosen combination's picture; empty until one is chosen */
  attr_pic: picture,
  /** rich text (HTML) */
  detail: z.string(),
  attr_group_list: z.array(
    z.object({
      attr_group_id: z.number(),
      attr_group_name: z.string(),
      attr_list: z.array(z.object({ attr_id: z.number(), attr_name: z.string() })),
    }),
  ),
  /** every combination; one without attributes for a product without groups */
  attr: z.array(
    z.object({
      attr_list: z.array(attrChoice),
      num: z.number(),
      price: money,
      /** the shop's article number */
      no: z.string(),
      pic: picture,
    }),
  ),
  /** the partner shop that sells it; null for the shop's own goods */
  mch: z.object({ id: z.number(), name: z.string(), logo: picture }).nullable(),
  /** address of the product video; empty for none */
  videos: z.string(),
});

const review = z.object({
  id: z.number(),
  headimg: picture,
  nickname: z.string(),
  /** "2024-05-12", China time */
  create_time: z.string(),
  /** the goods with the reviewed variant: "草莓奶油蛋糕（草莓，6英寸）" */
  goods_name: z.string(),
  /** the reviewed variant: "草莓，6英寸"; empty for a product without groups */
  attr_text: z.string(),
  /** 1 to 5 */
  score: z.number(),
  comment: z.string(),
  images: z.array(picture),
  video: z.array(z.object({ vid: z.number(), videourl: z.string(), poster: picture })),
  /** the shop's reply; empty for none */
  reply: z.string(),
  tags: z.array(z.string()),
});

/** An attribute id as the selector sends it inside JSON: a number or numeric text, compared by value. */
const attrIdValue = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

/** Sent by the selector for the promotions' variants and not read for ordinary goods. */
const unread = z.string().optional();

export const defaultContract = {
  'api/default/store': defineContract({
    data: z.object({ store: storeRecord, wxapp_img: pictureGroup }),
  }),
  /** The home screen's recommendations: up to `HOME_GOODS` goods on sale. */
  'api/default/index': defineContract({
    params: z.object({ page_id: z.string().optional() }),
    data: z.object({ goods: z.array(recommendedGoods) }),
  }),
  'api/default/get-art': defineContract({
    params: z.object({ ar_id: withDefault(zCount, 0) }),
    data: z.object({ id: z.number(), title: z.string(), content: z.string() }),
  }),
  /** A category (with its sub-categories) or a set of goods, sorted, one page at a time. */
  'api/default/goods-list': defineContract({
    params: z.object({
      cat_id: optional(zCount),
      goods_id: optional(zIdList),
      sort: zSort,
      sort_type: zSortType,
      page: zPage,
    }),
    data: goodsPage,
  }),
  /** Goods whose name holds the keyword, within the chosen search category. */
  'api/default/search': defineContract({
    params: z.object({
      keyword: optional(z.string().trim().max(50, catalogueMessages.keywordTooLong)),
      /** the record of "api/default/cats" as JSON text, "{}", or a bare id; read only for a category number */
      defaultCat: optional(z.string().max(2000)),
      page: zPage,
    }),
    data: goodsPage,
  }),
  /** The category tree: top-level categories with their sub-categories. */
  'api/default/cat-list': defineContract({
    data: z.object({ list: z.array(category) }),
  }),
  /** The search screen's categories: the whole shop first, then each top-level category. */
  'api/default/cats': defineContract({
    data: z.object({ list: z.array(searchCategory), default_cat: searchCategory }),
  }),
  /** A product on sale with its pictures, attribute groups and combinations. */
  'api/default/goods': defineContract({
    params: z.object({ id: withDefault(zInt, 0) }),
    data: goodsRecord,
  }),
  /** A product's visible reviews, newest first, one page at a time. */
  'api/default/comment-list': defineContract({
    params: z.object({ goods_id: withDefault(zCount, 0), page: zPage }),
    data: z.object({ list: z.array(review), page_count: z.number(), row_count: z.number() }),
  }),
  /** Price, stock and picture of the combination a full choice names. */
  'api/default/goods-attr-info': defineContract({
    params: z.object({
      goods_id: zId,
      /** the chosen attribute ids, one per group, as JSON text */
      attr_list: zJson(z.array(attrIdValue).max(20)),
      group_id: unread,
      /** "ms": `goods_id` is a flash-sale goods, priced by the sale its detail shows; empty for ordinary goods */
      type: optional(z.literal('ms')),
      group_checked: unread,
    }),
    data: z.object({
      /** the combination */
      id: z.number(),
      /** with type "ms" the flash price */
      price: money,
      /** with type "ms" the pieces the sale has left of it */
      num: z.number(),
      /** the combination's own picture, or the product's cover */
      pic: picture,
      no: z.string(),
      is_member_price: z.number(),
      single_price: money,
      /** with type "ms": the combination in the sale */
      miaosha: flashVariantRecord.optional(),
    }),
  }),
  /** A review or after-sale picture: multipart, the file under "image"; see "upload/image". */
  'api/default/upload-image': defineContract({
    auth: true,
    data: uploadContract['upload/image'].data,
  }),
  /** The coupon centre: the coupons on offer, with the caller's receipts. */
  'api/default/coupon-list': defineContract({
    data: z.object({ list: z.array(couponOffer) }),
  }),
  /** The message templates the shop asks a customer to subscribe to before an order; this shop sends none. */
  'api/default/subscribe-list': defineContract({ data: z.array(z.string()) }),
} satisfies Record<string, RouteContract>;
