import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { betMessages, type BetSlipState } from '../slip';
import { closesWithOpenSession, type GameType } from '../game-types';
import './bet-notices.css';

/** Jodi and sangam games close with the open session: after its cut-off the screen offers no form. */
export function isClosedForToday(gameType: GameType, state: BetSlipState): boolean {
  return state.openSessionClosed && closesWithOpenSession(gameType);
}

/** Shown instead of the form of a game that takes no more bids today. */
export function ClosedForTodayNotice({ gameType }: { gameType: GameType }): ReactElement {
  const t = useTranslate();
  return (
    <section className="bet-closed-notice" role="status" aria-labelledby="bet-closed-notice-title">
      <h2 id="bet-closed-notice-title" className="bet-closed-notice__title">
        {t('betting.closedForToday', undefined, { gameType: gameType.displayName })}
      </h2>
    </section>
  );
}

/** Says that the outcome of a placement is being checked; the balance shown will tell. */
export function OutcomeCheckingNotice(): ReactElement {
  const t = useTranslate();
  return (
    <p className="bet-checking-notice" role="status">
      {t(betMessages.outcomeBeingChecked.key)}
    </p>
  );
}
