import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import { checkoutInputMessages, PAYMENT_CODES } from '../../../contract/order';
import { pondMessages, PRIZE_TYPES } from '../../../contract/pond';
import type { ShopDatabase } from '../../db/connection';
import type { Combination, Goods } from '../../db/catalogue-schema';
import type { PondRecord } from '../../db/lucky-draw-schema';
import type { PaymentCode } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { addressRecord } from '../accounts/addresses';
import type { VariantAttr } from '../catalogue/variants';
import { fenToText } from '../money';
import { checkoutAddress } from '../orders/checkout-address';
import { checkoutMessages } from '../orders/checkout';
import { checkoutSettings } from '../orders/checkout-settings';
import { markPaid } from '../orders/payable';
import { payTypeList } from '../orders/payment-kinds';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { reserveStock } from '../orders/stock';
import { openPickupShop, openPickupShops } from '../promotions/pickup-shops';
import { insertSingleLineOrder, type Consignee } from '../promotions/single-line-order';

/**
 * A won goods prize claimed as an order: its one product (the variant won, quantity 1) at no price, built from
 * the prize record alone, whatever the order screen sends; the delivery fee is the prize's own, else the shop's.
 */

export const prizeOrderRefusals = {
  soldOut: (name: string) => `「${name}」暂时缺货，请稍后再兑换`,
  gone: (name: string) => `「${name}」已不再提供，请联系客服`,
  deliveryOnly: '该奖品仅支持快递配送',
  noAddress: checkoutInputMessages.noAddress,
  addressGone: '收货地址不存在',
  noPayment: checkoutInputMessages.noPayment,
  noShop: pondMessages.noShop,
  noName: pondMessages.noContact,
  noMobile: pondMessages.noContactMobile,
  badMobile: '联系电话格式不正确',
} as const;

/** A contact number: a mobile or a fixed line with its area code. */
const CONTACT_NUMBER = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

/** The caller's own goods prize, not yet claimed; anything else is refused with the reason. */
async function claimableRecord(db: Kysely<Database>, userId: number, recordId: number): Promise<PondRecord> {
  const record = await db.selectFrom('pond_records').selectAll().where('id', '=', recordId).where('user_id', '=', userId).executeTakeFirst();
  if (!record || record.type === PRIZE_TYPES.nothing) throw new OrderRefusal(pondMessages.prizeNotFound);
  if (record.type !== PRIZE_TYPES.goods) throw new OrderRefusal(pondMessages.notGoods);
  if (record.status !== 0 || record.order_id !== null) throw new OrderRefusal(pondMessages.claimed);
  return record;
}

interface PrizeGoods {
  goods: Goods;
  combination: Combination;
  /** picture path inside the uploads folder */
  picture: string;
  attrs: VariantAttr[];
  shopName: string;
}

async function prizeGoods(db: Kysely<Database>, record: PondRecord): Promise<PrizeGoods> {
  const goods = record.goods_id === null ? undefined : await db.selectFrom('goods').selectAll().where('id', '=', record.goods_id).executeTakeFirst();
  const combination =
    record.combination_id === null
      ? undefined
      : await db.selectFrom('combinations').selectAll().where('id', '=', record.combination_id).where('goods_id', '=', record.goods_id).executeTakeFirst();
  if (!goods || !combination) throw new OrderRefusal(prizeOrderRefusals.gone(record.name));
  const cover = await db.selectFrom('goods_pictures').select('pic').where('goods_id', '=', goods.id).orderBy('sort').orderBy('id').executeTakeFirst();
  const merchant = goods.mch_id === 0 ? undefined : await db.selectFrom('merchants').select('name').where('id', '=', goods.mch_id).executeTakeFirst();
  return {
    goods,
    combination,
    picture: combination.pic !== '' ? combination.pic : (cover?.pic ?? ''),
    attrs: JSON.parse(record.attr_json) as VariantAttr[],
    shopName: merchant?.name ?? checkoutMessages.ownShopName,
  };
}

async function expressFenOf(db: Kysely<Database>, record: PondRecord): Promise<number> {
  return record.express_fen ?? (await checkoutSettings(db)).expressFen;
}

export interface PrizePreviewRequest {
  userId: number;
  recordId: number;
  addressId?: number;
}

/** The order of a goods prize as the order screen shows it before it is placed. */
export function previewPrizeOrder(db: Kysely<Database>, request: PrizePreviewRequest, { imageUrl, srcset }: PictureAddresses): Promise<Outcome<AnswerOf<'api/order/submit-preview'>>> {
  return refusable(async () => {
    const record = await claimableRecord(db, request.userId, request.recordId);
    const prize = await prizeGoods(db, record);
    const address = await checkoutAddress(db, request.userId, request.addressId);
    if (request.addressId !== undefined && !address) throw new OrderRefusal(prizeOrderRefusals.addressGone);
    const expressFen = await expressFenOf(db, record);
    const shops = await openPickupShops(db);
    return {
      total_price: fenToText(0),
      list: [
        {
          goods_id: prize.goods.id,
          goods_pic: imageUrl(prize.picture),
          goods_pic_srcset: srcset(prize.picture),
          goods_name: prize.goods.name,
          attr_list: prize.attrs.map(({ attr_group_name, attr_name }) => ({ attr_group_name, attr_name })),
          num: 1,
          price: fenToText(0),
          give: 0,
        },
      ],
      express_price: expressFen / 100,
      coupon_list: [],
      shop_list: shops,
      // picked up at one of the shop's pickup shops, or delivered
      send_type: shops.length > 0 ? 0 : 1,
      integral: { forehead: 0, forehead_integral: 0 },
      goods_card_list: [],
      is_payment: expressFen > 0 ? 1 : 0,
      mch_list: [],
      pay_type_list: payTypeList(),
      offer_rule: { is_allowed: 0, msg: '' },
      is_area: prize.combination.stock >= 1 ? 0 : 1,
      ...(address ? { address: addressRecord(address) } : {}),
      form: { is_form: 0, name: '', list: [] },
      goods_info: { goods_id: prize.goods.id, attr: prize.attrs.map(({ attr_group_id, attr_id }) => ({ attr_group_id, attr_id })), num: 1 },
    };
  });
}

export interface PrizeClaim {
  userId: number;
  recordId: number;
  /** 0 delivery to `addressId`, 1 pickup at `shopId` by the contact */
  offline: 0 | 1;
  addressId?: number;
  contactName?: string;
  contactMobile?: string;
  shopId?: number;
  /** the payment code the customer chose; read only when a delivery fee is due */
  payment?: number;
  remark: string;
  now: number;
}

export interface ClaimedPrize {
  orderId: number;
  orderNo: string;
  /** placed paid: nothing was left to pay */
  paid: boolean;
}

const isPaymentCode = (code: number | undefined): code is PaymentCode => PAYMENT_CODES.some((known) => known === code);

/** Who receives the prize: the address for delivery, the contact at an open pickup shop for pickup. */
async function receiverOf(trx: Kysely<Database>, claim: PrizeClaim): Promise<{ consignee: Consignee; shopId: number | null }> {
  if (claim.offline === 0) {
    const address = claim.addressId === undefined ? undefined : await checkoutAddress(trx, claim.userId, claim.addressId);
    if (!address) throw new OrderRefusal(prizeOrderRefusals.noAddress);
    return { consignee: { addressId: address.id, name: address.name, mobile: address.mobile, address: addressRecord(address).address }, shopId: null };
  }
  const shop = claim.shopId === undefined ? undefined : await openPickupShop(trx, claim.shopId);
  if (!shop) throw new OrderRefusal(prizeOrderRefusals.noShop);
  const name = (claim.contactName ?? '').trim();
  const mobile = (claim.contactMobile ?? '').trim();
  if (name === '') throw new OrderRefusal(prizeOrderRefusals.noName);
  if (mobile === '') throw new OrderRefusal(prizeOrderRefusals.noMobile);
  if (!CONTACT_NUMBER.test(mobile)) throw new OrderRefusal(prizeOrderRefusals.badMobile);
  return { consignee: { addressId: null, name, mobile, address: `到店自提：${shop.name}（${shop.address}）` }, shopId: shop.id };
}

/**
 * Claims the prize inside the caller's transaction: the order of its product at no price, the piece taken from
 * stock, and the record marked claimed by one conditional update, so the prize is claimed once however often
 * the customer taps. A prize picked up costs no delivery; an order with nothing to pay is placed paid.
 */
export async function claimPrizeInTransaction(trx: Kysely<Database>, claim: PrizeClaim): Promise<ClaimedPrize> {
  const record = await claimableRecord(trx, claim.userId, claim.recordId);
  const prize = await prizeGoods(trx, record);
  const { consignee, shopId } = await receiverOf(trx, claim);
  const settings = await checkoutSettings(trx);
  const expressFen = claim.offline === 0 ? (record.express_fen ?? settings.expressFen) : 0;
  if (expressFen > 0 && !isPaymentCode(claim.payment)) throw new OrderRefusal(prizeOrderRefusals.noPayment);
  if (!(await reserveStock(trx, prize.combination.id, 1))) throw new OrderRefusal(prizeOrderRefusals.soldOut(prize.goods.name));

  const order = await insertSingleLineOrder(trx, {
    userId: claim.userId,
    consignee,
    line: {
      goodsId: prize.goods.id,
      combinationId: prize.combination.id,
      mchId: prize.goods.mch_id,
      shopName: prize.shopName,
      goodsName: prize.goods.name,
      goodsPic: prize.picture,
      attrs: prize.attrs,
      num: 1,
      unitFen: 0,
      totalFen: 0,
    },
    expressFen,
    payment: isPaymentCode(claim.payment) ? claim.payment : 3,
    remark: claim.remark,
    expiresAt: claim.now + settings.unpaidSeconds,
    now: claim.now,
  });

  const claimed = await trx
    .updateTable('pond_records')
    .set({ status: 1, order_id: order.id, pickup_shop_id: shopId, settled_at: claim.now })
    .where('id', '=', record.id)
    .where('status', '=', 0)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) throw new OrderRefusal(pondMessages.claimed);

  if (expressFen === 0) {
    const placed = await trx.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();
    await markPaid(trx, placed, null, claim.now);
  }
  return { orderId: order.id, orderNo: order.order_no, paid: expressFen === 0 };
}

/** Claims the prize in its own transaction; a refusal comes back as a readable reason and leaves nothing behind. */
export function claimPrize(db: ShopDatabase, claim: PrizeClaim): Promise<Outcome<ClaimedPrize>> {
  return refusable(() => db.transaction().execute((trx) => claimPrizeInTransaction(trx, claim)));
}
