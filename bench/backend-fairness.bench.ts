// One caller beside the others, on PGlite and on a throwaway PostgreSQL side by side: a plain
// select's latency alone, beside one caller sending the wide embed (aliased embeds under the depth
// cap, a 4 KB URL) again and again, and beside a heavy caller keeping 30 reads of 3,600 embedded
// rows each in flight; /health beside the wide caller. Every caller runs in a process of its own,
// the measured one from 127.0.0.1 and the others from 127.0.0.2, as other clients would.
import { burstFrom } from '../backend/testing/from-address';
import { addMarketsWithResults } from '../backend/testing/scenario';
import { startTestBackend, type TestBackend } from '../backend/testing/test-backend';
import { databases, figureTable, onBothDatabases, percentile } from './lib/both-databases';

const MARKETS = 12;
const RESULTS = 500;
const OTHER = '127.0.0.2';

interface Figure {
  p50: number;
  p95: number;
  note?: string;
}
const { rows: results, record } = figureTable<Figure>();

function wideSelect(): string {
  const inner = Array.from({ length: 48 }, (_, i) => `c${i}:game_results(id)`).join(',');
  return Array.from({ length: 4 }, (_, i) => `a${i}:game_results(id,g:games(id,${inner}))`).join(
    ',',
  );
}

const figure = (times: number[]): Figure => {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
};

/** One client sending `path` again as soon as it is answered, over one kept connection. */
async function timed(backend: TestBackend, path: string, startAfterMs = 0): Promise<Figure> {
  const { statuses, times } = await burstFrom(
    '127.0.0.1',
    `${backend.url}${path}`,
    { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    { count: 1, keepForMs: 2000, startAfterMs },
  ).done;
  if (statuses.some((s) => s !== 200)) throw new Error(`${path} was not always answered 200`);
  // The first answers warm the connection and the code paths up.
  return figure(times.slice(20));
}

/** Measures `path` while another process keeps `count` requests of `other` in flight. */
async function beside(backend: TestBackend, path: string, other: string, count: number) {
  const burst = burstFrom(
    OTHER,
    `${backend.url}${other}`,
    { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    { count, keepForMs: 3000 },
  ).done;
  // Once the other process is under way.
  const measured = await timed(backend, path, 300);
  const { statuses, times, ms } = await burst;
  const answered = statuses.filter((s) => s === 200).length;
  const own = figure(times);
  measured.note = `the other caller: ${statuses.length} sent, ${answered} answered 200, ${((statuses.length / ms) * 1000).toFixed(0)}/s, its own p50 ${own.p50.toFixed(1)} ms`;
  return measured;
}

async function run(db: string) {
  const backend = await startTestBackend();
  try {
    await addMarketsWithResults(backend, { prefix: 'Bench', markets: MARKETS, results: RESULTS });
    const plain = '/rest/v1/games?select=id,market_name&limit=5';
    const wide = `/rest/v1/games?select=${wideSelect()}`;
    const heavy = '/rest/v1/games?select=id,game_results(id,jodi)&game_results.limit=300';
    record('plain select, alone', db, await timed(backend, plain));
    record('plain select, beside one wide-embed caller', db, await beside(backend, plain, wide, 1));
    record('/health, beside one wide-embed caller', db, await beside(backend, '/health', wide, 1));
    record(
      'plain select, beside 30 heavy reads at once',
      db,
      await beside(backend, plain, heavy, 30),
    );
  } finally {
    await backend.stop();
  }
}

function print() {
  const dbs = databases;
  const cell = (f?: Figure) =>
    (f
      ? `p50 ${f.p50.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms`
      : 'n/a'
    ).padEnd(32);
  console.log(`${''.padEnd(48)}${dbs.map((d) => d.padEnd(32)).join('')}`);
  for (const [label, row] of results) {
    console.log(`${label.padEnd(48)}${dbs.map((d) => cell(row.get(d))).join('')}`);
    for (const d of dbs) {
      const note = row.get(d)?.note;
      if (note) console.log(`${''.padEnd(50)}${d}: ${note}`);
    }
  }
}

await onBothDatabases(run);
print();
process.exit(0);
