import { useAtomValue, useStore, type createStore } from 'jotai';
import { useEffect, useState } from 'react';
import { betRepositoryProvider, indianDayOf } from '../betting/repository';
import { serverClockProvider } from '../../core/clock/server-clock-provider';
import { BidHistoryNotifier, type BidHistoryState } from './bid-history-notifier';

type JotaiStore = ReturnType<typeof createStore>;

/** A new bid history on the app's bet repository; its day starts at today in India. */
function bidHistoryProvider(store: JotaiStore): BidHistoryNotifier {
  return new BidHistoryNotifier({
    store,
    repository: store.get(betRepositoryProvider),
    today: () => indianDayOf(store.get(serverClockProvider).now()),
  });
}

/**
 * The bid history of the calling screen: created with it and disposed with it, so each visit
 * starts again at today with no market or outcome filter.
 */
export function useBidHistory(): readonly [BidHistoryState, BidHistoryNotifier] {
  const store = useStore();
  const [notifier] = useState(() => bidHistoryProvider(store));
  useEffect(() => {
    void notifier.start();
    return () => notifier.dispose();
  }, [notifier]);
  return [useAtomValue(notifier.state, { store }), notifier] as const;
}
