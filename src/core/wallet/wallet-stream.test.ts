import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { fakeStreamSource, type FakeStreamSource } from '../state/stream-source-fake';
import type { Wallet } from './wallet';
import type { WalletRepository } from './wallet-repository';
import { FakeWalletRepository } from './wallet-repository-fake';
import { walletFromRows } from './wallet-stream';
import { walletStreamFor, walletUserIdSourceProvider } from './wallet-stream-provider';

type Rows = readonly Record<string, unknown>[];
const row = (balance: number) => ({
  id: 'w1',
  user_id: 'u1',
  balance,
  last_updated: '2024-05-01T10:00:00Z',
});

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

describe('walletFromRows', () => {
  function follow() {
    const rows = fakeStreamSource<Rows>();
    const seen: Wallet[] = [];
    const close = walletFromRows(
      'u1',
      rows.source,
    )({ next: (w) => seen.push(w), error: () => seen.push(null as never) });
    return { rows, seen, close };
  }

  it('emits the first row, and an empty wallet for the user when there is none', () => {
    const { rows, seen } = follow();
    rows.emit([row(500), { ...row(9), id: 'w2' }]);
    rows.emit([]);
    expect(seen.map((w) => [w.userId, w.balance])).toEqual([
      ['u1', 500],
      ['u1', 0],
    ]);
    expect(logs.lines).toEqual([
      '🔌 Setting up Wallet stream for user: u1',
      '📥 Wallet stream received: 2 rows',
      '💰 Wallet data: balance=500',
      '📥 Wallet stream received: 0 rows',
      '⚠️ No wallet data, using defaults',
    ]);
  });

  it('drops a stream error and a row that does not parse, keeping the stream open', () => {
    const { rows, seen } = follow();
    rows.emit([row(500)]);
    rows.fail(new Error('channel error'));
    rows.emit([{ ...row(700), last_updated: undefined }]);
    rows.emit([row(800)]);
    expect(seen.map((w) => w.balance)).toEqual([500, 800]);
    expect(logs.lines.filter((l) => l.startsWith('❌ Wallet stream error: '))).toHaveLength(2);
  });
});

describe('walletStreamFor', () => {
  function setUp() {
    const opened: string[] = [];
    const sources = new Map<string, FakeStreamSource<Wallet>>();
    const repository: WalletRepository = new FakeWalletRepository();
    repository.streamWallet = (userId) => {
      opened.push(userId);
      const fake = fakeStreamSource<Wallet>();
      sources.set(userId, fake);
      return fake.source;
    };
    const auth = atom<{ userId: string | null; event: string }>({ userId: null, event: 'INITIAL' });
    const store = createStore();
    store.set(
      walletUserIdSourceProvider,
      atom((get) => get(auth).userId),
    );
    const holder = walletStreamFor(atom(repository));
    const stop = store.sub(holder, () => {});
    return { store, holder, auth, opened, sources, stop };
  }

  it('yields an empty wallet with user id "" while signed out', () => {
    const { store, holder, opened } = setUp();
    expect(store.get(holder)).toMatchObject({ status: 'data', value: { userId: '', balance: 0 } });
    expect(opened).toEqual([]);
  });

  it('follows the signed-in user and is rebuilt only when the id changes', () => {
    const { store, holder, auth, opened, sources } = setUp();
    store.set(auth, { userId: 'u1', event: 'SIGNED_IN' });
    store.set(auth, { userId: 'u1', event: 'TOKEN_REFRESHED' });
    store.set(auth, { userId: 'u1', event: 'USER_UPDATED' });
    expect(opened).toEqual(['u1']);
    sources.get('u1')!.emit({ userId: 'u1', balance: 40 } as Wallet);
    expect(store.get(holder)).toMatchObject({ status: 'data', value: { balance: 40 } });
    store.set(auth, { userId: null, event: 'SIGNED_OUT' });
    store.set(auth, { userId: 'u2', event: 'SIGNED_IN' });
    expect(opened).toEqual(['u1', 'u2']);
    expect(sources.get('u1')!.openNow).toBe(0);
    // Another user's balance is never shown for the new one.
    expect(store.get(holder).hasValue).toBe(false);
  });

  it('keeps the balance shown while an invalidation reads afresh', () => {
    const { store, holder, auth, opened, sources } = setUp();
    store.set(auth, { userId: 'u1', event: 'SIGNED_IN' });
    sources.get('u1')!.emit({ userId: 'u1', balance: 40 } as Wallet);
    store.set(holder, 'invalidate');
    expect(opened).toEqual(['u1', 'u1']);
    expect(store.get(holder)).toMatchObject({ status: 'loading', value: { balance: 40 } });
  });
});
