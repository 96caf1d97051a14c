// `npx tsx backend/server/cli.ts --port N [--data DIR] [--clock INSTANT]`: the migrated, seeded
// local backend on 127.0.0.1, announced by one JSON line on stdout once it listens.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from './backend';
import { configFromEnv } from './config';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '54321' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string' },
    'no-seed': { type: 'boolean', default: false },
    clock: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

let clockAt: Date | undefined;
if (values.clock !== undefined) {
  clockAt = /(Z|[+-]\d{2}:?\d{2})$/i.test(values.clock) ? new Date(values.clock) : undefined;
  if (!clockAt || Number.isNaN(clockAt.getTime())) {
    console.error(`--clock must be an ISO instant with Z or an offset, not "${values.clock}"`);
    process.exit(2);
  }
}

const config = configFromEnv();
let dataDir: string | undefined;
if (values.data && !process.env.DATABASE_URL) {
  dataDir = resolve(values.data);
  mkdirSync(dataDir, { recursive: true });
}

let backend: Awaited<ReturnType<typeof startBackend>>;
try {
  backend = await startBackend({
    port,
    host: values.host,
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    seed: !values['no-seed'],
    clockAt,
    config,
    log: process.env.BACKEND_LOG_REQUESTS
      ? (line) => console.error(`[backend] ${line}`)
      : undefined,
  });
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  console.error(
    e.code === 'EADDRINUSE'
      ? `[backend] port ${port} on ${values.host} is already in use`
      : `[backend] could not start: ${e.message}`,
  );
  process.exit(1);
}

console.log(
  JSON.stringify({
    ready: true,
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    demo: { phone: config.demoPhone, password: config.demoPassword },
    realtime: config.realtime,
    database: process.env.DATABASE_URL
      ? 'postgres'
      : dataDir
        ? `pglite:${dataDir}`
        : 'pglite:memory',
  }),
);

let stopping = false;
const shutdown = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.error(`[backend] ${signal}: stopping`);
  backend
    .stop()
    .then(() => process.exit(0))
    .catch((err: unknown) => {
      console.error('[backend] stop failed:', err);
      process.exit(1);
    });
};
process.on('SIGTERM', () => shutdown('SIGTERM'));
process.on('SIGINT', () => shutdown('SIGINT'));
