import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserClient, phoneEmail, uniquePhone } from '../testing/clients';
import { burstFrom, fetchFrom } from '../testing/from-address';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// 12 markets with 500 results each, for reads that take the database a while.
const MARKETS = 12;
const RESULTS = 500;
const HEAVY = '127.0.0.2';
const OTHER = '127.0.0.1';

let backend: TestBackend;
const tokens: Record<string, string> = {};

/** The wide select: aliased embeds under the depth cap, about 4 KB of URL. */
export function wideSelect(): string {
  const inner = Array.from({ length: 48 }, (_, i) => `c${i}:game_results(id)`).join(',');
  return Array.from({ length: 4 }, (_, i) => `a${i}:game_results(id,g:games(id,${inner}))`).join(
    ',',
  );
}

const get = async (from: string, path: string, token = backend.anonKey) => {
  const started = performance.now();
  const res = await fetchFrom(from, `${backend.url}${path}`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
  });
  return { status: res.status, ms: performance.now() - started };
};
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1]!;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.sql(
    `INSERT INTO public.games (market_name, open_time, close_time)
     SELECT 'Fair ' || g, '10:00', '12:00' FROM generate_series(1, $1) g`,
    [MARKETS],
  );
  await backend.sql(
    `INSERT INTO public.game_results (game_id, result_date, jodi)
     SELECT g.id, date '2020-01-01' + d, '12' FROM public.games g, generate_series(1, $1) d`,
    [RESULTS],
  );
  for (const who of ['heavy', 'other']) {
    const phone = uniquePhone();
    await createUserClient(backend, { phone, password: 'secret12' });
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: phoneEmail(phone), password: 'secret12' }),
    });
    tokens[who] = ((await res.json()) as { access_token: string }).access_token;
  }
});
afterAll(() => backend.stop());

/** Samples `probe` one after another until `busy` settles. */
async function sampleWhile(busy: Promise<unknown>, probe: () => Promise<{ ms: number }>) {
  let done = false;
  void busy.finally(() => (done = true));
  const times: number[] = [];
  while (!done || times.length < 5) times.push((await probe()).ms);
  return times;
}

describe('one caller cannot starve the others', () => {
  it('refuses the wide embed within its limit while a plain select and /health answer at once', async () => {
    const select = wideSelect();
    expect(select.length).toBeGreaterThan(3500);
    // Four callers of the wide select, each sending it again as soon as it is answered, for a second.
    const wide = Promise.all(
      Array.from(
        { length: 4 },
        () =>
          burstFrom(
            HEAVY,
            `${backend.url}/rest/v1/games?select=${select}`,
            { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
            1,
            1000,
          ).done,
      ),
    );
    // Once the callers' processes are under way.
    await new Promise((r) => setTimeout(r, 250));
    const [plain, health, bursts] = await Promise.all([
      sampleWhile(wide, () => get(OTHER, '/rest/v1/games?select=id,market_name&limit=5')),
      sampleWhile(wide, () => get(OTHER, '/health')),
      wide,
    ]);
    expect(new Set(bursts.flatMap((b) => b.statuses))).toEqual(new Set([400]));
    expect(p95(plain)).toBeLessThan(50);
    expect(p95(health)).toBeLessThan(20);
  });

  it.each([
    ['from another address', HEAVY, () => backend.anonKey, () => backend.anonKey],
    ['by another account at the same address', OTHER, () => tokens.heavy!, () => tokens.other!],
  ])(
    'serves a plain select %s while a heavy caller waits behind its own reads',
    async (_name, heavyFrom, heavyToken, otherToken) => {
      const heavy = burstFrom(
        heavyFrom,
        `${backend.url}/rest/v1/games?select=id,game_results(id,jodi)&game_results.limit=300`,
        { apikey: backend.anonKey, Authorization: `Bearer ${heavyToken()}` },
        30,
      ).done;
      // Until the burst is under way, then while it lasts.
      await new Promise((r) => setTimeout(r, 150));
      const plain = await sampleWhile(heavy, () =>
        get(OTHER, '/rest/v1/games?select=id&limit=5', otherToken()),
      );
      const burst = await heavy;
      expect(burst.statuses.every((s) => s === 200)).toBe(true);
      // In arrival order a select waited for most of the burst; in turns, for a few reads.
      expect(p95(plain)).toBeLessThan(burst.ms / 4);
    },
  );
});
