import { useEffect, useRef } from 'react';
import type { Game } from '../../models/game';
import type { BetSlipNotifier } from './bet-slip-notifier';

/**
 * Runs the open-session cut-off once, after the screen's first frame. It is not repeated while
 * the screen stays open: the backend refuses a late open-session bid itself.
 */
export function useSessionCutoffOnce(notifier: BetSlipNotifier, market: Game): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    notifier.applySessionCutoff(market);
  }, [notifier, market]);
}

/** False once the screen has gone, so a late placement result shows no toast. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
