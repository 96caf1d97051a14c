import { useCallback, useEffect, useRef } from 'react';
import { translate } from '../../../core/i18n/translate';
import { showErrorToast, showInfoToast, showSuccessToast } from '../../../core/ui/toast';
import type { Game } from '../../../models/game';
import type { BetSlipNotifier } from './bet-slip-notifier';
import { isOutcomeBeingChecked } from './localized-message';

export interface SubmitOptions {
  /** False once the screen that started the placement is no longer shown. */
  readonly isShown: () => boolean;
  /**
   * The submit bar shows "Error" when the slip's error was cleared meanwhile; the general bid
   * screen shows nothing then.
   */
  readonly toastWithoutError: boolean;
}

/**
 * The submit action of the bid screens: places the slip and reports the outcome as a toast.
 * A tap while a placement of the slip is running does nothing at all.
 */
export async function submitBets(
  notifier: BetSlipNotifier,
  market: Game,
  options: SubmitOptions,
): Promise<void> {
  if (notifier.isPlacementRunning) return;
  const placed = await notifier.placeBets(market);
  if (!options.isShown()) return;
  if (placed) {
    showSuccessToast(translate('betting.betPlacedSuccessfully'));
    return;
  }
  const error = notifier.state.error;
  // Not a failure: the bids may have been placed, and the balance re-read will show it.
  if (error && isOutcomeBeingChecked(error))
    showInfoToast(translate(error.key, error.key, error.params), { position: 'center' });
  else if (error)
    showErrorToast(translate(error.key, error.key, error.params), { position: 'center' });
  else if (options.toastWithoutError) showErrorToast(translate('common.error'));
}

/**
 * The submit action bound to a screen: its toasts are shown only while the screen is mounted, and
 * the placement itself completes either way.
 */
export function useSubmitBets(
  notifier: BetSlipNotifier,
  market: Game,
  toastWithoutError: boolean,
): () => Promise<void> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    () => submitBets(notifier, market, { isShown: () => shown.current, toastWithoutError }),
    [notifier, market, toastWithoutError],
  );
}
