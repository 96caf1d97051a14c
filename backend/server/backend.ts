// Starts the whole local backend on one database: migrations, change capture, the gateway and,
// when asked, the demo data.
import { PGlite } from '@electric-sql/pglite';
import { installCapture, CHANGE_CHANNEL } from './capture';
import { BackendClock } from './clock';
import { configFromEnv, type BackendConfig } from './config';
import { connectPostgres, fairDatabase, wrapPglite, type Database } from './db';
import { Gateway } from './gateway';
import { Keys } from './jwt';
import { migrate } from './migrate';
import { installDeadline } from './deadline';
import { describeFailure } from './limits';
import { installVisibility, RealtimeHub } from './realtime';
import { loadSchema, type SchemaCache } from './schema';
import { seedDemo } from '../seed/demo';

export interface BackendOptions {
  port?: number;
  host?: string;
  /** An open database; otherwise `databaseUrl`, else PGlite (in `dataDir`, or in memory). */
  db?: Database;
  databaseUrl?: string;
  dataDir?: string;
  /** Skip migrations (the database was cloned from a migrated one). */
  migrated?: boolean;
  seed?: boolean;
  /** Starts the clock at this instant (before the demo data, which follows it); tests only. */
  clockAt?: Date;
  config?: BackendConfig;
  log?: (line: string) => void;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  config: BackendConfig;
  db: Database;
  hub: RealtimeHub;
  gateway: Gateway;
  /** The clock of the procedures and of the `Date` header. */
  clock: BackendClock;
  /** Re-reads the schema after a test changed it. */
  reloadSchema(): Promise<void>;
  stop(): Promise<void>;
}

async function openDatabase(
  opts: Pick<BackendOptions, 'databaseUrl' | 'dataDir'>,
): Promise<Database> {
  if (opts.databaseUrl) return connectPostgres(opts.databaseUrl);
  const pglite = opts.dataDir ? new PGlite(opts.dataDir) : new PGlite();
  await pglite.waitReady;
  return wrapPglite(pglite);
}

export async function prepareDatabase(db: Database): Promise<void> {
  // PGlite keeps one session; PostgreSQL sessions get UTC from the connection options.
  if (db.kind === 'pglite') await db.exec(`SET TIME ZONE 'UTC'`);
  await migrate(db);
  await installCapture(db);
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const config = opts.config ?? configFromEnv();
  const own = opts.db ?? (await openDatabase(opts));
  const db = fairDatabase(own);
  if (opts.migrated) {
    if (db.kind === 'pglite') await db.exec(`SET TIME ZONE 'UTC'`);
  } else {
    await prepareDatabase(db);
  }
  await installDeadline(db);
  await installVisibility(db);
  // The profiles' phone numbers are read from e-mails at the app's sign-in domain.
  await db.query('UPDATE app_private.auth_email_domain SET domain = lower($1)', [
    config.authEmailDomain,
  ]);
  // Changes captured while no gateway was listening have no subscribers to go to.
  await db.query('DELETE FROM _local_realtime.outbox');
  const keys = await new Keys(config.jwtSecret).init();
  let schema: SchemaCache = await loadSchema(db);
  const hub = new RealtimeHub(db, keys, () => schema, config.realtime, {
    maxChannels: config.realtimeMaxChannels,
    maxBindings: config.realtimeMaxBindings,
    maxAddressSockets: config.realtimeAddressSockets,
    maxAddressBindings: config.realtimeAddressBindings,
    pingInterval: config.realtimePingInterval,
  });
  const unlisten = await db.listen(CHANGE_CHANNEL, () => hub.notify());
  // As the hosted service: `NOTIFY pgrst, 'reload schema'` (or an empty payload) re-reads it.
  let reloading = Promise.resolve();
  const reload = () =>
    (reloading = reloading
      .then(async () => {
        schema = await loadSchema(db);
      })
      .catch((err: unknown) =>
        console.error(`[backend] schema reload failed: ${describeFailure(err)}`),
      ));
  const unlistenSchema = await db.listen('pgrst', (payload) => {
    if (payload === '' || payload === 'reload schema') void reload();
  });
  // A real PostgreSQL may drop a notification while its listener reconnects; sweep now and then.
  const sweep = db.kind === 'postgres' ? setInterval(() => hub.notify(), 1000) : undefined;
  sweep?.unref();
  const clock = new BackendClock();
  if (opts.clockAt) await clock.setTime(db, opts.clockAt);
  else await clock.load(db);
  const gateway = new Gateway({
    db,
    keys,
    config,
    schema: () => schema,
    hub,
    clock,
    log: opts.log,
  });
  if (opts.seed) await seedDemo(db, gateway.authApi, config, clock.now());
  const url = await gateway.listen(opts.port ?? 0, opts.host ?? '127.0.0.1');
  let stopped = false;
  return {
    url,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    config,
    db,
    hub,
    gateway,
    clock,
    async reloadSchema() {
      await reload();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      if (sweep) clearInterval(sweep);
      hub.close();
      await gateway.close();
      await unlisten().catch(() => undefined);
      await unlistenSchema().catch(() => undefined);
      await reloading;
      await hub.settled().catch(() => undefined);
      if (!opts.db) await db.close();
    },
  };
}
