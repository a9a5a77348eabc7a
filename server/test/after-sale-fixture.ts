import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db/connection';
import { imageUrlFor } from '../images';
import { unixTime } from '../domain/time';
import { addressOf, type Customer } from './checkout-fixture';
import { getRoute, postRoute } from './fixture';

/**
 * Orders that have reached the customer, for the after-sale tests: placed
 * and paid through the routes, then marked shipped and received straight in
 * the database.
 */

export const DAY = 24 * 3600;

/** Places the checkout list and pays it (balance, or WeChat Pay settled at the sandbox cashier). */
export async function paidOrder(app: FastifyInstance, db: ShopDatabase, buyer: Customer, list: string, pay: 'BALANCE_PAY' | 'WECHAT_PAY' = 'BALANCE_PAY'): Promise<number> {
  const saved = await db.selectFrom('addresses').select('id').where('user_id', '=', buyer.id).executeTakeFirst();
  const addressId = saved?.id ?? (await addressOf(db, buyer.id));
  const placed = await postRoute(app, 'api/order/new-submit', { access_token: buyer.token, address_id: String(addressId), mch_list: list, payment: pay === 'BALANCE_PAY' ? '3' : '0' });
  if (placed.code !== 0) throw new Error(`order not placed: ${placed.msg}`);
  const orderId = (placed.data as { order_id: number }).order_id;
  const paid = await getRoute(app, 'api/order/pay-data', { access_token: buyer.token, order_id: String(orderId), pay_type: pay });
  if (paid.code !== 0) throw new Error(`order not paid: ${paid.msg}`);
  if (pay === 'WECHAT_PAY') {
    const ticket = (paid.data as { sandbox_ticket: string }).sandbox_ticket;
    const settled = await app.inject({ method: 'POST', url: '/sandbox/cashier/settle', payload: { ticket } });
    if (settled.json<{ code: number }>().code !== 0) throw new Error('cashier did not settle');
  }
  return orderId;
}

/** The order as shipped and then confirmed received by the customer at `receivedAt` (now by default). */
export async function markReceived(db: ShopDatabase, orderId: number, receivedAt = unixTime()): Promise<void> {
  await db
    .updateTable('orders')
    .set({ status: 3, express: '顺丰速运', express_no: 'SF100200300', shipped_at: receivedAt - DAY, received_at: receivedAt })
    .where('id', '=', orderId)
    .execute();
}

export async function lineIdsOf(db: ShopDatabase, orderId: number): Promise<number[]> {
  const rows = await db.selectFrom('order_lines').select('id').where('order_id', '=', orderId).orderBy('id').execute();
  return rows.map((row) => row.id);
}

/** A picture the customer uploaded, by the address the upload route answered. */
export async function uploadedPicture(db: ShopDatabase, userId: number): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.png`;
  await db.insertInto('uploads').values({ user_id: userId, file_name: fileName, mime_type: 'image/png', size: 100, created_at: 0 }).execute();
  return imageUrlFor('')(`customer/${fileName}`);
}

export const refundRow = (db: ShopDatabase, refundId: number) => db.selectFrom('order_refunds').selectAll().where('id', '=', refundId).executeTakeFirstOrThrow();
