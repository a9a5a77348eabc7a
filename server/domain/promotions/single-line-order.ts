import type { Kysely } from 'kysely';
import type { PaymentCode } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import type { VariantAttr } from '../catalogue/variants';
import { insertNumberedOrder } from '../orders/order-number';

/** Who receives a promotion order: the address snapshot for delivery, the contact and the shop for pickup. */
export interface Consignee {
  addressId: number | null;
  name: string;
  mobile: string;
  address: string;
}

/** The one goods line of a promotion order, priced by the promotion. */
export interface PromotionLine {
  goodsId: number;
  combinationId: number;
  mchId: number;
  shopName: string;
  goodsName: string;
  /** picture path inside the uploads folder */
  goodsPic: string;
  attrs: VariantAttr[];
  num: number;
  unitFen: number;
  totalFen: number;
}

export interface SingleLineOrder {
  userId: number;
  consignee: Consignee;
  line: PromotionLine;
  expressFen: number;
  /** what the promotion takes off what is paid for the goods (a group leader's discount); the goods keep their price */
  discountFen?: number;
  payment: PaymentCode;
  remark: string;
  expiresAt: number;
  now: number;
}

/**
 * Writes a promotion order of one goods line inside the caller's transaction:
 * the order, its shop part and its line, as the order list, the operator desk
 * and expiry know every order. The caller has already taken the stock.
 */
export async function insertSingleLineOrder(trx: Kysely<Database>, order: SingleLineOrder): Promise<{ id: number; order_no: string }> {
  const { line } = order;
  const values = {
    user_id: order.userId,
    goods_fen: line.totalFen,
    express_fen: order.expressFen,
    // a discount never makes the goods free: at least one fen is paid for them
    pay_fen: (order.discountFen ? Math.max(1, line.totalFen - order.discountFen) : line.totalFen) + order.expressFen,
    num: line.num,
    address_id: order.consignee.addressId,
    consignee_name: order.consignee.name,
    consignee_mobile: order.consignee.mobile,
    consignee_address: order.consignee.address,
    payment: order.payment,
    expires_at: order.expiresAt,
    created_at: order.now,
  };
  const placed = await insertNumberedOrder(trx, values, new Date(order.now * 1000));
  const { id: orderShopId } = await trx
    .insertInto('order_shops')
    .values({ order_id: placed.id, mch_id: line.mchId, name: line.shopName, goods_fen: line.totalFen, express_fen: order.expressFen, remark: order.remark })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_lines')
    .values({
      order_id: placed.id,
      order_shop_id: orderShopId,
      goods_id: line.goodsId,
      combination_id: line.combinationId,
      attr_json: JSON.stringify(line.attrs),
      num: line.num,
      unit_fen: line.unitFen,
      total_fen: line.totalFen,
      goods_name: line.goodsName,
      goods_pic: line.goodsPic,
      cart_id: null,
    })
    .execute();
  return placed;
}
