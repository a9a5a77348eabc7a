import type { Host } from '../core/host';

// The one platform of this run: the browser in the app, a fake in tests.
let active: Host | undefined;

export function useHost(host: Host): void {
  active = host;
}

export function currentHost(): Host {
  if (!active) throw new Error('no platform host has been installed');
  return active;
}
