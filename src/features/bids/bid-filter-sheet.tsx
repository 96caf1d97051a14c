import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactElement } from 'react';
import { streamValueOf } from '../../core/state/stream-holder';
import { gamesStreamProvider } from '../markets/games';
import { bidDatePicker, dayFromPicker, dayText, shownDayText } from './bid-date';
import type { BidHistoryNotifier } from './bid-history-notifier';

const statusItems: readonly { label: string; value: string }[] = [
  { label: 'All Status', value: '' },
  { label: 'Win', value: 'WIN' },
  { label: 'Loss', value: 'LOSS' },
  { label: 'Pending', value: 'PENDING' },
];

export interface BidFilterSheetProps {
  notifier: BidHistoryNotifier;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The sheet's own copy of the filters; nothing reaches the history before "Apply Filters". */
export function BidFilterSheet({ notifier, onClose }: BidFilterSheetProps): ReactElement {
  const start = notifier.filters;
  const [date, setDate] = useState<Date | null>(start.date);
  const [market, setMarket] = useState<string | null>(start.market);
  const [status, setStatus] = useState<string | null>(start.status);
  const dateInput = useRef<HTMLInputElement>(null);
  const games = streamValueOf(useAtomValue(gamesStreamProvider)) ?? [];
  const picker = bidDatePicker(notifier.today());

  // The platform's own date picker: a change is a picked day, a cancel changes nothing.
  const pickBidDate = () => {
    const input = dateInput.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };

  return (
    <div className="bid-filter-sheet">
      <header className="bid-filter-sheet__header">
        <h2>Filter Bids</h2>
        <button
          type="button"
          aria-label="Close"
          className="bid-filter-sheet__close"
          onClick={onClose}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </header>

      <span className="bid-filter-sheet__label" id="bid-filter-date">
        Date
      </span>
      <button
        type="button"
        className="bid-filter-sheet__box"
        aria-labelledby="bid-filter-date"
        aria-describedby="bid-filter-date-value"
        onClick={pickBidDate}
      >
        <span id="bid-filter-date-value">{date ? shownDayText(date) : 'Select Date'}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
          <rect x="3.5" y="5" width="17" height="15" rx="2" stroke="currentColor" strokeWidth="2" />
          <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>

      <input
        ref={dateInput}
        type="date"
        className="app-sr-only"
        aria-label="Pick a date"
        tabIndex={-1}
        min={picker.min}
        max={picker.max}
        // Without a chosen day the picker opens on today.
        value={date ? dayText(date) : ''}
        onChange={(event) => {
          const picked = dayFromPicker(event.target.value);
          if (picked) setDate(picked);
        }}
      />

      <label className="bid-filter-sheet__label" htmlFor="bid-filter-market">
        Market
      </label>
      <select
        id="bid-filter-market"
        className="bid-filter-sheet__box"
        value={market ?? ''}
        onChange={(event) => setMarket(event.target.value === '' ? null : event.target.value)}
      >
        <option value="">All Markets</option>
        {games.map((game) => (
          <option key={game.id} value={game.marketName}>
            {game.marketName}
          </option>
        ))}
      </select>

      <label className="bid-filter-sheet__label" htmlFor="bid-filter-status">
        Status
      </label>
      <select
        id="bid-filter-status"
        className="bid-filter-sheet__box"
        value={status ?? ''}
        onChange={(event) => setStatus(event.target.value === '' ? null : event.target.value)}
      >
        {statusItems.map((item) => (
          <option key={item.label} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>

      <div className="bid-filter-sheet__actions">
        <button
          type="button"
          className="bid-filter-sheet__reset"
          onClick={() => {
            setDate(null);
            setMarket(null);
            setStatus(null);
          }}
        >
          Reset
        </button>
        <button
          type="button"
          className="bid-filter-sheet__apply"
          onClick={() => {
            void notifier.setFilters(date, market, status);
            onClose();
          }}
        >
          Apply Filters
        </button>
      </div>
    </div>
  );
}
