/*
 * Exercises the assembled server through injected requests, with no port opened: which file
 * answers which address, what ends in 404, and that access tokens stay out of the log. Tests that
 * send requests build a throwaway site folder and a shop on top of it, both held in module
 * variables for the cleanup. The redaction cases at the end call redactUrl alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATH } from './addresses';
import { redactUrl } from './logging';
import type { SitePaths } from './paths';
import { captureLog } from './test/log-capture';
import { testShop, type TestShop } from './test/fixture';

let shop: TestShop;
let site: string;
afterEach(async () => {
  await shop.close();
  rmSync(site, { recursive: true, force: true });
});

/** A site folder with the given files, e.g. { 'dist/index.html': '<html>' }. */
function siteWith(files: Record<string, string>): SitePaths {
  site = mkdtempSync(join(tmpdir(), 'shop-site-'));
  for (const [name, content] of Object.entries(files)) {
    const file = join(site, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, content);
  }
  // The three roots are named whether or not a file was written there: siteWith({}) gives a dist
  // path that does not exist, which is the case of a client not yet built.
  return { dist: join(site, 'dist'), appStatic: join(site, 'static'), uploads: join(site, 'uploads') };
}

describe('the served files', () => {
  it('serves the built client at / and its assets', async () => {
    const paths = siteWith({ 'dist/index.html': '<title>client</title>', 'dist/assets/app-1a2b.js': 'run()' });
    shop = await testShop({ paths });
    const index = await shop.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toBe('<title>client</title>');
    expect((await shop.app.inject({ method: 'GET', url: '/assets/app-1a2b.js' })).body).toBe('run()');
  });

  // Without dist/index.html the app registers a page of its own at /, so the answer is 200 and not
  // 404.
  it('tells how to build the client while dist is missing', async () => {
    shop = await testShop({ paths: siteWith({}) });
    const response = await shop.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });

  it.each([
    ['/static/images/icon-warning.png', 'static/images/icon-warning.png'],
    ['/addons/brisk_mart/core/web/uploads/image/store_1/a.png', 'uploads/image/store_1/a.png'],
  ])('serves %s from %s', async (url, file) => {
    shop = await testShop({ paths: siteWith({ [file]: 'picture bytes', 'dist/index.html': 'x' }) });
    const response = await shop.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('picture bytes');
  });

  it.each([
    '/static/images/nothing.png',
    '/addons/brisk_mart/core/web/uploads/../../../../../etc/passwd',
    '/addons/brisk_mart/core/web/uploads/%2e%2e/%2e%2e/secret.txt',
    '/nothing-here',
  ])('answers 404 for %s', async (url) => {
    // secret.txt lies directly in the site folder, outside the three served roots, so its text in
    // a body would mean that a request had climbed out of them.
    shop = await testShop({ paths: siteWith({ 'secret.txt': 'secret', 'dist/index.html': 'x' }) });
    const response = await shop.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret');
  });
});

describe('the log', () => {
  it('never holds an access token', async () => {
    const log = captureLog();
    shop = await testShop({ paths: siteWith({}), settings: { logLevel: 'info' }, logger: { stream: log.stream } });
    // The token is sent three ways: in the query of a route, in a form body, and in the query of
    // an address that has no route.
    await shop.app.inject({ method: 'GET', url: `${API_PATH}?_acid=2&r=api/default/store&access_token=tok-get-123` });
    await shop.app.inject({
      method: 'POST',
      url: `${API_PATH}?_acid=2&r=api/default/store`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'access_token=tok-post-456',
    });
    await shop.app.inject({ method: 'GET', url: '/missing?access_token=tok-404-789' });
    // Finding the redacted form proves that addresses were logged at all; without this check an
    // empty log would pass the next one.
    expect(log.lines.some((line) => JSON.stringify(line).includes('access_token=[redacted]'))).toBe(true);
    expect(log.text()).not.toMatch(/tok-(get|post|404)/);
  });

  // The value ends at the next & or at #, and the parameter name is matched in either case and
  // kept as it was written.
  it.each([
    ['/x?access_token=abc&r=api/user/index', '/x?access_token=[redacted]&r=api/user/index'],
    ['/x?r=a&access_token=abc', '/x?r=a&access_token=[redacted]'],
    ['/x?r=a&ACCESS_TOKEN=abc#top', '/x?r=a&ACCESS_TOKEN=[redacted]#top'],
    ['/x?r=a', '/x?r=a'],
  ])('redacts %s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});
