// Gzip size of the JS that the first page loads (the entry and its static imports) and of all JS.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = mkdtempSync(join(tmpdir(), 'kalven-bundle-'));
try {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', out, '--logLevel', 'error'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_BACKEND_ANON_KEY: process.env.VITE_BACKEND_ANON_KEY ?? 'bench-key',
    },
  });
  const assets = join(out, 'assets');
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length;
  const html = readFileSync(join(out, 'index.html'), 'utf8');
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

  const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const firstBytes = [...firstPage].reduce((sum, f) => sum + gz(f), 0);
  const allBytes = all.reduce((sum, f) => sum + gz(f), 0);
  console.log(`first page JS (gzip): ${kb(firstBytes)} in ${firstPage.size} files`);
  console.log(`all JS (gzip): ${kb(allBytes)} in ${all.length} files`);
  const largest = all
    .map((f) => [f, gz(f)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  for (const [file, bytes] of largest) console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
