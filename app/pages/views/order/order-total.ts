import { fenText, toFen } from '../../../utils/money';

// The payable total of the order confirmation, reckoned from the shop entries the
// server priced. The server charges its own amount; this is what the customer sees.

type Amount = number | string | null | undefined;
type Id = number | string;

export interface TotalGoodsLine {
  goods_id?: Id;
  /** the categories of the goods: a list of ids */
  cat_id?: Id[] | Id | null;
  level_price?: Amount;
}

export interface PickedCoupon {
  sub_price?: Amount;
  /** 1: limited to categories, 2: limited to goods; null or absent: the whole shop */
  appoint_type?: number | string | null;
  cat_id_list?: Id[] | null;
  goods_id_list?: Id[] | null;
}

export interface TotalShopEntry {
  level_price?: Amount;
  goods_list?: TotalGoodsLine[];
  picker_coupon?: PickedCoupon | null;
  integral?: { forehead?: Amount } | null;
  /** 0: delivery, 1: pickup in a store */
  offline?: number;
  express_price?: Amount;
}

export interface TotalChoices {
  integral_radio: number;
  bonus_radio: number;
  bonus_money?: Amount;
}

function ids(list: unknown): Set<number> {
  const values = Array.isArray(list) ? list : list === null || list === undefined || list === '' ? [] : [list];
  return new Set(values.map(Number).filter((id) => Number.isFinite(id)));
}

/** The amount of the lines a limited coupon applies to; each line counts once. */
export function couponEligibleFen(entry: TotalShopEntry, coupon: PickedCoupon): number {
  const lines = entry.goods_list ?? [];
  const kind = Number(coupon.appoint_type);
  if (kind === 1 && Array.isArray(coupon.cat_id_list)) {
    const wanted = ids(coupon.cat_id_list);
    return lines
      .filter((line) => [...ids(line.cat_id)].some((id) => wanted.has(id)))
      .reduce((sum, line) => sum + toFen(line.level_price), 0);
  }
  if (kind === 2 && Array.isArray(coupon.goods_id_list)) {
    const wanted = ids(coupon.goods_id_list);
    return lines
      .filter((line) => wanted.has(Number(line.goods_id)))
      .reduce((sum, line) => sum + toFen(line.level_price), 0);
  }
  return 0;
}

/** What the entry's coupon takes off: its amount, or the amount of the lines it is limited to when that is less. */
export function couponFen(entry: TotalShopEntry): number {
  const coupon = entry.picker_coupon;
  if (!coupon) return 0;
  const sub = toFen(coupon.sub_price);
  if (sub <= 0) return 0;
  const eligible = couponEligibleFen(entry, coupon);
  return sub > eligible && eligible > 0 ? eligible : sub;
}

/** Whole fen of each entry and of the order, before formatting. */
export function orderTotalFen(entries: readonly TotalShopEntry[], choices: TotalChoices): { entries: number[]; total: number } {
  // the bonus is one amount of the customer's: it is used up once across the shops, in order
  let bonusLeft = choices.bonus_radio === 1 ? Math.max(0, toFen(choices.bonus_money)) : 0;
  const amounts = entries.map((entry) => {
    let amount = toFen(entry.level_price) - couponFen(entry);
    const forehead = toFen(entry.integral?.forehead);
    if (forehead > 0 && choices.integral_radio === 1) amount -= forehead;
    const bonus = Math.min(bonusLeft, Math.max(0, amount));
    amount -= bonus;
    bonusLeft -= bonus;
    amount = Math.max(0, amount);
    if (Number(entry.offline ?? 0) === 0) amount += toFen(entry.express_price);
    return amount;
  });
  const total = Math.max(0, amounts.reduce((sum, amount) => sum + amount, 0));
  return { entries: amounts, total };
}

/** The payable total as text with two decimals, e.g. "80.00". */
export function orderTotal(entries: readonly TotalShopEntry[], choices: TotalChoices): string {
  return fenText(orderTotalFen(entries, choices).total);
}
