/*
 * Makes sure a built client exists by running Vite in a child process and waiting for its end; a
 * normal return means dist/index.html is there, and a failure is thrown.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Builds the client with the project's own Vite unless dist/index.html is already there. */
export async function ensureClientBuilt(root: string, dist: string): Promise<void> {
  if (existsSync(join(dist, 'index.html'))) return;
  const vite = join(root, 'node_modules', '.bin', 'vite');
  if (!existsSync(vite)) throw new Error(`The client is not built and Vite is missing (${vite}); run npm install.`);
  console.log('The client is not built yet; running vite build...');
  // A command that cannot be started emits error and rejects; a build ended by a signal gives the
  // code null, which is not 0 and so counts as failed.
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(vite, ['build'], { cwd: root, stdio: 'inherit', shell: false });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
  // Exit code 0 is not enough: the page itself must have been written.
  if (status !== 0 || !existsSync(join(dist, 'index.html'))) {
    throw new Error('Building the client failed (see the output above); fix it or run `npm run build`, then start again.');
  }
}
