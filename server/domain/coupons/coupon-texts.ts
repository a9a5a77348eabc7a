import { fenToNumber } from '../money';

/** The threshold as a sentence: "满99元可用", "满49.9元可用", or "无门槛使用" without one. */
export function thresholdText(minFen: number): string {
  return minFen > 0 ? `满${fenToNumber(minFen)}元可用` : '无门槛使用';
}
