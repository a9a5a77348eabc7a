// The goods lines of an order as the order screens receive and show them.
import type { DataOf } from '../../../../contract';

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
export type DetailLine = DataOf<'api/order/detail'>['goods_list'][number];
