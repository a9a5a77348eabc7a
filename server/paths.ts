import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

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
