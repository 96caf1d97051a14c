// One interface over the embedded PGlite and a real PostgreSQL (DATABASE_URL), so the gateway,
// the migrations and the tests do not care which one runs.
import { randomUUID } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { currentCaller } from './callers';
import { FairQueue, statementName } from './limits';

interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  rowCount: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Statements it can run at once: PGlite one, PostgreSQL its pool's size. */
  readonly concurrency: number;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction; it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls `onPayload` for every notification on `channel`, after the sending transaction commits. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Thrown by a transaction body to roll back while still handing a value to the caller. */
export class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super('rollback');
  }
}

/**
 * Names the failed statement on its error and drops what the driver copied of the statement and
 * its parameters, so that no log line built from the error can carry a value.
 */
function named<T>(sql: string, run: () => Promise<T>): Promise<T> {
  return run().catch((err: unknown) => {
    if (typeof err === 'object' && err !== null) {
      const e = err as Record<string, unknown>;
      e.statement ??= statementName(sql);
      delete e.params;
      delete e.query;
    }
    throw err;
  });
}

/**
 * PGlite answered a statement with something other than its result: after some failures inside
 * the engine its replies run one behind. Thrown so the request fails and the session is resynced.
 */
class SessionOutOfStep extends Error {
  readonly code = 'XX000';
  constructor(readonly statement: string) {
    super('the database session is out of step');
  }
}

export function wrapPglite(db: PGlite): Database {
  const toResult = <T>(
    sql: string,
    r: { rows: unknown[]; affectedRows?: number; fields?: unknown[] },
  ): QueryResult<T> => {
    // A select always describes its columns; none means the reply belongs to another statement.
    if (/^\s*(SELECT|WITH)\b/i.test(sql) && (r.fields?.length ?? 0) === 0)
      throw new SessionOutOfStep(statementName(sql));
    return { rows: r.rows as T[], rowCount: r.affectedRows ?? r.rows.length };
  };
  /**
   * Brings the one session back to idle after a failure: ends any transaction left open and
   * reads a fresh value back, until the reply is the one asked for (a session running one reply
   * behind catches up here), then drops a role the failed statement left behind.
   */
  const resync = async () => {
    for (let attempt = 0; attempt < 8; attempt++) {
      try {
        await db.exec('ROLLBACK');
      } catch {
        // the reply of an earlier statement; the probe below tells
      }
      try {
        const nonce = randomUUID();
        const r = await db.query<{ probe: string; own: boolean }>(
          'SELECT $1::text AS probe, current_user = session_user AS own',
          [nonce],
        );
        if (r.rows[0]?.probe !== nonce) continue;
        if (!r.rows[0].own) await db.exec('RESET ROLE');
        return;
      } catch {
        // not yet in step
      }
    }
    console.error('[backend] the database session could not be brought back in step');
  };
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (err) {
      if (!(err instanceof Rollback)) await resync();
      throw err;
    }
  };
  return {
    kind: 'pglite',
    concurrency: 1,
    async query<T>(sql: string, params: unknown[] = []) {
      return guarded(async () => toResult<T>(sql, await named(sql, () => db.query(sql, params))));
    },
    async exec(sql: string) {
      await guarded(() => db.exec(sql));
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      try {
        return await guarded(() =>
          db.transaction(async (tx) =>
            fn({
              query: async <R>(sql: string, params: unknown[] = []) =>
                toResult<R>(sql, await named(sql, () => tx.query(sql, params))),
            }),
          ),
        );
      } catch (err) {
        if (err instanceof Rollback) return err.value as T;
        throw err;
      }
    },
    async listen(channel, onPayload) {
      const unlisten = await db.listen(channel, onPayload);
      return async () => unlisten();
    },
    async close() {
      await db.close();
    },
  };
}

export function connectPostgres(connectionString: string, max = 10): Database {
  const pool = new pg.Pool({ connectionString, max, options: '-c TimeZone=UTC' });
  // An idle client that loses its server must not bring the process down.
  pool.on('error', (err) => console.error('[backend] idle database client error:', err.message));
  const toResult = <T>(r: pg.QueryResult): QueryResult<T> => ({
    rows: r.rows as T[],
    rowCount: r.rowCount ?? 0,
  });
  return {
    kind: 'postgres',
    concurrency: max,
    async query<T>(sql: string, params: unknown[] = []) {
      return toResult<T>(await named(sql, () => pool.query(sql, params)));
    },
    async exec(sql: string) {
      const client = await pool.connect();
      try {
        await client.query(sql);
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const value = await fn({
          query: async <R>(sql: string, params: unknown[] = []) =>
            toResult<R>(await named(sql, () => client.query(sql, params))),
        });
        await client.query('COMMIT');
        return value;
      } catch (err) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        if (err instanceof Rollback) return err.value as T;
        throw err;
      } finally {
        client.release(broken);
      }
    },
    async listen(channel, onPayload) {
      const client = new pg.Client({ connectionString });
      await client.connect();
      client.on('notification', (msg) => {
        if (msg.channel === channel) onPayload(msg.payload ?? '');
      });
      client.on('error', (err) => console.error('[backend] listener error:', err.message));
      await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      return async () => {
        await client.end().catch(() => undefined);
      };
    },
    async close() {
      await pool.end();
    },
  };
}

/**
 * The same database, its statements and transactions served in turns between callers (by
 * address, then account) as they wait for it: a caller with many requests waits behind its own.
 */
export function fairDatabase(db: Database): Database {
  const queue = new FairQueue(db.concurrency, Infinity, true);
  const turn = <T>(work: () => Promise<T>) => queue.run(work, currentCaller());
  return {
    kind: db.kind,
    concurrency: db.concurrency,
    query: (sql, params) => turn(() => db.query(sql, params)),
    exec: (sql) => turn(() => db.exec(sql)),
    transaction: (fn) => turn(() => db.transaction(fn)),
    listen: (channel, onPayload) => db.listen(channel, onPayload),
    close: () => db.close(),
  };
}
