import type { createStore } from 'jotai';
import { walletStreamProvider } from '../../core/wallet/wallet-stream-provider';
import { gamesStreamProvider } from '../../features/markets/games';
import {
  homeControllerProvider,
  homeRefreshingProvider,
  homeRefreshTickProvider,
} from '../../features/markets/home-state';

type Store = ReturnType<typeof createStore>;

const minimumSpinnerMs = 200;

/** The Home button: a full refresh of the home with its spinner shown at least 200 ms. */
export async function onHomeTabTap(
  store: Store,
  goHome: () => void,
  isMounted: () => boolean,
): Promise<void> {
  store.set(homeRefreshingProvider, true);
  try {
    store.set(homeRefreshTickProvider, (tick) => tick + 1);
    store.set(walletStreamProvider, 'invalidate');
    store.set(gamesStreamProvider, 'invalidate');
    await Promise.all([
      store.get(homeControllerProvider).refresh(),
      new Promise((resolve) => setTimeout(resolve, minimumSpinnerMs)),
    ]);
    if (isMounted()) goHome();
  } finally {
    store.set(homeRefreshingProvider, false);
  }
}
