/*
 * Runs one backend with a fixed clock, four markets and a funded player, and checks that its REST
 * interface answers as PostgREST does: filters, ordering, paging, embeds, writes, procedures and
 * compression. Most tests go through the client library, which turns method chains into query
 * strings and headers; raw requests are used where the exact header, error body or bytes on the
 * wire matter. The database is not reset between tests. The read tests rely on the four markets
 * staying unchanged, so the write tests put their rows in other tables or expect changes to
 * markets to be refused or rolled back.
 */
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_JWT_SECRET } from '../server/config';
import { createAnonClient, createOperatorClient } from '../testing/clients';
import { addMarket, fundedPlayer, ist, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * The clock is set to 10:00 on this date and the markets close at 23:00, so bids on the close
 * session are still accepted during set-up.
 */
const WED = '2026-12-23';
let backend: TestBackend;
let player: Player;
let ids: Record<string, string>;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.setClock(ist(WED, '10:00'));
  // Clears whatever markets the backend starts with, because the tests compare complete lists of
  // names and an exact count of four.
  await backend.sql('DELETE FROM games');
  ids = {};
  // The opening times rise in the order of the rows, so sorting by `open_time` gives Alpha, Beta,
  // Gamma, Delta. The comma in the second name is there for the quoting test.
  for (const [name, open, ext] of [
    ['Alpha', '09:00', 'A1'],
    ['Beta, Inc', '10:00', null],
    ['Gamma', '11:00', 'G1'],
    ['Delta', '12:00', null],
  ] as const) {
    ids[name] = await addMarket(backend, {
      market_name: name,
      open_time: open,
      close_time: '23:00',
    });
    // Beta and Delta keep a null external id. The null filters and the ordering by a nullable
    // column need this even split of two values and two nulls.
    if (ext)
      await backend.sql('UPDATE games SET market_external_id = $1 WHERE id = $2', [ext, ids[name]]);
  }
  player = await fundedPlayer(backend, 500);
  const bets = [
    { game_type: 'Single Digit', bet_number: '1', amount: 10 },
    { game_type: 'Single Digit', bet_number: '2', amount: 10 },
  ];
  // Leaves four bids, two on each market. The embed test counts on that split: a filter on Gamma
  // matches two of them and misses two.
  for (const m of ['Gamma', 'Delta']) {
    const r = await player.client.rpc('rpc_place_bets_bulk', {
      p_market_name: m,
      p_session: 'close',
      p_result_date: WED,
      p_bets: bets,
    });
    expect(r.error).toBeNull();
  }
});
afterAll(() => backend.stop());

const anon = () => createAnonClient(backend);
/**
 * Returns a query that has not been sent yet: the client sends it when it is awaited. That lets
 * each case add its filters after the ordering, and the fixed order makes the expected lists
 * comparable one to one.
 */
const marketNames = () => anon().from('games').select('market_name').order('open_time');
type Query = ReturnType<typeof marketNames>;

describe('reads', () => {
  // Some bounds and patterns are chosen to tell near misses apart. `gt` 09:00 with `lte` 11:00
  // leaves out Alpha at exactly 09:00 but keeps Gamma at exactly 11:00. In `like`, `*` stands for
  // `%`, so `*a` finds the three names ending in a. Without quotes, the comma in `Beta, Inc` would
  // split the `in` list into three values.
  it.each([
    ['eq', (q: Query) => q.eq('market_name', 'Alpha'), ['Alpha']],
    ['neq', (q: Query) => q.neq('market_name', 'Alpha'), ['Beta, Inc', 'Gamma', 'Delta']],
    [
      'gt and lte on a time',
      (q: Query) => q.gt('open_time', '09:00').lte('open_time', '11:00'),
      ['Beta, Inc', 'Gamma'],
    ],
    [
      'in with a quoted comma',
      (q: Query) => q.in('market_name', ['Beta, Inc', 'Delta']),
      ['Beta, Inc', 'Delta'],
    ],
    ['is null', (q: Query) => q.is('market_external_id', null), ['Beta, Inc', 'Delta']],
    ['not is null', (q: Query) => q.not('market_external_id', 'is', null), ['Alpha', 'Gamma']],
    ['or', (q: Query) => q.or('market_name.eq.Alpha,open_time.gte.12:00'), ['Alpha', 'Delta']],
    [
      'nested and inside or',
      (q: Query) => q.or('and(open_time.gte.10:00,open_time.lt.11:00),market_name.eq.Delta'),
      ['Beta, Inc', 'Delta'],
    ],
    [
      'like with a wildcard',
      (q: Query) => q.like('market_name', '*a'),
      ['Alpha', 'Gamma', 'Delta'],
    ],
    ['ilike', (q: Query) => q.ilike('market_name', 'BETA%'), ['Beta, Inc']],
    ['like any of', (q: Query) => q.likeAnyOf('market_name', ['Al%', 'De%']), ['Alpha', 'Delta']],
    ['match', (q: Query) => q.filter('market_name', 'match', '^[AG]'), ['Alpha', 'Gamma']],
  ])('filters with %s', async (_label, build, expected) => {
    // The table holds functions and not finished queries because its rows are built while tests
    // are collected, before `beforeAll` has started the backend.
    const { data, error } = await build(marketNames());
    expect(error).toBeNull();
    expect(data!.map((r) => r.market_name)).toEqual(expected);
  });

  // Where the nulls go is independent of the sort direction, hence the separate option. Beta and
  // Delta tie on null, and the second column places Beta at 10:00 before Delta at 12:00, also when
  // the first column is descending.
  it.each([
    [{ ascending: true, nullsFirst: true }, ['Beta, Inc', 'Delta', 'Alpha', 'Gamma']],
    [{ ascending: true, nullsFirst: false }, ['Alpha', 'Gamma', 'Beta, Inc', 'Delta']],
    [{ ascending: false, nullsFirst: false }, ['Gamma', 'Alpha', 'Beta, Inc', 'Delta']],
  ])('orders by a nullable column %o, then by a second column', async (opts, expected) => {
    const { data } = await anon()
      .from('games')
      .select('market_name')
      .order('market_external_id', opts)
      .order('open_time');
    expect(data!.map((r) => r.market_name)).toEqual(expected);
  });

  it('pages with range and reports the exact count in Content-Range', async () => {
    // Both ends of `range` are inclusive and count from zero, so `range(1, 2)` is the second and
    // third row, the same page as `offset=1&limit=2` below. The count ignores the page and stays
    // at four.
    const { data, count } = await anon()
      .from('games')
      .select('market_name', { count: 'exact' })
      .order('open_time')
      .range(1, 2);
    expect(data!.map((r) => r.market_name)).toEqual(['Beta, Inc', 'Gamma']);
    expect(count).toBe(4);
    const res = await fetch(`${backend.url}/rest/v1/games?select=id&offset=1&limit=2`, {
      headers: { apikey: backend.anonKey, Prefer: 'count=exact' },
    });
    expect(res.headers.get('content-range')).toBe('1-2/4');
    // With no rows there is no range to state, and without `count=exact` there is no total, so
    // both halves of the header become `*`.
    const empty = await fetch(`${backend.url}/rest/v1/games?select=id&market_name=eq.none`, {
      headers: { apikey: backend.anonKey },
    });
    expect(empty.headers.get('content-range')).toBe('*/*');
    // A head request returns no rows, so the count can reach the client through the header alone.
    const head = await anon().from('games').select('*', { count: 'exact', head: true });
    expect(head.count).toBe(4);
  });

  it('reads one object with single(), and answers 406 PGRST116 when the count is not one', async () => {
    expect(
      (await anon().from('games').select('market_name').eq('market_name', 'Gamma').single()).data,
    ).toEqual({ market_name: 'Gamma' });
    const none = await anon().from('games').select('*').eq('market_name', 'none').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
    });
    // `maybeSingle()` differs from `single()` for zero rows alone: it gives null without an error.
    // Several rows, here all four markets, remain an error.
    expect(
      (await anon().from('games').select('*').eq('market_name', 'none').maybeSingle()).data,
    ).toBeNull();
    expect((await anon().from('games').select('*').maybeSingle()).error?.code).toBe('PGRST116');
  });

  it('embeds the market of a bid as an object and keeps only inner matches with an embedded filter', async () => {
    // `!inner` turns the filter on the embedded market into a filter on the bids themselves, so
    // the two bids on Delta disappear. The market is an object and not an array because a bid
    // points to one market.
    const { data, error } = await player.client
      .from('bets')
      .select('bet_number, games!inner(market_name)')
      .eq('user_id', player.id)
      .eq('games.market_name', 'Gamma')
      .order('bet_number');
    expect(error).toBeNull();
    expect(data).toEqual([
      { bet_number: '1', games: { market_name: 'Gamma' } },
      { bet_number: '2', games: { market_name: 'Gamma' } },
    ]);
    // Without `!inner` the same filter empties the embed and keeps the parent: all four bids come
    // back, and the two on Delta have `games` set to null.
    const all = await player.client
      .from('bets')
      .select('*, games(market_name)')
      .eq('games.market_name', 'Gamma');
    expect(all.data).toHaveLength(4);
    expect(all.data!.filter((b) => b.games === null)).toHaveLength(2);
  });

  it('embeds one-to-many rows as an array, filtered, and keeps parents without matches under !left', async () => {
    // The expected list names every notification, so earlier ones have to go. The two new rows are
    // given times an hour apart because `now()` is the same throughout one statement and would
    // leave their order undecided.
    await backend.sql('DELETE FROM notifications');
    const [n1, n2] = await backend.sql<{ id: string }>(
      `INSERT INTO notifications (title, body, created_at) VALUES ('One', 'b', now() - interval '1 hour'), ('Two', 'b', now()) RETURNING id::text`,
    );
    // The other player has read One and this player has read Two. The result must then show one
    // read mark for Two and none for One, so the other player's mark may neither be counted nor
    // remove the notification from the list.
    const other = await fundedPlayer(backend);
    await other.client
      .from('notification_reads')
      .upsert(
        { user_id: other.id, notification_id: n1!.id },
        { onConflict: 'user_id,notification_id' },
      );
    await player.client
      .from('notification_reads')
      .upsert(
        { user_id: player.id, notification_id: n2!.id },
        { onConflict: 'user_id,notification_id' },
      );
    const { data, error } = await player.client
      .from('notifications')
      .select('id, title, notification_reads!left(read_at)')
      .eq('notification_reads.user_id', player.id)
      .order('created_at', { ascending: false })
      .range(0, 19);
    expect(error).toBeNull();
    expect(data!.map((n) => [n.title, (n.notification_reads as unknown[]).length])).toEqual([
      ['Two', 1],
      ['One', 0],
    ]);
  });

  // Codes starting with `PGRST` belong to the REST layer, while `42703` and `22P02` are
  // PostgreSQL's own for an undefined column and a value it can't convert. Clients tell errors
  // apart by these codes, so they have to match as well as the status.
  it.each([
    ['an unknown table', '/rest/v1/nothing', 404, 'PGRST205'],
    ['an unknown column', '/rest/v1/games?select=nope', 400, '42703'],
    ['an unknown filter column', '/rest/v1/games?nope=eq.1', 400, '42703'],
    ['an unknown relationship', '/rest/v1/games?select=*,wallets(*)', 400, 'PGRST200'],
    ['a filter on a resource not embedded', '/rest/v1/games?bets.id=eq.1', 400, 'PGRST108'],
    ['an unknown operator', '/rest/v1/games?market_name=like2.x', 400, 'PGRST100'],
    ['a malformed select', '/rest/v1/games?select=games(', 400, 'PGRST100'],
    ['a value of the wrong type', '/rest/v1/games?id=eq.not-a-uuid', 400, '22P02'],
    ['a negative limit', '/rest/v1/games?limit=-1', 400, 'PGRST100'],
  ])('answers %s with a PostgREST error', async (_label, path, status, code) => {
    const res = await fetch(`${backend.url}${path}`, { headers: { apikey: backend.anonKey } });
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject({ code });
    // `toMatchObject` ignores extra keys, so the set of keys is checked separately. `details` and
    // `hint` have to be present even when they hold nothing.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('refuses another schema with 406 PGRST106', async () => {
    // `Accept-Profile` is the header that selects a schema for reading. Naming `auth` must not
    // open its tables to this interface.
    const res = await fetch(`${backend.url}/rest/v1/users`, {
      headers: { apikey: backend.anonKey, 'Accept-Profile': 'auth' },
    });
    expect(res.status).toBe(406);
    expect(await res.json()).toMatchObject({ code: 'PGRST106' });
  });

  it.each([
    ['an expired token', -60, 'PGRST303'],
    ['a token signed with another secret', 3600, 'PGRST301'],
  ])('answers %s with 401', async (_label, ttl, code) => {
    // Each row is wrong in one respect: the expired token has the right signature, and the other
    // has an hour left but a foreign secret. The expected code doubles as the switch between the
    // two secrets.
    const secret =
      code === 'PGRST303' ? DEV_JWT_SECRET : 'another-secret-another-secret-another-secret';
    // A number passed to `setExpirationTime` is taken as an absolute time in seconds, so the
    // current time is divided by 1000 before `ttl` is added. A `ttl` of -60 puts the expiry a
    // minute in the past.
    const token = await new SignJWT({ role: 'authenticated', sub: player.id })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime(Math.floor(Date.now() / 1000) + ttl)
      .sign(new TextEncoder().encode(secret));
    const res = await fetch(`${backend.url}/rest/v1/wallets`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
  });
});

describe('writes', () => {
  it('inserts without a body by default, and returns rows with select()', async () => {
    const op = createOperatorClient(backend);
    const plain = await op.from('notifications').insert({ title: 'Plain', body: 'b' });
    expect([plain.status, plain.data, plain.error]).toEqual([201, null, null]);
    // The two rows have different keys. The column list covers both, and the row that lacks `data`
    // comes back with null there.
    const shown = await op
      .from('notifications')
      .insert([
        { title: 'A', body: 'b' },
        { title: 'B', body: 'b', data: { k: 1 } },
      ])
      .select('title, data');
    expect(shown.status).toBe(201);
    expect(shown.data).toEqual([
      { title: 'A', data: null },
      { title: 'B', data: { k: 1 } },
    ]);
  });

  it('gives a missing column of a bulk insert its default under missing=default', async () => {
    const op = createOperatorClient(backend);
    // `defaultToNull: false` makes the client ask for `missing=default`. Each row omits the column
    // the other one sets, so the 95 and the 10 in the result come from the table's defaults.
    const r = await op
      .from('game_rates')
      .insert([{ single_digit: 9 }, { jodi_digit: 90 }], { defaultToNull: false })
      .select('single_digit, jodi_digit');
    expect(r.data).toEqual([
      { single_digit: 9, jodi_digit: 95 },
      { single_digit: 10, jodi_digit: 90 },
    ]);
    // The same rows without that option send null for a missing column. The columns don't allow
    // null, so the insert fails with PostgreSQL's not-null code and the default is not used.
    const nulls = await op
      .from('game_rates')
      .insert([{ single_digit: 9 }, { jodi_digit: 90 }])
      .select();
    expect(nulls.error?.code).toBe('23502');
  });

  it('upserts on the named conflict columns: marking read twice keeps one row', async () => {
    const [n] = await backend.sql<{ id: string }>(
      `INSERT INTO notifications (title, body) VALUES ('Twice', 'b') RETURNING id::text`,
    );
    // The second pass sends the same pair of user and notification. It has to meet the conflict
    // and succeed; a plain insert would fail on the duplicate key.
    for (let i = 0; i < 2; i++) {
      const r = await player.client
        .from('notification_reads')
        .upsert(
          { user_id: player.id, notification_id: n!.id },
          { onConflict: 'user_id,notification_id' },
        );
      expect(r.error).toBeNull();
    }
    expect(
      await backend.sql(
        'SELECT count(*)::int AS n FROM notification_reads WHERE notification_id = $1',
        [n!.id],
      ),
    ).toEqual([{ n: 1 }]);
  });

  it('upserts on the primary key when no conflict column is named', async () => {
    const save = (bank: string) =>
      player.client.from('bank_accounts').upsert({
        user_id: player.id,
        account_holder_name: 'P',
        account_number: '42',
        ifsc_code: 'IFSC0',
        bank_name: bank,
        updated_at: new Date().toISOString(),
      });
    expect((await save('First')).error).toBeNull();
    expect((await save('Second')).error).toBeNull();
    // This checks two things: the later bank name has replaced the earlier one, and there is one
    // row, since `maybeSingle()` would return an error and null data for two.
    expect(
      (await player.client.from('bank_accounts').select('bank_name').maybeSingle()).data,
    ).toEqual({ bank_name: 'Second' });
  });

  it('updates with 204, returns rows with select(), and updates nothing another user owns', async () => {
    // Written with the `+00:00` offset in which the timestamp comes back, because the returned
    // value is compared as text. The same instant ending in `Z` would not match.
    const at = '2026-12-23T05:00:00+00:00';
    const plain = await player.client
      .from('profiles')
      .update({ last_login: at })
      .eq('id', player.id);
    expect(plain.status).toBe(204);
    const shown = await player.client
      .from('profiles')
      .update({ last_login: at })
      .eq('id', player.id)
      .select('last_login');
    expect(shown.data).toEqual([{ last_login: at }]);
    const other = await fundedPlayer(backend);
    // A row the player may not change counts as no match: the answer is an empty list and not an
    // error, so it does not reveal that the profile exists.
    expect(
      (await player.client.from('profiles').update({ last_login: at }).eq('id', other.id).select())
        .data,
    ).toEqual([]);
  });

  it('deletes with filters and returns what it removed', async () => {
    const op = createOperatorClient(backend);
    await op.from('notifications').insert({ title: 'Doomed', body: 'b' });
    const r = await op.from('notifications').delete().eq('title', 'Doomed').select('title');
    expect(r.data).toEqual([{ title: 'Doomed' }]);
  });

  // The unknown column is caught by the REST layer, hence its `PGRST` code. The other three are
  // refused by PostgreSQL's constraints: unique, not null and check. A duplicate is the one that
  // answers 409, which lets a client tell a conflict from bad input.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown column', { nope: 1 }, 400, 'PGRST204'],
    [
      'a duplicate key',
      { market_name: 'Alpha', open_time: '10:00', close_time: '11:00' },
      409,
      '23505',
    ],
    ['a missing required column', { market_name: 'Epsilon' }, 400, '23502'],
    ['a failed check', { market_name: ' ', open_time: '10:00', close_time: '11:00' }, 400, '23514'],
  ])('refuses an insert with %s', async (_label, row, status, code) => {
    const r = await createOperatorClient(backend).from('games').insert(row);
    expect(r.status).toBe(status);
    expect(r.error?.code).toBe(code);
  });

  it('rolls a mutation back under single() when it touches more than one row', async () => {
    // No market is called x, so the filter matches all four rows while `single()` allows one. The
    // error by itself would not prove that the update was undone, which is why the table is read
    // afterwards with SQL.
    const r = await createOperatorClient(backend)
      .from('games')
      .update({ is_active: false })
      .neq('market_name', 'x')
      .select()
      .single();
    expect(r.error?.code).toBe('PGRST116');
    expect(await backend.sql('SELECT count(*)::int AS n FROM games WHERE NOT is_active')).toEqual([
      { n: 0 },
    ]);
  });
});

describe('procedures', () => {
  it('answers an unknown procedure or argument set with 404 PGRST202', async () => {
    // A procedure is looked up by its name together with the names of its arguments. `p_phone` in
    // place of `p_phone_number` therefore finds nothing and gives the same code as a procedure
    // that does not exist.
    expect((await anon().rpc('no_such_fn')).error).toMatchObject({ code: 'PGRST202' });
    expect((await anon().rpc('rpc_check_phone_exists', { p_phone: '1' })).error).toMatchObject({
      code: 'PGRST202',
    });
  });

  it('passes the detail and hint of a raised error through', async () => {
    // The digits 3, 2, 1 fall instead of rising, so the procedure raises an error. `P0001` is the
    // code PostgreSQL gives to a raised exception that names none of its own, and the hint has to
    // arrive word for word.
    const r = await createOperatorClient(backend).rpc('admin_declare_result', {
      p_market_name: 'Alpha',
      p_result_date: WED,
      p_session: 'open',
      p_panna: '321',
    });
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({
      code: 'P0001',
      message: 'Not a panna: 321',
      hint: 'Three digits in ascending order, 0 counting after 9.',
    });
    // The second error carries its explanation in `details` instead of `hint`, so between them the
    // two calls cover both fields. An amount of 1 is below the minimum of 5.
    const word = await player.client.rpc('rpc_place_bet', {
      p_market_name: 'Alpha',
      p_game_type: 'Single Digit',
      p_session: 'close',
      p_bet_number: '1',
      p_amount: 1,
      p_result_date: WED,
    });
    expect(word.error).toMatchObject({
      message: 'invalid_amount',
      details: 'Each bid needs a whole amount of at least 5 points.',
    });
  });

  it('returns sets as arrays and takes read-only calls over GET', async () => {
    // With `get: true` the arguments travel in the query string. A procedure that returns a set
    // must answer `[]` when it finds nothing, so that callers can loop over the result without a
    // null check.
    const r = await anon().rpc(
      'rpc_get_starline_results_for_date',
      { p_market_name: 'none', p_result_date: WED },
      { get: true },
    );
    expect(r).toMatchObject({ data: [], error: null, status: 200 });
    // A GET may be repeated or fetched ahead of time by clients and proxies, so a procedure that
    // writes is refused with 405 under that method.
    const write = await player.client.rpc(
      'rpc_add_funds_self',
      { p_amount: 5, p_payment_method: 'UPI', p_payment_ref: 'XQ1' },
      { get: true },
    );
    expect(write.status).toBe(405);
  });
});

describe('compression', () => {
  /** The answer as it comes over the wire, undecoded. */
  const raw = (path: string, acceptEncoding?: string) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        // `node:http` is used because `fetch` unpacks a compressed body by itself and sends an
        // `Accept-Encoding` of its own. Here the header is absent unless a test passes one, and
        // the bytes stay as received.
        const headers: Record<string, string> = { apikey: backend.anonKey };
        if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
        get(`${backend.url}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              vary: res.headers.vary,
              body: Buffer.concat(chunks),
            }),
          );
          // Failures can come from the response stream or from the request itself, as when the
          // connection is refused. Both have to reject, or the promise would never settle.
          res.on('error', reject);
        }).on('error', reject);
      },
    );
  // A path without the backend's address, because the table of cases below uses it while tests are
  // collected, when `backend` is not yet set. `raw` adds the address when it is called.
  const list = '/rest/v1/games?select=*&order=open_time';

  it('gzips a large answer for a client that accepts it, to the same rows', async () => {
    const plain = await raw(list);
    expect(plain.encoding).toBeUndefined();
    // Makes sure the sample really is a large answer. If the list of markets shrank, this line
    // would fail first and point at the data and not at the compression.
    expect(plain.body.length).toBeGreaterThan(1024);
    const zipped = await raw(list, 'gzip, deflate, br');
    expect(zipped.encoding).toBe('gzip');
    // `Vary` tells caches that the answer depends on this request header. Without it, a cache
    // could hand the gzipped copy to a client that can't read it.
    expect(zipped.vary).toContain('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    // The parsed rows are compared and not the compressed bytes, which may differ between zlib
    // versions for the same content.
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
  });

  // `q=0` means that a coding is not acceptable, so looking for the word gzip in the header is not
  // enough. When none of the requested codings is offered, the plain answer is sent and not an
  // error.
  it.each([
    ['a small answer', '/rest/v1/games?select=id&limit=1', 'gzip'],
    ['a client that refuses gzip', list, 'gzip;q=0, identity'],
    ['a client that asks for other codings only', list, 'br, deflate'],
  ])('sends %s as it is', async (_case, path, acceptEncoding) => {
    const answer = await raw(path, acceptEncoding);
    expect(answer.encoding).toBeUndefined();
    // A missing `Content-Encoding` header alone could hide a body that was compressed anyway;
    // parsing the raw bytes as JSON rules that out.
    expect(() => JSON.parse(answer.body.toString('utf8')) as unknown).not.toThrow();
  });
});
