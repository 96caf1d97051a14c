// Many followers of one change, each decided by its own role, claims and filter: who receives a
// change must not depend on who else follows the table.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Keys } from '../server/jwt';
import { addMarket, fundedPlayer, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * One backend and its players serve the tests of this suite, so rows that one test changes stay
 * changed for the next; just the sockets are dropped in between.
 */
let backend: TestBackend;
let keys: Keys;
let a: Player;
let b: Player;
let c: Player;
/** Accounts made in SQL, each with a signed access token. */
let crowd: { id: string; token: string }[];
/**
 * `follower` adds a socket here before waiting for it to open, so `afterEach` can terminate it
 * even when the connection or the join fails.
 */
const sockets: WebSocket[] = [];

// The backend has to be up first: `keys` signs with that backend's own secret, which is what makes
// the tokens made here acceptable to it.
beforeAll(async () => {
  backend = await startTestBackend();
  keys = await new Keys(backend.config.jwtSecret).init();
  [a, b, c] = [
    await fundedPlayer(backend, 100),
    await fundedPlayer(backend, 100),
    await fundedPlayer(backend, 100),
  ];
  // One statement makes 40 users and a session for each, and returns the pairs so that each token
  // can name a session that exists. No wallet is inserted here, yet the first test expects one
  // wallet change per user, so a wallet row has to come with the new user.
  const rows = await backend.sql<{ id: string; session_id: string }>(
    `WITH u AS (
       INSERT INTO auth.users (instance_id, id, aud, role, email, raw_user_meta_data, is_anonymous)
       SELECT '00000000-0000-0000-0000-000000000000', gen_random_uuid(), 'authenticated',
              'authenticated', 'crowd' || g || '@fanout.example', '{}'::jsonb, false
       FROM generate_series(1, 40) g RETURNING id)
     INSERT INTO auth.sessions (id, user_id, created_at, updated_at, aal)
     SELECT gen_random_uuid(), u.id, now(), now(), 'aal1' FROM u
     RETURNING user_id::text AS id, id::text AS session_id`,
  );
  crowd = await Promise.all(
    rows.map(async ({ id, session_id }) => ({ id, token: await signed(id, session_id) })),
  );
});
// `splice(0)` empties the list while handing over its sockets, and `terminate` drops each
// connection without waiting for a closing handshake.
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});
afterAll(() => backend.stop());

/**
 * The second argument is one hour ahead in seconds, hence the division of the millisecond clock.
 * Without a `session_id` a random one is used, which matches no row in `auth.sessions`; the
 * `aEither` follower depends on such a token still being accepted. `beforeAll` may use this
 * constant although it stands above, because the hook runs after the module has been evaluated.
 */
const signed = (sub: string, session_id: string = crypto.randomUUID()) =>
  keys.sign(
    { sub, role: 'authenticated', aud: 'authenticated', session_id },
    Math.floor(Date.now() / 1000) + 3600,
  );

async function tokenOf(p: Player): Promise<string> {
  const { data } = await p.client.auth.getSession();
  return data.session!.access_token;
}

/**
 * `record` is optional, so a change that carries none shows up as undefined in a compared list
 * instead of throwing.
 */
interface Delivered {
  ids: number[];
  data: { type: string; record?: Record<string, unknown>; old_record?: Record<string, unknown> };
}

/**
 * A raw socket with `apikey` that joins one channel of `bindings` with `token` (none: the key's
 * own role) and keeps every change delivered to it.
 */
async function follower(
  bindings: { table: string; filter?: string }[],
  token?: string,
  apikey = backend.anonKey,
): Promise<Delivered[]> {
  // `replace` touches the first "http" alone, so an https address would turn into wss as well. The
  // `vsn` value selects the array form of frames that is parsed and sent below.
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`,
  );
  sockets.push(ws);
  // Sending while the socket is still connecting would throw, so the join waits for `open`.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const seen: Delivered[] = [];
  // The listener is attached before the join is sent, so neither the reply nor a change close
  // behind it can be missed. It keeps filling `seen` after `follower` has returned, which is why
  // tests can read the array later.
  const joined = new Promise<void>((resolve, reject) =>
    ws.on('message', (raw) => {
      const [, , , event, payload] = JSON.parse((raw as Buffer).toString('utf8')) as [
        unknown,
        unknown,
        string,
        string,
        Record<string, unknown>,
      ];
      if (event === 'postgres_changes') seen.push(payload as unknown as Delivered);
      else if (event === 'phx_reply') {
        // A refused join rejects, so the calling test fails with the reply's text instead of
        // continuing with a follower that hears nothing.
        if (payload.status === 'ok') resolve();
        else reject(new Error(JSON.stringify(payload)));
      }
    }),
  );
  // Both reference fields can be a constant '1' because each of these sockets joins a single
  // channel. With no token, `access_token` is left out altogether, and the role then comes from
  // the key in the address.
  ws.send(
    JSON.stringify([
      '1',
      '1',
      'realtime:fanout',
      'phx_join',
      {
        config: {
          postgres_changes: bindings.map((x) => ({ event: '*', schema: 'public', ...x })),
        },
        ...(token ? { access_token: token } : {}),
      },
    ]),
  );
  await joined;
  return seen;
}

/**
 * Needed before asserting that something did not arrive: first the backend finishes handing out
 * changes, then 200 ms let the frames cross the sockets.
 */
async function quiet() {
  await backend.realtimeSettled();
  await new Promise((r) => setTimeout(r, 200));
}

/**
 * Sorting makes the comparison independent of delivery order, while duplicates stay in the list,
 * so a change delivered twice fails the test.
 */
const owners = (seen: Delivered[]) => seen.map((d) => d.data.record?.user_id).sort();

describe('one change, many followers', () => {
  it.each([
    ['all policies answer', false],
    ['one follower’s policy fails', true],
  ])(
    'each wallet change reaches its owner, the service role and the matching filters only (%s)',
    async (_label, withBrokenFollower) => {
      const [ta, tb, tc] = [await tokenOf(a), await tokenOf(b), await tokenOf(c)];
      // The crowd joins without filters, so nothing but the table's policy can keep one user's
      // wallet from another.
      const crowdSeen = await Promise.all(
        crowd.map((u) => follower([{ table: 'wallets' }], u.token)),
      );
      // Filter and policy must both agree. A's filter on B's id matches B's row, but A may not see
      // it: nothing arrives. `balance=gte.100` matches both funded wallets, yet B gets its own
      // alone. `balance=lt.0` fails on A's visible row. The update touches `locked_balance`, so
      // the balances keep their values.
      const followers = {
        aAll: await follower([{ table: 'wallets' }], ta),
        bAll: await follower([{ table: 'wallets' }], tb),
        cAll: await follower([{ table: 'wallets' }], tc),
        aOnB: await follower([{ table: 'wallets', filter: `user_id=eq.${b.id}` }], ta),
        bFunded: await follower([{ table: 'wallets', filter: 'balance=gte.100' }], tb),
        aBroke: await follower([{ table: 'wallets', filter: 'balance=lt.0' }], ta),
        aEither: await follower(
          [{ table: 'wallets', filter: `user_id=in.(${a.id},${b.id})` }],
          await signed(a.id),
        ),
        anon: await follower([{ table: 'wallets' }]),
        service: await follower([{ table: 'wallets' }], undefined, backend.serviceKey),
      };
      // A subject that is no user id makes the wallet policy fail for this follower alone.
      const broken = withBrokenFollower
        ? await follower([{ table: 'wallets' }], await signed('not-a-uuid'))
        : [];
      // 42 wallets change in one statement: A, B and the crowd of 40. C is left out, so its
      // follower, though allowed to see its own wallet, must stay empty.
      const changed = [a.id, b.id, ...crowd.map((u) => u.id)];
      await backend.sql(
        'UPDATE wallets SET locked_balance = locked_balance + 1 WHERE user_id = ANY($1::uuid[])',
        [changed],
      );
      await quiet();
      // `Promise.all` keeps the input order, so `crowdSeen[i]` belongs to `crowd[i]`.
      crowd.forEach((u, i) => expect(owners(crowdSeen[i]!)).toEqual([u.id]));
      expect({
        aAll: owners(followers.aAll),
        bAll: owners(followers.bAll),
        cAll: owners(followers.cAll),
        aOnB: owners(followers.aOnB),
        bFunded: owners(followers.bFunded),
        aBroke: owners(followers.aBroke),
        aEither: owners(followers.aEither),
        anon: owners(followers.anon),
        service: owners(followers.service),
        broken: owners(broken),
      }).toEqual({
        aAll: [a.id],
        bAll: [b.id],
        cAll: [],
        aOnB: [],
        bFunded: [b.id],
        aBroke: [],
        aEither: [a.id],
        anon: [],
        service: [...changed].sort(),
        broken: [],
      });
    },
  );

  it('a public row reaches every follower whose filter it matches, signed in or not', async () => {
    const id = await addMarket(backend, {
      market_name: `Fanout ${Date.now()}`,
      open_time: '10:00',
      close_time: '11:00',
    });
    const other = await addMarket(backend, {
      market_name: `Fanout other ${Date.now()}`,
      open_time: '10:00',
      close_time: '11:00',
    });
    // The two inserts must be out before anyone joins, or unfiltered followers would also receive
    // them.
    await quiet();
    // Half the crowd follows the changed market, half another one; every fifth follows all.
    const crowdSeen = await Promise.all(
      crowd.map((u, i) =>
        follower(
          [{ table: 'games', ...(i % 5 ? { filter: `id=eq.${i % 2 ? id : other}` } : {}) }],
          u.token,
        ),
      ),
    );
    const anonAll = await follower([{ table: 'games' }]);
    const anonOther = await follower([{ table: 'games', filter: `id=neq.${id}` }]);
    // The changed market opens at 10:00, which is not before 09:00, so this filter excludes it.
    const anonEarly = await follower([{ table: 'games', filter: 'open_time=lt.09:00' }]);
    await backend.sql(`UPDATE games SET close_time = '11:30' WHERE id = $1`, [id]);
    await quiet();
    // Index 0 has no filter and gets the change, 1 follows the changed market and gets it, 2
    // follows the other and gets nothing, 5 is unfiltered again. Over 40 followers that makes 8
    // unfiltered and 16 matching, so 24 receive it and 16 do not.
    crowd.forEach((_u, i) =>
      expect(crowdSeen[i]!.map((d) => d.data.record?.id)).toEqual(i % 5 === 0 || i % 2 ? [id] : []),
    );
    expect(anonAll.map((d) => [d.data.type, d.data.record?.id])).toEqual([['UPDATE', id]]);
    expect(anonOther).toEqual([]);
    expect(anonEarly).toEqual([]);
  });

  it('a change right after a burst of more changes than one drain takes still goes out at once', async () => {
    const id = await addMarket(backend, {
      market_name: `After burst ${Date.now()}`,
      open_time: '10:00',
      close_time: '11:00',
    });
    // Without this wait the market's own insert could match the filter below and end the polling
    // loop before the update was sent.
    await quiet();
    const seen = await follower([{ table: 'games', filter: `id=eq.${id}` }]);
    // One statement: 2,500 captured changes whose notifications arrive together.
    await backend.sql(
      'INSERT INTO game_rates (single_digit) SELECT 9 FROM generate_series(1, 2500)',
    );
    await backend.sql(`UPDATE games SET close_time = '11:45' WHERE id = $1`, [id]);
    // No further change and no explicit drain: the update must come out of the outbox by itself.
    const start = Date.now();
    // The loop does not throw at its deadline; `seen` then stays empty and the comparison below
    // fails.
    while (!seen.length && Date.now() - start < 10_000) await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((d) => d.data.record?.close_time)).toEqual(['11:45:00']);
  });
});
