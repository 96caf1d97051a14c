import { IonContent } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { AppLoader } from '../../core/ui/app-loader';
import { ErrorView } from '../../core/ui/error-view';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic-lazy';
import { AppModal } from '../../core/ui/app-modal';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../core/ui/ionic-lazy-paging';
import { PageBar } from '../../core/ui/page-bar';
import { BidCard } from './bid-card';
import { BidFilterSheet } from './bid-filter-sheet';
import { useBidHistory } from './bid-history-provider';

function FilterIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 5h16l-6 7.5V19l-4 1.5v-8z"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function EmptyIcon(): ReactElement {
  return (
    <svg width="64" height="64" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M7 3h7l4 4v14H7zM14 3v4h4M10 12h5M10 16h5"
        stroke="#9AA9A9"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface BidHistoryScreenProps {
  /** Leaves the page. */
  onBack: () => void;
}

/** The user's main-market bids of one day (today at first), newest first, with filters. */
export function BidHistoryScreen({ onBack }: BidHistoryScreenProps): ReactElement {
  const t = useTranslate();
  const [{ filters, list }, notifier] = useBidHistory();
  const [sheet, setSheet] = useState<'open' | 'closing' | 'closed'>('closed');
  const filtered = filters.date !== null || filters.market !== null || filters.status !== null;

  let body: ReactElement;
  if (list.status === 'loading') {
    body = (
      <div className="bid-history__full">
        <AppLoader size={50} />
      </div>
    );
  } else if (list.status === 'error') {
    body = (
      <div className="bid-history__full">
        <ErrorView error={list.error} onRetry={() => void notifier.refresh()} />
      </div>
    );
  } else if (list.value.bets.length === 0) {
    body = (
      <div className="bid-history__full bid-history__empty">
        <EmptyIcon />
        <p className="bid-history__empty-title">{t('bids.emptyTitle', 'No bids yet')}</p>
        <p className="bid-history__empty-subtitle">
          {t('bids.emptySubtitle', 'Your bid history will appear here')}
        </p>
      </div>
    );
  } else {
    const { bets, hasMore, moreError } = list.value;
    body = (
      <>
        <div className="bid-history__list" aria-label="Bids">
          {bets.map((bet) => (
            <BidCard key={bet.id} bet={bet} />
          ))}
        </div>
        {moreError !== null && (
          <ErrorView compact error={moreError} onRetry={() => void notifier.loadMore()} />
        )}
        <IonInfiniteScroll
          disabled={!hasMore || moreError !== null}
          onIonInfinite={(event) => {
            void notifier.loadMore().finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </>
    );
  }

  return (
    <>
      <PageBar
        title={t('bids.mainBidHistory.title', 'Main Bid History')}
        onBack={onBack}
        actions={
          <button
            type="button"
            className="page-bar__button"
            aria-label="Filter"
            onClick={() => setSheet('open')}
          >
            <FilterIcon />
          </button>
        }
      />
      <IonContent className="bid-history">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void notifier.refresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="bid-history__inner">
          {filtered && (
            <div className="bid-history__filters">
              <span>Filters Applied:</span>
              <button
                type="button"
                className="bid-history__clear"
                onClick={() => void notifier.setFilters(null, null, null)}
              >
                Clear All
              </button>
            </div>
          )}
          <h2 className="bid-history__heading">Transaction History</h2>
          {body}
        </div>
      </IonContent>
      <AppModal
        kind="sheet"
        handle
        isOpen={sheet === 'open'}
        label="Filter Bids"
        onDidDismiss={() => setSheet('closed')}
      >
        {sheet !== 'closed' && (
          <BidFilterSheet notifier={notifier} onClose={() => setSheet('closing')} />
        )}
      </AppModal>
    </>
  );
}
