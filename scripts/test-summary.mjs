// Prints the whole run's counts on one line: `node scripts/test-summary.mjs <report folder>`.
import { summarize } from './lib/test-report.mjs';

const { passed, failed, skipped } = summarize(process.argv[2] ?? process.env.TEST_REPORT_DIR ?? '');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
