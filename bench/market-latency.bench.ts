// Time from a change of a market at the backend to its card being painted on the home screen:
// the backend and the built app on loopback, Chromium at phone size, the realtime path.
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

const changes = Number(process.env.BENCH_CHANGES ?? 60);
const warmUp = 5;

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
    await page.goto(`http://${HOST}:${port}/login`);
    await signIn(page, backend.demo.phone, backend.demo.password);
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
  } finally {
    await browser.close();
    stopGroup(preview);
    stop(backend.child);
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
