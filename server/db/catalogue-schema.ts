import type { Generated, Selectable } from 'kysely';

/**
 * The catalogue: categories, goods with their pictures, attribute groups and
 * combinations, sellers, reviews, articles, and the customers' cart lines.
 * Times are Unix seconds, money is whole fen, pictures are paths inside the
 * uploads folder ("image/store_1/goods/g1-1.png"), flags are 0 or 1.
 */

export interface CategoryTable {
  id: Generated<number>;
  /** null for a top-level category */
  parent_id: number | null;
  name: string;
  /** the square icon */
  pic: Generated<string>;
  /** the wide picture */
  big_pic: Generated<string>;
  advert_pic: Generated<string>;
  /** screen address the advertisement opens */
  advert_url: Generated<string>;
  /** 1: part of the category tree; 0: a collection reached only by its number (the home shortcuts) */
  in_tree: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

/** A seller. Id 0 is the shop itself; the others are partner shops. */
export interface MerchantTable {
  id: number;
  name: string;
  logo: Generated<string>;
  created_at: number;
}

export interface GoodsTable {
  id: Generated<number>;
  mch_id: Generated<number>;
  name: string;
  /** the price struck through next to the selling price */
  original_price_fen: number;
  /** rich text (HTML); pictures of the uploads folder are written with their uploads path */
  detail: Generated<string>;
  /** contribution points for buying and for sharing */
  one_gxz: Generated<number>;
  share_gxz: Generated<number>;
  /** pieces sold, shown as 已售 */
  sales: Generated<number>;
  /** 1: the price is given on request */
  is_negotiable: Generated<number>;
  is_on_sale: Generated<number>;
  /** 1: listed among the home screen's recommendations */
  is_recommended: Generated<number>;
  /** address of the product video, empty for none */
  videos: Generated<string>;
  sort: Generated<number>;
  created_at: number;

  // what the lists sort by and show, kept by triggers from the combinations and pictures (013_goods_lists)
  /** the lowest price of its combinations; 0 without any */
  min_price_fen: Generated<number>;
  /** the stock of all its combinations together */
  stock: Generated<number>;
  /** its first picture (by sort, then id); empty without any */
  cover_pic: Generated<string>;
}

export interface GoodsCategoryTable {
  goods_id: number;
  cat_id: number;
  /** the product's is_on_sale, kept here by triggers (016_category_sale_flag) for counting a category's goods */
  on_sale: Generated<number>;
}

export interface GoodsPictureTable {
  id: Generated<number>;
  goods_id: number;
  pic: string;
  sort: Generated<number>;
}

export interface AttrGroupTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  sort: Generated<number>;
}

export interface AttributeTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  sort: Generated<number>;
}

/**
 * One purchasable combination of a product: one attribute from each of its
 * groups. `attr_key` is the combination's attribute ids in ascending numeric
 * order joined by commas ("3,17"), empty for a product without groups; it is
 * unique per product, so the chosen set finds its combination through one index.
 */
export interface CombinationTable {
  id: Generated<number>;
  goods_id: number;
  attr_key: string;
  price_fen: number;
  stock: number;
  /** picture of this combination, empty to use the product's cover */
  pic: Generated<string>;
  /** the shop's article number */
  no: Generated<string>;
}

export interface ReviewTable {
  id: Generated<number>;
  goods_id: number;
  user_id: number | null;
  nickname: string;
  avatar: Generated<string>;
  /** 1 to 5 */
  score: number;
  content: string;
  /** the reviewed variant as text ("草莓，6英寸") */
  attr_text: Generated<string>;
  /** JSON list of picture paths */
  pics: Generated<string>;
  /** JSON list of tag texts */
  tags: Generated<string>;
  /** the shop's reply, empty for none */
  reply: Generated<string>;
  is_hidden: Generated<number>;
  created_at: number;

  // written for an order (005_after_sale)
  /** The goods line a customer's review was written for; null for the demo reviews. */
  order_line_id: number | null;
}

export interface ArticleTable {
  id: Generated<number>;
  title: string;
  /** HTML */
  content: string;
  updated_at: number;
}

/** A customer's cart line: one combination of one product, once per customer. */
export interface CartLineTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  combination_id: number;
  num: number;
  checked: Generated<number>;
  created_at: number;
}

/** One row (id 1): raised by every change of a catalogue table, so that answers made from them can be kept (013_goods_lists). */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export type Category = Selectable<CategoryTable>;
export type Goods = Selectable<GoodsTable>;
export type Combination = Selectable<CombinationTable>;
export type AttrGroup = Selectable<AttrGroupTable>;
export type Attribute = Selectable<AttributeTable>;
export type Review = Selectable<ReviewTable>;
export type CartLine = Selectable<CartLineTable>;
