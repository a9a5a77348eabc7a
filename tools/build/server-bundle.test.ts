/*
 * Builds a miniature shop repository in a temporary folder before each test, then runs the real
 * bundler and its freshness check against that folder. File ages are set by hand through the write
 * helper, because the freshness check compares modification times and not contents. The last test
 * leaves the miniature aside and resolves paths in the real repository.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packageRoot } from '../../server/paths';
import { buildServer, repoRoot, serverBundle, serverBundleIsCurrent } from './server-bundle.mjs';

let root: string;

function write(path: string, text: string, secondsAgo = 0): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  // utimesSync takes seconds while Date.now() gives milliseconds, hence the division.
  const at = Date.now() / 1000 - secondsAgo;
  utimesSync(file, at, at);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'shop-server-bundle-'));
  write('package.json', '{"type":"module"}', 100);
  write('contract/limits.ts', 'export const LIMIT: number = 3;\n', 100);
  write(
    'server/main.ts',
    [
      "import { z } from 'zod';",
      "import { LIMIT } from '../contract/limits';",
      "import { packageRoot } from './paths';",
      "import { dirname } from 'node:path';",
      "import { fileURLToPath } from 'node:url';",
      'const parsed: number = z.number().max(LIMIT).parse(2);',
      'console.log(`answer ${parsed} from ${packageRoot(dirname(fileURLToPath(import.meta.url)))}`);',
    ].join('\n'),
    100,
  );
  // The real paths module is copied in, so the bundle exercises the same root lookup as the shop.
  write('server/paths.ts', readFileSync(join(repoRoot, 'server', 'paths.ts'), 'utf8'), 100);
  write('server/main.test.ts', 'export {};\n', 100);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the compiled server', () => {
  it('is one module that runs with plain node, packages taken from node_modules, the repository found from build/', async () => {
    // Packages stay outside the bundle, so node must find zod by walking up from build/server to
    // this link.
    symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'));
    await buildServer(root);
    const bundle = serverBundle(root);
    expect(readFileSync(bundle, 'utf8')).toMatch(/from "zod"/);
    expect(readFileSync(bundle, 'utf8')).toContain('//# sourceMappingURL=main.js.map');
    const run = spawnSync(process.execPath, [bundle], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe(`answer 2 from ${root}`);
  });

  it('is compiled again only when missing or older than a source or the package list', async () => {
    expect(serverBundleIsCurrent(root)).toBe(false);
    // Sources are 100 seconds old, so a bundle 50 seconds old counts as newer.
    write('build/server/main.js', '// compiled', 50);
    expect(serverBundleIsCurrent(root)).toBe(true);
    // This file is now newer than the bundle, yet the check skips names ending in .test.ts.
    write('server/main.test.ts', 'export {};\n');
    expect(serverBundleIsCurrent(root)).toBe(true);
    for (const changed of ['contract/limits.ts', 'server/main.ts', 'package.json']) {
      write('build/server/main.js', '// compiled', 50);
      write(changed, readFileSync(join(root, changed), 'utf8'));
      expect(serverBundleIsCurrent(root), changed).toBe(false);
    }
  });

  it('finds the repository from the sources and from the compiled folder', () => {
    expect(packageRoot(join(repoRoot, 'server'))).toBe(repoRoot);
    expect(packageRoot(join(repoRoot, 'build', 'server'))).toBe(repoRoot);
  });
});
