/** The payable total of the order screen, held as a number (12.5, not "12.50"). */

export interface MerchantTotal {
  total_price?: number | string;
  express_price?: number | string;
}

export interface SubmitTotalInput {
  total_price: number | string;
  express_price: number | string;
  /** there are goods of the shop's own */
  ownGoods: boolean;
  couponSubPrice?: number | string;
  integral?: { forehead?: number | string } | null;
  integral_radio: number;
  level?: { discount?: number | string } | null;
  /** 0 delivery, 1 pickup */
  offline: number;
  mch_list: readonly MerchantTotal[];
}

const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The lowest total of own goods that still has something to pay. */
const FLOOR = 0.01;

export function submitTotal(input: SubmitTotalInput): number {
  let total = amount(input.total_price);
  if (input.ownGoods) {
    total -= amount(input.couponSubPrice);
    if (input.integral && input.integral_radio === 1) total -= amount(input.integral.forehead);
    if (input.level) total *= amount(input.level.discount) / 10;
    if (total <= FLOOR) total = FLOOR;
    if (input.offline === 0) total += amount(input.express_price);
  }
  for (const entry of input.mch_list) total += amount(entry.total_price) + amount(entry.express_price);
  return Math.round(total * 100) / 100;
}
