import { fenText, toFen } from '../../utils/money';

type Amount = number | string | null | undefined;

export interface GroupAmountInput {
  /** the amount of the order's (last) goods line */
  level_price: Amount;
  /** the leader's discount; 0 unless the order opens a group */
  colonel: Amount;
  express_price: Amount;
  /** 1 delivery, 2 pickup */
  offline: number;
}

export interface GroupAmount {
  /** the total shown, two decimals */
  total_price_1: string;
  /** the delivery fee shown: 0 for pickup */
  express_price: number;
}

const LEAST_FEN = 1;

/**
 * What a group-buy order costs as the order screen shows it: the goods less the leader's
 * discount, at least 0.01, and the delivery fee unless the goods are picked up. The server
 * charges its own amount, reckoned the same way.
 */
export function groupOrderAmount(input: GroupAmountInput): GroupAmount {
  let fen = toFen(input.level_price) - toFen(input.colonel);
  if (fen <= 0) fen = LEAST_FEN;
  const pickup = input.offline === 2;
  const expressFen = pickup ? 0 : toFen(input.express_price);
  return { total_price_1: fenText(fen + expressFen), express_price: expressFen / 100 };
}
