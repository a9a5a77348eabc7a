/*
 * Builds the browser's implementation of Host, together with the stack and the tab bar state
 * behind it. Navigation calls go to the stack, whose address changes are mirrored into the browser
 * history; back steps and typed addresses come from the mirror to the stack. Title, bar and scroll
 * calls act on the page on top at that moment and do nothing when there is none. Payment, sign-in
 * and the web view are imported when called.
 */
import { reactive } from 'vue';
import type { Environment } from '../../core/environment';
import type { Host, TabBarItem, TabBarStyle } from '../../core/host';
import { tabBarDefaults, tabItems } from '../../tab-bar';
import { httpRequest, uploadFile } from './http';
import { createWebStorage } from './storage';
import { createStack, type StackOptions } from './stack';
import { createHistoryMirror } from './history';
import { copyText, lockPortrait, networkInfo, onNetworkChange, systemInfo } from './system';
import { actionSheet, hideLoading, hideToast, modal, previewImage, showLoading, toast } from './ui';
import { chooseImage, downloadFile, getImageInfo, saveToAlbum, shareLink } from './files';
import { canvasToTempFilePath, createDrawingContext } from './canvas';

export interface TabBarState {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  items: { path: string; text: string; iconPath: string; selectedIconPath: string }[];
}

export function createWebHost(environment: () => Environment, options: StackOptions = {}) {
  // Reactive, so views that read it follow later changes. The items are copied so that a new text
  // or icon does not alter the shared tabItems.
  const tabBar = reactive<TabBarState>({
    color: tabBarDefaults.color,
    selectedColor: tabBarDefaults.selectedColor,
    backgroundColor: tabBarDefaults.backgroundColor,
    items: tabItems.map((item) => ({ ...item })),
  });

  // Mirror and stack need each other. These callbacks may name stack before it is assigned,
  // because they run only on a popstate event, after both have been created.
  const mirror = createHistoryMirror(window.history, window.location, {
    back: (depth) => void stack.browserBack(depth),
    typed: (url) => void stack.openAddress(url),
  });
  const stack = createStack(environment, mirror, options);
  // Scrolling elements by page id. The host only reads this map; entries have to be added through
  // the returned object.
  const scrollers = new Map<number, HTMLElement>();

  const host: Host = {
    navigateTo: (url) => stack.navigateTo(url),
    redirectTo: (url) => stack.redirectTo(url),
    navigateBack: (delta) => void stack.navigateBack(delta),
    switchTab: (url) => stack.switchTab(url),
    reLaunch: (url) => stack.reLaunch(url),

    showToast: toast,
    hideToast,
    showModal: modal,
    showActionSheet: actionSheet,
    showLoading: ({ title }) => showLoading(title),
    hideLoading,

    setNavigationBarTitle(title) {
      const page = stack.top();
      if (page) page.title = title;
    },
    showNavigationBarLoading() {
      const page = stack.top();
      if (page) page.barLoading = true;
    },
    hideNavigationBarLoading() {
      const page = stack.top();
      if (page) page.barLoading = false;
    },
    setNavigationBarColor(color) {
      const page = stack.top();
      // A copy, so later changes to the caller's object do not reach the page.
      if (page) page.bar = { ...color };
    },
    setTabBarStyle(style: TabBarStyle) {
      // A missing or empty colour keeps the present one, so a partial style changes only what it
      // names.
      if (style.color) tabBar.color = style.color;
      if (style.selectedColor) tabBar.selectedColor = style.selectedColor;
      if (style.backgroundColor) tabBar.backgroundColor = style.backgroundColor;
    },
    setTabBarItem(item: TabBarItem) {
      // An index without a tab is ignored, as the calls below only change existing tabs and never
      // add one.
      const tab = tabBar.items[item.index];
      if (!tab) return;
      if (item.text) tab.text = item.text;
      if (item.iconPath) tab.iconPath = item.iconPath;
      if (item.selectedIconPath) tab.selectedIconPath = item.selectedIconPath;
    },
    pageScrollTo({ scrollTop, duration }) {
      const page = stack.top();
      const scroller = page && scrollers.get(page.id);
      // Only a duration of exactly 0 jumps. Any other value, or none, scrolls smoothly at the
      // browser's own pace, so 300 and 1000 look the same.
      scroller?.scrollTo({ top: scrollTop, behavior: duration === 0 ? 'auto' : 'smooth' });
    },

    getSystemInfo: async () => systemInfo(),
    getNetworkType: async () => networkInfo(),
    onNetworkStatusChange: onNetworkChange,
    lockPortrait,
    storage: createWebStorage(window.localStorage),
    setClipboardData: copyText,
    previewImage: ({ urls, current }) => void previewImage(urls, current),

    httpRequest,
    uploadFile,

    requestPayment: (request) => import('./payment').then((payment) => payment.requestPayment(request)),
    login: (provider) => import('./sign-in').then(({ signIn }) => signIn(provider)),
    chooseImage,
    saveImageToPhotosAlbum: saveToAlbum,
    getImageInfo,
    downloadFile,
    createDrawingContext,
    canvasToTempFilePath: (canvasId, owner) => canvasToTempFilePath(canvasId, owner),
    shareLink,
    openWebView: (url) => void import('./web-view').then(({ openWebView }) => openWebView(url)),
  };

  return { host, stack, tabBar, scrollers };
}

/**
 * Taken from the function's result, so the type follows whatever createWebHost returns.
 */
export type WebHost = ReturnType<typeof createWebHost>;
