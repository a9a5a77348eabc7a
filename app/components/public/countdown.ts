// The countdown control of the code buttons: started by its screen, it runs on
// the screen's own timers, so it stops when the screen closes.

export interface ScreenTimers {
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

export interface CountdownOptions {
  seconds: number;
  /** running text; "X" stands for the seconds left */
  runningText: string;
  /** the text once the count is over */
  endText?: string;
  onStart?(): void;
  onChange?(text: string): void;
  onEnd?(text: string): void;
}

export interface Countdown {
  start(): void;
  readonly idle: boolean;
}

export const COUNTDOWN_END_TEXT = '重新获取';

export function createCountdown(timers: ScreenTimers, options: CountdownOptions): Countdown {
  const endText = options.endText ?? COUNTDOWN_END_TEXT;
  let timer: number | undefined;
  let left = 0;
  const text = () => options.runningText.replace(/X/i, String(left));

  return {
    get idle() {
      return timer === undefined;
    },
    start() {
      timers.clearInterval(timer);
      left = options.seconds;
      options.onStart?.();
      options.onChange?.(text());
      timer = timers.setInterval(() => {
        left -= 1;
        if (left > 0) {
          options.onChange?.(text());
          return;
        }
        timers.clearInterval(timer);
        timer = undefined;
        options.onChange?.(endText);
        options.onEnd?.(endText);
      }, 1000);
    },
  };
}
