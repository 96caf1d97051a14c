// The backend benches measure the same thing on the embedded PGlite and on a throwaway PostgreSQL.
import { startCluster } from '../../scripts/lib/pg-cluster.mjs';

/** The databases `onBothDatabases` runs on, in its order: the columns of the benches' tables. */
export const databases = ['PGlite', 'PostgreSQL'] as const;

/** The value at the p-th percentile of `sorted` (ascending). */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A bench's figures by label, then by database, in the order they were first recorded. */
export function figureTable<F>() {
  const rows = new Map<string, Map<string, F>>();
  const record = (label: string, db: string, f: F) => {
    if (!rows.has(label)) rows.set(label, new Map());
    rows.get(label)!.set(db, f);
  };
  return { rows, record };
}

/** Runs `run` on PGlite, then on PostgreSQL where a cluster can be started; says why when not. */
export async function onBothDatabases(run: (db: string) => Promise<void>): Promise<void> {
  await run('PGlite');
  let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
  try {
    cluster = await startCluster();
    process.env.DATABASE_URL = cluster.url;
    await run('PostgreSQL');
  } catch (err) {
    console.log(`PostgreSQL run skipped: ${(err as Error).message.split('\n')[0]}`);
  } finally {
    delete process.env.DATABASE_URL;
    cluster?.stop();
  }
}
