/// <reference types="vite/client" />
declare const __SHOP_ORIGIN__: string;
declare const __IMAGE_HOST__: string;
declare const __SHARE_SITE__: string;
declare const __MAP_KEY__: string;

/**
 * Lets TypeScript accept imports of .vue files, each typed as a Vue component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
