/*
 * Checks, through the same client calls an app would make, which rows and columns a signed-in
 * user, a signed-out caller and the operator can reach. Set-up gives two players the same
 * activity, so that every private table holds rows of b which a then tries to read, change, delete
 * or forge. The tables under test come from the database catalogue, split into private and public
 * ones, and each group is run through its own set of cases. Direct SQL gives the state that
 * refusals are compared with. The players and their rows are shared by all the tests and are not
 * reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnonClient, createOperatorClient } from '../testing/clients';
import { addMarket, fundedPlayer, ist, type Player } from '../testing/scenario';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * Started by a top-level await and not in beforeAll, because the catalogue query below feeds
 * it.each, which needs its cases while the tests are still being collected, before any hook runs.
 */
const backend: TestBackend = await startTestBackend();
let a: Player;
let b: Player;
/**
 * Filled in beforeAll, so it may be read only inside a test body; a case table built at load time
 * would see undefined.
 */
let bNotification: string;

const WED = '2026-12-23';

beforeAll(async () => {
  // 10:00 is before the 11:00 opening of Policy Day and inside the withdrawal window of 09:00 to
  // 18:00 set below, so bids and withdrawals are both accepted.
  await backend.setClock(ist(WED, '10:00'));
  await addMarket(backend, { market_name: 'Policy Day', open_time: '11:00', close_time: '13:00' });
  await addMarket(backend, {
    market_name: 'Policy Star',
    open_time: '09:00',
    close_time: '20:00',
    is_starline: true,
  });
  await backend.sql(
    `UPDATE app_settings SET withdrawal_time_open = '09:00', withdrawal_time_close = '18:00', min_withdrawal_amount = 100`,
  );
  a = await fundedPlayer(backend, 1000);
  b = await fundedPlayer(backend, 1000);
  const day = { p_market_name: 'Policy Day', p_session: 'open', p_result_date: WED };
  // Each step puts a row into a private table for both players, and each error is checked, since a
  // step that failed silently would leave nothing for the later tests to protect. A new private
  // table needs a step here too.
  for (const p of [a, b]) {
    expect(
      (
        await p.client.rpc('rpc_place_bets_bulk', {
          ...day,
          p_bets: [{ game_type: 'Single Digit', bet_number: '3', amount: 10 }],
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await p.client.rpc('rpc_place_starline_bet', {
          p_market_name: 'Policy Star',
          p_result_date: WED,
          p_slot_id: 5,
          p_game_type: 'Single Digit',
          p_bet_number: '4',
          p_amount: 10,
        })
      ).error,
    ).toBeNull();
    expect(
      (await p.client.rpc('rpc_start_deposit', { p_amount: 500, p_payment_method: 'UPI_DIRECT' }))
        .error,
    ).toBeNull();
    expect(
      (
        await p.client.rpc('rpc_request_withdrawal', {
          p_amount: 100,
          p_upi_id: 'x@upi',
          p_payment_method: 'PhonePe',
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await p.client.from('bank_accounts').upsert({
          user_id: p.id,
          account_holder_name: 'X',
          account_number: '1',
          ifsc_code: 'I',
          bank_name: 'B',
        })
      ).error,
    ).toBeNull();
    // The token contains the player's id because rows conflict on fcm_token: with one token for
    // both, the second upsert would take the row from the first player.
    expect(
      (
        await p.client
          .from('user_devices')
          .upsert(
            { user_id: p.id, fcm_token: `token-${p.id}`, platform: 'android' },
            { onConflict: 'fcm_token' },
          )
      ).error,
    ).toBeNull();
  }
  // Addressed to b alone. Marking it read as b, just below, also gives notification_reads a row of
  // b, and proves that the addressee may do what a is refused later.
  const [n] = await backend.sql<{ id: string }>(
    `INSERT INTO notifications (title, body, user_id) VALUES ('For B', 'only B', $1) RETURNING id::text`,
    [b.id],
  );
  bNotification = n!.id;
  expect(
    (
      await b.client
        .from('notification_reads')
        .upsert(
          { user_id: b.id, notification_id: bNotification },
          { onConflict: 'user_id,notification_id' },
        )
    ).error,
  ).toBeNull();
});
afterAll(() => backend.stop());

// Every table of the schema, read from the catalogue, so that a new table is covered the day it
// is added: a table with a column that points at an account is private to that account, every
// other table is public.
const catalogue = await backend.sql<{ name: string; owner: string | null; secured: boolean }>(
  `SELECT c.relname AS name, c.relrowsecurity AS secured,
      (SELECT a.attname FROM pg_constraint k
         JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
        WHERE k.contype = 'f' AND k.conrelid = c.oid AND k.confrelid = 'auth.users'::regclass
        ORDER BY k.conname LIMIT 1) AS owner
     FROM pg_class c
    WHERE c.relnamespace = 'public'::regnamespace AND c.relkind IN ('r', 'p')
    ORDER BY 1`,
);
/**
 * Pairs of table name and owner column, which it.each spreads into the (table, key) arguments.
 * With several foreign keys to auth.users, the owner is the column of the one whose constraint
 * name sorts first.
 */
const PRIVATE: [string, string][] = catalogue.flatMap((t) => (t.owner ? [[t.name, t.owner]] : []));
const PUBLIC = catalogue.filter((t) => !t.owner).map((t) => t.name);

/**
 * Takes whole rows as text, so a change in any column shows, and sorts them, so two snapshots
 * compare equal whatever order the rows are stored in. Names cannot be bound as parameters, hence
 * the interpolation; they come from the catalogue.
 */
const snapshot = (table: string, key: string) =>
  backend.sql(`SELECT to_jsonb(t)::text AS row FROM ${table} t WHERE ${key} = $1 ORDER BY 1`, [
    b.id,
  ]);

it('the catalogue lists the tables, each with row policies on', () => {
  // Guards the case lists themselves: if the catalogue query returned nothing, it.each would
  // create no cases and the refusals below would go unchecked.
  expect(PRIVATE.map(([t]) => t)).toEqual(expect.arrayContaining(['wallets', 'deposits']));
  expect(PUBLIC).toEqual(expect.arrayContaining(['games', 'app_settings']));
  expect(catalogue.filter((t) => !t.secured)).toEqual([]);
});

describe("another user's rows", () => {
  it.each(PRIVATE)('%s: B has rows to protect', async (table, key) => {
    // An empty table would let the read, update and delete tests below pass without proving
    // anything.
    expect((await snapshot(table, key)).length).toBeGreaterThan(0);
  });

  it.each(PRIVATE)('%s: A reads none of them', async (table, key) => {
    // Row policies hide rows and do not raise an error, so the expected answer is a successful,
    // empty one.
    const { data, error } = await a.client.from(table).select('*').eq(key, b.id);
    expect(error).toBeNull();
    expect(data).toEqual([]);
    // The unfiltered read looks for b's id anywhere in the answer, so it also catches a row that
    // mentions b in a column other than the owner column.
    const all = await a.client.from(table).select('*');
    expect(JSON.stringify(all.data)).not.toContain(b.id);
  });

  it.each(PRIVATE)('%s: A changes none of them, nor takes them over', async (table, key) => {
    const before = await snapshot(table, key);
    const { data, error } = await a.client
      .from(table)
      .update({ [key]: a.id })
      .eq(key, b.id)
      .select();
    // Two outcomes are right: the policy hides b's rows and the update matches none, or the role
    // may not update the column at all, which PostgreSQL reports as 42501, insufficient privilege.
    expect(error === null ? data : error.code).toEqual(error === null ? [] : '42501');
    expect(await snapshot(table, key)).toEqual(before);
  });

  it.each(PRIVATE)('%s: A deletes none of them', async (table, key) => {
    const before = await snapshot(table, key);
    // The answer is ignored because a refusal and a delete that matches no row are equally good;
    // the snapshot decides.
    await a.client.from(table).delete().eq(key, b.id);
    expect(await snapshot(table, key)).toEqual(before);
  });

  it.each(PRIVATE)("%s: A cannot write a row in B's name", async (table, key) => {
    // The refusal must be exactly 42501, so an insert that failed on a missing value or a broken
    // reference would not count. Three tables therefore get a further column.
    const row: Record<string, unknown> = { [key]: b.id };
    if (table === 'bank_accounts') Object.assign(row, { account_number: '1' });
    if (table === 'user_devices') Object.assign(row, { fcm_token: 'planted' });
    if (table === 'notification_reads') Object.assign(row, { notification_id: bNotification });
    const { error } = await a.client.from(table).insert(row);
    expect(error?.code).toBe('42501');
  });

  it('A cannot mark read a notification meant only for B', async () => {
    // The row carries a's own id, so a check on ownership alone would let it in; what has to stop
    // it is whom the notification is addressed to.
    const { error } = await a.client
      .from('notification_reads')
      .upsert(
        { user_id: a.id, notification_id: bNotification },
        { onConflict: 'user_id,notification_id' },
      );
    expect(error?.code).toBe('42501');
  });

  it("A cannot take over B's bank row through an upsert", async () => {
    // An upsert can end as an insert or as an update of the existing row, so it is tried besides
    // the two plain forms. The number '1' from the set-up must survive.
    const { error } = await a.client.from('bank_accounts').upsert({
      user_id: b.id,
      account_holder_name: 'Thief',
      account_number: '666',
      ifsc_code: 'X',
      bank_name: 'X',
    });
    expect(error?.code).toBe('42501');
    const [row] = await backend.sql<{ account_number: string }>(
      'SELECT account_number FROM bank_accounts WHERE user_id = $1',
      [b.id],
    );
    expect(row!.account_number).toBe('1');
  });
});

describe('own rows', () => {
  it.each([
    ['profiles', { is_blocked: false }],
    ['profiles', { is_part: false }],
    ['profiles', { phone_number: '1234567890' }],
    ['wallets', { balance: 1_000_000 }],
    ['wallets', { is_bonus: true }],
    ['points_transactions', { amount: 1_000_000 }],
  ])('%s: a user cannot set %o on their own row', async (table, change) => {
    // The filter picks a's own row, so the refusal concerns the column and not the owner; profiles
    // are keyed by id, the other tables by user_id.
    const key = table === 'profiles' ? 'id' : 'user_id';
    const { error } = await a.client.from(table).update(change).eq(key, a.id);
    expect(error).toMatchObject({ code: '42501' });
  });

  it('a user can write presence times, and nothing else, on their profile', async () => {
    const at = '2026-12-23T04:30:00.000Z';
    const { data, error } = await a.client
      .from('profiles')
      .update({ last_seen: at, last_login: at })
      .eq('id', a.id)
      .select('last_seen, last_login');
    expect(error).toBeNull();
    // The same instant comes back written with +00:00 where Z was sent, so the texts differ.
    expect(data).toEqual([
      { last_seen: '2026-12-23T04:30:00+00:00', last_login: '2026-12-23T04:30:00+00:00' },
    ]);
  });

  it('a user cannot create a second wallet or ledger entry', async () => {
    expect(
      (await a.client.from('wallets').insert({ user_id: a.id, balance: 500 })).error?.code,
    ).toBe('42501');
    expect(
      (
        await a.client
          .from('points_transactions')
          .insert({ user_id: a.id, amount: 500, type: 'ADD', status: 'COMPLETED', reason: 'x' })
      ).error?.code,
    ).toBe('42501');
  });

  it('a push token moves to the account that registers it last', async () => {
    const token = 'shared-device-token';
    expect(
      (
        await a.client
          .from('user_devices')
          .upsert(
            { user_id: a.id, fcm_token: token, platform: 'android' },
            { onConflict: 'fcm_token' },
          )
      ).error,
    ).toBeNull();
    expect(
      (
        await b.client
          .from('user_devices')
          .upsert(
            { user_id: b.id, fcm_token: token, platform: 'android' },
            { onConflict: 'fcm_token' },
          )
      ).error,
    ).toBeNull();
    // A single row with b's id shows that the token was moved and not registered twice; otherwise
    // a's old entry would still exist beside it.
    expect(
      await backend.sql('SELECT user_id::text FROM user_devices WHERE fcm_token = $1', [token]),
    ).toEqual([{ user_id: b.id }]);
    expect(
      (await a.client.from('user_devices').select('fcm_token').eq('fcm_token', token)).data,
    ).toEqual([]);
  });
});

describe('public tables', () => {
  it.each(PUBLIC)('%s: readable signed out, writable by nobody but the operator', async (table) => {
    const anon = createAnonClient(backend);
    expect((await anon.from(table).select('*')).error).toBeNull();
    for (const c of [anon, a.client]) {
      // An empty row is enough, since permission has to fail before any missing column matters.
      const ins = await c.from(table).insert({});
      expect(ins.error?.code).toBe('42501');
      // Relies on every public table having a created_at column; a new one without it would fail
      // here with a different code.
      const upd = await c
        .from(table)
        .update({ created_at: '2020-01-01T00:00:00Z' })
        .not('created_at', 'is', null);
      expect(upd.error?.code).toBe('42501');
      const del = await c.from(table).delete().not('created_at', 'is', null);
      expect(del.error?.code).toBe('42501');
    }
    expect(
      (await createOperatorClient(backend).from(table).select('*', { count: 'exact', head: true }))
        .error,
    ).toBeNull();
  });

  it('answers a signed-out permission failure with 401 and a signed-in one with 403', async () => {
    // The status tells the client whether signing in could help: 401 without a user, 403 with one.
    expect((await createAnonClient(backend).from('wallets').select('*')).status).toBe(401);
    expect((await a.client.from('games').insert({})).status).toBe(403);
  });

  it('keeps the operator procedures to the service key', async () => {
    const { error } = await a.client.rpc('admin_credit_wallet', {
      p_phone: a.phone,
      p_amount: 1000,
    });
    expect(error?.code).toBe('42501');
  });
});
