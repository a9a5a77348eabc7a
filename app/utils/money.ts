// Amounts on the phone are reckoned in whole fen; only the text form has a decimal point,
// so 9.9 × 3 is 2970 fen and reads "29.70", never 29.700000000000003.

const MONEY_TEXT = /^(-?)(\d+)(?:\.(\d*))?$/;

/** Whole fen of an amount the server sends as a number or as numeric text; 0 when it is no amount. */
export function toFen(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0;
  if (typeof value !== 'string') return 0;
  const match = MONEY_TEXT.exec(value.trim());
  if (!match) return 0;
  const [, sign, whole, decimals = ''] = match;
  const cents = Number(decimals.padEnd(3, '0').slice(0, 3));
  const fen = Number(whole) * 100 + Math.round(cents / 10);
  return sign === '-' ? -fen : fen;
}

/** 2970 → "29.70". */
export function fenText(fen: number): string {
  const whole = Math.round(fen);
  const sign = whole < 0 ? '-' : '';
  const digits = String(Math.abs(whole)).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** 2970 → 29.7, for fields the server reads as a number. */
export function fenAmount(fen: number): number {
  return Math.round(fen) / 100;
}

/** Any amount as text with exactly two decimals. */
export function moneyText(value: unknown): string {
  return fenText(toFen(value));
}
