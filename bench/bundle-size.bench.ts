// Gzip size of the JS that the first page loads (the entry and its static imports) and of all JS.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleFigures, kb } from './lib/bundle';

const out = mkdtempSync(join(tmpdir(), 'kalven-bundle-'));
try {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', out, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_BACKEND_ANON_KEY: process.env.VITE_BACKEND_ANON_KEY ?? 'bench-key',
    },
  });
  const figures = bundleFigures(out);
  console.log(
    `first page JS (gzip): ${kb(figures.firstPageBytes)} in ${figures.firstPageFiles} files`,
  );
  console.log(`all JS (gzip): ${kb(figures.allBytes)} in ${figures.allFiles} files`);
  console.log(
    figures.pushSdkBytes === null
      ? 'push SDK chunk (gzip): not built (no VITE_FIREBASE_OPTIONS / VITE_FIREBASE_VAPID_KEY)'
      : `push SDK chunk (gzip): ${kb(figures.pushSdkBytes)}, apart from all JS, loaded only with push options`,
  );
  console.log(
    `language tables (gzip): ${kb(figures.languageTableBytes)} in ${figures.languageTableFiles} JSON files, apart from all JS, each fetched when its language is chosen`,
  );
  for (const [file, bytes] of figures.largest) console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
