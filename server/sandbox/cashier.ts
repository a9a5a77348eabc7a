/*
 * Plays the payment provider: a ticket posted as a form field is either settled or cancelled, and
 * the result comes back as an envelope. Both handlers only translate; whether a ticket can still
 * be decided is up to the order domain.
 */
import type { FastifyInstance } from 'fastify';
import { cancelCashierPayment, settleCashierPayment } from '../domain/orders/cashier-tickets';
import { fail, ok } from '../envelope';
import { fieldText } from '../protocol';
import type { SandboxOffer } from './page';
import type { SandboxOptions } from './options';

export const cashierOffers: SandboxOffer[] = [
  {
    title: '支付收银台：确认支付',
    method: 'POST',
    path: '/sandbox/cashier/settle',
    description:
      '确认一笔微信支付/支付宝支付（表单字段 ticket，即 api/order/pay-data 返回的 sandbox_ticket）：订单变为已支付；同一支付只处理一次。',
  },
  {
    title: '支付收银台：取消支付',
    method: 'POST',
    path: '/sandbox/cashier/cancel',
    description: '取消一笔待支付的收银台支付（表单字段 ticket）；订单保持待付款，可稍后重新发起支付。',
  },
];

/** The stand-in for WeChat Pay and Alipay: the customer confirms or cancels a payment ticket. */
export function registerCashierStandIn(app: FastifyInstance, { db }: SandboxOptions): void {
  app.post('/sandbox/cashier/settle', async (request) => {
    // A ticket that is already decided, lapsed or unknown comes back as an outcome with a message,
    // so it becomes a fail envelope, not an HTTP error.
    const outcome = await settleCashierPayment(db, fieldText(request.body, 'ticket'));
    return outcome.ok ? ok({}, '支付成功') : fail(outcome.msg);
  });
  app.post('/sandbox/cashier/cancel', async (request) => {
    const outcome = await cancelCashierPayment(db, fieldText(request.body, 'ticket'));
    return outcome.ok ? ok({}, '已取消支付') : fail(outcome.msg);
  });
}
