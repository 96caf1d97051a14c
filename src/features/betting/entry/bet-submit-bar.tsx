import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { smallWhiteSpinner } from '../../../core/ui/app-loader';
import type { Game } from '../../../models/game';
import { useBetSlip, useSubmitBets } from '../slip';
import { type GameType, isSingleDigitType } from '../game-types';
import './bid-views.css';

function SubmitBarStat({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div className="submit-bar-stat">
      <span className="submit-bar-stat__label">{label}</span>
      <strong className="submit-bar-stat__value">{value}</strong>
    </div>
  );
}

export interface BetSubmitBarProps {
  market: Game;
  gameType: GameType;
}

/** The count and total of the list screens' slip with its submit button; absent below 1 point. */
export function BetSubmitBar({ market, gameType }: BetSubmitBarProps): ReactElement | null {
  const t = useTranslate();
  const [state, notifier] = useBetSlip(gameType);
  const submit = useSubmitBets(notifier, market, true);

  const points = notifier.totalPoints();
  if (points < 1) return null;
  const count = isSingleDigitType(gameType) ? state.digitAmounts.size : state.numberAmounts.size;
  return (
    <div className="bet-submit-bar">
      <SubmitBarStat label="Bids" value={String(count)} />
      <SubmitBarStat label="Points" value={String(points)} />
      <button
        type="button"
        className="bet-submit-bar__button"
        disabled={state.isPlacing}
        aria-busy={state.isPlacing}
        aria-label={state.isPlacing ? t('betting.submitBid') : undefined}
        onClick={() => void submit()}
      >
        {state.isPlacing ? smallWhiteSpinner : t('betting.submitBid')}
      </button>
    </div>
  );
}
