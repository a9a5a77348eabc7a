/*
 * Runs the client build on throwaway project folders whose vite command is a small shell script,
 * so that success, failure and a missing install can be played without a real build. The script
 * records its arguments in a file, which shows both how it was called and whether it was called at
 * all.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureClientBuilt } from './build-client';

let root: string;
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** A project folder whose Vite is a stand-in script doing what `body` says. */
function projectWithVite(body: string): string {
  root = mkdtempSync(join(tmpdir(), 'shop-build-'));
  const bin = join(root, 'node_modules', '.bin');
  mkdirSync(bin, { recursive: true });
  // The arguments are written before the body runs, so the record exists even when the body exits
  // at once. The build runs inside the project folder, which lets a body name dist/index.html by
  // its relative path.
  writeFileSync(join(bin, 'vite'), `#!/bin/sh\necho "$@" > "${root}/vite-args"\n${body}\n`);
  // The script is spawned directly and not through a shell, so it must be executable.
  chmodSync(join(bin, 'vite'), 0o755);
  return root;
}

describe('building the client before start', () => {
  it('runs vite build when dist/index.html is missing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const project = projectWithVite('mkdir -p dist && echo "<html>" > dist/index.html');
    await ensureClientBuilt(project, join(project, 'dist'));
    expect(readFileSync(join(project, 'vite-args'), 'utf8').trim()).toBe('build');
    expect(existsSync(join(project, 'dist', 'index.html'))).toBe(true);
  });

  it('leaves a built client alone', async () => {
    // This build would fail if it ran, so a quiet return already shows that it was skipped.
    const project = projectWithVite('exit 1');
    mkdirSync(join(project, 'dist'));
    writeFileSync(join(project, 'dist', 'index.html'), '<html>');
    await ensureClientBuilt(project, join(project, 'dist'));
    expect(existsSync(join(project, 'vite-args'))).toBe(false);
  });

  it.each([
    ['fails', 'exit 2'],
    ['ends without writing dist/index.html', 'exit 0'],
  ])('stops the start when the build %s', async (_case, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const project = projectWithVite(body);
    await expect(ensureClientBuilt(project, join(project, 'dist'))).rejects.toThrow(/Building the client failed/);
  });

  it('says so when Vite is not installed', async () => {
    root = mkdtempSync(join(tmpdir(), 'shop-build-'));
    await expect(ensureClientBuilt(root, join(root, 'dist'))).rejects.toThrow(/npm install/);
  });
});
