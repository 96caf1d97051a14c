// Browser tests: build the app, start the local stack, drive it with Chromium. Tests that change
// what every page follows (the operator's settings row, realtime, the clock) run afterwards, alone.
import { spawnSync } from 'node:child_process';
import { reportArgs } from './lib/test-report.mjs';

const extra = process.argv.slice(2);
const runs = extra.length
  ? [extra]
  : [
      ['--exclude', 'e2e/exclusive/**'],
      ['e2e/exclusive/', '--no-file-parallelism'],
    ];
for (const [i, args] of runs.entries()) {
  const report = reportArgs(`e2e-${i + 1}`);
  const r = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...args, ...report],
    {
      stdio: 'inherit',
      env: process.env,
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
