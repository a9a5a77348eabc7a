/*
 * Reads facts about the device from browser APIs and does two small device tasks, locking the
 * orientation and copying text. Nothing is cached: sizes and connection are read at the moment of
 * the call, and `onNetworkChange` asks `networkInfo` again at each online or offline event.
 */
import type { NetworkInfo, SystemInfo } from '../../core/host';

export function platformOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

export function systemInfo(): SystemInfo {
  return {
    // a browser draws its own status bar outside the page
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    platform: platformOf(navigator.userAgent),
  };
}

interface ConnectionInfo {
  effectiveType?: string;
  type?: string;
}

export function networkInfo(): NetworkInfo {
  if (!navigator.onLine) return { networkType: 'none' };
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  // `type` is asked first because `effectiveType` describes only speed and may say '4g' on Wi-Fi.
  // Without `navigator.connection` the result is 'unknown', which `onNetworkChange` still reports
  // as connected.
  if (connection?.type === 'wifi') return { networkType: 'wifi' };
  return { networkType: connection?.effectiveType ?? 'unknown' };
}

export function onNetworkChange(listener: (info: NetworkInfo & { isConnected: boolean }) => void): () => void {
  const notify = () => {
    const info = networkInfo();
    listener({ ...info, isConnected: info.networkType !== 'none' });
  };
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  // Removal works only with the same `notify` function that was added, so the caller must keep
  // this closure to unsubscribe.
  return () => {
    window.removeEventListener('online', notify);
    window.removeEventListener('offline', notify);
  };
}

export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => {
    // most browsers allow the lock only in full screen; the layout is portrait anyway
  });
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Reached when the write is refused and also when `navigator.clipboard` is missing, since that
    // throws inside the `try`. The text area must be in the document and selected before
    // `execCommand` can copy from it.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  }
}
