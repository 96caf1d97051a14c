// Time from a change of a market at the backend to its card being painted on the home screen:
// the backend and the built app on loopback, Chromium at phone size, the realtime path.
import type { Page } from 'playwright-core';
import { createOperatorClient } from '../backend/testing/clients';
import { percentile, signIn, withBenchStack } from './lib/app-stack';

const changes = Number(process.env.BENCH_CHANGES ?? 60);
const warmUp = 5;

/** Arms a watch that records the wall-clock time of the first frame painted with the card `label`. */
function armPaintWatch(page: Page, label: string): Promise<void> {
  // A script text, so that the runner's function-name helpers do not leak into the page.
  return page.evaluate(`(() => {
    const name = ${JSON.stringify(label)};
    window.benchPainted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('article[aria-label="' + CSS.escape(name) + '"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(Date.now())));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  })()`);
}

async function main(): Promise<void> {
  await withBenchStack({}, async ({ backend, browser, appUrl }) => {
    const operator = createOperatorClient(backend);
    const base = `BENCH MARKET ${Date.now() % 100_000}`;
    const { data, error } = await operator
      .from('games')
      .insert({ market_name: base, open_time: '00:05', close_time: '00:10' })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    const id = data.id;

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await signIn(page, backend.demo);
    await page.getByRole('article', { name: base }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000); // the channel joins after the first read

    const latencies: number[] = [];
    for (let n = 1; n <= changes + warmUp; n += 1) {
      const name = `${base} ${n}`;
      await armPaintWatch(page, name);
      const sent = Date.now();
      const { error: updateError } = await operator
        .from('games')
        .update({ market_name: name })
        .eq('id', id);
      if (updateError) throw new Error(updateError.message);
      const painted = await page.evaluate<number>('window.benchPainted');
      if (n > warmUp) latencies.push(painted - sent);
      await page.waitForTimeout(100);
    }
    await operator.from('games').delete().eq('id', id);

    const sorted = [...latencies].sort((a, b) => a - b);
    const mean = latencies.reduce((sum, ms) => sum + ms, 0) / latencies.length;
    console.log(
      `market change at the backend -> card painted (${latencies.length} changes, after ${warmUp} warm-up)`,
    );
    console.log(
      `  p50 ${percentile(sorted, 50)} ms   p95 ${percentile(sorted, 95)} ms   mean ${mean.toFixed(1)} ms   max ${sorted.at(-1)} ms`,
    );
  });
}

await main();
