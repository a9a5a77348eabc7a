/*
 * Turns a group-buy request into an order with its stock, its group seat and its group-buy record.
 * Checks and writes share one transaction, and refusals are thrown rather than returned, because
 * only an exception makes the transaction roll back. The customer and price checks come first,
 * then the delivery mode and consignee, then the seat, the stock and the inserts. The outer
 * wrapper turns a refusal into the outcome the caller receives.
 */
import { isUniqueClash } from '../../db/dialect';
import type { Kysely } from 'kysely';
import type { GroupGoodsInfo } from '../../../contract/group';
import type { ShopDatabase } from '../../db/connection';
import type { PaymentCode } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import { addressRecord } from '../accounts/addresses';
import { checkoutMessages } from '../orders/checkout';
import { checkoutSettings } from '../orders/checkout-settings';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { reserveStock } from '../orders/stock';
import { blockedMessage, isBlocked } from '../promotions/blocked-customers';
import { openPickupShop } from '../promotions/pickup-shops';
import { insertSingleLineOrder, type Consignee } from '../promotions/single-line-order';
import { deliveryModes, type DeliveryMode } from './delivery';
import { joinMessages, priceGroupPurchase } from './purchase';

export const placeGroupMessages = {
  noAddress: '请选择收货地址',
  noShop: '请选择核销门店',
  noName: '请填写收货人',
  noMobile: '请填写联系方式',
  badMobile: '联系电话格式不正确',
  deliveryOnly: '该商品仅支持快递配送',
  pickupOnly: '该商品仅支持到店自提',
  soldOut: '库存不足，请重新选择数量',
} as const;

/**
 * `offline` decides which fields matter: mode 1 reads `addressId`, while mode 2 reads `shopId` and
 * the two contact fields.
 */
export interface GroupOrderRequest {
  userId: number;
  info: GroupGoodsInfo;
  offline: DeliveryMode;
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
 * Recognises the unique rule that a customer holds at most one order row per group.
 */
const isSeatClash = (error: unknown) => isUniqueClash(error, 'group_buy_orders', ['group_id', 'user_id']);

/**
 * Resolves who receives the goods, or throws a refusal. The address is looked up by id and owner
 * together, so an id belonging to another customer is refused just like a missing one.
 */
async function consigneeOf(trx: Kysely<Database>, request: GroupOrderRequest): Promise<Consignee & { shopId: number | null }> {
  if (request.offline === 1) {
    const address =
      request.addressId === undefined
        ? undefined
        : await trx.selectFrom('addresses').selectAll().where('id', '=', request.addressId).where('user_id', '=', request.userId).executeTakeFirst();
    if (!address) throw new OrderRefusal(placeGroupMessages.noAddress);
    return { addressId: address.id, name: address.name, mobile: address.mobile, address: addressRecord(address).address, shopId: null };
  }
  const shop = request.shopId === undefined ? undefined : await openPickupShop(trx, request.shopId);
  if (!shop) throw new OrderRefusal(placeGroupMessages.noShop);
  // Trimmed before the checks, so a name of spaces counts as empty and the order stores the
  // trimmed values.
  const name = request.contactName.trim();
  const mobile = request.contactMobile.trim();
  if (name === '') throw new OrderRefusal(placeGroupMessages.noName);
  if (mobile === '') throw new OrderRefusal(placeGroupMessages.noMobile);
  if (!CONTACT_NUMBER.test(mobile)) throw new OrderRefusal(placeGroupMessages.badMobile);
  return { addressId: null, name, mobile, address: `到店自提：${shop.name}（${shop.address}）`, shopId: shop.id };
}

/**
 * Places a group-buy order in one transaction: the purchase priced again from
 * the shop's records, the stock taken, and for a join the seat taken by a
 * conditional update, so a full group never gets one more member however
 * many customers race for its last seat. A member's unpaid order expires no
 * later than its group, and gives its seat back when it closes. Any refusal
 * leaves nothing behind.
 */
export function placeGroupOrder(db: ShopDatabase, request: GroupOrderRequest, now: number): Promise<Outcome<{ orderId: number; orderNo: string }>> {
  return refusable(async () => {
    try {
      return await db.transaction().execute(async (trx) => {
        if (await isBlocked(trx, request.userId)) throw new OrderRefusal(blockedMessage);
        // Priced through `trx`, so the price is read in the same transaction that writes the
        // order.
        const purchase = await priceGroupPurchase(trx, request.info, request.userId, now);
        const modes = deliveryModes(purchase.found.offer.deliver_type);
        // The message names the mode the product does support, the opposite of the one requested:
        // a pickup-only product gives [2], so a request for mode 1 is answered with `pickupOnly`.
        if (!modes.includes(request.offline)) throw new OrderRefusal(request.offline === 1 ? placeGroupMessages.pickupOnly : placeGroupMessages.deliveryOnly);
        const consignee = await consigneeOf(trx, request);
        const settings = await checkoutSettings(trx);

        let expiresAt = now + settings.unpaidSeconds;
        const { group } = purchase;
        // Only a purchase that joins an existing group has one here; otherwise no seat is taken
        // and the record is stored with a null `group_id`.
        if (group) {
          // The conditions and the increment are one statement, so no other order can slip in
          // between. With 4 of 5 seats taken and two customers racing, the first update makes it 5
          // and the second matches no row.
          const seated = await trx
            .updateTable('group_buy_groups')
            .set((eb) => ({ taken: eb('taken', '+', 1) }))
            .where('id', '=', group.id)
            .where('status', '=', 'open')
            .where('deadline_at', '>', now)
            .whereRef('taken', '<', 'group_num')
            .executeTakeFirst();
          // Kysely reports the updated rows as a bigint, hence `1n`. The same message also answers
          // a group that closed or reached its deadline.
          if (seated.numUpdatedRows !== 1n) throw new OrderRefusal(joinMessages.full);
          // With now at 1000, 1800 unpaid seconds and a group deadline of 2000, the order expires
          // at 2000 instead of 2800.
          expiresAt = Math.min(expiresAt, group.deadline_at);
        }
        // A refusal at this point also undoes the seat increment above, as both belong to the
        // transaction.
        if (!(await reserveStock(trx, purchase.line.combinationId, purchase.line.num))) throw new OrderRefusal(placeGroupMessages.soldOut);

        // Pickup orders carry no delivery fee.
        const expressFen = request.offline === 1 ? settings.expressFen : 0;
        const merchant = await trx.selectFrom('merchants').select('name').where('id', '=', purchase.line.mchId).executeTakeFirst();
        const order = await insertSingleLineOrder(trx, {
          userId: request.userId,
          consignee,
          line: { ...purchase.line, shopName: merchant?.name ?? checkoutMessages.ownShopName },
          expressFen,
          discountFen: purchase.colonelFen,
          payment: request.payment,
          remark: request.remark,
          expiresAt,
          now,
        });
        // Must follow the order insert, whose id it needs. A second order by the same customer for
        // the same group fails on this insert, which rolls back the order, the stock and the seat.
        await trx
          .insertInto('group_buy_orders')
          .values({
            order_id: order.id,
            user_id: request.userId,
            group_goods_id: purchase.found.offer.id,
            kind: purchase.kind,
            group_id: group?.id ?? null,
            rule_id: purchase.terms?.ruleId ?? null,
            colonel_fen: purchase.colonelFen,
            offline: request.offline,
            shop_id: consignee.shopId,
            created_at: now,
          })
          .execute();
        return { orderId: order.id, orderNo: order.order_no };
      });
    } catch (error) {
      // the same customer's second order for one group, placed at the same moment
      if (isSeatClash(error)) throw new OrderRefusal(joinMessages.alreadyIn);
      // Refusals thrown inside the transaction pass through here unchanged, as do unexpected
      // errors; only the seat clash is reworded.
      throw error;
    }
  });
}
