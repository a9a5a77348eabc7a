// The flash-sale countdowns. They count from the shop's present time (`now_time`), which the
// screens advance by one each second on their own timers, never from the phone's clock.

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds left as a slot shows them: "00:00:59", "00:59:59", "01:00:00", "100:00:00"; never below 0. */
export function slotCountdownText(seconds: number): string {
  const n = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  if (n < 60) return `00:00:${two(n)}`;
  if (n < 3600) return `00:${two(Math.floor(n / 60))}:${two(n % 60)}`;
  return `${two(Math.floor(n / 3600))}:${two(Math.floor((n % 3600) / 60))}:${two(n % 60)}`;
}

export interface ClockParts {
  h: string;
  m: string;
  s: string;
}

/** Seconds left as the detail's bar shows them: hours, minutes and seconds, each of two digits at least. */
export function clockParts(seconds: number): ClockParts {
  const n = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return { h: two(Math.floor(n / 3600)), m: two(Math.floor((n % 3600) / 60)), s: two(n % 60) };
}

export const EMPTY_CLOCK: ClockParts = { h: '--', m: '--', s: '--' };

/** The slot the strip scrolls to: two before the active one, so that it stands third from the left. */
export function stripScrollIndex(slots: readonly { active?: unknown }[]): number {
  const active = slots.findIndex((slot) => !!slot.active);
  return active < 2 ? 0 : active - 2;
}
