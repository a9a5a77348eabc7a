/** Prices of a product's combinations; the product is offered "from" the lowest. */
export interface PriceRange {
  minFen: number;
  maxFen: number;
}

export function priceRange(pricesFen: readonly number[]): PriceRange {
  if (pricesFen.length === 0) return { minFen: 0, maxFen: 0 };
  return { minFen: Math.min(...pricesFen), maxFen: Math.max(...pricesFen) };
}

/** Amount of a line: unit price times quantity, in whole fen. */
export function lineFen(unitFen: number, num: number): number {
  const amount = unitFen * num;
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`Line amount out of range: ${unitFen} × ${num}`);
  return amount;
}
