/** Whole seconds since 1970, the unit of every stored time. */
export const unixTime = (at: Date = new Date()): number => Math.floor(at.getTime() / 1000);

const CHINA_OFFSET_SECONDS = 8 * 3600;

/** A stored time as the shop shows it, in China time: "2024-05-12 14:03:09"; empty for none. */
export function timeText(unixSeconds: number | null): string {
  if (unixSeconds === null) return '';
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
