import { markRaw, reactive, type Component } from 'vue';
import { createPage, type PageInstance } from '../../core/page';
import type { Environment } from '../../core/environment';
import { splitUrl } from '../../core/url';
import { entryPath, findScreen, screenLoader, type ScreenRow, type LoadedScreen } from './pages';
import type { NavigationBarColor, Query } from '../../core/host';
import placeholder from './placeholder';
import PlaceholderView from './PlaceholderView.vue';

export interface LivePage {
  id: number;
  row: ScreenRow;
  url: string;
  query: Query;
  instance: PageInstance<object>;
  view: Component;
  title: string;
  bar: NavigationBarColor;
}

/** Where the stack reports its top address (the browser's history in the app). */
export interface AddressMirror {
  pushed(url: string, depth: number): void;
  replaced(url: string, depth: number): void;
  poppedTo(url: string, depth: number): void;
}

export interface StackState {
  /** tab screens, created on first visit and kept alive */
  tabs: LivePage[];
  /** path of the tab at the bottom of the stack */
  currentTab: string;
  /** screens above the current tab, bottom first */
  pages: LivePage[];
}

let nextId = 1;

async function loadScreen(path: string): Promise<LoadedScreen> {
  const loader = screenLoader(path);
  if (loader) return loader();
  return { definition: placeholder, view: PlaceholderView };
}

export function createStack(environment: () => Environment, mirror: AddressMirror) {
  const state = reactive<StackState>({ tabs: [], currentTab: '', pages: [] }) as StackState;
  let queue: Promise<unknown> = Promise.resolve();

  // navigations run one after another, so a double tap cannot interleave two
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  function top(): LivePage | undefined {
    return state.pages[state.pages.length - 1] ?? state.tabs.find((tab) => tab.row.path === state.currentTab);
  }

  function depth(): number {
    return state.pages.length;
  }

  async function build(url: string): Promise<LivePage | undefined> {
    const { path, query } = splitUrl(url);
    const row = findScreen(path);
    if (!row) return undefined;
    const screen = await loadScreen(path);
    const instance = createPage(screen.definition, environment());
    return {
      id: nextId++,
      row,
      url,
      query,
      instance: markRaw(instance) as PageInstance<object>,
      view: markRaw(screen.view),
      title: row.title,
      bar: { backgroundColor: row.bar ?? '#ffffff', frontColor: row.whiteTitle ? '#ffffff' : '#000000' },
    };
  }

  async function start(live: LivePage): Promise<void> {
    await live.instance.onLoad(live.query);
    await live.instance.onShow();
  }

  async function closeAbove(keep: number): Promise<void> {
    while (state.pages.length > keep) {
      const page = state.pages.pop()!;
      await page.instance.onUnload();
    }
  }

  async function showTab(path: string): Promise<void> {
    const existing = state.tabs.find((tab) => tab.row.path === path);
    state.currentTab = path;
    if (existing) {
      await existing.instance.onShow();
      return;
    }
    const live = await build(path);
    if (!live) return;
    state.tabs.push(live);
    await start(live);
  }

  function navigateTo(url: string): Promise<void> {
    return serial(async () => {
      const { path } = splitUrl(url);
      const row = findScreen(path);
      if (!row) return;
      if (row.tab) return switchTabNow(url);
      const live = await build(url);
      if (!live) return;
      await top()?.instance.onHide();
      state.pages.push(live);
      mirror.pushed(url, depth());
      await start(live);
    });
  }

  function redirectTo(url: string): Promise<void> {
    return serial(async () => {
      const { path } = splitUrl(url);
      const row = findScreen(path);
      if (!row) return;
      if (row.tab) return switchTabNow(url);
      const live = await build(url);
      if (!live) return;
      const old = state.pages.pop();
      if (old) await old.instance.onUnload();
      else await top()?.instance.onHide();
      state.pages.push(live);
      mirror.replaced(url, depth());
      await start(live);
    });
  }

  async function backNow(delta: number, fromBrowser: boolean): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length);
    if (count === 0) return;
    await closeAbove(state.pages.length - count);
    const now = top();
    if (!fromBrowser && now) mirror.poppedTo(now.url, depth());
    await now?.instance.onShow();
  }

  function navigateBack(delta = 1): Promise<void> {
    return serial(() => backNow(delta, false));
  }

  /** the browser's own back button went to the entry at this depth */
  function browserBack(toDepth: number): Promise<void> {
    return serial(async () => {
      if (toDepth < state.pages.length) await backNow(state.pages.length - toDepth, true);
    });
  }

  async function switchTabNow(url: string): Promise<void> {
    const { path } = splitUrl(url);
    const row = findScreen(path);
    if (!row?.tab) return;
    const hadPages = state.pages.length > 0;
    await closeAbove(0);
    const previous = state.currentTab;
    if (previous !== path && !hadPages) {
      await state.tabs.find((tab) => tab.row.path === previous)?.instance.onHide();
    }
    if (hadPages) mirror.poppedTo(path, 0);
    else mirror.replaced(path, 0);
    await showTab(path);
  }

  function switchTab(url: string): Promise<void> {
    return serial(() => switchTabNow(url));
  }

  async function reLaunchNow(url: string): Promise<void> {
    const { path } = splitUrl(url);
    const row = findScreen(path);
    if (!row) return;
    const hadPages = state.pages.length > 0;
    await closeAbove(0);
    for (const tab of state.tabs.splice(0)) await tab.instance.onUnload();
    if (row.tab) {
      if (hadPages) mirror.poppedTo(path, 0);
      else mirror.replaced(path, 0);
      await showTab(path);
      return;
    }
    // a screen opened on its own still has the home tab below it, so back leads somewhere
    state.currentTab = entryPath;
    if (hadPages) mirror.poppedTo(entryPath, 0);
    else mirror.replaced(entryPath, 0);
    await showTab(entryPath);
    const live = await build(url);
    if (!live) return;
    await top()?.instance.onHide();
    state.pages.push(live);
    mirror.pushed(url, depth());
    await start(live);
  }

  function reLaunch(url: string): Promise<void> {
    return serial(() => reLaunchNow(url));
  }

  return { state, top, depth, navigateTo, redirectTo, navigateBack, browserBack, switchTab, reLaunch };
}

export type Stack = ReturnType<typeof createStack>;
