// The shop on a slow 4G phone in Debian's Chromium: the home screen's first load from a cold cache, a warm
// second visit, and a tap on a goods card (and on the category tab) while the home screen is still loading.
//
// Profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (CDP network throttling), CPU 4× slower,
// 375×667 at DPR 2, a new browser for every cold load; every figure is the median of the runs.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { median, record, section, type Figure, type Section } from './support/figures';
import { startShop, type RunningShop, type Site } from './support/site';

/**
 * throttle() applies the network and CPU numbers, phoneContext() the screen. The section text in
 * phoneBench spells the same numbers out by hand, so a change here has to be made there too.
 */
export const PHONE_PROFILE = {
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
  cpuSlowdown: 4,
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
} as const;

/**
 * Upper limits for the medians, not for single runs. A limit of 0 for warmHashedRequests means
 * that on a second visit every hash-named file has to come out of the browser's cache.
 */
export const phoneGoals = {
  jsCssKiB: 60,
  firstCardMs: 1200,
  quietKiB: 350,
  warmHashedRequests: 0,
  tapToDetailMs: 1500,
};

/** How long the network must be idle to count as quiet, and how long a load may take at most. */
const QUIET_MS = 1500;
/**
 * Also the default patience of seenAt(). Neither wait throws when it runs out: networkQuiet() just
 * returns and seenAt() gives undefined.
 */
const LOAD_LIMIT_MS = 60_000;
/** The customer looks at the home screen this long after the first card shows before tapping. */
const LOOK_MS = 1000;

/**
 * Matches a file directly under /assets/ whose name ends in a dash and at least eight hash
 * characters before the extension: /assets/index-BxY12_3a.js counts, with or without a query,
 * while /assets/logo.png does not.
 */
const HASHED_ASSET = /\/assets\/[^/?#]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(?:$|[?#])/;

/**
 * These selectors are tied to the shop's markup. If a class or a data-screen path changes there,
 * nothing fails loudly: the watcher never sees the element and the figure comes out undefined.
 */
const FIRST_CARD = '.recommend article.goods';
const DETAIL = 'section.screen[data-screen="/pages/views/goods/goodsDetails"]';
const CATEGORY = 'section.screen[data-screen="/pages/views/tabBar/category"]';

type Kind = 'js' | 'css' | 'picture' | 'api' | 'document' | 'other';

/**
 * Both times are DevTools timestamps in seconds, not milliseconds. A missing finishedAt means the
 * request is still in flight, and bytes stays 0 until loadingFinished reports the total.
 */
interface WireRequest {
  url: string;
  kind: Kind;
  startedAt: number;
  finishedAt?: number;
  bytes: number;
  fromCache: boolean;
  status?: number;
}

/**
 * The type the browser reports wins over the address, so a picture served through index.php is
 * still a picture. The address only decides when no earlier type fits.
 */
function kindOf(type: string | undefined, url: string): Kind {
  if (type === 'Script') return 'js';
  if (type === 'Stylesheet') return 'css';
  if (type === 'Image') return 'picture';
  if (type === 'Document') return 'document';
  if (type === 'Fetch' || type === 'XHR' || url.includes('index.php')) return 'api';
  return 'other';
}

/** Everything the page asks of the network, with the bytes on the wire (encoded length, headers included). */
class WireLog {
  /**
   * Keyed by DevTools request id, which ties the separate events of one request together. Events
   * for an id that was never stored, such as a data: address, are ignored by the handlers below.
   */
  readonly requests = new Map<string, WireRequest>();
  /**
   * Timestamp of the first request, the zero point for lastByteMs() and for the cut-off in kib().
   */
  private origin: number | undefined;

  /**
   * Only subscribes. Events start to flow once Network.enable is sent, so the log has to be built
   * before that call and before the page navigates.
   */
  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      this.origin ??= event.timestamp;
      // A redirect is announced again under the same request id. The new entry replaces the old
      // one but keeps the first start time, so the whole chain counts as one request that began
      // when the first hop did.
      const previous = this.requests.get(event.requestId);
      this.requests.set(event.requestId, {
        url: event.request.url,
        kind: kindOf(event.type, event.request.url),
        startedAt: previous?.startedAt ?? event.timestamp,
        bytes: 0,
        fromCache: false,
      });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const request = this.requests.get(event.requestId);
      if (request) request.fromCache = true;
    });
    // The response settles what the announcement could only suggest: the kind is worked out again
    // from the reported type, and an answer from the disk cache, the prefetch cache or a service
    // worker is marked as cached.
    cdp.on('Network.responseReceived', (event) => {
      const request = this.requests.get(event.requestId);
      if (!request) return;
      request.kind = kindOf(event.type, request.url);
      request.status = event.response.status;
      if (event.response.fromDiskCache || event.response.fromPrefetchCache || event.response.fromServiceWorker) request.fromCache = true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.requests.get(event.requestId);
      if (!request) return;
      request.finishedAt = event.timestamp;
      // Relies on the cache mark having been set by the earlier events of this request. A cached
      // answer cost the network nothing and counts as 0 bytes.
      request.bytes = request.fromCache ? 0 : event.encodedDataLength;
    });
    // A failed request has to be given an end as well, or inFlight() would never fall back to 0
    // and networkQuiet() would wait out its full limit. Its bytes stay 0.
    cdp.on('Network.loadingFailed', (event) => {
      const request = this.requests.get(event.requestId);
      if (request) request.finishedAt = event.timestamp;
    });
  }

  inFlight(): number {
    return [...this.requests.values()].filter((request) => request.finishedAt === undefined).length;
  }

  /** Milliseconds from the first request to the last byte. */
  lastByteMs(): number {
    // A request still open counts with its start time, so it cannot turn the maximum into NaN.
    // With the first request at 100.0 s and the latest end at 102.5 s the result is 2500 ms.
    const ends = [...this.requests.values()].map((request) => request.finishedAt ?? request.startedAt);
    return this.origin === undefined || ends.length === 0 ? 0 : (Math.max(...ends) - this.origin) * 1000;
  }

  /** KiB of the kinds on the wire; with `beforeMs`, only of requests started that long after the first. */
  kib(kinds: readonly Kind[], beforeMs?: number): number {
    let bytes = 0;
    for (const request of this.requests.values()) {
      if (!kinds.includes(request.kind)) continue;
      // The cut-off looks at when a request started, not when it ended: with beforeMs 1200, one
      // started at 1100 ms counts with all its bytes even if it finished at 1900 ms. Without
      // beforeMs, as when the card never showed, everything counts.
      if (beforeMs !== undefined && this.origin !== undefined && (request.startedAt - this.origin) * 1000 > beforeMs) continue;
      bytes += request.bytes;
    }
    return bytes / 1024;
  }

  allKiB(): number {
    return this.kib(['js', 'css', 'picture', 'api', 'document', 'other']);
  }

  /** Requests for hash-named assets that went to the server (a revalidation included). */
  hashedFromNetwork(): number {
    return [...this.requests.values()].filter((request) => HASHED_ASSET.test(request.url) && !request.fromCache).length;
  }

  count(): number {
    return this.requests.size;
  }
}

/** Waits until nothing has been in flight for QUIET_MS. */
async function networkQuiet(log: WireLog): Promise<void> {
  const started = Date.now();
  let idleSince = Date.now();
  while (Date.now() - started < LOAD_LIMIT_MS) {
    await new Promise((done) => setTimeout(done, 100));
    // Each poll that finds traffic moves the start of the idle stretch forward, so the wait ends
    // about 1500 ms after the last busy poll. A page that never settles is left after the limit,
    // and the figures then cover what had arrived by that time.
    if (log.inFlight() > 0) idleSince = Date.now();
    else if (Date.now() - idleSince >= QUIET_MS) return;
  }
}

/**
 * Has to run before the page navigates, or the first requests would go out at full speed and
 * unlogged. The session belongs to one page, so every new page needs its own call.
 */
async function throttle(page: Page, context: BrowserContext): Promise<{ cdp: CDPSession; log: WireLog }> {
  const cdp = await context.newCDPSession(page);
  const log = new WireLog(cdp);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 1600 kbit/s × 1000 / 8 = 200,000 down and 750 kbit/s
  // gives 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: (PHONE_PROFILE.downKbit * 1000) / 8,
    uploadThroughput: (PHONE_PROFILE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  return { cdp, log };
}

interface Watcher {
  /**
   * Adds a selector to look for from now on and forgets any earlier sighting under that name.
   * 'shown' asks for a visible box on the screen, 'text' also for non-blank text, 'picture' for an
   * image that has finished loading.
   */
  watch(name: string, selector: string, test: 'shown' | 'text' | 'picture'): Promise<void>;
  /** when the selector matched, ms after the navigation started */
  seenAt(name: string, limitMs?: number): Promise<number | undefined>;
  /**
   * Notes the present moment under a name, on the same page clock as the sightings, so the two can
   * be subtracted.
   */
  mark(name: string): Promise<void>;
}

function watcher(page: Page): Watcher {
  return {
    watch: (name, selector, test) =>
      page.evaluate(([n, s, t]) => (window as any).__bench.watch(n, s, t), [name, selector, test] as const),
    mark: (name) => page.evaluate((n) => (window as any).__bench.mark(n), name),
    // The time returned was noted by the page itself in an animation frame. Polling every 50 ms
    // therefore delays only when Node learns of it, not the figure.
    async seenAt(name, limitMs = LOAD_LIMIT_MS) {
      const started = Date.now();
      while (Date.now() - started < limitMs) {
        // Right after a navigation the page may have no __bench yet, or the evaluation may be cut
        // off. Both count as "not seen yet" and lead to another try.
        const at = await page.evaluate((n) => (window as any).__bench?.seen?.[n] as number | undefined, name).catch(() => undefined);
        if (at !== undefined) return at;
        await new Promise((done) => setTimeout(done, 50));
      }
      return undefined;
    },
  };
}

/**
 * Runs in the page from its first moment: notes, once per animation frame (after layout), when an element of a
 * selector is first shown on the screen, in ms after the navigation started. Kept as text: a compiled function
 * could refer to helpers that only exist in Node.
 */
const WATCH_SCRIPT = `(() => {
  const seen = {};
  const wanted = new Map(INITIAL.map(([name, selector, test]) => [name, { selector, test }]));
  const ok = (element, test) => {
    const box = element.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0)) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    if (test === 'text') return (element.textContent || '').trim() !== '';
    if (test === 'picture') return element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0;
    return true;
  };
  window.__bench = {
    seen,
    watch(name, selector, test) {
      wanted.set(name, { selector, test });
      delete seen[name];
    },
    mark(name) {
      seen[name] = performance.now();
    },
  };
  const frame = () => {
    for (const [name, { selector, test }] of wanted) {
      if (seen[name] !== undefined) continue;
      for (const element of document.querySelectorAll(selector)) {
        if (ok(element, test)) {
          seen[name] = performance.now();
          break;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_PROFILE.viewport,
    deviceScaleFactor: PHONE_PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
  const initial = [
    ['card', FIRST_CARD, 'shown'],
    ['cover', `${FIRST_CARD} img`, 'picture'],
  ];
  // Added to the context, so the second page of homeRun() gets the script too, with an empty
  // record of its own. replace() gives $ a special meaning in the inserted text, so a selector
  // holding $' or $& would be garbled here.
  await context.addInitScript({ content: WATCH_SCRIPT.replace('INITIAL', JSON.stringify(initial)) });
  return context;
}

interface HomeRun {
  /** of the requests started before the first goods card showed: what the home screen needed */
  jsKiB: number;
  cssKiB: number;
  /** JS and CSS fetched after that: the next screens' code, fetched while idle */
  laterCodeKiB: number;
  /**
   * This and the next four figures cover the whole visit until the network went quiet, not just
   * the time up to the first card.
   */
  pictureKiB: number;
  apiKiB: number;
  quietKiB: number;
  quietMs: number;
  requests: number;
  firstPaintMs?: number;
  firstCardMs?: number;
  firstCoverMs?: number;
  warmHashed: number;
  warmKiB: number;
  warmFirstCardMs?: number;
}

/**
 * Undefined when the browser has recorded no contentful paint; otherwise ms since the navigation
 * started, like the watcher's times.
 */
async function paintAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
}

/** A cold first visit of the home screen, then a warm one in the same browser. */
async function homeRun(shop: RunningShop): Promise<HomeRun> {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const { log } = await throttle(page, context);
    // Returns as soon as the navigation is committed instead of waiting for the load event, so the
    // watcher is asked while the page is still loading.
    await page.goto(`${shop.url}/`, { waitUntil: 'commit' });
    const look = watcher(page);
    const firstCardMs = await look.seenAt('card');
    await networkQuiet(log);
    // The network is quiet by now, so a cover that was going to load has most likely been noted
    // already; one second is enough to read it.
    const firstCoverMs = await look.seenAt('cover', 1000);
    // Code fetched later is the total less the part started before the card: 90 KiB in all and 52
    // before leaves 38. If the card never showed, both terms are the total and the result is 0.
    const run: HomeRun = {
      jsKiB: log.kib(['js'], firstCardMs),
      cssKiB: log.kib(['css'], firstCardMs),
      laterCodeKiB: log.kib(['js', 'css']) - log.kib(['js', 'css'], firstCardMs),
      pictureKiB: log.kib(['picture']),
      apiKiB: log.kib(['api']),
      quietKiB: log.allKiB(),
      quietMs: log.lastByteMs(),
      requests: log.count(),
      firstPaintMs: await paintAt(page),
      firstCardMs,
      firstCoverMs,
      warmHashed: 0,
      warmKiB: 0,
    };
    await page.close();

    // The new page opens in the same context, which holds the cache the first visit filled. A new
    // context would start empty and make this a second cold visit.
    const again = await context.newPage();
    const warm = await throttle(again, context);
    await again.goto(`${shop.url}/`, { waitUntil: 'commit' });
    const lookAgain = watcher(again);
    run.warmFirstCardMs = await lookAgain.seenAt('card');
    await networkQuiet(warm.log);
    run.warmHashed = warm.log.hashedFromNetwork();
    run.warmKiB = warm.log.allKiB();
    return run;
  } finally {
    await browser.close();
  }
}

/** A cold visit; the customer taps (a goods card, the category tab) a moment after the first card shows. */
async function tapRun(shop: RunningShop, target: 'goods' | 'category'): Promise<{ tapToPaintMs?: number; tapToPictureMs?: number }> {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await throttle(page, context);
    await page.goto(`${shop.url}/`, { waitUntil: 'commit' });
    const look = watcher(page);
    // Without a card there is nothing to tap. The empty result carries no times, and med() leaves
    // the run out.
    if ((await look.seenAt('card')) === undefined) return {};
    await page.waitForTimeout(LOOK_MS);
    if (target === 'goods') {
      // Both watches are set before the tap, so that a screen that appears at once is not missed.
      await look.watch('painted', `${DETAIL} .detail__name`, 'text');
      await look.watch('picture', `${DETAIL} .swiper__picture`, 'picture');
    } else {
      // Either a category picture's box or a category name is enough for "painted"; the picture
      // need not have loaded. The 'picture' watch below waits for that.
      await look.watch('painted', `${CATEGORY} .category img, ${CATEGORY} .category .columns__name`, 'shown');
      await look.watch('picture', `${CATEGORY} .category img`, 'picture');
    }
    // Marked just before the tap is sent, so the figures include the time the tap itself takes to
    // reach the page.
    await look.mark('tap');
    if (target === 'goods') await page.locator(`${FIRST_CARD} .goods__picture`).first().tap();
    else await page.locator('.tab-bar__item').nth(1).tap();
    const tapAt = (await page.evaluate(() => (window as any).__bench.seen.tap as number)) ?? 0;
    // Both times are on the clock of one document, so the difference holds only while the tap
    // changes the screen without loading a new page. A tap at 2300 ms and a paint at 3100 ms give
    // 800 ms.
    const painted = await look.seenAt('painted');
    const picture = await look.seenAt('picture', 20_000);
    return {
      tapToPaintMs: painted === undefined ? undefined : painted - tapAt,
      tapToPictureMs: picture === undefined ? undefined : picture - tapAt,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Runs that never saw the thing are dropped rather than counted as 0, so a median "of 5" can rest
 * on fewer values.
 */
const med = (runs: readonly (number | undefined)[]) => median(runs.filter((value): value is number => value !== undefined));

export async function phoneBench(sites: readonly Site[], runs = 5): Promise<Section[]> {
  const home = section(
    'Home screen, first visit on a slow 4G phone',
    `150 ms round trip, 1.6 Mbit/s down, CPU 4× slower, 375×667 at DPR 2, cold cache, median of ${runs}; bytes on the wire`,
  );
  const tap = section('Tap while the home screen loads', `${LOOK_MS} ms after the first goods card shows, same profile, median of ${runs}`);
  const shops = new Map<string, RunningShop>();
  try {
    // Started inside the try, so if a later shop fails to start, those already running are still
    // stopped. Results are kept by site name, so two sites must not share one.
    for (const site of sites) shops.set(site.name, await startShop(site));
    const homeRuns = new Map<string, HomeRun[]>();
    const goodsRuns = new Map<string, { tapToPaintMs?: number; tapToPictureMs?: number }[]>();
    const categoryRuns = new Map<string, { tapToPaintMs?: number; tapToPictureMs?: number }[]>();
    for (let n = 0; n < runs; n += 1) {
      // the sites take turns, so that a change in the machine's load falls on both
      for (const site of sites) {
        const shop = shops.get(site.name)!;
        // Every run is awaited before the next begins, so two browsers never compete for the
        // machine. One turn launches three browsers per site: home, goods tap, category tap.
        homeRuns.set(site.name, [...(homeRuns.get(site.name) ?? []), await homeRun(shop)]);
        goodsRuns.set(site.name, [...(goodsRuns.get(site.name) ?? []), await tapRun(shop, 'goods')]);
        categoryRuns.set(site.name, [...(categoryRuns.get(site.name) ?? []), await tapRun(shop, 'category')]);
      }
    }
    for (const site of sites) {
      const list = homeRuns.get(site.name)!;
      // The combined JS + CSS figure adds these two medians; it is not the median of each run's
      // sum.
      const js = med(list.map((run) => run.jsKiB));
      const css = med(list.map((run) => run.cssKiB));
      const figures: Figure[] = [
        { name: 'JS on the wire', unit: 'KiB', value: js },
        { name: 'CSS on the wire', unit: 'KiB', value: css },
        {
          name: 'JS + CSS on the wire',
          unit: 'KiB',
          value: js !== undefined && css !== undefined ? js + css : undefined,
          goal: { atMost: phoneGoals.jsCssKiB },
          note: 'what was fetched before the first goods card showed',
        },
        { name: 'JS + CSS of the next screens, fetched after', unit: 'KiB', value: med(list.map((run) => run.laterCodeKiB)) },
        { name: 'pictures on the wire', unit: 'KiB', value: med(list.map((run) => run.pictureKiB)) },
        { name: 'API answers on the wire', unit: 'KiB', value: med(list.map((run) => run.apiKiB)) },
        { name: 'first paint', unit: 'ms', value: med(list.map((run) => run.firstPaintMs)), digits: 0 },
        { name: 'first goods card', unit: 'ms', value: med(list.map((run) => run.firstCardMs)), goal: { atMost: phoneGoals.firstCardMs }, digits: 0 },
        { name: 'first goods picture', unit: 'ms', value: med(list.map((run) => run.firstCoverMs)), digits: 0 },
        { name: 'all bytes until quiet', unit: 'KiB', value: med(list.map((run) => run.quietKiB)), goal: { atMost: phoneGoals.quietKiB } },
        { name: 'network quiet after', unit: 'ms', value: med(list.map((run) => run.quietMs)), digits: 0 },
        { name: 'requests', unit: '', value: med(list.map((run) => run.requests)), digits: 0 },
        { name: 'warm visit: hash-named files fetched', unit: '', value: med(list.map((run) => run.warmHashed)), goal: { atMost: phoneGoals.warmHashedRequests }, digits: 0 },
        { name: 'warm visit: bytes on the wire', unit: 'KiB', value: med(list.map((run) => run.warmKiB)) },
        { name: 'warm visit: first goods card', unit: 'ms', value: med(list.map((run) => run.warmFirstCardMs)), digits: 0 },
      ];
      record(home, site.name, figures);
      const goods = goodsRuns.get(site.name)!;
      const category = categoryRuns.get(site.name)!;
      record(tap, site.name, [
        { name: 'goods card → detail painted', unit: 'ms', value: med(goods.map((run) => run.tapToPaintMs)), goal: { atMost: phoneGoals.tapToDetailMs }, digits: 0 },
        { name: 'goods card → detail picture shown', unit: 'ms', value: med(goods.map((run) => run.tapToPictureMs)), digits: 0 },
        { name: 'category tab → categories painted', unit: 'ms', value: med(category.map((run) => run.tapToPaintMs)), digits: 0 },
        { name: 'category tab → category pictures shown', unit: 'ms', value: med(category.map((run) => run.tapToPictureMs)), digits: 0 },
      ]);
    }
  } finally {
    for (const shop of shops.values()) await shop.stop();
  }
  return [home, tap];
}
