// The passbook with 1,000 ledger rows (BENCH_LEDGER_ROWS): the time from the tap on Passbook to the
// first painted row, the frame times of a scroll through the whole list (its pages loading on the
// way) and the most DOM nodes seen meanwhile. The backend and the built app on
// loopback, Chromium at phone size.
import type { Page } from 'playwright-core';
import { createOperatorClient } from '../backend/testing/clients';
import { percentile, signIn, withBenchStack } from './lib/app-stack';

const rows = Number(process.env.BENCH_LEDGER_ROWS ?? 1000);
const runs = Number(process.env.BENCH_RUNS ?? 5);

/** Taps Passbook and resolves with the milliseconds until a frame with the rows was painted. */
async function timeToFirstRows(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    window.benchRows = new Promise((resolve) => {
      const started = performance.now();
      window.benchStarted = started;
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('.ion-page:not(.ion-page-hidden) .passbook-row').length === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  })()`);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Passbook' })
    .click();
  return page.evaluate<number>('window.benchRows.then((t) => t - window.benchStarted)');
}

const step = Number(process.env.BENCH_SCROLL_STEP ?? 40);

/**
 * Scrolls the shown page's list from the top, `step` px a frame, until its oldest row has been
 * reached (older pages load on the way); the frame-to-frame times and the most DOM nodes seen.
 */
function scrollFrameTimes(page: Page): Promise<{ frames: number[]; mostNodes: number }> {
  return page.evaluate<{ frames: number[]; mostNodes: number }>(`(async () => {
    const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].at(-1);
    const el = await content.getScrollElement();
    const oldest = 'Bench entry ${rows - 1}';
    const reached = () => [...content.querySelectorAll('.passbook-row__title')].some((t) => t.textContent === oldest);
    el.scrollTop = 0;
    const frames = [];
    let mostNodes = 0;
    let last = await new Promise((r) => requestAnimationFrame(r));
    const until = performance.now() + 600000;
    while (!(reached() && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) && performance.now() < until) {
      el.scrollTop += ${step};
      const now = await new Promise((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
      if (frames.length % 10 === 0) mostNodes = Math.max(mostNodes, document.getElementsByTagName('*').length);
    }
    mostNodes = Math.max(mostNodes, document.getElementsByTagName('*').length);
    if (!reached()) throw new Error('the oldest row was not reached');
    return { frames, mostNodes };
  })()`);
}

async function main(): Promise<void> {
  await withBenchStack({}, async ({ backend, browser, appUrl }) => {
    const operator = createOperatorClient(backend);
    const { data: profile, error } = await operator
      .from('profiles')
      .select('id')
      .eq('phone_number', backend.demo.phone)
      .single();
    if (error) throw new Error(error.message);
    const userId = profile.id;
    await operator.from('points_transactions').delete().eq('user_id', userId);
    const start = Date.now();
    const ledger = Array.from({ length: rows }, (_, i) => ({
      user_id: userId,
      amount: i % 3 === 0 ? -(100 + i) : 50 + i,
      type: ['ADD', 'BET', 'WITHDRAWAL', 'WIN'][i % 4],
      status: ['COMPLETED', 'PENDING', 'APPROVED'][i % 3],
      reason: `Bench entry ${i}`,
      created_by: userId,
      created_at: new Date(start - i * 60_000).toISOString(),
    }));
    for (let i = 0; i < ledger.length; i += 250) {
      const { error: insertError } = await operator
        .from('points_transactions')
        .insert(ledger.slice(i, i + 250));
      if (insertError) throw new Error(insertError.message);
    }

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await signIn(page, backend.demo);
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2_000); // the lazy pages are fetched ahead after the first paint

    const firstPaints: number[] = [];
    const frames: number[] = [];
    let mostNodes = 0;
    for (let n = 0; n < runs; n += 1) {
      firstPaints.push(await timeToFirstRows(page));
      const scroll = await scrollFrameTimes(page);
      frames.push(...scroll.frames);
      mostNodes = Math.max(mostNodes, scroll.mostNodes);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.waitForURL((url) => url.pathname === '/home');
      await page.waitForTimeout(500);
    }

    const sortedPaints = [...firstPaints].sort((a, b) => a - b);
    const sortedFrames = [...frames].sort((a, b) => a - b);
    const slow = frames.filter((ms) => ms > 50).length;
    console.log(`passbook of ${rows} ledger rows (${runs} visits)`);
    console.log(
      `  tap -> first rows painted: p50 ${percentile(sortedPaints, 50).toFixed(0)} ms   max ${sortedPaints.at(-1)!.toFixed(0)} ms`,
    );
    console.log(
      `  scroll to the oldest row, ${step} px a frame (${frames.length} frames): p50 ${percentile(sortedFrames, 50).toFixed(1)} ms   p95 ${percentile(sortedFrames, 95).toFixed(1)} ms   max ${sortedFrames.at(-1)!.toFixed(1)} ms   over 50 ms: ${slow}`,
    );
    console.log(`  most DOM nodes on the page while scrolling: ${mostNodes}`);
  });
}

await main();
