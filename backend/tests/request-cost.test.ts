/*
 * Starts one backend with small request budgets and checks that requests past them are refused,
 * while comparable reads within them are served. The setup lowers the limits on embeds, joined
 * rows and answer bytes, then adds the markets whose numbers the read tests rely on. The tests
 * share that backend and send their requests through `call`, which uses the service key. The write
 * test also looks into the table by direct SQL, because a refused answer alone does not show that
 * nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMarketsWithResults } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// 12 markets with 500 results each: 6 000 results, enough to pass a small joined-rows budget.
const MARKETS = 12;
const RESULTS = 500;

let backend: TestBackend;
/**
 * A function rather than a constant, because `backend` is assigned in beforeAll and has no key yet
 * while the module loads.
 */
const service = () => ({
  apikey: backend.serviceKey,
  Authorization: `Bearer ${backend.serviceKey}`,
  'Content-Type': 'application/json',
});
const call = (path: string, init: { method?: string; body?: string; prefer?: string } = {}) =>
  fetch(`${backend.url}${path}`, {
    method: init.method ?? 'GET',
    headers: { ...service(), ...(init.prefer ? { Prefer: init.prefer } : {}) },
    body: init.body,
  });

beforeAll(async () => {
  // The refusal texts expected below quote these numbers (4, 5000, and 65536 for 64 * 1024), so
  // they have to change together.
  backend = await startTestBackend({
    config: { maxEmbeds: 4, maxJoinedRows: 5000, maxAnswerBytes: 64 * 1024 },
  });
  await addMarketsWithResults(backend, { prefix: 'Cost', markets: MARKETS, results: RESULTS });
});
afterAll(() => backend.stop());

describe('the cost of one request is bounded before it runs', () => {
  // The first select counts a, b, the games inside b, and c: four. Adding d makes five although
  // the nesting stays two deep. The last case gets to five with game_results, games, x, y and z.
  it.each([
    ['four embeds', 'id,a:game_results(id),b:game_results(id,games(id)),c:game_results(id)', 200],
    [
      'five embeds under the depth cap',
      'id,a:game_results(id),b:game_results(id,games(id)),c:game_results(id),d:game_results(id)',
      400,
    ],
    [
      'five embeds nested',
      'id,game_results(id,games(id,x:game_results(id),y:game_results(id))),z:game_results(id)',
      400,
    ],
  ])('counts embedded resources, not only their depth: %s', async (_name, select, status) => {
    const res = await call(
      `/rest/v1/games?select=${select}&id=eq.00000000-0000-0000-0000-000000000000`,
    );
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(await res.json()).toEqual({
        code: 'PGRST100',
        message: 'failed to parse select parameter',
        details: 'more than 4 embedded resources in one select',
        hint: null,
      });
    }
  });

  it('refuses a read that joins more embedded rows than its budget, and serves one within it', async () => {
    const wide = await call('/rest/v1/games?select=id,game_results(id)');
    expect(wide.status).toBe(400);
    expect(await wide.json()).toMatchObject({
      code: '54000',
      message: 'the request joins more than 5000 embedded rows',
    });
    // The embedded limit applies to each market's own list: 12 markets with 100 results join 1 200
    // rows, well under 5000.
    const limited = await call('/rest/v1/games?select=id,game_results(id)&game_results.limit=100');
    expect(limited.status).toBe(200);
    const rows = (await limited.json()) as { game_results: unknown[] }[];
    expect(rows).toHaveLength(MARKETS);
    expect(rows.every((r) => r.game_results.length === 100)).toBe(true);
  });

  it('refuses an answer larger than its size limit', async () => {
    const big = await call('/rest/v1/game_results?select=*');
    expect(big.status).toBe(400);
    expect(await big.json()).toMatchObject({
      code: '54000',
      message: 'the answer is larger than 65536 bytes',
    });
    expect((await call('/rest/v1/game_results?select=id&limit=100')).status).toBe(200);
  });

  it('rolls back a write whose representation is past the size limit', async () => {
    // 300 names with 200 x's each take over 60 000 bytes, and the keys and other columns carry the
    // representation past 65536.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      market_name: `Bulk ${i} ${'x'.repeat(200)}`,
      open_time: '10:00',
      close_time: '12:00',
    }));
    const res = await call('/rest/v1/games?columns="market_name","open_time","close_time"', {
      method: 'POST',
      body: JSON.stringify(rows),
      prefer: 'return=representation',
    });
    expect(res.status).toBe(400);
    // The seeded markets have the prefix Cost, so a row found here could only come from the
    // refused insert.
    const kept = await backend.sql(`SELECT 1 FROM public.games WHERE market_name LIKE 'Bulk %'`);
    expect(kept).toHaveLength(0);
  });
});
