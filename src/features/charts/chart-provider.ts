import { useAtomValue, useStore, type createStore } from 'jotai';
import { useEffect, useState } from 'react';
import { serverClockProvider } from '../../core/clock/server-clock-provider';
import { gameRepositoryProvider } from '../markets/games';
import { ChartNotifier } from './chart-notifier';
import type { ChartState } from './chart-state';

type JotaiStore = ReturnType<typeof createStore>;

/** A new chart for the preferred market (or none), on the app's game repository and clock. */
function chartProvider(store: JotaiStore, preferredId: string | null): ChartNotifier {
  return new ChartNotifier({
    store,
    repository: store.get(gameRepositoryProvider),
    clock: store.get(serverClockProvider),
    preferredId,
  });
}

/** The chart of the calling screen, created with it and disposed when it goes. */
export function useChart(preferredId: string | null): readonly [ChartState, ChartNotifier] {
  const store = useStore();
  const [notifier] = useState(() => chartProvider(store, preferredId));
  useEffect(() => {
    void notifier.start();
    return () => notifier.dispose();
  }, [notifier]);
  return [useAtomValue(notifier.state, { store }), notifier] as const;
}
