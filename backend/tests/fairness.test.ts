import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserClient, phoneEmail, uniquePhone } from '../testing/clients';
import { burstFrom } from '../testing/from-address';
import { addMarketsWithResults } from '../testing/scenario';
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

const auth = (token = backend.anonKey) => ({
  apikey: backend.anonKey,
  Authorization: `Bearer ${token}`,
});
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1]!;
const p50 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.5) - 1]!;
/** One client sending `path` again as soon as it is answered, over one kept connection. */
const probe = (from: string, path: string, forMs: number, startAfterMs = 0, token?: string) =>
  burstFrom(from, `${backend.url}${path}`, auth(token), {
    count: 1,
    keepForMs: forMs,
    startAfterMs,
  }).done;

beforeAll(async () => {
  backend = await startTestBackend();
  await addMarketsWithResults(backend, { prefix: 'Fair', markets: MARKETS, results: RESULTS });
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

describe('one caller cannot starve the others', () => {
  it('refuses the wide embed within its limit while a plain select and /health answer at once', async () => {
    const select = wideSelect();
    expect(select.length).toBeGreaterThan(3500);
    const plainPath = '/rest/v1/games?select=id,market_name&limit=5';
    const [plainAlone, healthAlone] = [
      await probe(OTHER, plainPath, 400),
      await probe(OTHER, '/health', 400),
    ];
    // Four callers of the wide select, each sending it again as soon as it is answered.
    const wide = Array.from(
      { length: 4 },
      () =>
        burstFrom(HEAVY, `${backend.url}/rest/v1/games?select=${select}`, auth(), {
          count: 1,
          keepForMs: 1500,
        }).done,
    );
    const [plain, health, ...bursts] = await Promise.all([
      probe(OTHER, plainPath, 800, 300),
      probe(OTHER, '/health', 800, 300),
      ...wide,
    ]);
    expect(new Set(bursts.flatMap((b) => b.statuses))).toEqual(new Set([400]));
    expect(new Set([...plain.statuses, ...health.statuses])).toEqual(new Set([200]));
    // The bounds hold on a quiet machine; on a loaded one, the same multiple of the quiet figure.
    expect(p95(plain.times)).toBeLessThan(Math.max(50, 3 * p95(plainAlone.times) + 10));
    expect(p95(health.times)).toBeLessThan(Math.max(20, 3 * p95(healthAlone.times) + 10));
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
        auth(heavyToken()),
        { count: 30, keepForMs: 1400 },
      ).done;
      const [burst, plain] = await Promise.all([
        heavy,
        probe(OTHER, '/rest/v1/games?select=id&limit=5', 800, 300, otherToken()),
      ]);
      expect(new Set(burst.statuses)).toEqual(new Set([200]));
      expect(new Set(plain.statuses)).toEqual(new Set([200]));
      // For each plain select sent while heavy reads were still unanswered: how many of those
      // were answered before it. In arrival order, all of them; in turns, a few (one per
      // connection of the pool on PostgreSQL), more on a machine too busy to read requests as
      // they come. Counted, not timed, so a slow machine does not decide.
      const shares = plain.spans.flatMap(([sent, answered]) => {
        const pending = burst.spans.filter(([s, e]) => s < sent && e > sent);
        if (pending.length < 10) return [];
        return [pending.filter(([, e]) => e < answered).length / pending.length];
      });
      expect(shares.length).toBeGreaterThan(0);
      expect(p50(shares)).toBeLessThan(0.75);
    },
  );
});
