import type { PictureAddresses } from '../../images';
import { fenToNumber, fenToText } from '../money';
import type { PricedCheckout } from './checkout';


/**
 * The shop entries of the order confirmation. Amounts are text with two
 * decimals except `express_price`, a number, as the screen adds it to the
 * total. Each goods line carries what identifies it (`cart_id`, or
 * `goods_id`/`num`/`attr`), because the screen sends the entries back whole
 * at submission.
 */
export function checkoutShops(checkout: PricedCheckout, { imageUrl, srcset }: PictureAddresses) {
  return checkout.shops.map((shop) => ({
    mch_id: shop.mchId,
    name: shop.name,
    goods_list: shop.lines.map((line) => ({
      cart_id: line.cartId ?? 0,
      goods_id: line.goodsId,
      goods_name: line.goodsName,
      goods_pic: imageUrl(line.goodsPic),
      goods_pic_srcset: srcset(line.goodsPic),
      attr: line.attrs.map((attr) => ({ attr_group_id: attr.attr_group_id, attr_id: attr.attr_id })),
      attr_list: line.attrs.map((attr) => ({ attr_group_name: attr.attr_group_name, attr_name: attr.attr_name })),
      num: line.num,
      unit_price: fenToText(line.unitFen),
      /** the line's amount */
      price: fenToText(line.totalFen),
      level_price: fenToText(line.totalFen),
      cat_id: line.catIds,
    })),
    total_price: fenToText(shop.goodsFen),
    level_price: fenToText(shop.goodsFen),
    express_price: fenToNumber(shop.expressFen),
    integral: { forehead: 0, forehead_integral: 0 },
    send_type: 1 as const,
    shop_list: [] as never[],
    content: shop.remark,
  }));
}
