// The one test command: type check, lint, unit and integration tests, then browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium } from './lib/chromium.mjs';
import { reportArgs } from './lib/test-report.mjs';

function run(label, cmd, args) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('format', 'npm', ['run', '--silent', 'format:check']);
run('bundle budget', 'npx', ['tsx', 'bench/bundle-budget.ts']);
run('unit and integration tests', 'npx', ['vitest', 'run', ...reportArgs('unit')]);

const chromium = findChromium();
if (chromium) {
  run('browser tests', 'node', ['scripts/e2e.mjs']);
} else if (process.env.CI === 'true') {
  console.error("✖ No Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(1);
} else {
  console.log(
    '\n(no Chromium found: browser tests skipped; apt-get install -y chromium, or set CHROMIUM_PATH)',
  );
}
