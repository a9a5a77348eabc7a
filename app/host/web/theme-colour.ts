import { watchEffect, type WatchStopHandle } from 'vue';
import type { GlobalData } from '../../core/environment';

/** Keeps the `--theme` CSS variable on the root element equal to the app's theme colour. */
export function followThemeColour(globalData: GlobalData, root: HTMLElement = document.documentElement): WatchStopHandle {
  return watchEffect(() => {
    if (globalData.newColor) root.style.setProperty('--theme', globalData.newColor);
    else root.style.removeProperty('--theme');
  });
}
