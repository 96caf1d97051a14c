// Browser tests: build the app, start the local stack, drive it with Chromium.
import { spawnSync } from 'node:child_process';

const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const r = spawnSync('npx', args, { stdio: 'inherit', env: process.env });
process.exit(r.status ?? 1);
