import { splitUrl } from '../../core/url';
import { findScreen } from '../../screens';
import type { AddressMirror } from './stack';

interface Entry {
  tessaly: true;
  depth: number;
}

export interface HistoryEvents {
  /** the browser's back button went to the entry at this depth */
  back(depth: number): void;
  /** an address was typed or pasted into the location bar: the browser added an entry of its own for it */
  typed(url: string): void;
}

/**
 * Mirrors the top address into the location hash, one history entry per screen
 * above the tab, so the browser's back button means going back one screen.
 */
export function createHistoryMirror(history: History, location: Location, events: HistoryEvents): AddressMirror & { dispose(): void } {
  /** depth of the browser's current entry */
  let depth = 0;
  let current = '';
  /** set while we move through history ourselves, so the popstate is ours */
  let pending: { url: string; depth: number } | undefined;
  /** the current entry is one the browser made for a typed address; the screen pushed for it takes it over */
  let typedEntry = false;

  const entry = (at: number): Entry => ({ tessaly: true, depth: at });
  const hash = (url: string) => `#${url}`;

  function goBackTo(url: string, at: number): void {
    const steps = depth - at;
    current = url;
    typedEntry = false;
    if (steps > 0) {
      pending = { url, depth: at };
      depth = at;
      history.go(-steps);
    } else {
      depth = at;
      history.replaceState(entry(at), '', hash(url));
    }
  }

  function onPopState(event: PopStateEvent): void {
    const state = event.state as Entry | null;
    if (pending) {
      const { url, depth: at } = pending;
      pending = undefined;
      depth = at;
      current = url;
      history.replaceState(entry(at), '', hash(url));
      return;
    }
    if (!state?.tessaly) {
      // an entry that is not ours: the browser made it for an address typed into the location bar
      depth += 1;
      typedEntry = true;
      events.typed(location.hash.slice(1));
      return;
    }
    const at = state.depth;
    if (at < depth) {
      depth = at;
      current = location.hash.slice(1);
      typedEntry = false;
      events.back(at);
    } else if (at > depth) {
      // forward into screens that are closed: step back to where the app is
      pending = { url: current, depth };
      history.go(depth - at);
    }
  }

  window.addEventListener('popstate', onPopState);

  return {
    pushed(url, at) {
      current = url;
      if (typedEntry && at === depth) {
        typedEntry = false;
        history.replaceState(entry(at), '', hash(url));
        return;
      }
      typedEntry = false;
      depth = at;
      history.pushState(entry(at), '', hash(url));
    },
    replaced(url, at) {
      // below a typed entry, "replace" means going back to the entry at that depth
      if (at < depth) goBackTo(url, at);
      else {
        depth = at;
        current = url;
        typedEntry = false;
        history.replaceState(entry(at), '', hash(url));
      }
    },
    poppedTo(url, at) {
      goBackTo(url, at);
    },
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}

/** The registered screen address in the location hash, if any. */
export function addressFromHash(hashText: string): string | undefined {
  const url = hashText.replace(/^#/, '');
  return findScreen(splitUrl(url).path) ? url : undefined;
}
