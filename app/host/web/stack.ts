import { markRaw, reactive, type Component } from 'vue';
import { createPage, type PageInstance } from '../../core/page';
import type { Environment } from '../../core/environment';
import { buildUrl, splitUrl } from '../../core/url';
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
  /** the navigation bar's loading indicator shows */
  barLoading: boolean;
  /** on a login screen opened in place of a customer's screen: that screen, opened once the login is done */
  resume?: string;
}

/** Where the stack reports its top address (the browser's history in the app). */
export interface AddressMirror {
  pushed(url: string, depth: number): void;
  replaced(url: string, depth: number): void;
  poppedTo(url: string, depth: number): void;
}

export interface StackOptions {
  /** whether a customer is logged in (a session token is kept); screens flagged `customer` need one */
  hasSession?: () => boolean;
}

export interface StackState {
  /** tab screens, created on first visit and kept alive */
  tabs: LivePage[];
  /** path of the tab at the bottom of the stack */
  currentTab: string;
  /** screens above the current tab, bottom first */
  pages: LivePage[];
}

export const LOGIN_PATH = '/pages/login/login';

/** The query field of the login screen's address that names the screen to return to. */
export const RESUME_FIELD = 'redirect';

let nextId = 1;

async function loadScreen(path: string): Promise<LoadedScreen> {
  const loader = screenLoader(path);
  if (loader) return loader();
  return { definition: placeholder, view: PlaceholderView };
}

/** The registered screen a login screen's address says to return to, if any. */
function resumeOf(query: Query): string | undefined {
  const url = query[RESUME_FIELD];
  return url && findScreen(splitUrl(url).path) ? url : undefined;
}

export function createStack(environment: () => Environment, mirror: AddressMirror, options: StackOptions = {}) {
  const hasSession = options.hasSession ?? (() => true);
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

  /** A screen whose data needs a customer, asked for by a guest, opens the login screen instead, which returns to it. */
  function guarded(url: string): string {
    const row = findScreen(splitUrl(url).path);
    if (!row?.customer || hasSession()) return url;
    return buildUrl(LOGIN_PATH, { [RESUME_FIELD]: url });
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
      barLoading: false,
      resume: path === LOGIN_PATH ? resumeOf(query) : undefined,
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

  /** Pushes a (non-tab) screen; the mirror is told before the screen loads, so the address is right from the start. */
  async function pushNow(url: string): Promise<void> {
    const target = guarded(url);
    mirror.pushed(target, depth() + 1);
    let live: LivePage | undefined;
    try {
      live = await build(target);
    } finally {
      // the screen could not be loaded (its files did not arrive): the address goes back to what is shown
      if (!live) mirror.poppedTo(top()?.url ?? state.currentTab, depth());
    }
    if (!live) return;
    await top()?.instance.onHide();
    state.pages.push(live);
    await start(live);
  }

  function navigateTo(url: string): Promise<void> {
    return serial(async () => {
      const row = findScreen(splitUrl(url).path);
      if (!row) return;
      if (row.tab) return switchTabNow(url);
      await pushNow(url);
    });
  }

  async function replaceTopNow(url: string, resume?: string): Promise<void> {
    const target = guarded(url);
    const live = await build(target);
    if (!live) return;
    // a login screen that leads on to another form (binding a mobile number) keeps the way back to the screen asked for
    live.resume ??= resume;
    const old = state.pages.pop();
    if (old) await old.instance.onUnload();
    else await top()?.instance.onHide();
    state.pages.push(live);
    mirror.replaced(target, depth());
    await start(live);
  }

  function redirectTo(url: string): Promise<void> {
    return serial(async () => {
      const row = findScreen(splitUrl(url).path);
      if (!row) return;
      if (row.tab) return switchTabNow(url);
      await replaceTopNow(url, state.pages[state.pages.length - 1]?.resume);
    });
  }

  /** Shows whatever is on top after screens closed; a tab not opened yet (under a deep link) opens now. */
  async function showTop(): Promise<void> {
    const now = top();
    if (now) await now.instance.onShow();
    else if (state.currentTab) await showTab(state.currentTab);
  }

  async function backNow(delta: number, fromBrowser: boolean): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length);
    if (count === 0) return;
    const closing = state.pages[state.pages.length - 1];
    if (count === 1 && closing.resume && hasSession() && !fromBrowser) {
      // the login that a customer's screen asked for is done: that screen takes its place
      const resume = closing.resume;
      if (findScreen(splitUrl(resume).path)?.tab) return switchTabNow(resume);
      return replaceTopNow(resume);
    }
    await closeAbove(state.pages.length - count);
    if (!fromBrowser) mirror.poppedTo(top()?.url ?? state.currentTab, depth());
    await showTop();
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
    const tabPath = row.tab ? path : entryPath;
    if (hadPages) mirror.poppedTo(tabPath, 0);
    else mirror.replaced(tabPath, 0);
    state.currentTab = tabPath;
    if (row.tab) {
      await showTab(path);
      return;
    }
    // a screen opened on its own has the home tab below it, so back leads somewhere; the tab opens when it is shown
    await pushNow(url);
  }

  function reLaunch(url: string): Promise<void> {
    return serial(() => reLaunchNow(url));
  }

  /**
   * An address typed into the running app (or a link followed inside it): its
   * screen opens on top of the current one; a tab address switches to the tab,
   * and an address that is not registered opens the home tab.
   */
  function openAddress(url: string): Promise<void> {
    return serial(async () => {
      const row = findScreen(splitUrl(url).path);
      if (!row) return switchTabNow(entryPath);
      if (row.tab) return switchTabNow(url);
      await pushNow(url);
    });
  }

  /**
   * A call answered that the session is no longer valid (an expired login):
   * a customer's screen on top gives way to the login screen, which returns to it.
   */
  function loginLost(): Promise<void> {
    return serial(async () => {
      const page = state.pages[state.pages.length - 1];
      if (!page?.row.customer || hasSession()) return;
      await replaceTopNow(page.url);
    });
  }

  return { state, top, depth, navigateTo, redirectTo, navigateBack, browserBack, switchTab, reLaunch, openAddress, loginLost };
}

export type Stack = ReturnType<typeof createStack>;
