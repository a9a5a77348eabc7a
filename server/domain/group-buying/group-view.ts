import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../../contract';
import type { GroupBuyGroup } from '../../db/group-buying-schema';
import type { Database } from '../../db/schema';
import type { PictureAddresses } from '../../images';
import { loadVariants } from '../catalogue/variants';
import { goodsFigures } from '../catalogue/goods';
import { fenToText } from '../money';
import { shopClock } from './clock-time';
import { memberAvatar } from './member-avatar';
import { otherOffers } from './listing';
import { groupPriceFen, groupTerms } from './offer';

type GroupRecord = AnswerOf<'api/group/order/group'>;

export const groupViewMessages = {
  notFound: '拼团不存在',
  notOpenedYet: '团长付款后才开团，请先完成支付',
  alone: '该订单为单独购买，没有拼团',
} as const;

const groupFail = { open: 0, succeeded: 1, failed: 2 } as const;

/** The group an order belongs to, or why there is none to show. */
export async function groupByOrder(db: Kysely<Database>, orderId: number): Promise<{ ok: true; group: GroupBuyGroup } | { ok: false; msg: string }> {
  const row = await db.selectFrom('group_buy_orders').select(['kind', 'group_id']).where('order_id', '=', orderId).executeTakeFirst();
  if (!row) return { ok: false, msg: groupViewMessages.notFound };
  if (row.kind === 'ONLY_BUY') return { ok: false, msg: groupViewMessages.alone };
  if (row.group_id === null) return { ok: false, msg: groupViewMessages.notOpenedYet };
  const group = await db.selectFrom('group_buy_groups').selectAll().where('id', '=', row.group_id).executeTakeFirstOrThrow();
  return { ok: true, group };
}

/** The customers who paid for a seat, in the order they paid: the leader first. */
export function paidMembers(db: Kysely<Database>, groupId: number) {
  return db
    .selectFrom('group_buy_orders')
    .innerJoin('orders', 'orders.id', 'group_buy_orders.order_id')
    .innerJoin('users', 'users.id', 'group_buy_orders.user_id')
    .select(['group_buy_orders.user_id', 'users.avatar_url', 'users.nickname'])
    .where('group_buy_orders.group_id', '=', groupId)
    .where('orders.paid_at', 'is not', null)
    .orderBy('orders.paid_at')
    .orderBy('orders.id')
    .execute();
}

/** The product of a group, at the group's price: the lowest group price less the saving of its size. */
export async function groupGoods(db: Kysely<Database>, group: GroupBuyGroup) {
  const offer = await db.selectFrom('group_buy_goods').selectAll().where('id', '=', group.group_goods_id).executeTakeFirstOrThrow();
  const goods = await db
    .selectFrom('goods')
    .select(['goods.id', 'goods.name', 'goods.original_price_fen', goodsFigures.cover.as('cover')])
    .where('goods.id', '=', offer.goods_id)
    .executeTakeFirstOrThrow();
  const { lowest } = await db
    .selectFrom('group_buy_prices')
    .select((eb) => eb.fn.min<number>('price_fen').as('lowest'))
    .where('group_goods_id', '=', offer.id)
    .executeTakeFirstOrThrow();
  const terms = await groupTerms(db, offer, group.rule_id ?? 0);
  return { offer, goods, priceFen: groupPriceFen(Number(lowest ?? 0), terms ?? { priceOffFen: 0 }) };
}

/**
 * A group as its progress screen shows it, to a member or to a visitor of a
 * shared link: its goods at the group's price, the paid members and the free
 * seats, the deadline, its state, and whether `viewerId` holds a paid seat.
 */
export async function groupRecord(db: Kysely<Database>, group: GroupBuyGroup, viewerId: number | undefined, now: number, pictures: PictureAddresses): Promise<GroupRecord> {
  const { imageUrl, srcset } = pictures;
  const { offer, goods, priceFen } = await groupGoods(db, group);
  const members = await paidMembers(db, group.id);
  const free = Math.max(0, group.group_num - members.length);
  const variants = await loadVariants(db, goods.id);

  return {
    goods: {
      id: offer.id,
      goods_id: goods.id,
      name: goods.name,
      cover_pic: imageUrl(goods.cover),
      cover_pic_srcset: srcset(goods.cover),
      price: fenToText(priceFen),
      original_price: fenToText(goods.original_price_fen),
      group_num: group.group_num,
      class_group: group.rule_id ?? 0,
      use_attr: variants.groups.length === 0 ? '0' : '1',
    },
    groupList: [...members.map((member) => ({ avatar_url: imageUrl(memberAvatar(member)) })), ...Array.from({ length: free }, () => ({ avatar_url: '' }))],
    surplus: group.status === 'succeeded' ? 0 : group.group_num - group.paid,
    limit_time_ms: shopClock(group.deadline_at),
    groupFail: groupFail[group.status],
    inGroup: viewerId !== undefined && members.some((member) => member.user_id === viewerId),
    oid: group.leader_order_id,
    goodsList: await otherOffers(db, offer.id, now, pictures),
    attr_group_list: variants.groups.map((group) => ({
      attr_group_id: group.id,
      attr_group_name: group.name,
      attr_list: group.attributes.map((attribute) => ({ attr_id: attribute.id, attr_name: attribute.name })),
    })),
    groupRuleId: group.rule_id ?? 0,
  };
}
