/*
 * Follows tables through the Supabase client and compares what each subscriber received with what
 * its filter and role allow. `follow` first lets earlier changes go out, then joins a channel and
 * returns two arrays that keep filling while the test commits changes. `waitFor` is used for a
 * delivery that must come, and `quiet` before asserting that nothing more came. The backend and
 * players A and B are shared, so some tests put back what they change, and `afterEach` removes the
 * channels and switches realtime on again.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAnonClient, createOperatorClient } from '../testing/clients';
import { addMarket, fundedPlayer, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * The parts of the client's change payload that the tests read; `new` and `old` are keyed by
 * column name.
 */
interface Seen {
  eventType: string;
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

let backend: TestBackend;
let a: Player;
let b: Player;
/**
 * Filled by whoever opens a channel and emptied by `afterEach`, so a channel left by one test
 * cannot receive the changes of the next.
 */
const open: { client: SupabaseClient; channel: RealtimeChannel }[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  a = await fundedPlayer(backend, 100);
  b = await fundedPlayer(backend, 100);
});
afterEach(async () => {
  for (const { client, channel } of open.splice(0)) await client.removeChannel(channel);
  // Runs after each test because the one that switches realtime off directly on the backend leaves
  // it off.
  backend.setRealtime(true);
});
afterAll(() => backend.stop());

/**
 * The condition is checked before the first sleep, so one that already holds costs no time. `what`
 * names the missing event in the error.
 */
async function waitFor(check: () => boolean, what: string, ms = 5000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Everything delivered so far, once the backend has handed out every committed change. */
async function quiet() {
  await backend.realtimeSettled();
  // The backend being done does not mean the clients have read their frames, so they get 150 ms
  // more.
  await new Promise((r) => setTimeout(r, 150));
}

/**
 * Returns as soon as the channel reports a first status, whichever it is. A refused join therefore
 * comes back normally with 'CHANNEL_ERROR' in `statuses`, and a caller that needs a working
 * subscription has to check that itself.
 */
async function follow(
  client: SupabaseClient,
  table: string,
  filter?: string,
): Promise<{ seen: Seen[]; statuses: string[] }> {
  // Changes committed before the join are handed out first, so a follower hears only later ones.
  await backend.realtimeSettled();
  const seen: Seen[] = [];
  const statuses: string[] = [];
  // The random part gives each call its own topic, so one client can follow the same table several
  // times, as B does with and without a filter.
  const channel = client
    .channel(`test:${table}:${Math.random()}`)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) },
      (p) => seen.push(p),
    )
    .subscribe((status) => statuses.push(status));
  // Registered before the wait, so the channel is removed even if the join times out.
  open.push({ client, channel });
  await waitFor(() => statuses.length > 0, `the ${table} channel to answer`);
  return { seen, statuses };
}

describe('followed tables', () => {
  // Each case pairs a table with a function that changes it; the function runs after the
  // subscription exists, so its change is the one heard.
  it.each([
    [
      'games',
      async () => {
        await addMarket(backend, {
          market_name: `Live ${Date.now()}`,
          open_time: '10:00',
          close_time: '11:00',
        });
      },
    ],
    [
      'app_settings',
      async () => {
        // The `not null` filter matches whatever id the settings row has, so the test need not
        // look it up.
        await createOperatorClient(backend)
          .from('app_settings')
          .update({ maintenance_mode: true })
          .not('id', 'is', null);
      },
    ],
    [
      'game_rates',
      async () => {
        await createOperatorClient(backend).from('game_rates').insert({ jodi_digit: 90 });
      },
    ],
  ])('a change of %s reaches a signed-out subscriber', async (table, change) => {
    const { seen, statuses } = await follow(createAnonClient(backend), table);
    // Comparing the whole list means one success and no other status before it.
    expect(statuses).toEqual(['SUBSCRIBED']);
    await change();
    await waitFor(() => seen.length > 0, `a ${table} change`);
    expect(seen[0]!.table).toBe(table);
    // Maintenance mode is put back because the following tests use the same backend.
    if (table === 'app_settings')
      await backend.sql('UPDATE app_settings SET maintenance_mode = false');
  });

  it('delivers typed values, as the client reads them', async () => {
    const { seen } = await follow(createAnonClient(backend), 'game_rates');
    await createOperatorClient(backend).from('game_rates').insert({ single_digit: 9.5 });
    await waitFor(() => seen.length > 0, 'the rates insert');
    // The insert names `single_digit` alone, yet `jodi_digit` arrives as 95: the delivered record
    // is the stored row, including what the database filled in. Both must be numbers, since
    // `toMatchObject` would not accept '9.5' for 9.5.
    expect(seen[0]).toMatchObject({
      eventType: 'INSERT',
      new: { single_digit: 9.5, jodi_digit: 95 },
    });
    expect(typeof seen[0]!.new.effective_from).toBe('string');
  });

  // `key` is the column that holds the owner's id, which differs between the two tables; it serves
  // both for building the filters and for checking the delivered row.
  it.each([
    [
      'wallets',
      'user_id',
      async (p: Player) => {
        await createOperatorClient(backend).rpc('admin_credit_wallet', {
          p_phone: p.phone,
          p_amount: 5,
        });
      },
    ],
    [
      'profiles',
      'id',
      async (p: Player) => {
        await p.client
          .from('profiles')
          .update({ last_seen: new Date().toISOString() })
          .eq('id', p.id);
      },
    ],
  ])('a change of %s reaches its owner and nobody else', async (table, key, change) => {
    // Four views of one row: the owner with a matching filter, another player without a filter,
    // that player filtering on the owner's id, and a signed-out client. The third shows that
    // naming a row in a filter gives no access to it.
    const mine = await follow(a.client, table, `${key}=eq.${a.id}`);
    const unfiltered = await follow(b.client, table);
    const prying = await follow(b.client, table, `${key}=eq.${a.id}`);
    const anon = await follow(createAnonClient(backend), table);
    // All four joins succeed, so access is decided per change and not by refusing the
    // subscription. It also means the empty lists below do not come from failed joins.
    expect([mine.statuses, unfiltered.statuses, prying.statuses, anon.statuses]).toEqual([
      ['SUBSCRIBED'],
      ['SUBSCRIBED'],
      ['SUBSCRIBED'],
      ['SUBSCRIBED'],
    ]);
    await change(a);
    // The owner's delivery proves the change went out; `quiet` then leaves time for a wrong
    // delivery or a duplicate to show up.
    await waitFor(() => mine.seen.length > 0, `A's ${table} change`);
    await quiet();
    expect(mine.seen).toHaveLength(1);
    expect(mine.seen[0]!.new[key]).toBe(a.id);
    expect(unfiltered.seen).toEqual([]);
    expect(prying.seen).toEqual([]);
    expect(anon.seen).toEqual([]);
  });

  it("applies the binding's filter: another market's change does not arrive", async () => {
    const id = await addMarket(backend, {
      market_name: `Filtered ${Date.now()}`,
      open_time: '10:00',
      close_time: '11:00',
    });
    const { seen } = await follow(createAnonClient(backend), 'games', `id=eq.${id}`);
    // This insert is committed before the update, so if the filter were ignored it would appear as
    // an extra entry in `seen`.
    await addMarket(backend, {
      market_name: `Other ${Date.now()}`,
      open_time: '10:00',
      close_time: '11:00',
    });
    await createOperatorClient(backend).from('games').update({ is_active: false }).eq('id', id);
    await waitFor(() => seen.length > 0, 'the filtered update');
    await quiet();
    expect(seen.map((s) => [s.eventType, s.new.id])).toEqual([['UPDATE', id]]);
  });

  it('decides each subscriber of one change by its own filter and its own policies', async () => {
    const operator = createOperatorClient(backend);
    const aOwn = await follow(a.client, 'wallets', `user_id=eq.${a.id}`);
    const bOnA = await follow(b.client, 'wallets', `user_id=eq.${a.id}`);
    const bAll = await follow(b.client, 'wallets');
    const anonAll = await follow(createAnonClient(backend), 'wallets');
    // The filter leaves out A's own row and lets B's through, but A may not see B's wallet, so
    // nothing arrives.
    const aOther = await follow(a.client, 'wallets', `user_id=neq.${a.id}`);
    const aEither = await follow(a.client, 'wallets', `user_id=in.(${a.id},${b.id})`);
    // The id is sent in capitals while the row holds it in lower case. The change must still
    // arrive, so the value has to be compared as a uuid and not as plain text.
    const bUpper = await follow(b.client, 'wallets', `user_id=eq.${b.id.toUpperCase()}`);
    await operator.rpc('admin_credit_wallet', { p_phone: a.phone, p_amount: 1 });
    await operator.rpc('admin_credit_wallet', { p_phone: b.phone, p_amount: 1 });
    // Waits for one delivery from each of the two credits; `quiet` covers the other subscribers,
    // including those that should also receive something.
    await waitFor(() => aOwn.seen.length > 0 && bAll.seen.length > 0, 'both wallet changes');
    await quiet();
    const owners = (x: { seen: Seen[] }) => x.seen.map((e) => e.new.user_id);
    expect(owners(aOwn)).toEqual([a.id]);
    expect(owners(bOnA)).toEqual([]);
    expect(owners(bAll)).toEqual([b.id]);
    expect(owners(anonAll)).toEqual([]);
    expect(owners(aOther)).toEqual([]);
    expect(owners(aEither)).toEqual([a.id]);
    expect(owners(bUpper)).toEqual([b.id]);
  });

  it('sends a delete with the primary key only, and only to those who could see the row', async () => {
    const id = await addMarket(backend, {
      market_name: `Gone ${Date.now()}`,
      open_time: '10:00',
      close_time: '11:00',
    });
    const { seen } = await follow(createAnonClient(backend), 'games');
    await createOperatorClient(backend).from('games').delete().eq('id', id);
    await waitFor(() => seen.length > 0, 'the delete');
    expect(seen[0]).toMatchObject({ eventType: 'DELETE', old: { id } });
    // The deleted market had a name and times as well; exactly one key in `old` shows that they
    // are not sent.
    expect(Object.keys(seen[0]!.old)).toEqual(['id']);

    const privateSeen = await follow(b.client, 'wallets');
    // B follows wallets without a filter, so B's lack of access to A's row is the one thing that
    // keeps this delete away.
    await backend.sql('DELETE FROM wallets WHERE user_id = $1', [a.id]);
    await quiet();
    expect(privateSeen.seen).toEqual([]);
    // The row comes back with balance 0 and not with its former amount, so tests placed after this
    // one must not count on A having funds.
    await backend.sql('INSERT INTO wallets (user_id, balance) VALUES ($1, 0)', [a.id]);
  });

  it('after sign-out the channel falls back to the public role', async () => {
    // A player of its own is used because signing out ends the session, and A and B are needed
    // signed in by other tests.
    const c = (await fundedPlayer(backend, 10)).client;
    const { data } = await c.auth.getUser();
    const me = data.user!;
    const { seen } = await follow(c, 'wallets', `user_id=eq.${me.id}`);
    await c.auth.signOut();
    // Nothing here signals when the joined channel has taken over the sign-out, so the test allows
    // it 200 ms before changing the row.
    await new Promise((r) => setTimeout(r, 200));
    // The row still matches the channel's filter, so an empty result must come from the changed
    // role.
    await backend.sql('UPDATE wallets SET locked_balance = 1 WHERE user_id = $1', [me.id]);
    await quiet();
    expect(seen).toEqual([]);
  });
});

describe('joining', () => {
  it('answers with the bindings in the order and with the values asked', async () => {
    const statuses: string[] = [];
    const client = a.client;
    // The client compares the bindings in the join reply with its own, position by position, and
    // reports an error on a mismatch. The two bindings differ in event, table and filter, so a
    // swapped or altered answer could not end in 'SUBSCRIBED'.
    const channel = client
      .channel('two-bindings')
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'wallets', filter: `user_id=eq.${a.id}` },
        () => {},
      )
      .on('postgres_changes', { event: '*', schema: 'public', table: 'games' }, () => {})
      .subscribe((s) => statuses.push(s));
    open.push({ client, channel });
    await waitFor(() => statuses.length > 0, 'the join');
    expect(statuses).toEqual(['SUBSCRIBED']);
  });

  // Each case breaks one part of a binding while the rest stays valid: the last one names a real
  // column, so the operator alone can be the reason for refusal.
  it.each([
    ['an unknown table', { table: 'nope' }],
    ['a filter on an unknown column', { table: 'games', filter: 'nope=eq.1' }],
    ['an unsupported filter operator', { table: 'games', filter: 'market_name=like.x' }],
  ])('refuses %s with a channel error', async (_label, binding) => {
    const statuses: string[] = [];
    const client = createAnonClient(backend);
    const channel = client
      .channel(`bad-${Math.random()}`)
      .on('postgres_changes', { event: '*', schema: 'public', ...binding } as never, () => {})
      .subscribe((s) => statuses.push(s));
    open.push({ client, channel });
    await waitFor(() => statuses.length > 0, 'the refusal');
    // The first status is compared and not the whole list, since the client may retry a refused
    // join and report again.
    expect(statuses[0]).toBe('CHANNEL_ERROR');
  });

  it('refuses channels while realtime is switched off, and errors the joined ones', async () => {
    const joined = await follow(createAnonClient(backend), 'games');
    backend.setRealtime(false);
    // `includes` is used because this channel reported 'SUBSCRIBED' earlier, so the error is a
    // later entry.
    await waitFor(() => joined.statuses.includes('CHANNEL_ERROR'), 'the joined channel to fail');
    const fresh = await follow(createAnonClient(backend), 'games');
    expect(fresh.statuses[0]).toBe('CHANNEL_ERROR');
  });

  it('switches realtime through the gateway with the service key only', async () => {
    // Sends the same key in both headers, so the answer depends on that key alone.
    const put = (key: string, enabled: boolean) =>
      fetch(`${backend.url}/gateway/v1/realtime`, {
        method: 'PUT',
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ enabled }),
      });
    expect((await put(backend.anonKey, false)).status).toBe(403);
    const off = await put(backend.serviceKey, false);
    expect(await off.json()).toEqual({ enabled: false });
    // A fresh subscription checks that the switch takes effect on joins and is not merely echoed
    // in the response.
    const fresh = await follow(createAnonClient(backend), 'games');
    expect(fresh.statuses[0]).toBe('CHANNEL_ERROR');
    expect(await (await put(backend.serviceKey, true)).json()).toEqual({ enabled: true });
  });
});
