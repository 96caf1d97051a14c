import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { smallWhiteSpinner } from '../../../core/ui/app-loader';
import { ListGlyph } from './bet-entry-icons';
import type { BetSlipState } from '../slip';
import { type GameType, isMotorType } from '../game-types';

export interface PlaceButtonProps {
  gameType: GameType;
  state: BetSlipState;
  onPlace: () => void;
}

/** The full-width place button of the motor and sangam screens. */
export function PlaceButton({ gameType, state, onPlace }: PlaceButtonProps): ReactElement {
  const t = useTranslate();
  const count = state.selectedPannas.length;
  const label =
    isMotorType(gameType) && count > 0
      ? t('betting.placeBets', undefined, { count: String(count) })
      : t('betting.placeBet');
  return (
    <button
      type="button"
      className="game-bet-place"
      disabled={state.isPlacing}
      aria-busy={state.isPlacing}
      aria-label={label}
      onClick={onPlace}
    >
      {state.isPlacing ? smallWhiteSpinner : label}
    </button>
  );
}

export interface TotalBarProps {
  total: number;
  isPlacing: boolean;
  onReview: () => void;
  onSubmit: () => void;
}

/** Review button, "Total Amount", the total and "Submit Bid", in one row. */
export function TotalBar({ total, isPlacing, onReview, onSubmit }: TotalBarProps): ReactElement {
  const t = useTranslate();
  return (
    <div className="game-bet-total-bar">
      <button
        type="button"
        className="game-bet-total-bar__review"
        aria-label={t('betting.yourBets')}
        onClick={onReview}
      >
        <ListGlyph />
      </button>
      <div className="game-bet-total-bar__amount">
        <span className="game-bet-total-bar__label">{t('betting.totalAmount')}</span>
        <strong className="game-bet-total-bar__total">₹{total}</strong>
      </div>
      <button
        type="button"
        className="game-bet-total-bar__submit"
        disabled={isPlacing}
        aria-busy={isPlacing}
        aria-label={t('betting.submitBid')}
        onClick={onSubmit}
      >
        {isPlacing ? smallWhiteSpinner : t('betting.submitBid')}
      </button>
    </div>
  );
}
