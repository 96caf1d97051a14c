import { atom } from 'jotai';
import { streamValueOf, type StreamHolder } from '../../../core/state/stream-holder';
import type { Wallet } from '../../../core/wallet/wallet';
import type { AppSettings } from '../../settings/repository';
import { BetSlipState } from './bet-slip-state';
import type { BetSlipAtom } from './bet-slip-notifier';

/**
 * The state of one slip. Reading it watches the wallet stream, so the wallet is followed from the
 * slip's first watcher to its last; each wallet value replaces the slip's wallet, and while the
 * stream reloads or fails the holder (and so the slip) keeps the last one. It watches the settings
 * stream too, so the minimum bid a placement takes is the live one.
 */
export function createBetSlipAtom(
  wallet: StreamHolder<Wallet>,
  settings?: StreamHolder<AppSettings>,
): BetSlipAtom {
  const base = atom(BetSlipState.initial);
  const slip = atom(
    (get) => {
      if (settings) get(settings);
      const state = get(base);
      const latest = streamValueOf(get(wallet));
      return latest === undefined || latest === state.wallet
        ? state
        : state.copyWith({ wallet: latest });
    },
    (_get, set, next: BetSlipState) => set(base, next),
  );
  return slip;
}
