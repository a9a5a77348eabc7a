import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The nearest folder at or above `start` with a package.json: the repository, from server/ or build/server/. */
export function packageRoot(start: string): string {
  for (let folder = start; ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'package.json'))) return folder;
    if (dirname(folder) === folder) throw new Error(`no package.json at or above ${start}`);
  }
}

export const repoRoot = packageRoot(dirname(fileURLToPath(import.meta.url)));

export interface SitePaths {
  /** The built client (`npm run build`). */
  dist: string;
  /** The client's own pictures, served at /static/. */
  appStatic: string;
  /** Shop pictures and customer uploads, served under the uploads address. */
  uploads: string;
}

export const sitePaths: SitePaths = {
  dist: join(repoRoot, 'dist'),
  appStatic: join(repoRoot, 'app', 'static'),
  uploads: join(repoRoot, 'server', 'public', 'uploads'),
};
