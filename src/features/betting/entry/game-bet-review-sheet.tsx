import { useRef, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { smallWhiteSpinner } from '../../../core/ui/app-loader';
import { AppModal } from '../../../core/ui/app-modal';
import { CloseGlyph } from './bet-entry-icons';
import type { BetSlipNotifier, BetSlipState } from '../slip';
import { buildBetEntries, type BetEntry } from './game-bet-rules';

/** What the review sheet shows: the slip as it was when the sheet opened. */
export interface BetReview {
  readonly total: number;
  readonly entries: readonly BetEntry[];
  readonly isPlacing: boolean;
}

/** Takes the snapshot for the sheet at the moment of the tap. */
export function betReviewSnapshot(state: BetSlipState, notifier: BetSlipNotifier): BetReview {
  return {
    total: notifier.totalPoints(),
    entries: buildBetEntries(notifier.gameType, state),
    isPlacing: state.isPlacing,
  };
}

export interface BetReviewSheetProps {
  /** The snapshot to show; null while the sheet is closed. */
  review: BetReview | null;
  onDismiss: () => void;
  /** Runs after the sheet has been told to close. */
  onSubmit: () => void;
}

/** A bottom sheet of the bets about to be submitted; it does not follow later slip changes. */
export function BetReviewSheet({ review, onDismiss, onSubmit }: BetReviewSheetProps): ReactElement {
  const t = useTranslate();
  // The last snapshot stays on screen while the sheet slides away.
  const shown = useRef<BetReview | null>(null);
  if (review) shown.current = review;
  const sheet = review ?? shown.current;
  const submitted = useRef<BetReview | null>(null);

  const submit = () => {
    if (!review || submitted.current === review) return;
    submitted.current = review;
    onDismiss();
    onSubmit();
  };

  return (
    <AppModal
      kind="sheet"
      isOpen={review !== null}
      label={t('betting.yourBets')}
      maxHeight="75%"
      onDidDismiss={onDismiss}
    >
      {sheet && (
        <div className="bet-review">
          <header className="bet-review__header">
            <h2>{t('betting.yourBets')}</h2>
            <strong className="bet-review__total">₹{sheet.total}</strong>
            <button
              type="button"
              className="bet-review__close"
              aria-label="Close"
              onClick={onDismiss}
            >
              <CloseGlyph size={20} />
            </button>
          </header>
          <ul className="bet-review__list">
            {sheet.entries.map((entry) => (
              <li key={entry.number} className="bet-review__row">
                <span className="bet-review__number">{entry.number}</span>
                <span className="bet-review__amount">₹{entry.amount}</span>
              </li>
            ))}
          </ul>
          <footer className="bet-review__footer">
            <button
              type="button"
              className="bet-review__submit"
              disabled={sheet.isPlacing}
              aria-busy={sheet.isPlacing}
              aria-label={t('betting.submitBid')}
              onClick={submit}
            >
              {sheet.isPlacing ? smallWhiteSpinner : t('betting.submitBid')}
            </button>
          </footer>
        </div>
      )}
    </AppModal>
  );
}
