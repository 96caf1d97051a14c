// What the browser benches share: the local backend, a production build of the app served by
// `vite preview` on loopback, headless Chromium, and the sign-in through the forms.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import {
  appEnv,
  backendEnvFor,
  freePort,
  HOST,
  startBackend,
  stop,
} from '../../scripts/lib/stack.mjs';

interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  demo: { phone: string; password: string };
  child: ChildProcess;
}

export interface BenchApp {
  readonly name: string;
  /** The built app's origin, e.g. http://127.0.0.1:5190 */
  readonly url: string;
  /** The build's folder (for bundle figures). */
  readonly outDir: string;
}

export interface BenchStack {
  backend: Backend;
  browser: Browser;
  chromePath: string;
  /** The (first) built app's origin, e.g. http://127.0.0.1:5190 */
  appUrl: string;
  /** The (first) build's folder (for bundle figures). */
  outDir: string;
  /** Every build, in the order asked for, each served on its own port. */
  apps: readonly BenchApp[];
}

/** A build of the app: its name in the figures and the settings it is built with. */
export interface BenchBuild {
  readonly name: string;
  readonly env?: Readonly<Record<string, string>>;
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

/**
 * A production build into `outDir`, served by `vite preview` on loopback at `port`; `config` is
 * another Vite config than the app's. Resolves with the server once it listens.
 */
async function buildAndServe(
  outDir: string,
  port: number,
  env: Record<string, string>,
  config?: string,
): Promise<ChildProcess> {
  const withConfig = config ? ['--config', config] : [];
  await run(
    ['vite', 'build', ...withConfig, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    env,
  );
  return run(
    [
      'vite',
      'preview',
      ...withConfig,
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
}

/**
 * Starts the backend (its clock pinned to `clock` when given), builds and serves the app against
 * it (once per build of `builds`, each with its own settings and port; one plain build by
 * default), launches Chromium, runs `body`, and stops all of it whatever `body` does.
 */
export async function withBenchStack(
  options: { clock?: string; builds?: readonly BenchBuild[] },
  body: (stack: BenchStack) => Promise<void>,
): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const builds = options.builds ?? [{ name: 'app' }];
  const ports: number[] = [];
  for (const _build of builds) ports.push(await freePort());
  const origins = ports.flatMap((port) => [`http://${HOST}:${port}`, `http://localhost:${port}`]);
  const backend = (await startBackend({
    port: await freePort(),
    ...(options.clock ? { clock: options.clock } : {}),
    extraEnv: {
      ...backendEnvFor(ports[0]),
      ...(ports.length > 1 ? { BACKEND_CORS_ORIGINS: origins.join(',') } : {}),
    },
  })) as Backend | null;
  if (!backend) throw new Error('The repo has no local backend');
  const previews: ChildProcess[] = [];
  const apps: BenchApp[] = [];
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    for (const [i, build] of builds.entries()) {
      const outDir = mkdtempSync(join(tmpdir(), 'kalven-bench-'));
      apps.push({ name: build.name, url: `http://${HOST}:${ports[i]}`, outDir });
      const env = { ...(appEnv(backend) as Record<string, string>), ...build.env };
      previews.push(await buildAndServe(outDir, ports[i]!, env));
    }
    await body({
      backend,
      browser,
      chromePath,
      appUrl: apps[0]!.url,
      outDir: apps[0]!.outDir,
      apps,
    });
  } finally {
    await browser.close();
    for (const preview of previews) stopGroup(preview);
    stop(backend.child);
    for (const app of apps) rmSync(app.outDir, { recursive: true, force: true });
  }
}

/**
 * Builds the two bare pages of `bench/floor` (the stack without the app) for production, serves
 * them on loopback, runs `body` with their origin, and stops the server whatever `body` does.
 */
export async function withBarePages(body: (url: string) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kalven-bare-'));
  const config = join(import.meta.dirname, '..', 'floor', 'vite.config.ts');
  const port = await freePort();
  let preview: ChildProcess | null = null;
  try {
    preview = await buildAndServe(outDir, port, {}, config);
    await body(`http://${HOST}:${port}`);
  } finally {
    stopGroup(preview);
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

/** Signs in through the login forms and, on a first visit, picks English; ends on "/home". */
export async function signIn(
  page: Page,
  demo: { phone: string; password: string },
  timeout = 20_000,
): Promise<void> {
  await page.getByLabel('Phone Number').fill(demo.phone);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL((url) => url.pathname === '/home' || url.pathname === '/language', {
    timeout,
  });
  if (new URL(page.url()).pathname === '/language') {
    await page.getByText('English', { exact: false }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.waitForURL((url) => url.pathname === '/home', { timeout });
}
