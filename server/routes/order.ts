import { addressRecord } from '../domain/accounts/addresses';
import { payWithBalance } from '../domain/orders/balance-payment';
import { openCashierPayment } from '../domain/orders/cashier-tickets';
import { priceCheckout } from '../domain/orders/checkout';
import { checkoutAddress } from '../domain/orders/checkout-address';
import { checkoutSettings } from '../domain/orders/checkout-settings';
import { checkoutShops } from '../domain/orders/checkout-view';
import { kindByCode, kindByPayType, payTypeList } from '../domain/orders/payment-kinds';
import { placeOrder } from '../domain/orders/place-order';
import { deductionFields, planDeductions } from '../domain/coupons/checkout-deductions';
import { unixTime } from '../domain/time';
import { refusable } from '../domain/orders/refusal';
import { checkoutInputMessages } from '../../contract/order';
import { defineRoute, fail, ok } from '../protocol';

/**
 * Prices the checkout list on the server with what the customer's best fitting coupon and points take off each
 * shop entry, and offers the customer's address (the chosen one, else the default).
 */
const newSubmitPreview = defineRoute({
  route: 'api/order/new-submit-preview',
  handler: async ({ db, user, params, imageUrl, srcset }) => {
    const chosen = await checkoutAddress(db, user.id, params.address_id);
    if (params.address_id !== undefined && !chosen) return fail('收货地址不存在');
    const { expressFen } = await checkoutSettings(db);
    const priced = await refusable(() => priceCheckout(db, user.id, params.mch_list, expressFen));
    if (!priced.ok) return fail(priced.msg);
    const deductions = await planDeductions(db, user.id, priced.value.shops, unixTime());
    return ok({
      mch_list: checkoutShops(priced.value, { imageUrl, srcset }).map((shop, index) => ({ ...shop, ...deductionFields(deductions[index]) })),
      pay_type_list: payTypeList(),
      ...(chosen ? { address: addressRecord(chosen) } : {}),
    });
  },
});

/** Places the order: priced again from the catalogue, stock, coupons and points taken, the ordered cart lines removed. */
const newSubmit = defineRoute({
  route: 'api/order/new-submit',
  handler: async ({ db, user, params }) => {
    const kind = kindByCode(params.payment);
    if (kind === undefined) return fail(checkoutInputMessages.badPayment);
    const placed = await placeOrder(db, {
      userId: user.id,
      addressId: params.address_id,
      list: params.mch_list,
      payment: kind.code,
      usePoints: params.use_integral === 1,
    });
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
  handler: async ({ db, user, params }) => {
    const kind = kindByPayType(params.pay_type);
    if (kind === undefined) return fail(checkoutInputMessages.badPayment);
    if (kind.provider === null) {
      const paid = await payWithBalance(db, user.id, params.order_id);
      return paid.ok ? ok({}, '支付成功') : fail(paid.msg);
    }
    const payment = await openCashierPayment(db, user.id, params.order_id, kind.provider);
    return payment.ok ? ok(payment.value) : fail(payment.msg);
  },
});

export const orderRoutes = [newSubmitPreview, newSubmit, payData];
