import { splitUrl } from '../../core/url';
import { findScreen } from '../../screens';
import type { AddressMirror } from './stack';

interface Entry {
  tessaly: true;
  depth: number;
}

/**
 * Mirrors the top address into the location hash, one history entry per screen
 * above the tab, so the browser's back button means going back one screen.
 */
export function createHistoryMirror(history: History, onBrowserBack: (depth: number) => void): AddressMirror & { dispose(): void } {
  let depth = 0;
  let current = '';
  /** set while we move through history ourselves, so the popstate is ours */
  let pending: { url: string; depth: number } | undefined;

  const entry = (at: number): Entry => ({ tessaly: true, depth: at });
  const hash = (url: string) => `#${url}`;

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
    const at = state?.tessaly ? state.depth : 0;
    if (at < depth) {
      depth = at;
      current = location.hash.slice(1);
      onBrowserBack(at);
    } else if (at > depth) {
      // forward into screens that are closed: step back to where the app is
      pending = { url: current, depth };
      history.go(depth - at);
    }
  }

  window.addEventListener('popstate', onPopState);

  return {
    pushed(url, at) {
      depth = at;
      current = url;
      history.pushState(entry(at), '', hash(url));
    },
    replaced(url, at) {
      depth = at;
      current = url;
      history.replaceState(entry(at), '', hash(url));
    },
    poppedTo(url, at) {
      const steps = depth - at;
      current = url;
      if (steps > 0) {
        pending = { url, depth: at };
        depth = at;
        history.go(-steps);
      } else {
        depth = at;
        history.replaceState(entry(at), '', hash(url));
      }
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
