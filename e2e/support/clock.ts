// The backend's clock for browser tests. The global setup starts it at noon in India, so every
// run sees the same markets open and closed whatever the hour; tests that move it live in
// e2e/exclusive/ (every page follows it) and put it back with `resetServerTime()`.
import { inject } from 'vitest';

const IST_MS = 5.5 * 3_600_000;

export interface ClockTarget {
  url: string;
  serviceKey: string;
}

/**
 * The instant a clock text names: an ISO instant with Z or an offset as it is; an Indian wall-clock
 * text ("2026-12-24 09:59:50", "2026-12-24T09:59") in India; a bare time ("09:59:50", "9:59") on
 * the Indian date of `reference`.
 */
export function serverTimeAt(at: string | Date, reference: Date): Date {
  if (at instanceof Date) return at;
  const text = at.trim();
  if (/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) {
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) throw new Error(`Unreadable instant: ${at}`);
    return new Date(ms);
  }
  const m = /^(?:(\d{4}-\d{2}-\d{2})[T ])?(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m)
    throw new Error(`Unreadable clock text: ${at} (use HH:MM[:SS], a date before it, or ISO)`);
  const [, date, h, min, s = '0'] = m;
  if (Number(h) > 23 || Number(min) > 59 || Number(s) > 59)
    throw new Error(`No such time of day: ${at}`);
  const day = date ?? new Date(reference.getTime() + IST_MS).toISOString().slice(0, 10);
  const wall = Date.parse(`${day}T${h!.padStart(2, '0')}:${min}:${s.padStart(2, '0')}Z`);
  if (Number.isNaN(wall)) throw new Error(`No such date: ${at}`);
  return new Date(wall - IST_MS);
}

async function clockRequest(target: ClockTarget, body?: unknown): Promise<number> {
  const res = await fetch(`${target.url}/gateway/v1/clock`, {
    method: body === undefined ? 'GET' : 'PUT',
    headers: {
      apikey: target.serviceKey,
      Authorization: `Bearer ${target.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`setting the clock failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { skew_ms: number }).skew_ms;
}

/** The clock of one backend: read, moved and put back. */
export function createClock(target: ClockTarget, suiteSkewMs = 0) {
  let skew = suiteSkewMs;
  return {
    /** The backend's time now, as the last move left it. */
    now: (): Date => new Date(Date.now() + skew),
    /** Moves the backend's clock (and so, at its next synchronisation, the app's) to `at`. */
    async set(at: string | Date): Promise<Date> {
      const instant = serverTimeAt(at, new Date(Date.now() + skew));
      skew = await clockRequest(target, { at: instant.toISOString() });
      return instant;
    },
    /** Back to the clock the run started with. */
    async reset(): Promise<void> {
      skew = await clockRequest(target, { skew_ms: suiteSkewMs });
    },
    /** Re-reads the offset, after another file moved the clock. */
    async refresh(): Promise<void> {
      skew = await clockRequest(target);
    },
  };
}

export type Clock = ReturnType<typeof createClock>;

let shared: Clock | undefined;

/** The clock of the backend that the browser-test global setup started. */
function serverClock(): Clock {
  shared ??= createClock(
    { url: inject('backendUrl'), serviceKey: inject('serviceKey') },
    inject('clockSkewMs'),
  );
  return shared;
}

/** The backend's time now (the run's clock: noon in India at the start, unless a test moved it). */
export const serverNow = (): Date => serverClock().now();
/** `setServerTime('09:59:55')`, `setServerTime('2026-12-24 21:00')` or an ISO instant. */
export const setServerTime = (at: string | Date): Promise<Date> => serverClock().set(at);
export const resetServerTime = (): Promise<void> => serverClock().reset();
