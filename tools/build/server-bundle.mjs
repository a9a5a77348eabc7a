// The shop server as compiled JavaScript, for `npm start`: server/main.ts and everything it imports from server/
// and contract/ bundled by esbuild into build/server/main.js (with a source map); packages stay in node_modules.
// Plain JavaScript, because it runs before anything is compiled.
//
//   node tools/build/server-bundle.mjs     compile now (npm run build does)
import { mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Folders whose TypeScript the server is compiled from. */
const SOURCE_FOLDERS = ['server', 'contract'];

export function serverBundle(root = repoRoot) {
  return join(root, 'build', 'server', 'main.js');
}

/** Modification time of the newest source file below a folder (tests left out: they are not compiled in). */
function newestSource(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** Whether the compiled server is there and newer than every source file and the package list. */
export function serverBundleIsCurrent(root = repoRoot) {
  let built;
  try {
    built = statSync(serverBundle(root)).mtimeMs;
  } catch {
    return false;
  }
  const sources = [...SOURCE_FOLDERS.map((folder) => newestSource(join(root, folder))), statSync(join(root, 'package.json')).mtimeMs];
  return sources.every((time) => time <= built);
}

/** Compiles the server; each file is written under a temporary name first, so a start running meanwhile never reads half a file. */
export async function buildServer(root = repoRoot) {
  const outfile = serverBundle(root);
  const result = await build({
    absWorkingDir: root,
    entryPoints: [join(root, 'server', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    legalComments: 'none',
    logLevel: 'warning',
    write: false,
  });
  mkdirSync(dirname(outfile), { recursive: true });
  // the map first: the module names it
  const files = [...result.outputFiles].sort((a, b) => Number(b.path.endsWith('.map')) - Number(a.path.endsWith('.map')));
  for (const file of files) {
    const temporary = join(dirname(file.path), `.${basename(file.path)}.${process.pid}`);
    writeFileSync(temporary, file.contents);
    renameSync(temporary, file.path);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const started = Date.now();
  await buildServer();
  console.log(`compiled the shop server into ${serverBundle()} in ${Date.now() - started} ms`);
}
