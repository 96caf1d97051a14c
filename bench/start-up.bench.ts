// The start as a phone in India sees it: Lighthouse's mobile preset on "/login" (median of 3), the
// signed-in cold start to the first market card under 4× CPU and 150 ms / 1.6 Mbps (median of 5),
// and the JS heap over 100 round trips between the home and a market's grid; printed beside the
// bundle figures of the same build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createOperatorClient } from '../backend/testing/clients';
import { signIn, withBenchStack } from './lib/app-stack';
import { bundleFigures, kb } from './lib/bundle';
import { emulateSlowPhone } from './lib/slow-phone';

const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const coldRuns = Number(process.env.BENCH_COLD_RUNS ?? 5);
const roundTrips = Number(process.env.BENCH_ROUND_TRIPS ?? 100);
// V8 keeps compiling and caching for the first hundred or so trips (code space, number-string
// cache); the trips measured come after it has settled, and the heap is printed every 25.
const warmUpTrips = Number(process.env.BENCH_WARM_UP_TRIPS ?? 50);
const only = process.env.BENCH_ONLY; // "lighthouse" | "cold" | "heap"
// A folder to keep each Lighthouse report in (JSON), to read what lies on the LCP's path.
const lighthouseReports = process.env.BENCH_LIGHTHOUSE_REPORTS;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Noon in India today: every market of the bench is open then, whatever the hour of the run. */
function noonInIndia(now = new Date()): string {
  const ist = new Date(now.getTime() + 5.5 * 3_600_000);
  const day = ist.toISOString().slice(0, 10);
  return new Date(`${day}T12:00:00+05:30`).toISOString();
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

async function lighthouseOnLogin(chromePath: string, url: string) {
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
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lighthouseReports) {
        mkdirSync(lighthouseReports, { recursive: true });
        writeFileSync(join(lighthouseReports, `login-${n + 1}.json`), JSON.stringify(lhr));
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

// Records, in the page, the time since the start of the navigation at which the first market card
// was painted (the frame after it entered the document), as a promise the bench awaits.
const firstCardWatch = `(() => {
  window.__firstCard = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('article[aria-label]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true });
  });
})()`;

async function coldStarts(browser: Browser, appUrl: string, state: StorageState) {
  const times: number[] = [];
  const paths: string[][] = [];
  for (let n = 0; n < coldRuns; n += 1) {
    const context = await browser.newContext({ ...phone, storageState: state });
    try {
      await context.addInitScript(firstCardWatch);
      const page = await context.newPage();
      const seen: string[] = [];
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
      });
      const cdp = await context.newCDPSession(page);
      await emulateSlowPhone(cdp);
      const trace: string[] = [];
      if (process.env.BENCH_TRACE && n === 0) {
        const t0 = Date.now();
        page.on('requestfinished', (request) => {
          const t = request.timing();
          trace.push(
            `${String(Math.round(t.startTime - t0 + 0)).padStart(6)} → ${String(Math.round(t.startTime + t.responseEnd - t0)).padStart(6)} ms  ${request.url().replace(appUrl, '')}`,
          );
        });
        page.on('console', (m) =>
          trace.push(`${String(Date.now() - t0).padStart(6)} console ${m.text()}`),
        );
        page.on('framenavigated', (f) => {
          if (f === page.mainFrame())
            trace.push(`${String(Date.now() - t0).padStart(6)} at ${f.url()}`);
        });
      }
      await page.goto(appUrl);
      // Awaited through the protocol itself: Playwright's waitForFunction would first inject its
      // own script (some 330 KB) into the page and run it on the main thread, mid-start.
      const painted = cdp.send('Runtime.evaluate', {
        expression: 'window.__firstCard',
        awaitPromise: true,
        returnByValue: true,
      });
      const { result } = await Promise.race([
        painted,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('No first market card within 60 s')), 60_000).unref(),
        ),
      ]);
      if (typeof result.value !== 'number') throw new Error('No first market card was painted');
      times.push(result.value);
      if (trace.length) console.log(trace.join('\n'), `\ncard at ${times.at(-1)}`);
      paths.push(seen);
    } finally {
      await context.close();
    }
  }
  return { median: median(times), times, passedLogin: paths.some((p) => p.includes('/login')) };
}

async function heapOverRoundTrips(page: Page, market: string) {
  const cdp = await page.context().newCDPSession(page);
  const card = page.getByRole('article', { name: market, exact: true });
  const trip = async () => {
    await card.getByRole('button').first().click();
    await page.waitForURL((u) => u.pathname === '/market-games');
    await page.locator('.game-type-grid').getByRole('button').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    await card.waitFor();
    // Let the page transition finish before the next tap.
    await page.waitForTimeout(350);
  };
  const measure = async () => {
    await page.waitForTimeout(500);
    for (let n = 0; n < 3; n += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, nodes };
  };
  for (let n = 0; n < warmUpTrips; n += 1) await trip();
  const before = await measure();
  const steps: number[] = [];
  for (let n = 1; n <= roundTrips; n += 1) {
    await trip();
    if (n % 25 === 0 && n < roundTrips) steps.push((await measure()).heap);
  }
  const after = await measure();
  return { before, after, steps };
}

async function main(): Promise<void> {
  await withBenchStack(
    { clock: noonInIndia() },
    async ({ backend, browser, chromePath, appUrl, outDir }) => {
      const bundle = bundleFigures(outDir);

      const operator = createOperatorClient(backend);
      const market = `BENCH START ${Date.now() % 100_000}`;
      const { error } = await operator.from('games').insert({
        market_name: market,
        open_time: '23:59',
        close_time: '00:30',
        close_next_day: true,
      });
      if (error) throw new Error(error.message);

      const lh =
        !only || only === 'lighthouse'
          ? await lighthouseOnLogin(chromePath, `${appUrl}/login`)
          : null;

      // One sign-in through the forms; each cold start then opens a fresh context (empty cache, no
      // worker) that carries only the stored session and the chosen language.
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.goto(`${appUrl}/login`);
      await signIn(page, backend.demo, 30_000);
      const state = await context.storageState();
      const cold = !only || only === 'cold' ? await coldStarts(browser, appUrl, state) : null;
      const heap = !only || only === 'heap' ? await heapOverRoundTrips(page, market) : null;
      await context.close();

      const row = (label: string, goal: string, value: string) =>
        console.log(`${label.padEnd(44)}${goal.padEnd(12)}${value}`);
      console.log('');
      row('figure', 'goal', 'measured');
      row('first page JS (gzip)', '≤ 150 KB', kb(bundle.firstPageBytes));
      row('all JS (gzip)', '≤ 300 KB', kb(bundle.allBytes));
      if (lh) {
        row(
          `Lighthouse mobile /login (median of ${lighthouseRuns})`,
          '≥ 95',
          `${lh.score} (${lh.scores.join(', ')})   FCP ${(lh.fcp / 1000).toFixed(2)} s   LCP ${(lh.lcp / 1000).toFixed(2)} s   TBT ${Math.round(lh.tbt)} ms   ${kb(lh.bytes)} transferred`,
        );
      }
      if (cold) {
        row(
          `first market card, signed in (median of ${coldRuns})`,
          '≤ 2.5 s',
          `${(cold.median / 1000).toFixed(2)} s (${cold.times.map((t) => (t / 1000).toFixed(2)).join(', ')})${cold.passedLogin ? '   passed through /login!' : ''}`,
        );
      }
      if (heap) {
        const growth = heap.after.heap - heap.before.heap;
        row(
          `JS heap over ${roundTrips} home ↔ grid round trips`,
          '≤ 1 MB',
          `${(growth / 1024).toFixed(0)} KB (${(growth / 1024 / roundTrips).toFixed(1)} KB a trip, after ${warmUpTrips} to warm up; every 25: ${[heap.before.heap, ...heap.steps, heap.after.heap].map((b) => (b / 1048576).toFixed(2)).join(' → ')} MB; DOM nodes ${heap.before.nodes} → ${heap.after.nodes})`,
        );
      }
      await operator.from('games').delete().eq('market_name', market);
    },
  );
}

await main();
