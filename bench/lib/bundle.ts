// Gzip figures of a build's JS: what the first page loads (the entry and its static imports), and
// all of it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The limits of the shipped build's JS, gzip: what the first page loads, and all of it. */
export const bundleBudget = { firstPageBytes: 150 * 1024, allBytes: 300 * 1024 } as const;

export interface BundleFigures {
  firstPageBytes: number;
  firstPageFiles: number;
  allBytes: number;
  allFiles: number;
  largest: readonly (readonly [string, number])[];
  /** The push SDK's own chunk, outside `allBytes`; null when the build has none (no push options). */
  pushSdkBytes: number | null;
  /** The language tables (JSON, fetched when a language is chosen), apart from `allBytes`. */
  languageTableBytes: number;
  languageTableFiles: number;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function bundleFigures(outDir: string): BundleFigures {
  const assets = join(outDir, 'assets');
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);

  // Static imports only: a dynamic import() is a later chunk.
  const firstPage = new Set<string>();
  const visit = (file: string) => {
    if (firstPage.has(file)) return;
    firstPage.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)[^;(]*?from\s*["']\.\/([^"']+\.js)["']|(?:^|[;}\s])import\s*["']\.\/([^"']+\.js)["']/g,
    )) {
      visit((m[1] ?? m[2])!);
    }
  };
  entries.forEach(visit);

  // Built only with push options, and loaded only there: counted apart from the app's JS.
  const isPushSdk = (f: string) => f.startsWith('push-service-firebase-');
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const all = js.filter((f) => !isPushSdk(f));
  const pushSdk = js.filter(isPushSdk);
  const sizes = all.map((f) => [f, gz(f)] as const);
  const tables = readdirSync(assets).filter((f) => /^[a-z]{2}-[\w-]+\.json$/.test(f));
  return {
    firstPageBytes: [...firstPage].reduce((sum, f) => sum + gz(f), 0),
    firstPageFiles: firstPage.size,
    allBytes: sizes.reduce((sum, [, bytes]) => sum + bytes, 0),
    allFiles: all.length,
    largest: [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 5),
    pushSdkBytes: pushSdk.length ? pushSdk.reduce((sum, f) => sum + gz(f), 0) : null,
    languageTableBytes: tables.reduce((sum, f) => sum + gz(f), 0),
    languageTableFiles: tables.length,
  };
}

/** Builds the app as it ships (no development simulators) and measures the build. */
export function buildAndMeasure(): BundleFigures {
  const out = mkdtempSync(join(tmpdir(), 'kalven-bundle-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--outDir', out, '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_BACKEND_ANON_KEY: process.env.VITE_BACKEND_ANON_KEY ?? 'bench-key',
        },
      },
    );
    return bundleFigures(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
