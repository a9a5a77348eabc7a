import type { FlashGoodsInfo } from '../../../contract/miaosha';
import type { ShopDatabase } from '../../db/connection';
import type { PaymentCode } from '../../db/orders-schema';
import { addressRecord } from '../accounts/addresses';
import { checkoutSettings } from '../orders/checkout-settings';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { reserveStock } from '../orders/stock';
import { blockedMessage, isBlocked } from '../promotions/blocked-customers';
import { openPickupShop } from '../promotions/pickup-shops';
import { insertSingleLineOrder, type Consignee } from '../promotions/single-line-order';
import { priceFlashPurchase, purchaseMessages, reserveFlashPieces } from './purchase';

export const placeFlashMessages = {
  noAddress: '请选择收货地址',
  noShop: '请选择门店',
  noName: '请填写收货人',
  noMobile: '请填写联系方式',
  badMobile: '联系电话格式不正确',
  deliveryOnly: '该商品仅支持快递配送',
  pickupOnly: '该商品仅支持到店自提',
  placed: '下单成功',
} as const;

export interface FlashOrderRequest {
  userId: number;
  info: FlashGoodsInfo;
  /** 0 delivery to `addressId`, 1 pickup at `shopId` by the contact */
  offline: 0 | 1;
  addressId?: number;
  contactName: string;
  contactMobile: string;
  shopId?: number;
  remark: string;
  payment: PaymentCode;
}

/** A contact number: a mobile or a fixed line with its area code. */
const CONTACT_NUMBER = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

/**
 * Places a flash-sale order in one transaction: the purchase priced again
 * from the sale running now, the flash pieces and the shop's stock taken by
 * conditional updates, the order, its line and its flash-sale record written.
 * Any refusal leaves nothing behind.
 */
export function placeFlashOrder(db: ShopDatabase, request: FlashOrderRequest, now: number): Promise<Outcome<{ orderId: number; orderNo: string }>> {
  return refusable(() =>
    db.transaction().execute(async (trx) => {
      if (await isBlocked(trx, request.userId)) throw new OrderRefusal(blockedMessage);
      const purchase = await priceFlashPurchase(trx, request.info, now);
      const sendType = purchase.found.flash.send_type;
      if (sendType === 1 && request.offline === 1) throw new OrderRefusal(placeFlashMessages.deliveryOnly);
      if (sendType === 2 && request.offline === 0) throw new OrderRefusal(placeFlashMessages.pickupOnly);
      const settings = await checkoutSettings(trx);

      let consignee: Consignee;
      let shopId: number | null = null;
      if (request.offline === 0) {
        const address =
          request.addressId === undefined
            ? undefined
            : await trx.selectFrom('addresses').selectAll().where('id', '=', request.addressId).where('user_id', '=', request.userId).executeTakeFirst();
        if (!address) throw new OrderRefusal(placeFlashMessages.noAddress);
        consignee = { addressId: address.id, name: address.name, mobile: address.mobile, address: addressRecord(address).address };
      } else {
        const shop = request.shopId === undefined ? undefined : await openPickupShop(trx, request.shopId);
        if (!shop) throw new OrderRefusal(placeFlashMessages.noShop);
        const name = request.contactName.trim();
        const mobile = request.contactMobile.trim();
        if (name === '') throw new OrderRefusal(placeFlashMessages.noName);
        if (mobile === '') throw new OrderRefusal(placeFlashMessages.noMobile);
        if (!CONTACT_NUMBER.test(mobile)) throw new OrderRefusal(placeFlashMessages.badMobile);
        consignee = { addressId: null, name, mobile, address: `到店自提：${shop.name}（${shop.address}）` };
        shopId = shop.id;
      }

      const { line, sale, found } = purchase;
      // the combination's row before the sale's, in the order a closing order gives them back, so neither waits on the other
      if (!(await reserveStock(trx, line.combinationId, line.num))) throw new OrderRefusal(purchaseMessages.soldOut);
      if (!(await reserveFlashPieces(trx, found.flash.id, line.combinationId, sale.day, line.num))) {
        throw new OrderRefusal(purchaseMessages.soldOut);
      }

      const expressFen = request.offline === 0 ? settings.expressFen : 0;
      const order = await insertSingleLineOrder(trx, {
        userId: request.userId,
        consignee,
        line,
        expressFen,
        payment: request.payment,
        remark: request.remark.trim(),
        // an unpaid order holds its pieces no longer than the shop's setting
        expiresAt: now + settings.unpaidSeconds,
        now,
      });
      await trx
        .insertInto('flash_sale_orders')
        .values({
          order_id: order.id,
          user_id: request.userId,
          flash_goods_id: found.flash.id,
          combination_id: line.combinationId,
          sale_day: sale.day,
          num: line.num,
          offline: request.offline,
          shop_id: shopId,
          created_at: now,
        })
        .execute();
      return { orderId: order.id, orderNo: order.order_no };
    }),
  );
}
