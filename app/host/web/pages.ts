import type { Component } from 'vue';
import type { Methods, PageDefinition } from '../../core/page';

export { entryPath, findScreen, screenRows, tabPaths, type ScreenFlags, type ScreenRow } from '../../screens';

export interface LoadedScreen {
  definition: PageDefinition<any, Methods>;
  view: Component;
}

type ScreenLoader = () => Promise<LoadedScreen>;

// Each screen is a module pair at its own address: app/pages/views/tabBar/home.ts
// (logic) and home.vue (view). Both are loaded only when the screen first opens.
// Shared components live under app/components, outside these globs: they are bundled
// with the screens that use them instead of each becoming a file of its own.
const logicModules = import.meta.glob<{ default: PageDefinition<object, Methods> }>([
  '../../pages/**/*.ts',
  '../../shareContainer/**/*.ts',
  '!**/*.test.ts',
]);
const viewModules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '../../shareContainer/**/*.vue']);

/** How to load a built screen; undefined while the address shows a placeholder. */
export function screenLoader(path: string): ScreenLoader | undefined {
  const logic = logicModules[`../..${path}.ts`];
  const view = viewModules[`../..${path}.vue`];
  if (!logic || !view) return undefined;
  return async () => {
    const [logicModule, viewModule] = await Promise.all([logic(), view()]);
    return { definition: logicModule.default, view: viewModule.default };
  };
}

/** Screens whose code the phone fetches while it is idle after the first screen: the next taps' screens. */
export const likelyNextScreens = ['/pages/views/goods/goodsDetails', '/pages/views/tabBar/category', '/pages/views/tabBar/cart'] as const;

/** Resolves once the page has loaded and the browser has a quiet moment. */
function idleMoment(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => done(), { timeout: 2000 });
        else setTimeout(done, 200);
      }),
  );
}

/**
 * Fetches the code of the given screens one by one, each at an idle moment, so that opening one later waits for
 * nothing; a screen whose code cannot be fetched now is fetched again when it opens.
 */
export async function prefetchScreens(paths: readonly string[], idle: () => Promise<void> = idleMoment): Promise<void> {
  for (const path of paths) {
    const loader = screenLoader(path);
    if (!loader) continue;
    await idle();
    await loader().catch(() => undefined);
  }
}
