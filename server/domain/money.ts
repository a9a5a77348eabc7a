/** Money is whole fen (1 yuan = 100 fen); only the text form has a decimal point. */

/** 1250 → "12.50", -5 → "-0.05". */
export function fenToText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`Not a whole amount of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const digits = String(Math.abs(fen)).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

export { textToFen } from '../../contract/wire';
import { textToFen } from '../../contract/wire';

/** Whole fen from a yuan amount written as text, for fixed amounts in code ("500.00" → 50000). */
export function yuan(text: string): number {
  const fen = textToFen(text);
  if (fen === undefined) throw new RangeError(`Not an amount of money: ${text}`);
  return fen;
}

/** 1250 → 12.5: an amount answered as a number, where the screen reads one. */
export function fenToNumber(fen: number): number {
  return Number(fenToText(fen));
}
