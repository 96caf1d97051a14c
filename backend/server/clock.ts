// The local backend's clock for tests: one offset, read by the procedures (app_private.clock_skew)
// and by the gateway's `Date` header, from which the app takes its own clock offset.
import type { Queryable } from './db';

export class BackendClock {
  private skew = 0;

  /** Milliseconds added to the real clock. */
  get skewMs(): number {
    return this.skew;
  }

  now(): Date {
    return new Date(Date.now() + this.skew);
  }

  /** Takes the offset already stored (a kept database). */
  async load(db: Queryable): Promise<void> {
    const r = await db.query<{ ms: number | string | null }>(
      `SELECT (extract(epoch FROM skew) * 1000)::float8 AS ms FROM app_private.clock_skew`,
    );
    this.skew = Math.round(Number(r.rows[0]?.ms ?? 0));
  }

  /** Sets the offset in milliseconds; 0 restores the real clock. */
  async setSkew(db: Queryable, skewMs: number): Promise<void> {
    const skew = Math.round(skewMs);
    await db.query('DELETE FROM app_private.clock_skew');
    if (skew !== 0) {
      await db.query(
        `INSERT INTO app_private.clock_skew (skew) VALUES (make_interval(secs => $1::double precision / 1000))`,
        [skew],
      );
    }
    this.skew = skew;
  }

  /** Makes the clock read `at` now; null restores the real clock. */
  setTime(db: Queryable, at: Date | null): Promise<void> {
    return this.setSkew(db, at ? at.getTime() - Date.now() : 0);
  }
}
