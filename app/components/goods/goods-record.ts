// The product record of "api/default/goods" as the goods detail, the selector and the poster hold it.
import type { DataOf } from '../../../contract';

export type Id = number | string;

// The attribute groups and combinations as the tap rule reads them; the promotion screens share the rule with
// records of their own, so ids may be numbers or numeric text.

export interface Attribute {
  attr_id: Id;
  attr_name: string;
  /** chosen; absent until the group is first touched */
  checked?: boolean;
  /** blocked: choosing it would lead to a sold-out combination */
  attr_num_0?: boolean;
  [field: string]: unknown;
}

export interface AttributeGroup {
  attr_group_id: Id;
  attr_group_name: string;
  attr_list: Attribute[];
  [field: string]: unknown;
}

export interface Combination {
  attr_list: { attr_id: Id; [field: string]: unknown }[];
  num: number | string;
  [field: string]: unknown;
}

type ServerGoods = DataOf<'api/default/goods'>;

export interface GoodsRecord extends Omit<ServerGoods, 'pic_list' | 'attr_group_list'> {
  /** the picture addresses, once the detail screen has taken the answer */
  pic_list: string[];
  /** the groups, with the selector's marks on their attributes */
  attr_group_list: AttributeGroup[];
  /** set by the selector from "api/default/goods-attr-info" once every group has a choice */
  is_member_price?: number;
  single_price?: string | number;
  group_price?: string;
}

export function emptyGoods(): GoodsRecord {
  return {
    id: 0,
    name: '',
    price: '',
    min_price: '',
    max_price: '',
    original_price: '',
    num: 0,
    sales: 0,
    is_negotiable: 0,
    one_gxz: 0,
    share_gxz: 0,
    pic_list: [],
    cover_pic: '',
    attr_pic: '',
    detail: '',
    attr_group_list: [],
    attr: [],
    mch: null,
    videos: '',
  };
}

/** The detail screen's record of a product as the server answered it: its pictures as plain addresses. */
export function goodsFromServer(goods: ServerGoods): GoodsRecord {
  const pictures = goods.pic_list.map((entry) => entry.pic_url).filter((url) => url !== '');
  return { ...goods, pic_list: pictures, cover_pic: pictures[0] ?? '' };
}
