import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The checkout the benchmarks belong to (and measure as "now"). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
