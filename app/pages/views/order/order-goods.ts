// The goods lines of an order as the order screens receive and show them.

/** A chosen option of a goods line: group "口味", option "原味". */
export interface GoodsAttribute {
  attr_group_name: string;
  attr_name: string;
}

/** The chosen options as one line, "口味:原味、尺寸:6寸"; a screen may write the pair with its own separator. */
export function attrText(list: readonly GoodsAttribute[] | undefined, separator = ':'): string {
  return (Array.isArray(list) ? list : []).map((attr) => `${attr.attr_group_name}${separator}${attr.attr_name}`).join('、');
}

/** A grey tile shown until the goods of the line have arrived. */
export const PLACEHOLDER_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#f2f2f2"/>' +
      '<path d="M22 54 34 40l9 10 6-7 9 11Z" fill="#d9d9d9"/><circle cx="52" cy="30" r="6" fill="#d9d9d9"/></svg>',
  );

/** A goods line of "api/order/detail", with its after-sale state. */
export interface DetailLine {
  order_detail_id: number;
  goods_id?: number;
  goods_pic: string;
  name: string;
  goods_url?: string;
  attr?: GoodsAttribute[];
  num: number | string;
  total_price: string | number;
  is_level?: number | string;
  /** 1 while the order is received and within the shop's after-sale days */
  order_refund_enable?: number | string;
  /** 1 when the line has a live after-sale record */
  is_order_refund?: number | string;
  order_refund_id?: number;
  refund_status?: number | null;
  /** the after-sale label of the line: "" none, "处理中" open, "完成" finished */
  order_type?: string;
  order_type_title?: string;
  refund_price?: string;
  [field: string]: unknown;
}
