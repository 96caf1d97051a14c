import type { createStore } from 'jotai';
import { sharedPreferencesProvider } from '../preferences';
import { keptDepositsKey } from './kept-deposits-key';

type Store = ReturnType<typeof createStore>;

/**
 * Claims the payments the device keeps for the signed-in account, if it keeps any. The claiming
 * code is fetched only then, so that a start without kept payments does not pay for it.
 */
export function claimKeptDepositsNow(store: Store, userId: string | null): void {
  if (userId === null) return;
  if (!store.get(sharedPreferencesProvider).containsKey(keptDepositsKey)) return;
  void import('./kept-deposits')
    .then((m) => m.resumeKeptDeposits(store, userId))
    // Not reached or not answered: the payments stay kept for the next try.
    .catch(() => undefined);
}

/** Claims kept payments now and whenever the browser reports it is online again; undoes that. */
export function watchKeptDeposits(store: Store, userId: () => string | null): () => void {
  const claim = () => claimKeptDepositsNow(store, userId());
  claim();
  window.addEventListener('online', claim);
  return () => window.removeEventListener('online', claim);
}
