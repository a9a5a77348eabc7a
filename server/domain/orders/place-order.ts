import type { ShopDatabase } from '../../db/connection';
import type { PaymentCode } from '../../db/orders-schema';
import { addressRecord } from '../accounts/addresses';
import { unixTime } from '../time';
import { quantityRefusal } from '../catalogue/stock';
import { named, priceCheckout, type PricedCheckout } from './checkout';
import { checkoutInputMessages, type CheckoutList } from '../../../contract/order';
import { checkoutSettings } from './checkout-settings';
import { insertNumberedOrder } from './order-number';
import { OrderRefusal, refusable, type Outcome } from './refusal';
import { reserveStock } from './stock';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { deductionFen, differsFromShown, planDeductions, takeDeductions, type TakenShop } from '../coupons/checkout-deductions';
import { couponMessages } from '../coupons/messages';

export const placeMessages = {
  noAddress: checkoutInputMessages.noAddress,
  soldOut: (goodsName: string) => `「${goodsName}」库存不足，请重新选择数量`,
} as const;

export interface PlaceOrder {
  userId: number;
  addressId: number;
  list: CheckoutList;
  payment: PaymentCode;
  /** false: points pay nothing; the coupon the shop applies is taken all the same */
  usePoints?: boolean;
}

/**
 * Takes the stock of every combination on the order, lowest id first: orders
 * racing for the same combinations then queue for their rows in one order
 * instead of each holding one and waiting for the other's. A combination whose
 * stock was taken meanwhile refuses with what is left of it now.
 */
async function reserveOrderStock(trx: Kysely<Database>, checkout: PricedCheckout): Promise<void> {
  const wanted = new Map<number, { num: number; goodsName: string }>();
  for (const line of checkout.shops.flatMap((shop) => shop.lines)) {
    const entry = wanted.get(line.combinationId) ?? { num: 0, goodsName: line.goodsName };
    wanted.set(line.combinationId, { ...entry, num: entry.num + line.num });
  }
  for (const [combinationId, { num, goodsName }] of [...wanted].sort(([a], [b]) => a - b)) {
    if (await reserveStock(trx, combinationId, num)) continue;
    const left = await trx.selectFrom('combinations').select('stock').where('id', '=', combinationId).executeTakeFirst();
    const refusal = quantityRefusal(left?.stock ?? 0, num);
    throw new OrderRefusal(refusal === undefined ? placeMessages.soldOut(goodsName) : named(goodsName, refusal));
  }
}

/**
 * Places an order in one transaction: prices the list from the catalogue,
 * snapshots the address, takes the stock, the coupons and the points (as the
 * confirmation showed them: anything else refuses the order), records the
 * shops and lines and removes the ordered cart lines. Any refusal leaves
 * nothing behind.
 */
export function placeOrder(db: ShopDatabase, input: PlaceOrder, at: Date = new Date()): Promise<Outcome<{ orderId: number; orderNo: string }>> {
  const now = unixTime(at);
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      const address = await trx
        .selectFrom('addresses')
        .selectAll()
        .where('id', '=', input.addressId)
        .where('user_id', '=', input.userId)
        .executeTakeFirst();
      if (!address) throw new OrderRefusal(placeMessages.noAddress);
      const settings = await checkoutSettings(trx);
      const checkout = await priceCheckout(trx, input.userId, input.list, settings.expressFen);
      const deductions = await planDeductions(trx, input.userId, checkout.shops, now, input.usePoints ?? true);
      if (differsFromShown(input.list, deductions)) throw new OrderRefusal(couponMessages.deductionsChanged);

      const values = {
        user_id: input.userId,
        goods_fen: checkout.goodsFen,
        express_fen: checkout.expressFen,
        pay_fen: checkout.payFen - deductions.reduce((sum, deduction) => sum + deductionFen(deduction), 0),
        num: checkout.num,
        address_id: address.id,
        consignee_name: address.name,
        consignee_mobile: address.mobile,
        consignee_address: addressRecord(address).address,
        payment: input.payment,
        expires_at: now + settings.unpaidSeconds,
        created_at: now,
      };
      const order = await insertNumberedOrder(trx, values, at);

      await reserveOrderStock(trx, checkout);
      const taken: TakenShop[] = [];
      for (const [index, shop] of checkout.shops.entries()) {
        const { id: orderShopId } = await trx
          .insertInto('order_shops')
          .values({
            order_id: order.id,
            mch_id: shop.mchId,
            name: shop.name,
            goods_fen: shop.goodsFen,
            express_fen: shop.expressFen,
            remark: shop.remark,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        taken.push({ orderShopId, deduction: deductions[index] });
        for (const line of shop.lines) {
          await trx
            .insertInto('order_lines')
            .values({
              order_id: order.id,
              order_shop_id: orderShopId,
              goods_id: line.goodsId,
              combination_id: line.combinationId,
              attr_json: JSON.stringify(line.attrs),
              num: line.num,
              unit_fen: line.unitFen,
              total_fen: line.totalFen,
              goods_name: line.goodsName,
              goods_pic: line.goodsPic,
              cart_id: line.cartId,
            })
            .execute();
        }
      }
      await takeDeductions(trx, { orderId: order.id, userId: input.userId, now }, taken);
      if (checkout.cartIds.length > 0) {
        await trx.deleteFrom('cart_lines').where('user_id', '=', input.userId).where('id', 'in', checkout.cartIds).execute();
      }
      return { orderId: order.id, orderNo: order.order_no };
    }),
  );
}
