import { brotliCompressSync, constants } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface BundleAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

type Bundle = Record<string, BundleChunk | BundleAsset>;

/**
 * The files the first screen needs: the entry with everything it imports (`entry`), and the first screen's
 * own module pair with what it imports beyond that (`screen`), scripts and styles alike.
 */
export function firstScreenFiles(bundle: Bundle, screenModules: readonly string[]): { entry: Set<string>; screen: Set<string> } {
  const chunks = Object.entries(bundle).filter((entry): entry is [string, BundleChunk] => entry[1].type === 'chunk');
  const walk = (starts: string[], known: Set<string>) => {
    const found = new Set<string>();
    const visit = (name: string) => {
      if (found.has(name) || known.has(name)) return;
      const chunk = bundle[name];
      if (!chunk || chunk.type !== 'chunk') return;
      found.add(name);
      for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
      chunk.imports.forEach(visit);
    };
    starts.forEach(visit);
    return found;
  };
  const entry = walk(chunks.filter(([, chunk]) => chunk.isEntry).map(([name]) => name), new Set());
  const screen = walk(
    chunks.filter(([, chunk]) => screenModules.some((module) => chunk.facadeModuleId?.endsWith(module))).map(([name]) => name),
    entry,
  );
  return { entry, screen };
}

/** Bytes of a file as the phone receives it: the Brotli copy the build writes beside it. */
function wireBytes(file: BundleChunk | BundleAsset): number {
  const source = file.type === 'chunk' ? file.code : file.source;
  return brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

/**
 * Reports after a build how much the first screen downloads as the phone receives it (Brotli, JS and CSS,
 * pictures aside): the entry with everything it imports, plus the first screen's own module pair.
 */
export function firstScreenSize(screenModules: string[], budgetKiB: number): Plugin {
  return {
    name: 'tessaly-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Bundle;
      const { entry, screen } = firstScreenFiles(files, screenModules);
      const needed = [...entry, ...screen];
      const kib = needed.reduce((sum, name) => sum + wireBytes(files[name]), 0) / 1024;
      const verdict = kib <= budgetKiB ? 'within' : 'OVER';
      this.info(`the home screen downloads ${kib.toFixed(1)} KiB (Brotli) of JS and CSS in ${needed.length} files (${verdict} the ${budgetKiB} KiB budget)`);
      if (kib > budgetKiB) this.warn(`the first screen is over its ${budgetKiB} KiB budget`);
    },
  };
}

/**
 * Lets index.html name the first screen's own scripts and styles, so that the browser fetches them together
 * with the entry instead of after it: the screen is loaded by a dynamic import the entry only reaches once it
 * runs. The loader finds the files already there (it looks for their links before adding its own).
 */
export function preloadFirstScreen(screenModules: string[]): Plugin {
  return {
    name: 'tessaly-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        const { screen } = firstScreenFiles(context.bundle as unknown as Bundle, screenModules);
        const tags: HtmlTagDescriptor[] = [...screen].map((name) =>
          name.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${name}` }, injectTo: 'head' }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${name}` }, injectTo: 'head' },
        );
        return tags;
      },
    },
  };
}
