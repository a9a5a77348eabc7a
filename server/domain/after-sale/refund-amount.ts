export interface PaidOrder {
  goods_fen: number;
  express_fen: number;
  pay_fen: number;
}

export interface PricedLine {
  id: number;
  total_fen: number;
}

/**
 * What the customer paid for each goods line of an order. When the order was
 * paid in full every line counts its own amount. When less was paid than goods
 * and delivery cost, the delivery fee is taken first and the rest is shared out
 * by each line's part of the goods amount; the shares are cut on the running
 * total, so they add up exactly to what was paid for the goods and no line gets
 * more than its own amount.
 */
export function paidPerLine(order: PaidOrder, lines: readonly PricedLine[]): Map<number, number> {
  const paid = new Map<number, number>();
  if (order.pay_fen >= order.goods_fen + order.express_fen) {
    for (const line of lines) paid.set(line.id, line.total_fen);
    return paid;
  }
  const goodsFen = lines.reduce((sum, line) => sum + line.total_fen, 0);
  const paidForGoods = BigInt(Math.min(goodsFen, Math.max(0, order.pay_fen - order.express_fen)));
  let running = 0n;
  let sharedSoFar = 0n;
  for (const line of [...lines].sort((a, b) => a.id - b.id)) {
    running += BigInt(line.total_fen);
    const upToHere = goodsFen === 0 ? 0n : (paidForGoods * running) / BigInt(goodsFen);
    paid.set(line.id, Number(upToHere - sharedSoFar));
    sharedSoFar = upToHere;
  }
  return paid;
}

/** What may still be paid back for a line: what was paid for it less what earlier requests refunded. */
export function refundableFen(paidForLine: number, refundedBefore: number): number {
  return Math.max(0, paidForLine - refundedBefore);
}
