import { useAtomValue } from 'jotai';
import { useState, type ReactElement } from 'react';
import { streamValueOf } from '../../core/state/stream-holder';
import { IonDatetime } from '../../core/ui/ionic-lazy-datetime';
import { IonModal } from '../../core/ui/ionic-lazy-modal';
import { gamesStreamProvider } from '../markets/games-providers';
import { bidDatePicker, dayFromPicker, shownDayText } from './bid-date';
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
  const [picking, setPicking] = useState<{ open: boolean; value: Date | null }>({
    open: false,
    value: null,
  });
  const games = streamValueOf(useAtomValue(gamesStreamProvider)) ?? [];
  const picker = bidDatePicker(date, notifier.today());

  const closePicker = () => setPicking((shown) => ({ ...shown, open: false }));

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
        onClick={() => setPicking({ open: true, value: null })}
      >
        <span id="bid-filter-date-value">{date ? shownDayText(date) : 'Select Date'}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
          <rect x="3.5" y="5" width="17" height="15" rx="2" stroke="currentColor" strokeWidth="2" />
          <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>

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

      <IonModal
        isOpen={picking.open}
        onDidDismiss={closePicker}
        className="bid-date-picker"
        aria-label="Select Date"
      >
        <IonDatetime
          presentation="date"
          min={picker.min}
          max={picker.max}
          value={picker.initial}
          onIonChange={(event) => {
            const value = dayFromPicker(event.detail.value);
            setPicking((shown) => ({ ...shown, value }));
          }}
        />
        <div className="bid-date-picker__buttons">
          <button type="button" onClick={closePicker}>
            Cancel
          </button>
          <button
            type="button"
            onClick={() => {
              setDate(picking.value ?? dayFromPicker(picker.initial));
              closePicker();
            }}
          >
            OK
          </button>
        </div>
      </IonModal>
    </div>
  );
}
