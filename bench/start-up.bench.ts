// The start as a phone in India sees it, for two builds side by side: one without push options and
// one with them (dummy values, as a real deployment has its own), both as deployed (no simulators
// of push). For each: the bundle figures; Lighthouse's mobile preset on "/login" and on a
// signed-in "/home"; under 4× CPU and 150 ms / 1.6 Mbps, the signed-in cold start to its first
// market card and to the home visually complete (its images and fonts in), the signed-out launch
// from "/" to a sign-in form that can be used, and the tap on "Submit Bid" to the success toast;
// and the JS heap over round trips between the home and a market's grid, from a fresh home (with
// what its growth is made of: the engine's compiled code or the page's objects) and after a
// warm-up, then the same trips over two bare pages of the stack alone. The runs of the two builds
// take turns, so that a busy machine weighs on both alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createOperatorClient } from '../backend/testing/clients';
import { firstCardWatch } from '../e2e/support/first-card';
import {
  percentile,
  signIn,
  withBarePages,
  withBenchStack,
  type BenchApp,
  type BenchBuild,
} from './lib/app-stack';
import { bundleFigures, kb, type BundleFigures } from './lib/bundle';
import { heapSplit, type HeapSplit } from './lib/heap-snapshot';
import { dummyPushEnv } from './lib/push-options';
import { emulateSlowPhone } from './lib/slow-phone';

const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 5);
const bidRuns = Number(process.env.BENCH_BID_RUNS ?? 15);
const roundTrips = Number(process.env.BENCH_ROUND_TRIPS ?? 100);
// V8 keeps compiling and caching for the first hundred or so trips (code space, number-string
// cache): the heap is printed from a fresh home (trip 0) and from after this warm-up.
const warmUpTrips = Number(process.env.BENCH_WARM_UP_TRIPS ?? 50);
// "lighthouse" | "cold" | "signed-out" | "bid" | "heap", comma-separated; all by default.
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (part: string) => !only || only.includes(part);
// A folder to keep each Lighthouse report in (JSON), to read what lies on the LCP's path.
const lighthouseReports = process.env.BENCH_LIGHTHOUSE_REPORTS;

// Neither carries a development simulator, as deployed.
const builds: readonly BenchBuild[] = [
  {
    name: 'without push options',
    env: { VITE_PUSH_SIMULATOR: 'false', VITE_UPI_SIMULATOR: '' },
  },
  { name: 'with push options', env: { ...dummyPushEnv, VITE_UPI_SIMULATOR: '' } },
];

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const median = (values: readonly number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const list = (values: readonly number[]) => values.map((v) => (v / 1000).toFixed(2)).join(', ');

/** Noon in India today: every market of the bench is open then, whatever the hour of the run. */
function noonInIndia(now = new Date()): string {
  const ist = new Date(now.getTime() + 5.5 * 3_600_000);
  const day = ist.toISOString().slice(0, 10);
  return new Date(`${day}T12:00:00+05:30`).toISOString();
}

// The name that bench/floor/main.tsx gives the card whose play button the trips tap.
const bareMarket = 'BARE MARKET';

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

interface LighthouseFigures {
  score: number;
  scores: number[];
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

/**
 * Lighthouse's mobile preset on `url` (median of the runs), each in a fresh Chrome. With `storage`,
 * the origin's local storage holds it before the run (a stored session), and Lighthouse keeps it.
 */
async function lighthouseOn(
  chromePath: string,
  url: string,
  label: string,
  storage?: Record<string, string>,
): Promise<LighthouseFigures> {
  const scores: number[] = [];
  const fcp: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  const bytes: number[] = [];
  for (let n = 0; n < lighthouseRuns; n += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      if (storage) {
        // A static file of the origin, so that nothing of the app is loaded or cached before.
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await cdp.contexts()[0]!.newPage();
        await page.goto(new URL('/assets/kalven/logo.svg', url).href);
        await page.evaluate((items) => {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        }, storage);
        await page.close();
        await cdp.close();
      }
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...(storage ? { disableStorageReset: true } : {}),
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (
        lhr.finalDisplayedUrl &&
        new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname
      )
        throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not ${url}`);
      if (lighthouseReports) {
        mkdirSync(lighthouseReports, { recursive: true });
        writeFileSync(join(lighthouseReports, `${label}-${n + 1}.json`), JSON.stringify(lhr));
      }
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      scores.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
      fcp.push(audit('first-contentful-paint'));
      lcp.push(audit('largest-contentful-paint'));
      tbt.push(audit('total-blocking-time'));
      bytes.push(audit('total-byte-weight'));
    } finally {
      chrome.kill();
    }
  }
  return {
    score: median(scores),
    scores,
    fcp: median(fcp),
    lcp: median(lcp),
    tbt: median(tbt),
    bytes: median(bytes),
  };
}

// Records, in the page, the times since the start of the navigation at which the first market card
// was painted (the frame after it entered the document), and at which the home was visually
// complete: the first frame painted once that card was there, every image the page draws had come
// in and no font was loading. Awaited by the bench as promises.
const homeWatch = `(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const drawnImages = () => {
    const urls = new Set();
    for (const img of document.images) urls.add(img.currentSrc || img.src);
    for (const el of document.querySelectorAll('[style*="mask"]')) {
      const m = /url\\("?([^")]+)"?\\)/.exec(el.style.maskImage || el.style.webkitMaskImage || '');
      if (m) urls.add(new URL(m[1], location.href).href);
    }
    return [...urls].filter(Boolean);
  };
  const arrived = (url) => {
    const img = [...document.images].find((i) => (i.currentSrc || i.src) === url);
    if (img) return img.complete && img.naturalWidth > 0;
    return performance.getEntriesByName(url).some((e) => e.responseEnd > 0);
  };
  ${firstCardWatch}
  window.__homeComplete = window.__firstCard.then(async () => {
    for (;;) {
      const at = await frame();
      const images = drawnImages();
      if (images.every(arrived) && document.fonts.status === 'loaded') {
        return { at, images: images.length };
      }
    }
  });
})()`;

// Records the time since the start of the navigation at which the sign-in form could be used: the
// phone field enabled, fully opaque, on top at its centre, inside the viewport, in a painted frame.
const formWatch = `(() => {
  const usable = () => {
    const input = document.querySelector('input[name="phone"]');
    if (!input || input.disabled) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.bottom > innerHeight || box.top < 0) return false;
    for (let el = input; el; el = el.parentElement) {
      if (el.classList.contains('ion-page-invisible')) return false;
      if (Number(getComputedStyle(el).opacity) < 1) return false;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === input || input.contains(hit));
  };
  window.__formReady = new Promise((resolve) => {
    const check = () => {
      if (usable()) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    const start = () => requestAnimationFrame(check);
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
})()`;

async function awaitInPage<T>(page: Page, expression: string, what: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  // Awaited through the protocol itself: Playwright's waitForFunction would first inject its own
  // script (some 330 KB) into the page and run it on the main thread, mid-start.
  const { result } = await Promise.race([
    cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`No ${what} within 60 s`)), 60_000).unref(),
    ),
  ]);
  return result.value as T;
}

interface ColdStart {
  card: number;
  complete: number;
  images: number;
  passedLogin: boolean;
  pushBeforeCard: string[];
}

async function coldStart(browser: Browser, app: BenchApp, state: StorageState): Promise<ColdStart> {
  const context = await browser.newContext({ ...phone, storageState: state });
  try {
    await context.addInitScript(homeWatch);
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await emulateSlowPhone(cdp);
    await page.goto(app.url);
    const card = await awaitInPage<number>(page, 'window.__firstCard', 'first market card');
    const complete = await awaitInPage<{ at: number; images: number }>(
      page,
      'window.__homeComplete',
      'visually complete home',
    );
    // What of the push code the page asked for before the card was painted.
    const pushBeforeCard = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /push-service|app-notifications/.test(e.name) && e.startTime < at)
          .map((e) => new URL(e.name).pathname),
      card,
    );
    if (process.env.BENCH_TRACE) {
      const entries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      );
      for (const e of entries.sort((a, b) => a.end - b.end)) {
        console.log(`${Math.round(e.start)}\t→ ${Math.round(e.end)}\t${e.name}`);
      }
      console.log(`card ${Math.round(card)}, complete ${Math.round(complete.at)}`);
    }
    return {
      card,
      complete: complete.at,
      images: complete.images,
      passedLogin: seen.includes('/login'),
      pushBeforeCard,
    };
  } finally {
    await context.close();
  }
}

async function signedOutLaunch(browser: Browser, app: BenchApp): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(formWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await emulateSlowPhone(cdp);
    await page.goto(app.url);
    return await awaitInPage<number>(page, 'window.__formReady', 'usable sign-in form');
  } finally {
    await context.close();
  }
}

// Arms a watch for the next success toast: the time from the next tap (its event's time stamp) to
// the frame that paints the toast.
const bidWatch = `(() => {
  window.__bidPlaced = new Promise((resolve) => {
    let tapped = null;
    document.addEventListener('click', (e) => { tapped ??= e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        if (node.nodeType === 1 && node.getAttribute('role') === 'status' &&
            node.textContent.includes('Bet placed successfully!')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tapped));
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

/** Tap → toast for `bidRuns` jodi bids from the bid screen, on the slow phone. */
async function bidTimes(page: Page, market: string): Promise<number[]> {
  const card = page.getByRole('article', { name: market, exact: true });
  await card.getByRole('button').first().click();
  await page.waitForURL((u) => u.pathname === '/market-games');
  await page
    .locator('.game-type-grid')
    .getByRole('button', { name: 'Jodi Digits', exact: true })
    .click();
  const screen = page.getByRole('dialog').filter({ has: page.getByRole('heading', { level: 1 }) });
  const cdp = await page.context().newCDPSession(page);
  const times: number[] = [];
  try {
    await emulateSlowPhone(cdp);
    for (let n = 0; n < bidRuns + 1; n += 1) {
      const amount = screen.getByLabel('Amount for 45');
      if (!(await amount.isVisible())) {
        await screen.getByRole('button', { name: '4', exact: true }).click();
      }
      await amount.fill('10');
      await page.evaluate(bidWatch);
      await screen.getByRole('button', { name: 'Submit Bid' }).click();
      const ms = await awaitInPage<number>(page, 'window.__bidPlaced', 'success toast');
      // The first one pays for the screen's own first requests.
      if (n > 0) times.push(ms);
      await page.waitForTimeout(400);
    }
  } finally {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((u) => u.pathname === '/home');
  return times;
}

/**
 * Resolves, in the page, with the centre of the first element that matches `selector` on a shown
 * page once it has kept its place for a frame (a page sliding in is not tapped yet).
 */
const settledCentreOf = (selector: string) => `new Promise((resolve, reject) => {
  const started = performance.now();
  let last = '';
  const look = () => {
    const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible') && e.getBoundingClientRect().width > 0,
    );
    const box = element?.getBoundingClientRect();
    const here = box ? [box.x, box.y, box.width, box.height].join() : '';
    if (box && here === last) resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    else if (performance.now() - started > 15000) reject(new Error('not shown: ' + ${JSON.stringify(selector)}));
    else requestAnimationFrame(look);
    last = here;
  };
  look();
})`;

async function heapOverRoundTrips(page: Page, market: string) {
  const cdp = await page.context().newCDPSession(page);
  // The trips go through the browser's own input and DOM, not through Playwright's locators:
  // those run a script in the page's engine, whose compiled code would count in the page's heap.
  const centreOf = async (selector: string) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: settledCentreOf(selector),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'not shown');
    return result.value as { x: number; y: number };
  };
  const tap = async (selector: string) => {
    const { x, y } = await centreOf(selector);
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  };
  const cardPlay = `article[aria-label=${JSON.stringify(market)}] button`;
  await page.getByRole('article', { name: market, exact: true }).scrollIntoViewIfNeeded();
  const trip = async () => {
    await tap(cardPlay);
    await page.waitForURL((u) => u.pathname === '/market-games');
    await centreOf('.game-type-grid button');
    await tap('.page-bar__button[aria-label="Back"]');
    await page.waitForURL((u) => u.pathname === '/home');
    await centreOf(cardPlay);
    // Let the page transition finish before the next tap.
    await page.waitForTimeout(350);
  };
  const measure = async (n: number): Promise<HeapMark> => {
    await page.waitForTimeout(500);
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    // What the growth from the fresh home is made of, read after the heap's own figure.
    const split = n === 0 || n === roundTrips ? await heapSplit(cdp) : undefined;
    return { heap: usedSize, nodes, ...(split ? { split } : {}) };
  };
  // Trip 0 is the fresh home; the figures are read every 25 trips up to the warm-up plus the trips.
  const marks = new Map<number, HeapMark>([[0, await measure(0)]]);
  const total = warmUpTrips + roundTrips;
  for (let n = 1; n <= total; n += 1) {
    await trip();
    if (n % 25 === 0 || [1, 1 + roundTrips, warmUpTrips, roundTrips, total].includes(n)) {
      marks.set(n, await measure(n));
    }
  }
  return marks;
}

interface HeapMark {
  heap: number;
  nodes: number;
  split?: HeapSplit;
}

interface Figures {
  bundle: BundleFigures;
  lhLogin: LighthouseFigures | null;
  lhHome: LighthouseFigures | null;
  cold: ColdStart[];
  signedOut: number[];
  bids: number[];
  heap: Map<number, HeapMark> | null;
  /** What could not be measured, and why (a busy machine can crash a page). */
  failures: string[];
}

/** Runs one measurement; a failure is kept with the figures instead of ending the bench. */
async function attempt(f: Figures, what: string, measure: () => Promise<void>): Promise<void> {
  try {
    await measure();
  } catch (error) {
    f.failures.push(`${what}: ${String(error).split('\n')[0]}`);
  }
}

function row(label: string, goal: string, value: string): void {
  console.log(`${label.padEnd(54)}${goal.padEnd(14)}${value}`);
}

function print(app: BenchApp, f: Figures): void {
  console.log(`\n-- ${app.name}`);
  row('figure', 'goal', 'measured');
  row('first page JS (gzip)', '≤ 150 KB', kb(f.bundle.firstPageBytes));
  row(
    'all page JS (gzip), push SDK apart',
    '≤ 300 KB',
    `${kb(f.bundle.allBytes)}   push SDK chunk: ${f.bundle.pushSdkBytes === null ? 'none' : kb(f.bundle.pushSdkBytes)}`,
  );
  const lh = (label: string, figures: LighthouseFigures | null) => {
    if (!figures) return;
    row(
      `Lighthouse mobile ${label} (median of ${lighthouseRuns})`,
      '≥ 95',
      `${figures.score} (${figures.scores.join(', ')})   FCP ${seconds(figures.fcp)}   LCP ${seconds(figures.lcp)}   TBT ${Math.round(figures.tbt)} ms   ${kb(figures.bytes)} transferred`,
    );
  };
  lh('/login', f.lhLogin);
  lh('/home signed in', f.lhHome);
  if (f.cold.length) {
    const cards = f.cold.map((c) => c.card);
    const completes = f.cold.map((c) => c.complete);
    const push = [...new Set(f.cold.flatMap((c) => c.pushBeforeCard))];
    const goal = f.bundle.pushSdkBytes === null ? '≤ 2.2 s' : '≤ 2.5 s';
    row(
      `first market card, signed in (median of ${cards.length})`,
      goal,
      `${seconds(median(cards))} (${list(cards)})${f.cold.some((c) => c.passedLogin) ? '   passed through /login!' : ''}${push.length ? `   push code before the card: ${push.join(' ')}` : ''}`,
    );
    row(
      `home visually complete (median of ${completes.length})`,
      '≤ 2.5 s',
      `${seconds(median(completes))} (${list(completes)})   ${f.cold[0]!.images} images`,
    );
  }
  if (f.signedOut.length) {
    row(
      `signed-out launch from / to the form (median of ${f.signedOut.length})`,
      '≤ 2.3 s',
      `${seconds(median(f.signedOut))} (${list(f.signedOut)})`,
    );
  }
  if (f.bids.length) {
    const sorted = [...f.bids].sort((a, b) => a - b);
    row(
      `tap → bid placed (${sorted.length} bids)`,
      'p50 ≤ 300 ms',
      `p50 ${Math.round(percentile(sorted, 50))} ms   p95 ${Math.round(percentile(sorted, 95))} ms`,
    );
  }
  if (f.heap) printHeap(f.heap, '≤ 1 MB');
  for (const failure of f.failures) console.log(`not measured: ${failure}`);
}

/** The heap rows; `goal` is the goal column (none for the bare pages, which only compare). */
function printHeap(heap: Map<number, HeapMark>, goal: string): void {
  const at = (n: number) => heap.get(n)!;
  const growth = (from: number, to: number) =>
    `${((at(to).heap - at(from).heap) / 1024).toFixed(0)} KB`;
  const steps = [...heap.entries()]
    .map(([n, m]) => `${n}: ${(m.heap / 1048576).toFixed(2)}`)
    .join(' → ');
  row(
    `JS heap over ${roundTrips} home ↔ grid trips, from trip 0`,
    goal,
    `${growth(0, roundTrips)} (DOM nodes ${at(0).nodes} → ${at(roundTrips).nodes})`,
  );
  const [from, to] = [at(0).split, at(roundTrips).split];
  if (from && to) {
    const delta = (key: keyof HeapSplit) => `${((to[key] - from[key]) / 1024).toFixed(0)} KB`;
    row(
      '  of it, by heap snapshot: V8 code / the page’s objects',
      '',
      `${delta('code')} / ${delta('objects')}`,
    );
  }
  // The first trip opens the grid page, which the page stack keeps from then on.
  if (heap.has(1 + roundTrips)) {
    row(
      `JS heap over ${roundTrips} trips from trip 1`,
      '',
      `${growth(1, 1 + roundTrips)} (DOM nodes ${at(1).nodes} → ${at(1 + roundTrips).nodes})`,
    );
  }
  row(
    `JS heap over ${roundTrips} trips after ${warmUpTrips} to warm up`,
    goal,
    `${growth(warmUpTrips, warmUpTrips + roundTrips)} (DOM nodes ${at(warmUpTrips).nodes} → ${at(warmUpTrips + roundTrips).nodes}; MB at trip ${steps})`,
  );
}

async function main(): Promise<void> {
  await withBenchStack(
    { clock: noonInIndia(), builds },
    async ({ backend, browser, chromePath, apps }) => {
      const operator = createOperatorClient(backend);
      const market = `BENCH START ${Date.now() % 100_000}`;
      const { error } = await operator.from('games').insert({
        market_name: market,
        open_time: '23:59',
        close_time: '00:30',
        close_next_day: true,
      });
      if (error) throw new Error(error.message);
      const credit = await operator.rpc('admin_credit_wallet', {
        p_phone: backend.demo.phone.replace(/\D/g, ''),
        p_amount: 10 * (bidRuns + 1) * apps.length,
        p_reason: null,
      });
      if (credit.error) throw new Error(credit.error.message);

      const figures = new Map<BenchApp, Figures>();
      const signedIn = new Map<BenchApp, { context: BrowserContext; page: Page }>();
      const states = new Map<BenchApp, StorageState>();
      for (const app of apps) {
        figures.set(app, {
          bundle: bundleFigures(app.outDir),
          lhLogin: null,
          lhHome: null,
          cold: [],
          signedOut: [],
          bids: [],
          heap: null,
          failures: [],
        });
        // One sign-in through the forms per build; each cold start then opens a fresh context
        // (empty cache, no worker) that carries only the stored session and the chosen language.
        const context = await browser.newContext(phone);
        const page = await context.newPage();
        await page.goto(`${app.url}/login`);
        await signIn(page, backend.demo, 30_000);
        signedIn.set(app, { context, page });
        states.set(app, await context.storageState());
      }
      const storageOf = (app: BenchApp) =>
        Object.fromEntries(
          (states.get(app)!.origins.find((o) => o.origin === app.url)?.localStorage ?? []).map(
            (item) => [item.name, item.value],
          ),
        );

      if (wanted('lighthouse')) {
        for (const app of apps) {
          const f = figures.get(app)!;
          await attempt(f, 'Lighthouse /login', async () => {
            f.lhLogin = await lighthouseOn(chromePath, `${app.url}/login`, `${app.name}-login`);
          });
          await attempt(f, 'Lighthouse /home', async () => {
            f.lhHome = await lighthouseOn(
              chromePath,
              `${app.url}/home`,
              `${app.name}-home`,
              storageOf(app),
            );
          });
        }
      }
      for (let n = 0; n < coldRuns; n += 1) {
        for (const app of apps) {
          const f = figures.get(app)!;
          if (wanted('cold')) {
            await attempt(f, `cold start ${n + 1}`, async () => {
              f.cold.push(await coldStart(browser, app, states.get(app)!));
            });
          }
          if (wanted('signed-out')) {
            await attempt(f, `signed-out launch ${n + 1}`, async () => {
              f.signedOut.push(await signedOutLaunch(browser, app));
            });
          }
        }
      }
      for (const app of apps) {
        const { context, page } = signedIn.get(app)!;
        const f = figures.get(app)!;
        if (wanted('heap')) {
          await attempt(f, 'heap', async () => {
            f.heap = await heapOverRoundTrips(page, market);
          });
        }
        if (wanted('bid')) {
          await attempt(f, 'tap → bid placed', async () => {
            // A page of its own: the heap's trips leave theirs as it is.
            const bidPage = await context.newPage();
            await bidPage.goto(`${app.url}/home`);
            f.bids = await bidTimes(bidPage, market);
            await bidPage.close();
          });
        }
      }
      for (const { context } of signedIn.values()) await context.close();
      // The same trips over two bare pages of the stack: the part of the growth that the
      // framework's own code makes, whatever the app does.
      let bare: Map<number, HeapMark> | null = null;
      const bareFailures: string[] = [];
      if (wanted('heap')) {
        try {
          await withBarePages(async (url) => {
            const context = await browser.newContext(phone);
            try {
              const page = await context.newPage();
              await page.goto(`${url}/home`);
              bare = await heapOverRoundTrips(page, bareMarket);
            } finally {
              await context.close();
            }
          });
        } catch (error) {
          bareFailures.push(String(error).split('\n')[0]!);
        }
      }
      for (const app of apps) print(app, figures.get(app)!);
      if (bare || bareFailures.length) {
        console.log(
          '\n-- the stack alone: React, Ionic’s outlet and two bare pages, the same trips',
        );
        if (bare) printHeap(bare, '');
        for (const failure of bareFailures) console.log(`not measured: ${failure}`);
      }
      await operator.from('games').update({ is_active: false }).eq('market_name', market);
    },
  );
}

await main();
