/** Whole seconds since 1970, the unit of every stored time. */
export const unixTime = (at: Date = new Date()): number => Math.floor(at.getTime() / 1000);
