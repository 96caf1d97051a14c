import { useEffect, useRef } from 'react';
import type { Game } from '../../../models/game';
import type { BetSlipNotifier } from '../slip';

/**
 * Runs the open-session cut-off after the screen's first frame, and again when the market's open
 * time passes while the screen stays open, so that it no longer offers the open session.
 */
export function useSessionCutoff(notifier: BetSlipNotifier, market: Game): void {
  useEffect(() => {
    notifier.applySessionCutoff(market);
    const wait = notifier.msUntilOpenTime(market);
    if (wait === null) return;
    // A little past the minute: the cut-off compares whole minutes.
    const timer = setTimeout(() => notifier.applySessionCutoff(market), wait + 250);
    return () => clearTimeout(timer);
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
