import type { createStore } from 'jotai';
import { untilAtom } from '../../../core/state/until-atom';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import { authStateAtom } from '../../auth/account';
import { gamesStreamProvider } from '../games';
import { homeStateProvider } from './home-providers';

type Store = ReturnType<typeof createStore>;

const ignore = () => undefined;

/** How long the start's watches hold the home's holders: the home's own hold them from its first frame. */
export const primeForMs = 15_000;

/**
 * Starts the home's first reads while the splash still shows for a stored session: the home
 * controller (clock, settings, today's results), the live market list and the wallet. The home
 * then finds them under way or done when it mounts. Returns the release of these watches; the
 * home's own watchers keep the holders alive from its first frame on.
 */
export function primeHome(store: Store): () => void {
  const watches = [
    store.sub(homeStateProvider, ignore),
    store.sub(gamesStreamProvider, ignore),
    store.sub(walletStreamProvider, ignore),
  ];
  return () => {
    for (const stop of watches.splice(0)) stop();
  };
}

/**
 * `primeHome` for the start of a stored session, while its account check runs: nothing is read
 * for a session that could not be restored or that the check refused, and the watches end when
 * the check signs out, or after `primeForMs`.
 */
export function primeHomeWhileChecked(store: Store, prime = primeHome): void {
  const signedOut = () => {
    const kind = store.get(authStateAtom).kind;
    return kind === 'Unauthenticated' || kind === 'AuthError';
  };
  if (signedOut()) return;
  const release = prime(store);
  const stop = () => {
    clearTimeout(timer);
    stopWatchingAuth();
    release();
  };
  const stopWatchingAuth = store.sub(authStateAtom, () => {
    if (signedOut()) stop();
  });
  const timer = setTimeout(stop, primeForMs);
}

/** Resolves once the market list has had its first answer (a list or a failure), or after `ms`. */
export function untilMarketsRead(store: Store, ms: number): Promise<void> {
  return untilAtom(store, gamesStreamProvider, (games) => games.status !== 'loading', ms);
}
