import { z } from 'zod';
import { addressRecord } from '../domain/accounts/addresses';
import { payWithBalance } from '../domain/orders/balance-payment';
import { openCashierPayment } from '../domain/orders/cashier-tickets';
import { priceCheckout } from '../domain/orders/checkout';
import { checkoutList } from '../domain/orders/checkout-list';
import { checkoutSettings } from '../domain/orders/checkout-settings';
import { checkoutShops } from '../domain/orders/checkout-view';
import { kindByCode, kindByPayType, payTypeList } from '../domain/orders/payment-kinds';
import { placeOrder } from '../domain/orders/place-order';
import { refusable } from '../domain/orders/refusal';
import { defineRoute, fail, ok, optional, withDefault, zId, zInt, zJson } from '../protocol';

const zCheckoutList = z.string({ error: '请选择要购买的商品' }).pipe(zJson(checkoutList));

/** Prices the checkout list on the server and offers the customer's address (the chosen one, else the default). */
const newSubmitPreview = defineRoute({
  route: 'api/order/new-submit-preview',
  auth: true,
  params: z.object({
    address_id: optional(zId),
    mch_list: zCheckoutList,
  }),
  handler: async ({ db, user, params, imageUrl }) => {
    let address = db.selectFrom('addresses').selectAll().where('user_id', '=', user.id);
    address = params.address_id === undefined ? address.where('is_default', '=', 1) : address.where('id', '=', params.address_id);
    const chosen = await address.executeTakeFirst();
    if (params.address_id !== undefined && !chosen) return fail('收货地址不存在');
    const { expressFen } = await checkoutSettings(db);
    const priced = await refusable(() => priceCheckout(db, user.id, params.mch_list, expressFen));
    if (!priced.ok) return fail(priced.msg);
    return ok({
      mch_list: checkoutShops(priced.value, imageUrl),
      pay_type_list: payTypeList(),
      ...(chosen ? { address: addressRecord(chosen) } : {}),
    });
  },
});

/** Places the order: priced again from the catalogue, stock taken, the ordered cart lines removed. */
const newSubmit = defineRoute({
  route: 'api/order/new-submit',
  auth: true,
  params: z.object({
    address_id: z.string({ error: '请选择收货地址' }).trim().regex(/^[1-9]\d{0,14}$/, '请选择收货地址').transform(Number),
    mch_list: zCheckoutList,
    payment: z.string({ error: '请选择支付方式' }).pipe(zInt).pipe(z.number().refine((code) => kindByCode(code) !== undefined, '支付方式错误')),
  }),
  handler: async ({ db, user, params }) => {
    const kind = kindByCode(params.payment);
    if (kind === undefined) return fail('支付方式错误');
    const placed = await placeOrder(db, { userId: user.id, addressId: params.address_id, list: params.mch_list, payment: kind.code });
    return placed.ok ? ok({ order_id: placed.value.orderId, order_no: placed.value.orderNo }, '下单成功') : fail(placed.msg);
  },
});

/**
 * Pays the caller's own unpaid order. The balance is paid here and now; for
 * WeChat Pay and Alipay the answer is the cashier payment the client hands to
 * the payment service, and only the cashier's settlement marks the order paid.
 */
const payData = defineRoute({
  route: 'api/order/pay-data',
  auth: true,
  params: z.object({
    order_id: zId,
    pay_type: z.string({ error: '请选择支付方式' }).trim().min(1, '请选择支付方式'),
    condition: withDefault(z.literal('2'), '2'),
  }),
  handler: async ({ db, user, params }) => {
    const kind = kindByPayType(params.pay_type);
    if (kind === undefined) return fail('支付方式错误');
    if (kind.provider === null) {
      const paid = await payWithBalance(db, user.id, params.order_id);
      return paid.ok ? ok({}, '支付成功') : fail(paid.msg);
    }
    const payment = await openCashierPayment(db, user.id, params.order_id, kind.provider);
    return payment.ok ? ok(payment.value) : fail(payment.msg);
  },
});

export const orderRoutes = [newSubmitPreview, newSubmit, payData];
