import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import type { GroupGoodsInfo } from '../../../contract/group';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { addressRecord } from '../accounts/addresses';
import { checkoutAddress } from '../orders/checkout-address';
import { checkoutSettings } from '../orders/checkout-settings';
import { payTypeList } from '../orders/payment-kinds';
import { OrderRefusal } from '../orders/refusal';
import { fenToNumber, fenToText } from '../money';
import { openPickupShops, type Place } from '../promotions/pickup-shops';
import { deliveryModes, sendTypeOf } from './delivery';
import { priceGroupPurchase } from './purchase';

type Preview = AnswerOf<'api/group/order/submit-preview'>;

export const previewMessages = {
  noAddress: '收货地址不存在',
} as const;

/**
 * What the group-buy order screen shows before the order is placed: the line
 * priced by its kind, the leader's discount (0 unless the order opens a
 * group), the delivery fee, the customer's address (the chosen one, else the
 * default) and, for goods that may be picked up, the pickup shops (nearest first
 * when the customer's place is known). Refuses what could not be ordered.
 */
export async function groupPreview(
  db: Kysely<Database>,
  userId: number,
  info: GroupGoodsInfo,
  addressId: number | undefined,
  from: Place | undefined,
  now: number,
  { imageUrl, srcset }: PictureAddresses,
): Promise<Preview> {
  const purchase = await priceGroupPurchase(db, info, userId, now);
  const chosen = await checkoutAddress(db, userId, addressId);
  if (addressId !== undefined && !chosen) throw new OrderRefusal(previewMessages.noAddress);
  const { expressFen } = await checkoutSettings(db);
  const { offer } = purchase.found;
  const delivers = deliveryModes(offer.deliver_type).includes(1);
  const shops = deliveryModes(offer.deliver_type).includes(2) ? await openPickupShops(db, from) : [];
  const customer = await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst();
  const { line } = purchase;
  return {
    list: [
      {
        goods_id: offer.id,
        goods_pic: imageUrl(line.goodsPic),
        goods_pic_srcset: srcset(line.goodsPic),
        goods_name: line.goodsName,
        attr_list: line.attrs.map((attr) => ({ attr_group_name: attr.attr_group_name, attr_name: attr.attr_name })),
        num: line.num,
        price: fenToText(line.unitFen),
        level_price: fenToText(line.totalFen),
        is_level: false,
      },
    ],
    colonel: fenToText(purchase.colonelFen),
    express_price: delivers ? fenToNumber(expressFen) : 0,
    total_price: fenToText(purchase.goodsFen + (delivers ? expressFen : 0)),
    goods_info: {
      ...info,
      attr: line.attrs,
      deliver_type: offer.deliver_type,
      // buying alone joins nothing, whatever screen it was bought from
      parent_id: info.type === 'GROUP_BUY_C' ? info.parent_id : 0,
    },
    ...(chosen ? { address: addressRecord(chosen) } : {}),
    name: chosen?.name ?? '',
    mobile: chosen?.mobile ?? customer?.mobile ?? '',
    ...(shops.length === 1 ? { shop: shops[0] } : {}),
    shop_list: shops,
    send_type: sendTypeOf(offer.deliver_type),
    pay_type_list: payTypeList(),
    is_area: 0,
  };
}
