// A fresh local backend per test file: migrated once, then cloned (PGlite) or copied from a template
// database (PostgreSQL, when DATABASE_URL is set), on its own loopback port.
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { prepareDatabase, startBackend, type RunningBackend } from '../server/backend';
import { configFromEnv, type BackendConfig } from '../server/config';
import { connectPostgres, wrapPglite, type Database } from '../server/db';
import { listMigrations } from '../server/migrate';

export interface TestBackendOptions {
  /** Load the demo data of `npm start` as well (markets, results, demo account). */
  seed?: boolean;
  /** Start with realtime refused (default: on). */
  realtime?: boolean;
  config?: Partial<BackendConfig>;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  config: BackendConfig;
  /** Runs SQL as the database owner (bypassing row policies), for test set-up and checks. */
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  /** Moves the server's clock (procedures and the `Date` header) to read `at` now; null: the real clock. */
  setClock(at: Date | null): Promise<void>;
  /** Refuses (false) or serves (true) realtime channels. */
  setRealtime(enabled: boolean): void;
  /** Resolves once every committed change has been handed to the realtime subscribers. */
  realtimeSettled(): Promise<void>;
  stop(): Promise<void>;
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const cacheDir = join(root, 'node_modules', '.cache', 'kalven-backend');

function templateKey(seed: boolean): string {
  const h = createHash('sha256');
  // A dump only loads into the PGlite that wrote it.
  h.update(readFileSync(join(root, 'node_modules', '@electric-sql', 'pglite', 'package.json')));
  for (const m of listMigrations()) h.update(m.version).update(m.sql);
  for (const f of ['server/capture.ts', 'seed/demo.ts', 'seed/pannas.ts', 'server/auth.ts']) {
    h.update(readFileSync(fileURLToPath(new URL(`../${f}`, import.meta.url))));
  }
  // Demo results run up to today, and the demo notifications are dated hours before the seeding
  // (a test counts those of the last 47 h): a seeded template is good for the hour it was made in.
  if (seed) h.update(new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 13));
  return `${seed ? 'seeded' : 'plain'}-${h.digest('hex').slice(0, 16)}`;
}

const memoryTemplates = new Map<string, Promise<PGlite>>();

async function buildTemplate(db: Database, seed: boolean): Promise<void> {
  if (!seed) return prepareDatabase(db);
  const b = await startBackend({ db, seed: true, port: 0 });
  await b.stop();
}

/** A migrated PGlite of this process, built once or loaded from the on-disk cache. */
function pgliteTemplate(seed: boolean): Promise<PGlite> {
  const key = templateKey(seed);
  let template = memoryTemplates.get(key);
  if (!template) {
    template = (async () => {
      const file = join(cacheDir, `${key}.tar`);
      if (existsSync(file)) {
        const pglite = new PGlite({ loadDataDir: new Blob([readFileSync(file)]) });
        await pglite.waitReady;
        return pglite;
      }
      const pglite = new PGlite();
      await pglite.waitReady;
      await buildTemplate(wrapPglite(pglite), seed);
      const dump = await pglite.dumpDataDir('none');
      mkdirSync(cacheDir, { recursive: true });
      const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
      writeFileSync(tmp, Buffer.from(await dump.arrayBuffer()));
      renameSync(tmp, file);
      // Templates of earlier migrations are of no further use.
      for (const f of readdirSync(cacheDir)) {
        if (f.startsWith(`${key.split('-')[0]}-`) && f.endsWith('.tar') && f !== `${key}.tar`) {
          rmSync(join(cacheDir, f), { force: true });
        }
      }
      return pglite;
    })();
    memoryTemplates.set(key, template);
  }
  return template;
}

function databaseUrl(base: string, name: string): string {
  const u = new URL(base);
  u.pathname = `/${name}`;
  return u.toString();
}

/** A database of its own, copied from a migrated template database on the same server. */
async function postgresDatabase(
  baseUrl: string,
  seed: boolean,
): Promise<{ db: Database; drop: () => Promise<void> }> {
  const template = `kalven_tpl_${templateKey(seed).replace(/-/g, '_')}`;
  const name = `kalven_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query('SELECT pg_advisory_lock(804211)');
    const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [template]);
    if (!exists.rows.length) {
      const building = `${template}_building`;
      await admin.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(building)}`);
      await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(building)}`);
      const db = connectPostgres(databaseUrl(baseUrl, building), 2);
      try {
        await buildTemplate(db, seed);
      } finally {
        await db.close();
      }
      await admin.query(
        `ALTER DATABASE ${pg.escapeIdentifier(building)} RENAME TO ${pg.escapeIdentifier(template)}`,
      );
    }
    await admin.query(
      `CREATE DATABASE ${pg.escapeIdentifier(name)} TEMPLATE ${pg.escapeIdentifier(template)}`,
    );
  } finally {
    await admin.query('SELECT pg_advisory_unlock(804211)').catch(() => undefined);
    await admin.end();
  }
  const db = connectPostgres(databaseUrl(baseUrl, name), 5);
  return {
    db,
    drop: async () => {
      await db.close();
      const c = new pg.Client({ connectionString: baseUrl });
      await c.connect();
      await c
        .query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`)
        .catch(() => undefined);
      await c.end();
    },
  };
}

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const seed = opts.seed ?? false;
  const config: BackendConfig = {
    ...configFromEnv({}),
    // Every test signs its accounts up and in, and opens its sockets, from one address; tests of
    // the limits lower them.
    authAddressLimit: 1_000_000,
    realtimeAddressSockets: 1_000_000,
    realtimeAddressBindings: 1_000_000,
    realtime: opts.realtime ?? true,
    ...opts.config,
  };
  let db: Database;
  let drop = async () => {};
  const url = process.env.DATABASE_URL;
  if (url) {
    ({ db, drop } = await postgresDatabase(url, seed));
  } else {
    const template = await pgliteTemplate(seed);
    db = wrapPglite((await template.clone(false)) as PGlite);
    drop = () => db.close();
  }
  let backend: RunningBackend;
  try {
    backend = await startBackend({ db, migrated: true, config, port: 0 });
  } catch (err) {
    await drop();
    throw err;
  }
  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    config,
    async sql<T>(query: string, params: unknown[] = []) {
      return (await db.query<T>(query, params)).rows;
    },
    setClock: (at: Date | null) => backend.clock.setTime(db, at),
    setRealtime(enabled: boolean) {
      backend.hub.setEnabled(enabled);
    },
    realtimeSettled: () => backend.hub.settled(),
    async stop() {
      await backend.stop();
      await drop();
    },
  };
}
