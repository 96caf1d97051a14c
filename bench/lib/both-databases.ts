// The backend benches measure the same thing on the embedded PGlite and on a throwaway PostgreSQL.
import { startCluster } from '../../scripts/lib/pg-cluster.mjs';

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
