import type { FastifyInstance } from 'fastify';
import type { ShopDatabase } from '../db/connection';
import type { DeliverType } from '../db/group-buying-schema';
import type { Envelope } from '../envelope';
import { settleCashierPayment } from '../domain/orders/cashier-tickets';
import { addressOf, customer, goodsWithFlavours, type Customer, type TestGoods } from './checkout-fixture';
import { getRoute, postRoute } from './fixture';

/**
 * A group-buy offer of a small product and customers with an address, for the
 * group-buying tests: the offer's group price is 80 % of each flavour's price.
 */

export interface TestOffer {
  offerId: number;
  goods: TestGoods;
  /** the group price of each flavour, in fen */
  groupFen: number[];
}

export interface OfferOptions {
  groupNum?: number;
  hours?: number;
  colonelFen?: number;
  deliverType?: DeliverType;
  stock?: number;
  endsAt?: number | null;
  name?: string;
}

export async function groupOffer(db: ShopDatabase, options: OfferOptions = {}): Promise<TestOffer> {
  const stock = options.stock ?? 20;
  const goods = await goodsWithFlavours(db, options.name ?? '拼团草莓蛋糕', [
    { name: '草莓', priceFen: 5900, stock },
    { name: '芒果', priceFen: 6900, stock },
  ]);
  const { id: offerId } = await db
    .insertInto('group_buy_goods')
    .values({
      goods_id: goods.goodsId,
      group_num: options.groupNum ?? 3,
      group_hours: options.hours ?? 24,
      colonel_fen: options.colonelFen ?? 500,
      deliver_type: options.deliverType ?? 1,
      ends_at: options.endsAt ?? null,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const groupFen = [4720, 5520];
  for (const [i, combination] of goods.combinations.entries()) {
    await db.insertInto('group_buy_prices').values({ group_goods_id: offerId, combination_id: combination.id, price_fen: groupFen[i] }).execute();
  }
  return { offerId, goods, groupFen };
}

export interface Shopper extends Customer {
  addressId: number;
}

let serial = 0;
/** A new customer with a default address and the given balance. */
export async function shopper(db: ShopDatabase, balanceFen = 100_000): Promise<Shopper> {
  serial += 1;
  const person = await customer(db, `1360000${String(serial).padStart(4, '0')}`, balanceFen);
  return { ...person, addressId: await addressOf(db, person.id) };
}

export type Kind = 'GROUP_BUY' | 'GROUP_BUY_C' | 'ONLY_BUY';

/** The hand-over record of the detail screen for one flavour of the offer. */
export function goodsInfo(offer: TestOffer, kind: Kind, options: { index?: number; num?: number; parentId?: number; ruleId?: number } = {}): string {
  const index = options.index ?? 0;
  return JSON.stringify({
    goods_id: offer.offerId,
    attr: offer.goods.combinations[index].attr,
    num: options.num ?? 1,
    type: kind,
    deliver_type: 3,
    group_id: options.ruleId ?? 0,
    parent_id: options.parentId ?? 0,
  });
}

/** Places a group-buy order by the route, delivered to the shopper's address; the answer's envelope. */
export function submitGroupOrder(app: FastifyInstance, who: Shopper, info: string, extra: Record<string, string> = {}): Promise<Envelope> {
  return postRoute(app, 'api/group/order/submit', { access_token: who.token, goods_info: info, offline: '1', address_id: String(who.addressId), payment: '3', ...extra });
}

export async function placedOrderId(app: FastifyInstance, who: Shopper, info: string): Promise<number> {
  const answer = await submitGroupOrder(app, who, info);
  if (answer.code !== 0) throw new Error(`placing refused: ${answer.msg}`);
  return (answer.data as { order_id: number }).order_id;
}

/** Pays a group-buy order from the balance, or through the WeChat cashier settled at once. */
export async function payGroupOrder(app: FastifyInstance, db: ShopDatabase, who: Shopper, orderId: number, via: 'balance' | 'wechat' = 'balance'): Promise<Envelope> {
  const answer = await getRoute(app, 'api/group/order/pay-data', { access_token: who.token, order_id: String(orderId), pay_type: via === 'balance' ? 'BALANCE_PAY' : 'WECHAT_PAY' });
  if (via === 'balance' || answer.code !== 0) return answer;
  const settled = await settleCashierPayment(db, (answer.data as { sandbox_ticket: string }).sandbox_ticket);
  return settled.ok ? answer : { code: 1, msg: settled.msg, data: null };
}

/** Opens a group: the leader's order placed and paid; the order id. */
export async function openGroup(app: FastifyInstance, db: ShopDatabase, offer: TestOffer, leader: Shopper, via: 'balance' | 'wechat' = 'balance'): Promise<number> {
  const orderId = await placedOrderId(app, leader, goodsInfo(offer, 'GROUP_BUY'));
  const paid = await payGroupOrder(app, db, leader, orderId, via);
  if (paid.code !== 0) throw new Error(`paying refused: ${paid.msg}`);
  return orderId;
}

/** A member joins the group of `parentId` and pays; the order id. */
export async function joinGroup(app: FastifyInstance, db: ShopDatabase, offer: TestOffer, member: Shopper, parentId: number, via: 'balance' | 'wechat' = 'balance'): Promise<number> {
  const orderId = await placedOrderId(app, member, goodsInfo(offer, 'GROUP_BUY_C', { parentId }));
  const paid = await payGroupOrder(app, db, member, orderId, via);
  if (paid.code !== 0) throw new Error(`paying refused: ${paid.msg}`);
  return orderId;
}

export const groupOf = async (db: ShopDatabase, leaderOrderId: number) =>
  db.selectFrom('group_buy_groups').selectAll().where('leader_order_id', '=', leaderOrderId).executeTakeFirstOrThrow();
