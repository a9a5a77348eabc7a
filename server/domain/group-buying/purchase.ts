import type { Kysely } from 'kysely';
import type { GroupGoodsInfo } from '../../../contract/group';
import type { GroupBuyGroup, GroupOrderKind } from '../../db/group-buying-schema';
import type { Database } from '../../db/schema';
import { lineFen } from '../catalogue/pricing';
import { quantityRefusal } from '../catalogue/stock';
import { combinationAttrs, findCombination, loadVariants, type VariantAttr } from '../catalogue/variants';
import { OrderRefusal } from '../orders/refusal';
import { groupPriceFen, groupTerms, offerMessages, openOffer, type GroupOffer, type GroupTerms } from './offer';

export const joinMessages = {
  noGroup: '该团不存在，请重新选择',
  notOpen: '该团已结束，请重新开团或参加其他团',
  succeeded: '该团已拼团成功，请重新开团或参加其他团',
  otherGoods: '该团不是这个商品的拼团',
  full: '该团名额已满，请稍后再试或参加其他团',
  ended: '该团已过期，请重新开团或参加其他团',
  alreadyIn: '您已在该团中，无需重复参团',
  unpaidSeat: '您已参加该团，请到订单列表完成支付',
} as const;

/** The one goods line of a group-buy order, priced by its kind. */
export interface GroupLine {
  goodsId: number;
  combinationId: number;
  mchId: number;
  goodsName: string;
  /** picture path inside the uploads folder */
  goodsPic: string;
  attrs: VariantAttr[];
  num: number;
  unitFen: number;
  totalFen: number;
}

export interface GroupPurchase {
  found: GroupOffer;
  kind: GroupOrderKind;
  line: GroupLine;
  /** the size of the group opened or joined; undefined for buying alone */
  terms?: GroupTerms;
  /** the group joined */
  group?: GroupBuyGroup;
  /** the leader's discount, only for an order that opens a group */
  colonelFen: number;
  /** what the goods cost after the leader's discount; never below one fen */
  goodsFen: number;
}

/**
 * Why a customer cannot join a group, or undefined when they can: the group is
 * open, of this product, has a free seat, has time left, and the customer
 * holds no seat in it.
 */
export async function joinRefusal(db: Kysely<Database>, group: GroupBuyGroup, offerId: number, userId: number, now: number): Promise<string | undefined> {
  if (group.group_goods_id !== offerId) return joinMessages.otherGoods;
  if (group.status === 'succeeded') return joinMessages.succeeded;
  if (group.status !== 'open') return joinMessages.notOpen;
  if (group.deadline_at <= now) return joinMessages.ended;
  const seat = await db
    .selectFrom('group_buy_orders')
    .innerJoin('orders', 'orders.id', 'group_buy_orders.order_id')
    .select('orders.paid_at')
    .where('group_buy_orders.group_id', '=', group.id)
    .where('group_buy_orders.user_id', '=', userId)
    .where('group_buy_orders.seat_released_at', 'is', null)
    .executeTakeFirst();
  if (seat) return seat.paid_at === null ? joinMessages.unpaidSeat : joinMessages.alreadyIn;
  if (group.taken >= group.group_num) return joinMessages.full;
  return undefined;
}

/** The group that an order of it names (`parent_id`); undefined when the order holds none. */
export async function groupNamedBy(db: Kysely<Database>, orderId: number): Promise<GroupBuyGroup | undefined> {
  const row = await db.selectFrom('group_buy_orders').select('group_id').where('order_id', '=', orderId).executeTakeFirst();
  if (row?.group_id == null) return undefined;
  return db.selectFrom('group_buy_groups').selectAll().where('id', '=', row.group_id).executeTakeFirst();
}

/**
 * Prices a group-buy purchase from the shop's records, refusing what cannot be
 * bought: an offer that is not open, a variant not offered, more pieces than
 * there are, a group that cannot be joined. A join ("GROUP_BUY_C") needs the
 * group named by `parent_id`; buying alone ignores it. The group price applies
 * to opening and joining (less the saving of the group's size), the single
 * price to buying alone, and the leader's discount only to opening a group.
 */
export async function priceGroupPurchase(db: Kysely<Database>, info: GroupGoodsInfo, userId: number, now: number): Promise<GroupPurchase> {
  const opened = await openOffer(db, info.goods_id, now);
  if (!opened.ok) throw new OrderRefusal(opened.msg);
  const { offer, goods } = opened.value;
  const kind = info.type;

  let group: GroupBuyGroup | undefined;
  let terms: GroupTerms | undefined;
  if (kind === 'GROUP_BUY_C') {
    group = info.parent_id > 0 ? await groupNamedBy(db, info.parent_id) : undefined;
    if (!group) throw new OrderRefusal(joinMessages.noGroup);
    const refusal = await joinRefusal(db, group, offer.id, userId, now);
    if (refusal !== undefined) throw new OrderRefusal(refusal);
    terms = await groupTerms(db, offer, group.rule_id ?? 0);
    // a rule the shop has since removed: the group keeps its size at the standard price
    terms ??= { ruleId: null, groupNum: group.group_num, hours: offer.group_hours, priceOffFen: 0 };
  } else if (kind === 'GROUP_BUY') {
    terms = await groupTerms(db, offer, info.group_id);
    if (!terms) throw new OrderRefusal(offerMessages.noRule);
  }

  const lookup = await findCombination(
    db,
    goods.id,
    info.attr.map((choice) => ({ attrId: choice.attr_id, groupId: choice.attr_group_id })),
  );
  if (!lookup.ok) throw new OrderRefusal(lookup.msg);
  const { combination } = lookup;
  const refusal = quantityRefusal(combination.stock, info.num);
  if (refusal !== undefined) throw new OrderRefusal(refusal);

  let unitFen = combination.price_fen;
  if (terms) {
    const price = await db
      .selectFrom('group_buy_prices')
      .select('price_fen')
      .where('group_goods_id', '=', offer.id)
      .where('combination_id', '=', combination.id)
      .executeTakeFirst();
    if (!price) throw new OrderRefusal(offerMessages.notFound);
    unitFen = groupPriceFen(price.price_fen, terms);
  }
  const totalFen = lineFen(unitFen, info.num);
  const colonelFen = kind === 'GROUP_BUY' ? offer.colonel_fen : 0;

  const variants = await loadVariants(db, goods.id);
  const cover = combination.pic !== '' ? combination.pic : await coverOf(db, goods.id);
  return {
    found: opened.value,
    kind,
    terms,
    group,
    colonelFen,
    goodsFen: Math.max(1, totalFen - colonelFen),
    line: {
      goodsId: goods.id,
      combinationId: combination.id,
      mchId: goods.mch_id,
      goodsName: goods.name,
      goodsPic: cover,
      attrs: combinationAttrs(variants, combination.attr_key),
      num: info.num,
      unitFen,
      totalFen,
    },
  };
}

async function coverOf(db: Kysely<Database>, goodsId: number): Promise<string> {
  const row = await db.selectFrom('goods_pictures').select('pic').where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').limit(1).executeTakeFirst();
  return row?.pic ?? '';
}
