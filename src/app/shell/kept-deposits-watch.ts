import type { createStore } from 'jotai';
import { sharedPreferencesProvider } from '../../core/preferences';
import { keptDepositsKey } from '../../core/wallet/kept-deposits-key';

type Store = ReturnType<typeof createStore>;

/**
 * Claims the payments the device keeps for the signed-in account now and whenever the browser
 * reports it is online again; the answer undoes that. The wallet's code is fetched only when a
 * payment is kept, so a start without one does not wait for it.
 */
export function watchKeptDeposits(store: Store, userId: () => string | null): () => void {
  const claim = () => {
    const id = userId();
    if (id === null || !store.get(sharedPreferencesProvider).containsKey(keptDepositsKey)) return;
    void import('../../features/wallet')
      .then((wallet) => wallet.resumeKeptDeposits(store, id))
      // Not reached or not answered: the payments stay kept for the next try.
      .catch(() => undefined);
  };
  claim();
  window.addEventListener('online', claim);
  return () => window.removeEventListener('online', claim);
}
