import type { createStore } from 'jotai';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import { gamesStreamProvider } from '../games';
import { homeStateProvider } from './home-providers';

type Store = ReturnType<typeof createStore>;

const ignore = () => undefined;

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
