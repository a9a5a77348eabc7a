// The product record of "api/default/goods" as the goods detail, the selector and the poster read it.

export type Id = number | string;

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

export interface GoodsRecord {
  id: number;
  name: string;
  min_price: string | number;
  original_price: string | number;
  one_gxz: number;
  share_gxz: number;
  /** picture addresses once the detail screen has taken the answer */
  pic_list: string[];
  cover_pic: string;
  detail: string;
  attr_pic: string;
  price: string | number;
  num: number | string;
  attr_group_list: AttributeGroup[];
  /** the combinations, or the same list as JSON text */
  attr: Combination[] | string;
  mch: { id: Id; [field: string]: unknown } | null;
  videos: string;
  is_member_price?: unknown;
  single_price?: unknown;
  group_price?: unknown;
  [field: string]: unknown;
}

export function emptyGoods(): GoodsRecord {
  return {
    id: 0,
    name: '',
    min_price: '',
    original_price: '',
    one_gxz: 0,
    share_gxz: 0,
    pic_list: [],
    cover_pic: '',
    detail: '',
    attr_pic: '',
    price: '',
    num: 0,
    attr_group_list: [],
    attr: [],
    mch: null,
    videos: '',
  };
}
