import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Kinds of file worth compressing; pictures and video are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.map']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 512;

/** Writes `name.br` and `name.gz` beside every compressible file of a folder (recursively); returns how many files. */
export function precompressFolder(folder: string): number {
  let count = 0;
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) {
      count += precompressFolder(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry))) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    count += 1;
  }
  return count;
}

/** After the build is written, leaves Brotli and gzip copies of every asset for the server to send as they are. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tessaly-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      const count = precompressFolder(outDir);
      this.info(`wrote Brotli and gzip copies of ${count} files`);
    },
  };
}
