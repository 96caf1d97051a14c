/*
 * Checks how the gateway bounds and refuses requests: embed depth, row caps, statement time,
 * malformed input, metadata size and browser origins, and lastly what it writes to the error log.
 * The tests run against one backend, set up with a short time limit for the public key, a single
 * allowed origin and a joined-rows budget too high to interfere. `get` sends reads with the public
 * key unless a test passes the service headers. Some tests change the shared database, so the
 * order within a test matters, and the trigger added for the log test has to be removed again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createUserClient, phoneEmail, uniquePhone } from '../testing/clients';
import { addMarketsWithResults } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

// 20 markets with 400 results each: enough rows for the cap and for a read that runs too long.
const MARKETS = 20;
const RESULTS = 400;
const APP_ORIGIN = 'http://127.0.0.1:5173';

let backend: TestBackend;
const anon = () => ({ apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` });
/**
 * Headers given by the caller are spread last, so passing `service()` replaces both public-key
 * headers.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${path}`, { headers: { ...anon(), ...headers } });
// The service key's longer time limit keeps reads of many rows clear of the public key's 300 ms.
const service = () => ({
  apikey: backend.serviceKey,
  Authorization: `Bearer ${backend.serviceKey}`,
});

/** The select of the freezing request: one-to-many embeds nested `levels` times over. */
function nested(levels: number): string {
  // Builds from the inside out, and each round adds two embeds. nested(1) is
  // `id,game_results(id,games(id))`, so nested(3) is six levels deep, twice the limit of 3.
  let s = 'id';
  for (let i = 0; i < levels; i++) s = `id,game_results(id,games(${s}))`;
  return s;
}

beforeAll(async () => {
  backend = await startTestBackend({
    // Joined rows uncapped here, so the slow read meets its time limit first.
    config: { anonStatementTimeout: 300, corsOrigins: [APP_ORIGIN], maxJoinedRows: 100_000_000 },
  });
  await addMarketsWithResults(backend, { prefix: 'Load', markets: MARKETS, results: RESULTS });
});
afterAll(() => backend.stop());

describe('what one request may cost', () => {
  it('refuses embeds nested past the limit at once, while a plain select answers meanwhile', async () => {
    const started = Date.now();
    // Both requests are sent together, so a deep select that occupied the database would delay the
    // plain one as well and show up in the elapsed time.
    const [deep, plain] = await Promise.all([
      get(`/rest/v1/games?select=${nested(3)}`),
      get('/rest/v1/games?select=id,market_name&limit=5'),
    ]);
    expect(deep.status).toBe(400);
    expect(await deep.json()).toMatchObject({
      code: 'PGRST100',
      message: 'failed to parse select parameter',
      details: 'embedded resources nest deeper than 3 levels',
    });
    expect(plain.status).toBe(200);
    expect(await plain.json()).toHaveLength(5);
    // Unbounded, the deep request held the database for many seconds; this bound only catches that.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // A list and a single parent row each count as one level, and so does an `!inner` join. The
  // accepted case is game_results, games, game_results: three. One more games inside makes four.
  it.each([
    ['three levels', 'id,game_results(id,games(id,game_results(id)))', 200],
    ['four levels', 'id,game_results(id,games(id,game_results(id,games(id))))', 400],
    [
      'an inner join four levels down',
      'id,game_results!inner(games(game_results(games!inner(id))))',
      400,
    ],
  ])('counts embed depth: %s', async (_name, select, status) => {
    // No row matches: only the shape of the select decides.
    const res = await get(
      `/rest/v1/games?select=${select}&id=eq.00000000-0000-0000-0000-000000000000`,
    );
    expect(res.status).toBe(status);
  });

  it('caps the rows of a read and of each embedded list, and still counts them all', async () => {
    // 20 markets with 400 results give 8 000 rows. The body stops at 1 000, while `count=exact`
    // makes content-range report `0-999/8000`.
    const all = await get('/rest/v1/game_results?select=id', {
      ...service(),
      Prefer: 'count=exact',
    });
    expect(all.status).toBe(200);
    expect(await all.json()).toHaveLength(1000);
    expect(all.headers.get('content-range')).toBe(`0-999/${MARKETS * RESULTS}`);

    // A limit above the cap is cut down to it and not refused; a limit below it is kept as asked.
    const asked = await get('/rest/v1/game_results?select=id&limit=5000&offset=10', service());
    expect(await asked.json()).toHaveLength(1000);
    const fewer = await get('/rest/v1/game_results?select=id&limit=7', service());
    expect(await fewer.json()).toHaveLength(7);

    // One market with more results than the cap, embedded.
    const market = (await backend.sql<{ id: string }>(`SELECT id FROM public.games LIMIT 1`))[0]!;
    // 400 seeded results plus these 700 make 1 100, just over the cap of 1 000. The insert has to
    // come after the count above, which expects exactly 8 000 rows in the table.
    await backend.sql(
      `INSERT INTO public.game_results (game_id, result_date)
       SELECT $1, date '2010-01-01' + d FROM generate_series(1, 700) d`,
      [market.id],
    );
    const embedded = await get(
      `/rest/v1/games?select=id,game_results(id)&id=eq.${market.id}`,
      service(),
    );
    const [row] = (await embedded.json()) as { game_results: unknown[] }[];
    expect(row!.game_results).toHaveLength(1000);
  });

  it('stops a read past its time limit with the statement time-out, and the database stays usable', async () => {
    const started = Date.now();
    // Three embeds pass the depth check, so the read really starts. Its size is 20 markets × 400
    // results × 400 results of the same market, or 3.2 million inner rows, under the public key's
    // 300 ms.
    const slow = await get(
      '/rest/v1/games?select=id,game_results(id,games(id,game_results(id,jodi)))&order=id',
    );
    expect(slow.status).toBe(500);
    expect(await slow.json()).toEqual({
      code: '57014',
      message: 'canceling statement due to statement timeout',
      details: null,
      hint: null,
    });
    // Without the limit this read builds over three million rows: many seconds.
    expect(Date.now() - started).toBeLessThan(10_000);
    // A cancelled statement must not leave its connection in a failed state, so an ordinary read
    // has to succeed straight afterwards.
    const after = await get('/rest/v1/games?select=id&limit=1');
    expect(after.status).toBe(200);
  });
});

describe('input that the gateway refuses with 4xx', () => {
  // deepJson(2) gives `[[]]`, valid JSON whose only fault is its depth.
  const deepJson = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // deepOr(1) gives `(or(id.eq.1))`, the value of an `or` parameter with one group inside it. The
  // same helper builds the tree that is too deep and the one that is accepted.
  const deepOr = (n: number) => `(${'or('.repeat(n)}id.eq.1${')'.repeat(n)})`;

  it.each([
    ['broken percent-encoding in a table name', 'GET', '/rest/v1/%E0%A4%A', undefined, 400],
    ['broken percent-encoding in a procedure name', 'POST', '/rest/v1/rpc/%ZZx', '{}', 400],
    ['JSON nested too deep for a table', 'POST', '/rest/v1/games', deepJson(5000), 400],
    [
      'JSON nested too deep for a procedure',
      'POST',
      '/rest/v1/rpc/rpc_check_phone_exists',
      `{"p_phone_number":${deepJson(100)}}`,
      400,
    ],
    [
      'JSON nested too deep for the account service',
      'POST',
      '/auth/v1/signup',
      `{"data":${deepJson(100)}}`,
      400,
    ],
    [
      'a filter tree nested too deep',
      'GET',
      `/rest/v1/games?or=${encodeURIComponent(deepOr(2000))}`,
      undefined,
      400,
    ],
    [
      'a select list nested too deep',
      'GET',
      `/rest/v1/games?select=${'games('.repeat(1000)}id${')'.repeat(1000)}`,
      undefined,
      400,
    ],
  ])('%s', async (_name, method, path, body, status) => {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { ...anon(), 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    const json = (await res.json()) as Record<string, unknown>;
    // The account service names the fault in `error_code`, the table routes in `code`. Either will
    // do, but one must be there: a bare 400 without a structured body fails.
    expect(json.code ?? json.error_code).toBeTruthy();
  });

  it('parses a filter tree within the limit', async () => {
    const res = await get(`/rest/v1/games?select=id&or=${encodeURIComponent(deepOr(20))}`);
    expect(res.status).toBe(400);
    // The value 1 is no uuid: the tree was parsed and reached the database, which refused the value.
    expect(await res.json()).toMatchObject({ code: '22P02' });
  });

  const signUp = (payload: Record<string, unknown>) =>
    fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });

  it.each([
    ['a NUL in the password', () => ({ password: 'secret\u000012' }), 'password'],
    ['a NUL in the metadata', () => ({ data: { name: 'A\u0000B' } }), 'data'],
    ['a NUL in a metadata key', () => ({ data: { 'na\u0000me': 'x' } }), 'data'],
    ['a lone surrogate in the metadata', () => ({ data: { name: 'x\ud800y' } }), 'data'],
    [
      'a lone surrogate in the e-mail',
      (p: string) => ({ email: `${p}\udc00@users.kalven.app` }),
      'email',
    ],
    ['a NUL in the e-mail', (p: string) => ({ email: `${p}\u0000@users.kalven.app` }), 'email'],
  ])('refuses sign-up with %s', async (_name, make, field) => {
    const phone = uniquePhone();
    // `make(phone)` is spread last so that its bad field overrides the valid e-mail or password
    // before it.
    const res = await signUp({ email: phoneEmail(phone), password: 'secret12', ...make(phone) });
    expect(res.status).toBe(400);
    const body = (await res.json()) as { error_code: string; msg: string };
    expect(body.error_code).toBe('validation_failed');
    expect(body.msg).toContain(field);
    expect(
      await backend.sql(`SELECT 1 FROM auth.users WHERE email = $1`, [phoneEmail(phone)]),
    ).toEqual([]);
  });

  it('caps the metadata of PUT /user as sign-up does, counting what is already stored', async () => {
    const phone = uniquePhone();
    const user = await createUserClient(backend, { phone, password: 'secret12' });
    // One half of 9 000 characters is accepted. The second is just as long and goes under another
    // key, so its refusal shows that the stored 9 000 are added to the new ones before the cap is
    // applied.
    const half = { a: 'x'.repeat(9000) };
    expect((await user.auth.updateUser({ data: half })).error).toBeNull();
    const over = await user.auth.updateUser({ data: { b: 'y'.repeat(9000) } });
    expect(over.error).toMatchObject({ status: 400, code: 'validation_failed' });
    const big = await user.auth.updateUser({ data: { c: 'z'.repeat(900_000) } });
    expect(big.error?.status).toBe(400);
    // The account still works and keeps the metadata it had.
    const me = await user.auth.getUser();
    expect(me.error).toBeNull();
    expect(me.data.user!.user_metadata).toMatchObject(half);
    expect(me.data.user!.user_metadata).not.toHaveProperty('b');
  });
});

describe('browser origins', () => {
  // Sends what a browser sends ahead of a cross-origin request that is not simple: OPTIONS with
  // the origin and the intended method.
  const preflight = (origin: string) =>
    fetch(`${backend.url}/rest/v1/games`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });

  it('serves the app origin and refuses any other, on the table, account and socket routes', async () => {
    const ok = await preflight(APP_ORIGIN);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    // The second origin differs from the app's only in its port, so the comparison must cover the
    // whole origin. 'null' is the text browsers send for opaque origins such as sandboxed frames.
    // The procedure call carries its key in the query string, since an `apikey` header would
    // itself force a preflight.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:5174', 'null']) {
      const pre = await preflight(origin);
      expect(pre.status).toBe(403);
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
      // A simple request would run without a preflight: it is refused, not only left unreadable.
      const write = await fetch(
        `${backend.url}/rest/v1/rpc/rpc_check_phone_exists?apikey=${backend.anonKey}`,
        {
          method: 'POST',
          headers: { Origin: origin, 'Content-Type': 'text/plain' },
          body: '{"p_phone_number":"1"}',
        },
      );
      expect(write.status).toBe(403);
      const auth = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { Origin: origin, apikey: backend.anonKey, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(auth.status).toBe(403);
      expect(await auth.json()).toMatchObject({ error_code: 'cors_origin_not_allowed' });
    }
  });

  it('refuses a realtime socket from another origin and opens one from the app', async () => {
    // Resolves with 'open' when the handshake succeeds, or with the HTTP status when the server
    // answers the upgrade with an ordinary response. That lets one helper serve both expectations.
    const open = (origin: string) =>
      new Promise<number | 'open'>((resolve) => {
        const ws = new WebSocket(
          `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
          { headers: { Origin: origin } },
        );
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        // Node throws an 'error' event that has no listener. This one does not settle the promise,
        // so a connection that fails without an HTTP answer ends in the test's time-out.
        ws.on('error', () => undefined);
      });
    expect(await open('http://evil.example')).toBe(403);
    expect(await open(APP_ORIGIN)).toBe('open');
  });

  it('serves requests without an Origin, as tools and Node clients send them', async () => {
    // `fetch` in Node adds no Origin header by itself, so this plain read is such a request.
    const res = await get('/rest/v1/games?select=id&limit=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('error logs', () => {
  it('name the failed statement and its code, never the e-mail, hash or other values', async () => {
    // A database fault during sign-up: the insert into auth.users fails after hashing.
    await backend.sql(`CREATE FUNCTION public.test_fail_signup() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'disk full' USING ERRCODE = '53100'; END $$`);
    // The trigger fires on every insert into auth.users, so while it exists no sign-up on this
    // backend can succeed.
    await backend.sql(`CREATE TRIGGER test_fail_signup BEFORE INSERT ON auth.users
      FOR EACH ROW EXECUTE FUNCTION public.test_fail_signup()`);
    const lines: string[] = [];
    // Captures what would be printed. The message and stack of an Error are not enumerable, and
    // plain JSON.stringify would turn it into `{}`; passing its own property names keeps them in
    // the text that is searched. `a ?? {}` keeps null and undefined from throwing.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      lines.push(
        args
          .map((a) =>
            typeof a === 'string' ? a : JSON.stringify(a, Object.getOwnPropertyNames(a ?? {})),
          )
          .join(' '),
      );
    });
    const phone = uniquePhone();
    try {
      const res = await fetch(`${backend.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: phoneEmail(phone),
          password: 'guessable-secret',
          data: { phone_number: phone, name: 'Logged Person' },
        }),
      });
      expect(res.status).toBe(500);
    } finally {
      // Runs even if the status check fails, so that console.error prints again and sign-up works
      // for whatever follows.
      spy.mockRestore();
      await backend.sql('DROP TRIGGER test_fail_signup ON auth.users');
    }
    const log = lines.join('\n');
    expect(log).toContain('statement "INSERT auth.users"');
    expect(log).toContain('code 53100');
    // 'disk full' is the message raised by the trigger. The log has to identify the fault by code
    // 53100 without that text, because database messages can quote the values of a row.
    for (const secret of [phone, 'guessable-secret', 'scrypt$', 'Logged Person', 'disk full'])
      expect(log).not.toContain(secret);
  });
});
