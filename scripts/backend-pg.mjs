// Runs the backend test suite once against Debian's PostgreSQL: a throwaway cluster on a
// loopback port, removed at the end. Extra arguments go to vitest.
import { spawn } from 'node:child_process';
import { startCluster } from './lib/pg-cluster.mjs';
import { reportArgs } from './lib/test-report.mjs';

let status = 1;
let cluster;
try {
  cluster = await startCluster();
  const port = new URL(cluster.url).port;
  console.log(`▶ backend suite against PostgreSQL (${cluster.version}) on 127.0.0.1:${port}`);
  status = await new Promise((resolve) => {
    const child = spawn(
      'npx',
      [
        'vitest',
        'run',
        '--project',
        'backend',
        ...process.argv.slice(2),
        ...reportArgs('backend-pg'),
      ],
      {
        stdio: 'inherit',
        env: { ...process.env, DATABASE_URL: cluster.url },
      },
    );
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code) => resolve(code ?? 1));
  });
} catch (err) {
  console.error(`✖ ${err.message}`);
} finally {
  try {
    cluster?.stop();
  } catch (err) {
    console.error(`✖ could not stop the cluster: ${err.message}`);
  }
}
process.exit(status);
