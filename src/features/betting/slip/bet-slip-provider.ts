import { useAtomValue, useStore } from 'jotai';
import { serverClockProvider } from '../../../core/clock/server-clock-provider';
import { serverNow } from '../../../core/clock/server-clock';
import { autoDisposeFamily } from '../../../core/state/auto-dispose-family';
import { walletStreamProvider } from '../../../core/wallet/wallet-stream-provider';
import { appSettingsStreamProvider, settingsRepositoryProvider } from '../../settings/repository';
import { betRepositoryProvider } from '../repository';
import { createBetSlipAtom } from './bet-slip-atom';
import { BetSlipNotifier, type BetSlipAtom, type JotaiStore } from './bet-slip-notifier';
import type { BetSlipState } from './bet-slip-state';
import type { GameType } from '../game-types';

/**
 * The slip of each game type (not per market), released with its entries when no screen
 * watches it any more. A member copied through router state finds the same slip.
 */
export const betSlipProvider = autoDisposeFamily(
  (_gameType: GameType): BetSlipAtom =>
    createBetSlipAtom(walletStreamProvider, appSettingsStreamProvider),
  (a, b) => a.name === b.name,
);

const notifiers = new WeakMap<BetSlipAtom, WeakMap<JotaiStore, BetSlipNotifier>>();

/** The notifier of the game type's current slip in the store; the same one for the slip's life. */
export function betSlipNotifier(store: JotaiStore, gameType: GameType): BetSlipNotifier {
  const slip = betSlipProvider(gameType);
  let byStore = notifiers.get(slip);
  if (!byStore) {
    byStore = new WeakMap();
    notifiers.set(slip, byStore);
  }
  let notifier = byStore.get(store);
  if (!notifier) {
    notifier = new BetSlipNotifier({
      store,
      gameType,
      slip,
      wallet: walletStreamProvider,
      betRepository: store.get(betRepositoryProvider),
      settingsRepository: store.get(settingsRepositoryProvider),
      settings: appSettingsStreamProvider,
      serverNow: () => serverNow(store.get(serverClockProvider)),
    });
    byStore.set(store, notifier);
  }
  return notifier;
}

/** Watches the game type's slip: its state (re-rendering on every change) and its notifier. */
export function useBetSlip(gameType: GameType): readonly [BetSlipState, BetSlipNotifier] {
  const store = useStore();
  const state = useAtomValue(betSlipProvider(gameType));
  return [state, betSlipNotifier(store, gameType)] as const;
}
