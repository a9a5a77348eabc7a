import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import { checkoutInputMessages, PAYMENT_CODES } from '../../../contract/order';
import { pondMessages, PRIZE_TYPES } from '../../../contract/pond';
import type { ShopDatabase } from '../../db/connection';
import type { Combination, Goods } from '../../db/catalogue-schema';
import type { PondRecord } from '../../db/lucky-draw-schema';
import type { PaymentCode } from '../../db/orders-schema';
import type { Database } from '../../db/schema';
import type { ImageUrl } from '../../images';
import { addressRecord } from '../accounts/addresses';
import type { VariantAttr } from '../catalogue/variants';
import { fenToText } from '../money';
import { checkoutAddress } from '../orders/checkout-address';
import { checkoutMessages } from '../orders/checkout';
import { checkoutSettings } from '../orders/checkout-settings';
import { newOrderNumber } from '../orders/order-number';
import { markPaid } from '../orders/payable';
import { payTypeList } from '../orders/payment-kinds';
import { OrderRefusal, refusable, type Outcome } from '../orders/refusal';
import { reserveStock } from '../orders/stock';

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
} as const;

const ORDER_NUMBER_TRIES = 5;
const isNumberClash = (error: unknown) => error instanceof Error && /UNIQUE constraint failed: orders\.order_no/.test(error.message);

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
export function previewPrizeOrder(db: Kysely<Database>, request: PrizePreviewRequest, imageUrl: ImageUrl): Promise<Outcome<AnswerOf<'api/order/submit-preview'>>> {
  return refusable(async () => {
    const record = await claimableRecord(db, request.userId, request.recordId);
    const prize = await prizeGoods(db, record);
    const address = await checkoutAddress(db, request.userId, request.addressId);
    if (request.addressId !== undefined && !address) throw new OrderRefusal(prizeOrderRefusals.addressGone);
    const expressFen = await expressFenOf(db, record);
    return {
      total_price: fenToText(0),
      list: [
        {
          goods_id: prize.goods.id,
          goods_pic: imageUrl(prize.picture),
          goods_name: prize.goods.name,
          attr_list: prize.attrs.map(({ attr_group_name, attr_name }) => ({ attr_group_name, attr_name })),
          num: 1,
          price: fenToText(0),
          give: 0,
        },
      ],
      express_price: expressFen / 100,
      coupon_list: [],
      shop_list: [],
      send_type: 1,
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
  /** 0 delivery, 1 pickup */
  offline: 0 | 1;
  addressId?: number;
  /** the payment code the customer chose; read only when a delivery fee is due */
  payment?: number;
  remark: string;
  now: number;
}

export interface ClaimedPrize {
  orderId: number;
  orderNo: string;
  /** placed paid: the prize had no delivery fee */
  paid: boolean;
}

const isPaymentCode = (code: number | undefined): code is PaymentCode => PAYMENT_CODES.some((known) => known === code);

/**
 * Claims the prize inside the caller's transaction: the order of its product at no price, the piece taken from
 * stock, and the record marked claimed by one conditional update, so the prize is claimed once however often
 * the customer taps. Without a delivery fee the order is placed paid.
 */
export async function claimPrizeInTransaction(trx: Kysely<Database>, claim: PrizeClaim): Promise<ClaimedPrize> {
  const record = await claimableRecord(trx, claim.userId, claim.recordId);
  const prize = await prizeGoods(trx, record);
  if (claim.offline !== 0) throw new OrderRefusal(prizeOrderRefusals.deliveryOnly);
  if (claim.addressId === undefined) throw new OrderRefusal(prizeOrderRefusals.noAddress);
  const address = await checkoutAddress(trx, claim.userId, claim.addressId);
  if (!address) throw new OrderRefusal(prizeOrderRefusals.noAddress);
  const settings = await checkoutSettings(trx);
  const expressFen = record.express_fen ?? settings.expressFen;
  if (expressFen > 0 && !isPaymentCode(claim.payment)) throw new OrderRefusal(prizeOrderRefusals.noPayment);
  if (!(await reserveStock(trx, prize.combination.id, 1))) throw new OrderRefusal(prizeOrderRefusals.soldOut(prize.goods.name));

  const values = {
    user_id: claim.userId,
    goods_fen: 0,
    express_fen: expressFen,
    pay_fen: expressFen,
    num: 1,
    address_id: address.id,
    consignee_name: address.name,
    consignee_mobile: address.mobile,
    consignee_address: addressRecord(address).address,
    payment: isPaymentCode(claim.payment) ? claim.payment : (3 as const),
    expires_at: claim.now + settings.unpaidSeconds,
    created_at: claim.now,
  };
  let order: { id: number; order_no: string } | undefined;
  for (let attempt = 1; order === undefined; attempt += 1) {
    try {
      order = await trx
        .insertInto('orders')
        .values({ ...values, order_no: newOrderNumber(new Date(claim.now * 1000)) })
        .returning(['id', 'order_no'])
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (!isNumberClash(error) || attempt >= ORDER_NUMBER_TRIES) throw error;
    }
  }
  const { id: orderShopId } = await trx
    .insertInto('order_shops')
    .values({ order_id: order.id, mch_id: prize.goods.mch_id, name: prize.shopName, goods_fen: 0, express_fen: expressFen, remark: claim.remark })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_lines')
    .values({
      order_id: order.id,
      order_shop_id: orderShopId,
      goods_id: prize.goods.id,
      combination_id: prize.combination.id,
      attr_json: record.attr_json,
      num: 1,
      unit_fen: 0,
      total_fen: 0,
      goods_name: prize.goods.name,
      goods_pic: prize.picture,
      cart_id: null,
    })
    .execute();

  const claimed = await trx
    .updateTable('pond_records')
    .set({ status: 1, order_id: order.id, settled_at: claim.now })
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
