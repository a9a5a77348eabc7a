/** How points pay at checkout, from the shop's settings. */
export interface PointsRule {
  /** points that make one yuan; 0: points do not pay */
  perYuan: number;
  /** the most of a shop entry's goods amount, after its coupon, that points may pay, in percent */
  maxPercent: number;
}

export interface PointsUse {
  points: number;
  fen: number;
}

const none: PointsUse = { points: 0, fen: 0 };

/**
 * The points each shop entry takes, in entry order, from the customer's points: up to the shop's cap of what is
 * left to pay after the coupon, in whole fen, and never more points than those whole fen cost.
 */
export function pointsDeductions(amountsFen: readonly number[], available: number, rule: PointsRule): PointsUse[] {
  let left = Math.max(0, Math.floor(available));
  return amountsFen.map((amount) => {
    if (rule.perYuan <= 0 || rule.maxPercent <= 0 || left <= 0 || amount <= 0) return none;
    const capFen = Math.floor((amount * Math.min(rule.maxPercent, 100)) / 100);
    const affordable = Math.min(left, Math.floor((capFen * rule.perYuan) / 100));
    const fen = Math.floor((affordable * 100) / rule.perYuan);
    if (fen <= 0) return none;
    const points = Math.ceil((fen * rule.perYuan) / 100);
    left -= points;
    return { points, fen };
  });
}
