// The passbook with 1,000 ledger rows: the time from the tap on Passbook to the first painted
// row, and the frame times of a scroll through the whole list. The backend and the built app on
// loopback, Chromium at phone size.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createOperatorClient } from '../backend/testing/clients';
import { findChromium } from '../scripts/lib/chromium.mjs';
import {
  appEnv,
  backendEnvFor,
  freePort,
  HOST,
  startBackend,
  stop,
} from '../scripts/lib/stack.mjs';

const rows = Number(process.env.BENCH_LEDGER_ROWS ?? 1000);
const runs = Number(process.env.BENCH_RUNS ?? 5);

interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  demo: { phone: string; password: string };
  child: ChildProcess;
}

function run(args: string[], env: Record<string, string>, until?: RegExp): Promise<ChildProcess> {
  // A group of its own, so that stopping it also stops what npx started.
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += String(chunk);
      if (until?.test(out)) resolve(child);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) =>
      code === 0 && !until
        ? resolve(child)
        : reject(new Error(`${args.join(' ')} exited with ${code}\n${out}`)),
    );
  });
}

function stopGroup(child: ChildProcess | null): void {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/language', {
    timeout: 20_000,
  });
  if (new URL(page.url()).pathname === '/language') {
    await page.getByText('English', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
}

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

/** Scrolls the shown page's list from top to bottom, 40 px a frame; the frame-to-frame times. */
function scrollFrameTimes(page: Page): Promise<number[]> {
  return page.evaluate<number[]>(`(async () => {
    const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].at(-1);
    const el = await content.getScrollElement();
    el.scrollTop = 0;
    const frames = [];
    let last = await new Promise((r) => requestAnimationFrame(r));
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += 40;
      const now = await new Promise((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const port = await freePort();
  const backend = (await startBackend({
    port: await freePort(),
    extraEnv: backendEnvFor(port),
  })) as Backend | null;
  if (!backend) throw new Error('The repo has no local backend');
  const outDir = mkdtempSync(join(tmpdir(), 'kalven-bench-'));
  let preview: ChildProcess | null = null;
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const env = appEnv(backend) as Record<string, string>;
    await run(['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
    preview = await run(
      [
        'vite',
        'preview',
        '--outDir',
        outDir,
        '--port',
        String(port),
        '--strictPort',
        '--host',
        HOST,
        '--bypass-lock',
      ],
      env,
      /Local:/,
    );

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
    await page.goto(`http://${HOST}:${port}/login`);
    await signIn(page, backend.demo.phone, backend.demo.password);
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2_000); // the lazy pages are fetched ahead after the first paint

    const firstPaints: number[] = [];
    const frames: number[] = [];
    for (let n = 0; n < runs; n += 1) {
      firstPaints.push(await timeToFirstRows(page));
      await page
        .locator('.ion-page:not(.ion-page-hidden) .passbook-row')
        .nth(rows - 1)
        .waitFor({ state: 'attached' });
      frames.push(...(await scrollFrameTimes(page)));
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
      `  scroll frames (${frames.length}): p50 ${percentile(sortedFrames, 50).toFixed(1)} ms   p95 ${percentile(sortedFrames, 95).toFixed(1)} ms   max ${sortedFrames.at(-1)!.toFixed(1)} ms   over 50 ms: ${slow}`,
    );
  } finally {
    await browser.close();
    stopGroup(preview);
    stop(backend.child);
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
