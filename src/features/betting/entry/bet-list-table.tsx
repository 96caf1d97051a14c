import type { ReactElement } from 'react';
import './bid-views.css';

export interface BetListEntry {
  readonly number: string;
  readonly points: number;
}

export interface BetListTableProps {
  /** "Pana" or "Jodi". */
  title: string;
  /** "Open" or "Close", after the slip's session. */
  typeLabel: string;
  entries: readonly BetListEntry[];
  onDelete: (number: string) => void;
}

/** The entries of a list screen, in the order given; the screen scrolls, not the table. */
export function BetListTable({
  title,
  typeLabel,
  entries,
  onDelete,
}: BetListTableProps): ReactElement {
  return (
    <div className="bet-list-table" role="table" aria-label={title}>
      <div className="bet-list-table__header" role="row">
        <span role="columnheader">{title}</span>
        <span role="columnheader">Point</span>
        <span role="columnheader">Type</span>
        <span aria-hidden="true" />
      </div>
      {entries.map((entry) => (
        <div key={entry.number} className="bet-list-table__row" role="row">
          <span role="cell" className="bet-list-table__number">
            {entry.number}
          </span>
          <span role="cell">{entry.points}</span>
          <span role="cell">{typeLabel}</span>
          <button
            type="button"
            className="bet-list-table__delete"
            aria-label={`Delete ${entry.number}`}
            onClick={() => onDelete(entry.number)}
          >
            <svg
              width="20"
              height="20"
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              aria-hidden="true"
            >
              <path
                d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
      ))}
    </div>
  );
}

/** Shown by a list screen instead of its table while the slip has no entries. */
export function EmptyHintCard({ hint }: { hint: string }): ReactElement {
  return (
    <div className="empty-hint-card">
      <p>{hint}</p>
    </div>
  );
}
