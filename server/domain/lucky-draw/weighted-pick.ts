import { randomInt } from 'node:crypto';

/** A whole number from 0 up to (not including) `bound`. */
export type RandomBelow = (bound: number) => number;

/** The shop's own randomness for draws: unpredictable to the customer. */
export const cryptoRandomBelow: RandomBelow = (bound) => randomInt(0, bound);

/**
 * Picks one entry with a chance in proportion to its weight; an entry of weight 0 is never picked.
 * Undefined when no entry has any weight.
 */
export function pickWeighted<T extends { weight: number }>(entries: readonly T[], random: RandomBelow): T | undefined {
  const total = entries.reduce((sum, entry) => sum + Math.max(0, entry.weight), 0);
  if (total <= 0) return undefined;
  let ticket = random(total);
  if (!Number.isSafeInteger(ticket) || ticket < 0 || ticket >= total) throw new RangeError(`Not a ticket below ${total}: ${ticket}`);
  for (const entry of entries) {
    const weight = Math.max(0, entry.weight);
    if (ticket < weight) return entry;
    ticket -= weight;
  }
  return undefined;
}

/** A repeatable random source for tests and simulations (mulberry32). */
export function seededRandomBelow(seed: number): RandomBelow {
  let state = seed >>> 0;
  return (bound) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * bound);
  };
}
