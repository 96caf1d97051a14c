import type { TranslateFn } from '../../core/i18n/translate';
import type { Bet } from '../../models/bet';
import { clockText, dayMonthText } from '../../models/date-texts';
import { toIst } from '../../models/time';

export type BidTone = 'win' | 'loss' | 'pending';

export interface BidCardTexts {
  readonly tone: BidTone;
  readonly market: string;
  /** Game type and session: "Single Digit • OPEN". */
  readonly kind: string;
  readonly amount: string;
  /** The time placed, Indian time, "h:mm a". */
  readonly time: string;
  readonly number: string;
  /** The day placed, Indian time, "• dd MMM". */
  readonly day: string;
  readonly chip: { readonly text: string; readonly tone: BidTone };
}

/** "h:mm a" of an instant in Indian time, whatever the device's zone. */
function istTimeText(instant: Date): string {
  return clockText(toIst(instant));
}

/** "dd MMM" of an instant in Indian time. */
function istDayText(instant: Date): string {
  return dayMonthText(toIst(instant));
}

function toneOf(outcome: string): BidTone {
  return outcome === 'WIN' ? 'win' : outcome === 'LOSS' ? 'loss' : 'pending';
}

/** What a bid's card shows. */
export function bidCardTexts(bet: Bet, t: TranslateFn): BidCardTexts {
  const tone = toneOf(bet.outcome);
  const won = bet.outcome === 'WIN' && bet.winAmount !== null;
  return {
    tone,
    market: bet.marketName ?? t('bids.unknownMarket', 'Unknown Market'),
    kind: `${bet.gameType} • ${bet.session.toUpperCase()}`,
    amount: `₹${bet.amount}`,
    time: istTimeText(bet.placedAt),
    number: `# ${bet.betNumber}`,
    day: `• ${istDayText(bet.placedAt)}`,
    // A win whose amount is not known yet keeps the waiting colour.
    chip: won
      ? { text: `Won ₹${bet.winAmount}`, tone: 'win' }
      : { text: bet.outcome, tone: bet.outcome === 'LOSS' ? 'loss' : 'pending' },
  };
}
