// Each test run's counts, kept as a JSON report where TEST_REPORT_DIR says, so that a whole run of
// several test commands can end on one summary line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Extra vitest arguments that write the run's report under TEST_REPORT_DIR, named for `label`. */
export function reportArgs(label) {
  const dir = process.env.TEST_REPORT_DIR;
  if (!dir) return [];
  return [
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(dir, `${label}.json`)}`,
  ];
}

/** The counts of every report in `dir`, summed. */
export function summarize(dir) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  if (!existsSync(dir)) return total;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const report = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    total.passed += report.numPassedTests ?? 0;
    total.failed += report.numFailedTests ?? 0;
    total.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  }
  return total;
}
