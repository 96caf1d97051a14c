// Part of `npm test`: the shipped build stays within its JS budget. A build rewrite that silently
// stops matching (the Ionic and Stencil output rewrites in vite.config.ts) shows here at once.
import { buildAndMeasure, bundleBudget, kb } from './lib/bundle';

const figures = buildAndMeasure();
const over = [
  ['first page JS', figures.firstPageBytes, bundleBudget.firstPageBytes],
  ['all JS', figures.allBytes, bundleBudget.allBytes],
] as const;
let failed = false;
for (const [what, bytes, limit] of over) {
  const ok = bytes <= limit;
  failed ||= !ok;
  console.log(`${ok ? '✓' : '✖'} ${what} (gzip): ${kb(bytes)}, at most ${kb(limit)}`);
}
process.exit(failed ? 1 : 0);
