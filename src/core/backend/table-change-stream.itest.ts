import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createUserClient, uniquePhone } from '../../../backend/testing/clients';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-backend';
import { until } from '../../../backend/testing/wait';
import type { StreamObserver } from '../state/stream-holder';
import {
  backendAuth,
  backendClient,
  disposeBackendClient,
  initBackendClient,
} from './backend-client';
import { tableChangeStream, type TableRow } from './table-change-stream';

let backend: TestBackend;
const password = 'secret-pass-1';
const closers: (() => void)[] = [];
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  for (const close of closers.splice(0)) close();
  for (const c of clients.splice(0)) {
    await c.removeAllChannels();
    await c.auth.signOut();
  }
  await disposeBackendClient();
});

afterAll(async () => {
  await backend.stop();
});

// Tests wait for "a first list", not exactly one: a change committed just before the channel
// joined may be delivered after the first read, and brings the same list once more.
function record() {
  const lists: TableRow[][] = [];
  const errors: unknown[] = [];
  const observer: StreamObserver<TableRow[]> = {
    next: (rows) => lists.push(rows),
    error: (e) => errors.push(e),
  };
  return { lists, errors, observer, last: () => lists.at(-1) };
}

async function signedInUser() {
  const client = await createUserClient(backend, { phone: uniquePhone(), password });
  clients.push(client);
  const { data } = await client.auth.getUser();
  return { client, userId: data.user!.id };
}

describe('table change stream', () => {
  it('delivers the matching rows at once, then the whole list after every change', async () => {
    const { client, userId } = await signedInUser();
    const seen = record();
    closers.push(
      tableChangeStream(client, { table: 'wallets', filter: { column: 'user_id', value: userId } })(
        seen.observer,
      ),
    );

    await until(() => seen.lists.length > 0, 'the first list');
    expect(seen.last()).toHaveLength(1);
    expect(seen.last()![0]).toMatchObject({ user_id: userId, balance: 0 });

    await backend.sql('UPDATE wallets SET balance = 1250 WHERE user_id = $1', [userId]);
    await backend.realtimeSettled();
    await until(() => seen.last()?.[0]?.balance === 1250, 'the new balance');
    expect(seen.last()).toHaveLength(1);
    expect(seen.errors).toEqual([]);
  });

  it("does not hear the changes of another user's rows", async () => {
    const me = await signedInUser();
    const other = await signedInUser();
    const seen = record();
    closers.push(
      tableChangeStream(me.client, {
        table: 'wallets',
        filter: { column: 'user_id', value: me.userId },
      })(seen.observer),
    );
    await until(() => seen.lists.length > 0, 'the first list');

    await backend.sql('UPDATE wallets SET balance = 99 WHERE user_id = $1', [other.userId]);
    await backend.sql('UPDATE wallets SET balance = 5 WHERE user_id = $1', [me.userId]);
    await backend.realtimeSettled();
    await until(() => seen.last()?.[0]?.balance === 5, 'my own change');
    expect(seen.lists.flat().every((row) => row.user_id === me.userId)).toBe(true);
  });

  it('follows inserts, updates in place and deletes of an unfiltered table', async () => {
    const { client } = await signedInUser();
    await backend.sql('DELETE FROM game_rates');
    const [first] = await backend.sql<{ id: string }>(
      'INSERT INTO game_rates (single_digit) VALUES (10) RETURNING id',
    );
    const seen = record();
    closers.push(tableChangeStream(client, { table: 'game_rates' })(seen.observer));
    await until(() => seen.lists.length > 0, 'the first list');
    expect(seen.last()!.map((r) => r.id)).toEqual([first!.id]);

    const [second] = await backend.sql<{ id: string }>(
      'INSERT INTO game_rates (single_digit) VALUES (11) RETURNING id',
    );
    await until(() => seen.last()?.length === 2, 'the inserted row');
    await backend.sql('UPDATE game_rates SET single_digit = 12 WHERE id = $1', [first!.id]);
    await until(() => Number(seen.last()?.[0]?.single_digit) === 12, 'the update');
    expect(seen.last()!.map((r) => r.id)).toEqual([first!.id, second!.id]);

    await backend.sql('DELETE FROM game_rates WHERE id = $1', [first!.id]);
    await until(() => seen.last()?.length === 1, 'the delete');
    expect(seen.last()![0]!.id).toBe(second!.id);
  });

  it('removes its channel when closed and delivers nothing after', async () => {
    const { client, userId } = await signedInUser();
    const seen = record();
    const close = tableChangeStream(client, {
      table: 'wallets',
      filter: { column: 'user_id', value: userId },
    })(seen.observer);
    await until(() => seen.lists.length > 0, 'the first list');
    expect(client.getChannels()).toHaveLength(1);

    close();
    const delivered = seen.lists.length;
    await until(() => client.getChannels().length === 0, 'the channel to go');
    await backend.sql('UPDATE wallets SET balance = 7 WHERE user_id = $1', [userId]);
    await backend.realtimeSettled();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.lists).toHaveLength(delivered);
  });

  it('closed before the client is ready, it never opens a channel', async () => {
    const { client, userId } = await signedInUser();
    const seen = record();
    let hand: (c: SupabaseClient) => void = () => {};
    const later = new Promise<SupabaseClient>((resolve) => (hand = resolve));
    const close = tableChangeStream(() => later, {
      table: 'wallets',
      filter: { column: 'user_id', value: userId },
    })(seen.observer);
    close();
    hand(client);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.getChannels()).toHaveLength(0);
    expect(seen.lists).toEqual([]);
  });

  it('reports a refused channel as an error and still reads the rows once', async () => {
    const { client, userId } = await signedInUser();
    backend.setRealtime(false);
    try {
      const seen = record();
      closers.push(
        tableChangeStream(client, {
          table: 'wallets',
          filter: { column: 'user_id', value: userId },
        })(seen.observer),
      );
      await until(() => seen.errors.length > 0, 'the channel error');
      await until(() => seen.lists.length > 0, 'the rows without a channel');
      expect(seen.lists[0]).toEqual([expect.objectContaining({ user_id: userId })]);
    } finally {
      backend.setRealtime(true);
    }
  });

  it("works through the app's own client, whose realtime follows a sign-in made after it loaded", async () => {
    await initBackendClient({
      url: backend.url,
      anonKey: backend.anonKey,
      realtimeTransport: WebSocket,
      autoRefreshToken: false,
    });
    await backendClient();
    const phone = uniquePhone();
    const signedUp = await backendAuth().signUp({
      email: `${phone}@users.kalven.app`,
      password,
      options: { data: { phone_number: phone, name: 'Stream Tester' } },
    });
    expect(signedUp.error).toBeNull();
    const userId = signedUp.data.user!.id;

    const seen = record();
    closers.push(
      tableChangeStream(() => backendClient(), {
        table: 'wallets',
        filter: { column: 'user_id', value: userId },
      })(seen.observer),
    );
    await until(() => seen.lists.length > 0, 'the first list');
    expect(seen.last()).toHaveLength(1);

    await backend.sql('UPDATE wallets SET balance = 300 WHERE user_id = $1', [userId]);
    await backend.realtimeSettled();
    await until(() => seen.last()?.[0]?.balance === 300, 'the change over realtime');
    await backendAuth().signOut();
  });
});
