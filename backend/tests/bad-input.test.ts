/*
 * Sends randomly built HTTP requests to the table, procedure and account endpoints of a test
 * backend and checks that the replies stay below status 500 and that errors carry a JSON message
 * and code. The generators at the top assemble requests from shared fragments, call sends them,
 * and expectClientError judges the reply. One backend, one funded player and one token are set up
 * once and shared, so rows written by an earlier random request are still there for later ones.
 * The last test uses fixed input and checks that quoted text is handled as a value or a name.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMarket, fundedPlayer, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let backend: TestBackend;
let player: Player;
let token: string;
/**
 * Market names as JSON text, taken before any random request. Comparing with it afterwards reveals
 * a market that was added, renamed or deleted.
 */
let before: string;

/**
 * Existing names let a share of the requests get past the table lookup; the table test mixes in
 * junk names as well.
 */
const TABLES = [
  'games',
  'game_results',
  'bets',
  'wallets',
  'profiles',
  'notifications',
  'notification_reads',
  'user_devices',
  'bank_accounts',
  'withdrawals',
  'points_transactions',
  'starline_results',
  'app_settings',
  'game_rates',
];
/**
 * A column is drawn independently of the table, so a request can pair a table with a column it
 * does not have.
 */
const COLUMNS = [
  'id',
  'user_id',
  'game_id',
  'market_name',
  'balance',
  'created_at',
  'placed_at',
  'outcome',
  'is_blocked',
  'data',
  'banner',
];
/**
 * Fragments that carry meaning in SQL, in PostgREST filters or in JSON paths, along with values
 * that are hard to convert: 1e309 exceeds a double, and PostgreSQL text cannot hold the null
 * character.
 */
const NASTY = [
  "'",
  '"',
  ';',
  '--',
  '/*',
  '*/',
  '(',
  ')',
  ',',
  '.',
  ':',
  '::',
  '!',
  '*',
  '\\',
  '$1',
  "' OR 1=1 --",
  '; DROP TABLE games; --',
  "'); SELECT pg_sleep(1); --",
  'pg_sleep(1)',
  '%',
  '{',
  '}',
  '[',
  ']',
  'null',
  'not',
  'eq',
  'in',
  'or',
  'and',
  '->',
  '->>',
  ' ',
  '\u0000',
  'é',
  '🙂',
  '0',
  '-1',
  '1e309',
  'NaN',
];

const piece = fc.oneof(
  fc.constantFrom(...NASTY),
  fc.constantFrom(...COLUMNS),
  fc.string({ maxLength: 6 }),
);
/**
 * Pieces are joined without a separator, so "id", "::" and "eq" become "id::eq". An empty array
 * gives the empty string, which is therefore a possible input wherever junk is used.
 */
const junk = fc.array(piece, { maxLength: 6 }).map((p) => p.join(''));
/**
 * Includes negated and quantified forms. The last entry is no PostgREST operator, so the path for
 * unknown operators is reached too.
 */
const operator = fc.constantFrom(
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'adj',
  'not.eq',
  'not.in',
  'eq(any)',
  'like(all)',
  'fts',
  'zz',
);
/**
 * Three shapes: "eq.5", a list such as "in.(1,2)", and text with no operator guaranteed. List
 * items are junk and may hold commas or brackets themselves, so a list can come out unbalanced.
 */
const filterValue = fc.oneof(
  fc.tuple(operator, junk).map(([op, v]) => `${op}.${v}`),
  fc.tuple(operator, fc.array(junk, { maxLength: 3 })).map(([op, vs]) => `${op}.(${vs.join(',')})`),
  junk,
);
/**
 * Entries are joined with commas, for example "id,games(market_name)". The fixed ones cover
 * embedded tables, join hints, a rename and a relation picked by its foreign key name.
 */
const selectList = fc.oneof(
  fc.constant('*'),
  fc
    .array(
      fc.oneof(
        fc.constantFrom(
          ...COLUMNS,
          '*',
          'games(market_name)',
          'games!inner(*)',
          'notification_reads!left(read_at)',
          'x:id',
          'games!bets_game_id_fkey(id)',
          'profiles(*)',
        ),
        junk,
      ),
      { minLength: 1, maxLength: 4 },
    )
    .map((p) => p.join(',')),
  junk,
);
/**
 * An undefined field means that the parameter is left out of the URL, whereas an empty string is
 * still sent as an empty parameter. Filter keys include the logical operators and dotted paths
 * into embedded tables.
 */
const query = fc.record({
  select: fc.option(selectList, { nil: undefined }),
  filters: fc.array(
    fc.tuple(
      fc.oneof(
        fc.constantFrom(...COLUMNS, 'or', 'and', 'not.or', 'games.market_name', 'games.or', 'x.y'),
        junk,
      ),
      filterValue,
    ),
    { maxLength: 4 },
  ),
  order: fc.option(
    fc.oneof(fc.constantFrom('created_at.desc.nullslast', 'id.asc,balance.desc'), junk),
    { nil: undefined },
  ),
  limit: fc.option(fc.oneof(fc.nat({ max: 1000 }).map(String), junk), { nil: undefined }),
  offset: fc.option(fc.oneof(fc.nat({ max: 1000 }).map(String), junk), { nil: undefined }),
  onConflict: fc.option(junk, { nil: undefined }),
  columns: fc.option(junk, { nil: undefined }),
});
/**
 * Covers arbitrary JSON, raw text that need not parse, one object with known keys, and an array of
 * up to three such objects as a bulk insert would send.
 */
const body = fc.oneof(
  fc.json({ maxDepth: 3 }),
  junk,
  fc
    .dictionary(
      fc.constantFrom(...COLUMNS, 'p_amount', 'p_bets', 'p_market_name'),
      fc.jsonValue({ maxDepth: 2 }),
    )
    .map((o) => JSON.stringify(o)),
  fc
    .array(fc.dictionary(fc.constantFrom(...COLUMNS), fc.jsonValue({ maxDepth: 1 })), {
      maxLength: 3,
    })
    .map((o) => JSON.stringify(o)),
);
const prefer = fc.constantFrom(
  undefined,
  'return=representation',
  'resolution=merge-duplicates',
  'count=exact',
  'resolution=ignore-duplicates, return=representation',
  'missing=default',
  'tx=rollback',
  'return=nonsense',
);
const accept = fc.constantFrom(
  undefined,
  'application/json',
  'application/vnd.pgrst.object+json',
  'text/csv',
  '*/*',
  junk as never,
);

// The snapshot comes last so that it includes the market added here. The token belongs to an
// ordinary player, so signed-in requests run with a player's rights and not an operator's.
beforeAll(async () => {
  backend = await startTestBackend();
  await addMarket(backend, { market_name: 'Fuzz Day', open_time: '11:00', close_time: '13:00' });
  player = await fundedPlayer(backend, 500);
  token = (await player.client.auth.getSession()).data.session!.access_token;
  before = JSON.stringify(await backend.sql('SELECT market_name FROM games ORDER BY 1'));
});
afterAll(() => backend.stop());

/**
 * Uses plain fetch instead of the client library, so odd parameters and bodies go out as
 * generated. Without signedIn only the anon key is sent.
 */
async function call(
  method: string,
  path: string,
  params: URLSearchParams,
  opts: { body?: string; prefer?: string; accept?: string; signedIn: boolean },
) {
  const headers: Record<string, string> = {
    apikey: backend.anonKey,
    'Content-Type': 'application/json',
  };
  if (opts.signedIn) headers.Authorization = `Bearer ${token}`;
  if (opts.prefer) headers.Prefer = opts.prefer;
  if (opts.accept) headers.Accept = opts.accept;
  const qs = params.toString();
  // fetch throws when a GET or HEAD request has a body, so the generated body is dropped for those
  // methods.
  return fetch(`${backend.url}${path}${qs ? `?${qs}` : ''}`, {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : opts.body,
  });
}

/**
 * A status below 400 passes with no look at the body. HEAD replies have no body, so only their
 * status is checked.
 */
async function expectClientError(res: Response, method = 'GET') {
  expect(res.status, `status ${res.status}`).toBeLessThan(500);
  if (res.status >= 400 && method !== 'HEAD') {
    // The body is read as text first so that it can serve as the failure message. A body that is
    // not JSON makes JSON.parse throw, which fails the run as well.
    const text = await res.text();
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // Either spelling is accepted because the table, procedure and account tests share this check.
    expect(typeof parsed.message === 'string' || typeof parsed.msg === 'string', text).toBe(true);
    expect(typeof parsed.code, text).toBe('string');
  }
}

describe('random requests', () => {
  it('table requests never get a server error and always get PostgREST error bodies', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom(...TABLES), junk),
        fc.constantFrom('GET', 'HEAD', 'POST', 'PATCH', 'DELETE'),
        query,
        body,
        prefer,
        accept,
        fc.boolean(),
        async (table, method, q, b, pref, acc, signedIn) => {
          const params = new URLSearchParams();
          if (q.select !== undefined) params.set('select', q.select);
          // append keeps repeated keys, so one column can be filtered twice; set would leave only
          // the last filter.
          for (const [k, v] of q.filters) params.append(k, v);
          if (q.order !== undefined) params.set('order', q.order);
          if (q.limit !== undefined) params.set('limit', q.limit);
          if (q.offset !== undefined) params.set('offset', q.offset);
          if (q.onConflict !== undefined) params.set('on_conflict', q.onConflict);
          if (q.columns !== undefined) params.set('columns', q.columns);
          // Encoding keeps a slash or question mark in a junk name inside one path segment, so it
          // cannot turn into a different path or a query.
          const res = await call(method, `/rest/v1/${encodeURIComponent(table)}`, params, {
            body: b,
            prefer: pref,
            accept: acc,
            signedIn,
          });
          await expectClientError(res, method);
        },
      ),
      { numRuns: 400 },
    );
    // The random requests include POST, PATCH and DELETE, with and without a session, and none may
    // alter the market names. The ORDER BY keeps row order from affecting the comparison.
    expect(JSON.stringify(await backend.sql('SELECT market_name FROM games ORDER BY 1'))).toBe(
      before,
    );
  }, 120_000);

  it('procedure calls with random names and arguments never get a server error', async () => {
    const names = fc.oneof(
      fc.constantFrom(
        'rpc_place_bet',
        'rpc_place_bets_bulk',
        'rpc_add_funds_self',
        'rpc_request_withdrawal',
        'rpc_check_phone_exists',
        'rpc_place_starline_bets_bulk',
        'rpc_get_starline_results_for_date',
        'admin_credit_wallet',
      ),
      junk,
    );
    // Argument names from several procedures are mixed, so a call may lack arguments, carry extra
    // ones or give them the wrong type.
    const args = fc.dictionary(
      fc.constantFrom(
        'p_market_name',
        'p_game_type',
        'p_session',
        'p_bet_number',
        'p_amount',
        'p_result_date',
        'p_bets',
        'p_slot_id',
        'p_phone_number',
        'p_upi_id',
        'p_payment_method',
        'p_phone',
        'x',
      ),
      fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        junk,
        fc.array(fc.record({ game_type: junk, bet_number: junk, amount: fc.jsonValue() }), {
          maxLength: 3,
        }),
      ),
    );
    await fc.assert(
      fc.asyncProperty(
        names,
        fc.oneof(
          args.map((a) => JSON.stringify(a)),
          junk,
        ),
        fc.boolean(),
        fc.constantFrom('POST', 'GET'),
        async (name, b, signedIn, method) => {
          // call drops the body for GET and the query is empty here, so a GET reaches the
          // procedure without arguments.
          const res = await call(
            method,
            `/rest/v1/rpc/${encodeURIComponent(name)}`,
            new URLSearchParams(),
            { body: b, signedIn },
          );
          await expectClientError(res);
        },
      ),
      { numRuns: 300 },
    );
    // A random call that succeeds may change the balance, so no exact amount is expected, just a
    // single wallet row with a numeric balance.
    expect(
      await backend.sql<{ balance: number }>(
        'SELECT balance::int AS balance FROM wallets WHERE user_id = $1',
        [player.id],
      ),
    ).toEqual([{ balance: expect.any(Number) as number }]);
  }, 120_000);

  it('account requests with random bodies never get a server error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          '/auth/v1/signup',
          '/auth/v1/token?grant_type=password',
          '/auth/v1/token?grant_type=refresh_token',
          '/auth/v1/token?grant_type=junk',
          '/auth/v1/user',
          '/auth/v1/logout',
        ),
        body,
        fc.stringMatching(/^[\w.-]{0,60}$/),
        async (path, b, bearer) => {
          // Bypasses call because some paths already carry a query string and the bearer is random
          // text instead of the player's token. The pattern limits it to characters that a header
          // can hold, and it may be empty.
          const res = await fetch(`${backend.url}${path}`, {
            method: 'POST',
            headers: {
              apikey: backend.anonKey,
              'Content-Type': 'application/json',
              Authorization: `Bearer ${bearer}`,
            },
            body: b,
          });
          await expectClientError(res);
        },
      ),
      { numRuns: 150 },
    );
  }, 120_000);

  it('keeps a quoted injection attempt a plain value', async () => {
    // The text after "eq." must be compared as one value, and no market has that name, so the list
    // is empty. If its quote ended the literal, the OR would hold for every row and "Fuzz Day"
    // would come back.
    const params = new URLSearchParams({ select: 'market_name', market_name: "eq.x' OR '1'='1" });
    const res = await call('GET', '/rest/v1/games', params, { signedIn: false });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
    // The double quotes make the whole text one column name, semicolon included. Code 42703 is
    // PostgreSQL's undefined column, and the message repeating the full name shows that it was not
    // split.
    const named = await call(
      'GET',
      '/rest/v1/games',
      new URLSearchParams({ select: '"market_name;drop table games"' }),
      { signedIn: false },
    );
    expect(named.status).toBe(400);
    expect(await named.json()).toMatchObject({
      code: '42703',
      message: 'column games.market_name;drop table games does not exist',
    });
  });
});
