import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface BundleAsset {
  type: 'asset';
  source: string | Uint8Array;
}

/**
 * Reports after a build how much the first screen downloads (gzip, JS and CSS, pictures aside):
 * the entry with everything it imports, plus the first screen's own module pair.
 */
export function firstScreenSize(screenModules: string[], budgetKiB: number): Plugin {
  return {
    name: 'tessaly-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, BundleChunk | BundleAsset>;
      const chunks = Object.entries(files).filter((entry): entry is [string, BundleChunk] => entry[1].type === 'chunk');
      const starts = chunks
        .filter(([, chunk]) => chunk.isEntry || screenModules.some((module) => chunk.facadeModuleId?.endsWith(module)))
        .map(([name]) => name);
      const needed = new Set<string>();
      const visit = (name: string) => {
        if (needed.has(name)) return;
        const chunk = files[name];
        if (!chunk || chunk.type !== 'chunk') return;
        needed.add(name);
        for (const css of chunk.viteMetadata?.importedCss ?? []) needed.add(css);
        chunk.imports.forEach(visit);
      };
      starts.forEach(visit);
      let bytes = 0;
      for (const name of needed) {
        const file = files[name];
        bytes += gzipSync(file.type === 'chunk' ? file.code : file.source).length;
      }
      const kib = bytes / 1024;
      const verdict = kib <= budgetKiB ? 'within' : 'OVER';
      this.info(`the home screen downloads ${kib.toFixed(1)} KiB gzip of JS and CSS in ${needed.size} files (${verdict} the ${budgetKiB} KiB budget)`);
      if (kib > budgetKiB) this.warn(`the first screen is over its ${budgetKiB} KiB budget`);
    },
  };
}
