import type { Kysely } from 'kysely';
import type { Goods } from '../../db/catalogue-schema';
import type { GroupBuyGoods, GroupBuyRule } from '../../db/group-buying-schema';
import type { Database } from '../../db/schema';

/** A group-buy offer the customer can take now, with its catalogue product. */
export interface GroupOffer {
  offer: GroupBuyGoods;
  goods: Goods;
}

export const offerMessages = {
  notFound: '拼团商品不存在或已下架',
  ended: '该拼团活动已结束',
  noRule: '所选拼团人数不存在，请重新选择',
} as const;

/** The offer is listed while it and its product are on sale and its end has not come. */
export const offerIsOpen = (offer: Pick<GroupBuyGoods, 'is_on_sale' | 'ends_at'>, now: number): boolean =>
  offer.is_on_sale === 1 && (offer.ends_at === null || offer.ends_at > now);

/** The offer with its product, or why it cannot be bought now. */
export async function openOffer(db: Kysely<Database>, id: number, now: number): Promise<{ ok: true; value: GroupOffer } | { ok: false; msg: string }> {
  const offer = await db.selectFrom('group_buy_goods').selectAll().where('id', '=', id).executeTakeFirst();
  const goods = offer && (await db.selectFrom('goods').selectAll().where('id', '=', offer.goods_id).where('is_on_sale', '=', 1).executeTakeFirst());
  if (!offer || !goods || offer.is_on_sale !== 1) return { ok: false, msg: offerMessages.notFound };
  if (!offerIsOpen(offer, now)) return { ok: false, msg: offerMessages.ended };
  return { ok: true, value: { offer, goods } };
}

/** The other group sizes of an offer, in the shop's order. */
export function offerRules(db: Kysely<Database>, offerId: number): Promise<GroupBuyRule[]> {
  return db.selectFrom('group_buy_rules').selectAll().where('group_goods_id', '=', offerId).orderBy('sort').orderBy('id').execute();
}

/** The size, hours and saving of a group of the offer: the standard group for rule 0, else the rule's. */
export interface GroupTerms {
  ruleId: number | null;
  groupNum: number;
  hours: number;
  priceOffFen: number;
}

export async function groupTerms(db: Kysely<Database>, offer: GroupBuyGoods, ruleId: number): Promise<GroupTerms | undefined> {
  if (ruleId === 0) return { ruleId: null, groupNum: offer.group_num, hours: offer.group_hours, priceOffFen: 0 };
  const rule = await db.selectFrom('group_buy_rules').selectAll().where('id', '=', ruleId).where('group_goods_id', '=', offer.id).executeTakeFirst();
  return rule && { ruleId: rule.id, groupNum: rule.group_num, hours: rule.group_hours, priceOffFen: rule.price_off_fen };
}

/** A group price less a rule's saving; never below one fen. */
export const groupPriceFen = (priceFen: number, terms: Pick<GroupTerms, 'priceOffFen'>): number => Math.max(1, priceFen - terms.priceOffFen);

/** The group price of every combination of the offer, by combination id. */
export async function groupPrices(db: Kysely<Database>, offerId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('group_buy_prices').select(['combination_id', 'price_fen']).where('group_goods_id', '=', offerId).execute();
  return new Map(rows.map((row) => [row.combination_id, row.price_fen]));
}

/** The service texts of the offer; an unreadable list shows none. */
export function offerServices(offer: Pick<GroupBuyGoods, 'services'>): string[] {
  try {
    const parsed: unknown = JSON.parse(offer.services);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
