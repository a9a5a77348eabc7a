/*
 * Runs the history mirror against an imitation of the browser's session history and checks which
 * entries remain and which events come out. The mirror writes through the fake's pushState,
 * replaceState and go, and the fake answers a traversal with a popstate event on the real window,
 * where the mirror listens. No screen stack takes part, so each test makes the stack's calls
 * itself, such as pushed after a typed address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHistoryMirror, type HistoryEvents } from './history';

/** The browser's session history for one document: entries, the current one, and popstate on traversal. */
class FakeBrowserHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  index = 0;
  readonly location = {} as Location;

  constructor() {
    // A getter, so the mirror reads the address of whichever entry is current at that moment.
    Object.defineProperty(this.location, 'hash', { get: () => this.entries[this.index].url });
  }

  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Pushing cuts off the entries ahead of the current one, as a browser does.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      // traversal completes later, as in a browser
      setTimeout(() => this.traverseTo(this.index + delta), 0);
    },
  } as unknown as History;

  private traverseTo(index: number): void {
    // A step past either end stops at the entry there.
    this.index = Math.max(0, Math.min(index, this.entries.length - 1));
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[this.index].state }));
  }

  /**
   * Unlike go(), this fires popstate before it returns, so a test can check the events without
   * waiting.
   */
  back(): void {
    this.traverseTo(this.index - 1);
  }

  /** The customer types an address into the location bar: a new entry of the browser's own, then popstate. */
  type(url: string): void {
    // The null state is how the mirror tells this entry from its own, which carry its flag and a
    // depth.
    this.entries.splice(this.index + 1, Infinity, { state: null, url: `#${url}` });
    this.index += 1;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }

  /** The entries as "depth address" lines, the current one marked. */
  lines(): string[] {
    // An entry without the mirror's state shows '-' in place of its depth.
    return this.entries.map((entry, at) => `${at === this.index ? '>' : ' '}${(entry.state as { depth?: number } | null)?.depth ?? '-'} ${entry.url}`);
  }
}

let dispose: (() => void) | undefined;
afterEach(() => {
  // The window is shared by the tests, so a mirror left listening would also react to the popstate
  // events of later ones.
  dispose?.();
  vi.useRealTimers();
});

function mirrorOn(browser: FakeBrowserHistory) {
  const events = { back: vi.fn<HistoryEvents['back']>(), typed: vi.fn<HistoryEvents['typed']>() };
  const mirror = createHistoryMirror(browser.history, browser.location, events);
  dispose = mirror.dispose;
  return { mirror, events };
}

const HOME = '/pages/views/tabBar/home';
const DETAIL = '/pages/views/goods/goodsDetails?goods_id=3';
const SETTINGS = '/pages/views/setting/index';

describe('the history mirror', () => {
  it('keeps one entry per screen above the tab and reports the back button', () => {
    const browser = new FakeBrowserHistory();
    const { mirror, events } = mirrorOn(browser);
    mirror.replaced(HOME, 0);
    mirror.pushed(SETTINGS, 1);
    mirror.pushed(DETAIL, 2);
    browser.back();
    expect(events.back).toHaveBeenCalledWith(1);
    // Going back only moves the marker: the closed screen's entry stays ahead until a push cuts it
    // off.
    expect(browser.lines()).toEqual([` 0 #${HOME}`, `>1 #${SETTINGS}`, ` 2 #${DETAIL}`]);
  });

  it('takes over the entry of an address typed on a tab, so back returns to the tab', () => {
    const browser = new FakeBrowserHistory();
    const { mirror, events } = mirrorOn(browser);
    mirror.replaced(HOME, 0);
    browser.type(DETAIL);
    expect(events.typed).toHaveBeenCalledWith(DETAIL);
    // The typed entry already raised the mirror's depth to 1, so a push at depth 1 rewrites that
    // entry instead of adding another.
    mirror.pushed(DETAIL, 1);
    expect(browser.lines()).toEqual([` 0 #${HOME}`, `>1 #${DETAIL}`]);
    browser.back();
    expect(events.back).toHaveBeenCalledWith(0);
  });

  it('stacks an address typed on a pushed screen above it', () => {
    const browser = new FakeBrowserHistory();
    const { mirror, events } = mirrorOn(browser);
    mirror.replaced(HOME, 0);
    mirror.pushed(SETTINGS, 1);
    browser.type(DETAIL);
    mirror.pushed(DETAIL, 2);
    expect(browser.lines()).toEqual([` 0 #${HOME}`, ` 1 #${SETTINGS}`, `>2 #${DETAIL}`]);
    browser.back();
    expect(events.back).toHaveBeenCalledWith(1);
    expect(events.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['from a pushed screen', true],
    ['from a tab', false],
  ])('goes back to the tab entry when a typed address switches tabs %s', async (_case, pushed) => {
    // The fake's go() finishes on a timer, and the mirror writes the new tab address only when the
    // popstate from it arrives.
    vi.useFakeTimers();
    const browser = new FakeBrowserHistory();
    const { mirror } = mirrorOn(browser);
    mirror.replaced(HOME, 0);
    if (pushed) mirror.pushed(SETTINGS, 1);
    // Typing raises the depth by one. From the pushed screen it becomes 2, so poppedTo at 0 goes
    // back two entries; from the tab it becomes 1, so replaced at 0 goes back one.
    browser.type('/pages/views/tabBar/cart');
    // what the stack does for a tab: pop to it when screens were open, else replace
    if (pushed) mirror.poppedTo('/pages/views/tabBar/cart', 0);
    else mirror.replaced('/pages/views/tabBar/cart', 0);
    await vi.runAllTimersAsync();
    // Only the first entry is compared, because those ahead of it remain in the history after
    // going back.
    expect(browser.lines()[0]).toBe('>0 #/pages/views/tabBar/cart');
    expect(browser.index).toBe(0);
  });
});
