import { fenText, toFen } from '../../utils/money';

type Amount = number | string | null | undefined;

export interface FlashTotalInput {
  /** the goods total after member discount */
  level_price: Amount;
  /** the chosen coupon's amount, when one is chosen */
  couponSubPrice?: Amount;
  integral?: { forehead?: Amount } | null | number | string;
  integral_radio: number;
  /** 0 delivery, 1 pickup */
  offline: number;
  express_price: Amount;
}

const LEAST_FEN = 1;

/**
 * What a flash-sale order costs as the order screen shows it: the goods after deductions, at
 * least 0.01, and the delivery fee for delivery. The server charges its own amount.
 */
export function flashOrderTotal(input: FlashTotalInput): string {
  let fen = toFen(input.level_price);
  if (input.couponSubPrice !== undefined && input.couponSubPrice !== null) fen -= toFen(input.couponSubPrice);
  const integral = input.integral;
  if (integral && typeof integral === 'object' && input.integral_radio === 1) fen -= toFen(integral.forehead);
  if (fen <= LEAST_FEN) fen = LEAST_FEN;
  if (input.offline === 0) fen += toFen(input.express_price);
  return fenText(fen);
}
