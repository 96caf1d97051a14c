/*
 * Checks that a test backend runs on one adjustable clock, which the database procedures and the
 * gateway's Date header both follow, whether it is set over HTTP or through setClock. Requests
 * with the anon key or an unreadable time must leave it alone. The tests share one backend, so
 * those that move the clock put it back before they end. The last block needs no backend and
 * checks how clock texts become instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClock, serverTimeAt } from '../../e2e/support/clock';
import { ist } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/**
 * Without a body it reads the clock with GET, otherwise it sets it with PUT. The body is passed on
 * unchecked so that malformed requests can be sent.
 */
const clockCall = (key: string, body?: unknown) =>
  fetch(`${backend.url}/gateway/v1/clock`, {
    method: body === undefined ? 'GET' : 'PUT',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** What India reads now at the procedures, and the instant of the gateway's `Date` header. */
async function readClocks(): Promise<{ procedures: Date; header: Date }> {
  // The text carries no zone, so +05:30 is added below to make it an instant: 09:59:50 in India is
  // 04:29:50 UTC.
  const [row] = await backend.sql<{ at: string }>(
    `SELECT to_char(app_private.ist_now(), 'YYYY-MM-DD"T"HH24:MI:SS') AS at`,
  );
  const res = await fetch(`${backend.url}/health`, { method: 'HEAD' });
  return {
    procedures: new Date(`${row!.at}+05:30`),
    header: new Date(res.headers.get('date')!),
  };
}

/**
 * The clock runs on between setting and reading, and both readings are cut to whole seconds, so
 * exact equality would fail.
 */
const near = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) < 3_000;

describe('the test clock of the gateway', () => {
  it('moves the procedures and the Date header together, and puts them back', async () => {
    const clock = createClock({ url: backend.url, serviceKey: backend.serviceKey });
    const target = ist('2026-12-24', '09:59:50');
    // This text has no zone and must be taken as Indian time to match the target.
    await clock.set('2026-12-24 09:59:50');
    let seen = await readClocks();
    expect(near(seen.procedures, target)).toBe(true);
    expect(near(seen.header, target)).toBe(true);
    expect(near(clock.now(), target)).toBe(true);

    await clock.reset();
    seen = await readClocks();
    expect(near(seen.procedures, new Date())).toBe(true);
    expect(near(seen.header, new Date())).toBe(true);
  });

  it('is the same clock that the integration tests set', async () => {
    const target = ist('2027-01-03', '23:58');
    await backend.setClock(target);
    expect(near((await readClocks()).header, target)).toBe(true);
    // Null returns the backend to real time, which the next test relies on.
    await backend.setClock(null);
    expect(near((await readClocks()).header, new Date())).toBe(true);
  });

  it('refuses players and unreadable requests', async () => {
    // Key, body and expected status. The first body is well formed, so its 403 is due to the key;
    // the others use the service key and fail on their content.
    const cases: [string, unknown, number][] = [
      [backend.anonKey, { at: '2026-12-24T10:00:00Z' }, 403],
      [backend.serviceKey, { at: '2026-12-24T10:00:00' }, 400], // no zone: whose ten o'clock?
      [backend.serviceKey, { at: 'tomorrow' }, 400],
      [backend.serviceKey, { skew_ms: 'soon' }, 400],
      [backend.serviceKey, [], 400],
    ];
    for (const [key, body, status] of cases) {
      expect((await clockCall(key, body)).status, JSON.stringify(body)).toBe(status);
    }
    // A refused request must not have moved the clock, not even partly, so the stored skew has to
    // be exactly zero.
    expect(near((await readClocks()).procedures, new Date())).toBe(true);
    const res = await clockCall(backend.serviceKey);
    expect(await res.json()).toMatchObject({ skew_ms: 0 });
  });
});

describe('clock texts of the browser tests', () => {
  // Supplies the date for texts that hold only a time: 9:05 becomes 09:05 on 24 December. Texts
  // with their own date or zone keep it.
  const reference = ist('2026-12-24', '12:00');
  it.each([
    ['09:59:50', ist('2026-12-24', '09:59:50')],
    ['9:05', ist('2026-12-24', '09:05')],
    ['2026-12-31 23:59:30', ist('2026-12-31', '23:59:30')],
    ['2026-12-31T00:10', ist('2026-12-31', '00:10')],
    ['2026-12-24T04:30:00Z', new Date('2026-12-24T04:30:00Z')],
    ['2026-12-24T10:00:00+05:30', ist('2026-12-24', '10:00')],
  ])('%s', (text, expected) => {
    expect(serverTimeAt(text, reference).toISOString()).toBe(expected.toISOString());
  });

  it('takes the Indian date of the reference, not its UTC date', () => {
    // 00:30 on the 25th in India is still the 24th in UTC.
    expect(serverTimeAt('08:00', ist('2026-12-25', '00:30'))).toEqual(ist('2026-12-25', '08:00'));
  });

  // Out-of-range values must throw and not roll over, so 24:00 does not become midnight of the
  // next day.
  it.each(['24:00', '10:60', 'noon', '2026-13-01 10:00'])('refuses %s', (text) => {
    expect(() => serverTimeAt(text, reference)).toThrow();
  });
});
