import type { ShopDatabase } from '../db/connection';
import { payWithBalance } from '../domain/orders/balance-payment';
import { openCashierPayment, settleCashierPayment } from '../domain/orders/cashier-tickets';
import { checkoutList } from '../../contract/order';
import { confirmReceipt, shipOrder } from '../domain/orders/order-lifecycle';
import { placeOrder } from '../domain/orders/place-order';
import { buyNow, type TestGoods } from './checkout-fixture';

/**
 * Orders moved along their life for the order-following tests, through the
 * same domain steps the routes use: placed, paid (balance or the cashier),
 * shipped, received.
 */

export type OrderStage = 'unpaid' | 'paid' | 'shipped' | 'received';

export interface TestOrder {
  id: number;
  orderNo: string;
}

export interface OrderOptions {
  /** which flavour of the goods, and how many */
  index?: number;
  num?: number;
  /** a checkout list of its own (cart lines, several goods) instead of one flavour of `goods` */
  list?: string;
  /** paid from the balance (the customer needs enough) or through the WeChat cashier */
  paidWith?: 'balance' | 'wechat';
}

const must = <T>(outcome: { ok: true; value: T } | { ok: false; msg: string }, step: string): T => {
  if (!outcome.ok) throw new Error(`${step} refused: ${outcome.msg}`);
  return outcome.value;
};

export async function orderAt(
  db: ShopDatabase,
  buyer: { id: number },
  addressId: number,
  goods: TestGoods,
  stage: OrderStage,
  options: OrderOptions = {},
): Promise<TestOrder> {
  const list = checkoutList.parse(JSON.parse(options.list ?? buyNow(goods, options.index ?? 0, options.num ?? 1)));
  // points a received order earned would pay part of the next one: these orders are paid in full
  const placed = must(await placeOrder(db, { userId: buyer.id, addressId, list, payment: options.paidWith === 'wechat' ? 0 : 3, usePoints: false }), 'placing');
  const order = { id: placed.orderId, orderNo: placed.orderNo };
  if (stage === 'unpaid') return order;
  if (options.paidWith === 'wechat') {
    const payment = must(await openCashierPayment(db, buyer.id, order.id, 'wxpay'), 'opening the cashier');
    must(await settleCashierPayment(db, payment.sandbox_ticket), 'settling');
  } else {
    must(await payWithBalance(db, buyer.id, order.id), 'paying');
  }
  if (stage === 'paid') return order;
  must(await shipOrder(db, order.orderNo, '顺丰速运', 'SF1234567890'), 'shipping');
  if (stage === 'shipped') return order;
  must(await confirmReceipt(db, buyer.id, order.id), 'confirming receipt');
  return order;
}

export const orderRow = (db: ShopDatabase, orderId: number) => db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
