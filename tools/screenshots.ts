/**
 * Screenshots of every built screen at 375×667 (2× pixels), and a pixel-by-pixel comparison of two sets.
 *
 *   node --import tsx tools/screenshots.ts prepare [--url URL]          lay out the demo orders and cart once
 *   node --import tsx tools/screenshots.ts shoot OUT [--url URL] [--only NAME,...] [--theme NAME]
 *   node --import tsx tools/screenshots.ts compare BEFORE AFTER [--diff DIR]
 *
 * URL is a running shop (default http://127.0.0.1:8080). --theme picks a colour theme of app/themes.ts (its `name`)
 * as if the customer had chosen it, to see the screens in another theme colour. Pictures show data, so compare two sets taken
 * against the same database: prepare a throw-away shop once, stop it, keep a copy of its SHOP_DB, and
 * start each run on a fresh copy (taking the pictures adds footprints and moves cart checks).
 * `compare` prints one line per screen and exits 1 when any differ; --diff writes the changed pixels in magenta.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { themeList } from '../app/themes';
import { comparePictures, decodePng, encodePng } from './screenshots/png';
import { shots, type Shot } from './screenshots/screens';
import { logIn, prepareShop, type ShopFacts, type ShopSession } from './screenshots/shop-data';

const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** Waits until the screen has asked for everything and drawn it: no request open for a while, pictures and fonts in. */
async function settle(page: Page, open: () => number): Promise<void> {
  let quietSince = Date.now();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (open() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince > 500) break;
    await page.waitForTimeout(50);
  }
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 10_000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // screens hide their loading cover after a fixed moment (up to 600 ms)
  await page.waitForTimeout(900);
}

async function phoneContext(browser: Browser, theme: string, session?: ShopSession): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const chosen = themeList.find((row) => row.name === theme);
  if (theme && !chosen) throw new Error(`no theme named ${theme}: ${themeList.map((row) => row.name).join(', ')}`);
  if (chosen) {
    await context.addInitScript((record) => window.localStorage.setItem('config', JSON.stringify(JSON.stringify(record))), chosen);
  }
  if (session) {
    // the app keeps every value as JSON: the token as text, the user record as JSON text
    await context.addInitScript(
      ({ token, user }) => {
        window.localStorage.setItem('token', JSON.stringify(token));
        window.localStorage.setItem('userinfo', JSON.stringify(JSON.stringify(user)));
      },
      { token: session.token, user: session.userInfo },
    );
  }
  return context;
}

async function shoot(shot: Shot, context: BrowserContext, url: string, facts: ShopFacts, file: string): Promise<void> {
  const page = await context.newPage();
  let open = 0;
  page.on('request', () => (open += 1));
  const done = () => (open = Math.max(0, open - 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    const address = typeof shot.address === 'function' ? shot.address(facts) : shot.address;
    await page.goto(`${url}/#${address}`);
    await page.locator('section.screen:visible').first().waitFor();
    await settle(page, () => open);
    if (shot.then) {
      await shot.then(page);
      await settle(page, () => open);
    }
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    // a screen taller than the phone gets a second picture of its end
    const scrolled = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('section.screen:not([style*="display: none"]) .screen__body');
      if (!body || body.scrollHeight <= body.clientHeight + 1) return false;
      body.scrollTop = body.scrollHeight;
      return true;
    });
    if (scrolled) {
      await settle(page, () => open);
      await page.screenshot({ path: file.replace(/\.png$/, '--end.png'), animations: 'disabled', caret: 'hide' });
    }
  } finally {
    await page.close();
  }
}

async function shootAll(out: string, url: string, only: string[], theme: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const session = await logIn(url);
  const facts = await prepareShop(session);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const customer = await phoneContext(browser, theme, session);
    const guest = await phoneContext(browser, theme);
    for (const shot of shots) {
      if (only.length && !only.includes(shot.name)) continue;
      await shoot(shot, shot.guest ? guest : customer, url, facts, join(out, `${shot.name}.png`));
      console.log(shot.name);
    }
  } finally {
    await browser.close();
  }
}

function compareSets(before: string, after: string, diff?: string): boolean {
  const names = new Set([...readdirSync(before), ...readdirSync(after)].filter((name) => name.endsWith('.png')));
  let same = true;
  if (diff) mkdirSync(diff, { recursive: true });
  for (const name of [...names].sort()) {
    let line: string;
    try {
      const difference = comparePictures(decodePng(readFileSync(join(before, name))), decodePng(readFileSync(join(after, name))));
      if (difference.changed === 0) {
        line = 'same';
      } else {
        same = false;
        const box = difference.box;
        // pictures are taken at 2× pixels: the box is given in CSS pixels
        const where = box ? ` in x ${box.left / 2}–${(box.right + 1) / 2}, y ${box.top / 2}–${(box.bottom + 1) / 2}` : ' (sizes differ)';
        line = `DIFFERENT: ${difference.changed} pixels${where}`;
        if (diff && difference.picture) writeFileSync(join(diff, name), encodePng(difference.picture));
      }
    } catch (error) {
      same = false;
      line = `MISSING OR UNREADABLE: ${(error as Error).message}`;
    }
    console.log(`${name.padEnd(32)} ${line}`);
  }
  return same;
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const url = (option(rest, '--url') ?? 'http://127.0.0.1:8080').replace(/\/$/, '');
  if (command === 'prepare') {
    console.log(JSON.stringify(await prepareShop(await logIn(url))));
    return 0;
  }
  if (command === 'shoot' && rest[0] && !rest[0].startsWith('--')) {
    await shootAll(rest[0], url, (option(rest, '--only') ?? '').split(',').filter(Boolean), option(rest, '--theme') ?? '');
    return 0;
  }
  if (command === 'compare' && rest[0] && rest[1]) {
    return compareSets(rest[0], rest[1], option(rest, '--diff')) ? 0 : 1;
  }
  console.error('usage: tools/screenshots.ts prepare [--url URL] | shoot OUT [--url URL] [--only NAME,...] [--theme NAME] | compare BEFORE AFTER [--diff DIR]');
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
