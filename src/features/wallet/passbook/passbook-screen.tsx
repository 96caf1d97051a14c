import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import type { TranslateFn } from '../../../core/i18n/translate';
import { useTranslate } from '../../../core/i18n/use-translate';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { AppLoader } from '../../../core/ui/app-loader';
import { ErrorView } from '../../../core/ui/error-view';
import { IonRefresher, IonRefresherContent } from '../../../core/ui/ionic-lazy';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../../core/ui/ionic-lazy-paging';
import { PageBar } from '../../../core/ui/page-bar';
import { WindowedList } from '../../../core/ui/windowed-list';
import type { PointsTransaction } from '../../../core/wallet/points-transaction';
import { passbookProvider } from './passbook-controller';
import {
  amountText,
  passbookTime,
  passbookTitle,
  transactionTitle,
  withdrawalStatusColor,
  withdrawalStatusLabel,
} from './passbook-texts';
import '../wallet.css';
import './passbook.css';

const green = '#4CAF50';
const red = '#F44336';
// A row of two text lines with its gap, before any row has been measured.
const estimatedRowHeight = 72;
const keyOf = (entry: PointsTransaction) => entry.id;

const rgb = ([r, g, b]: readonly number[], alpha = 1) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

function ArrowIcon({ up, color }: { up: boolean; color: string }): ReactElement {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d={up ? 'M12 19V5M5 12l7-7 7 7' : 'M12 5v14M5 12l7 7 7-7'}
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const TransactionTile = memo(function TransactionTile({
  entry,
  t,
}: {
  entry: PointsTransaction;
  t: TranslateFn;
}): ReactElement {
  const credit = entry.amount > 0;
  const color = credit ? green : red;
  const label = withdrawalStatusLabel(entry);
  const chipColor = withdrawalStatusColor(entry.status);
  return (
    <li className="passbook-row">
      <span className="passbook-row__icon" style={{ background: `${color}1F` }}>
        <ArrowIcon up={credit} color={color} />
      </span>
      <div className="passbook-row__middle">
        <p className="passbook-row__title">{transactionTitle(entry, t)}</p>
        <p className="passbook-row__time">{passbookTime(entry.createdAt)}</p>
      </div>
      <div className="passbook-row__right">
        <span className="passbook-row__amount" style={{ color }}>
          {amountText(entry.amount)}
        </span>
        {label !== null ? (
          <span
            className="passbook-chip"
            style={{
              color: rgb(chipColor),
              background: rgb(chipColor, 0.12),
              border: `1px solid ${rgb(chipColor, 0.25)}`,
            }}
          >
            {label}
          </span>
        ) : (
          <span style={{ color, opacity: 0.5, fontSize: 12 }}>{credit ? 'Credit' : 'Debit'}</span>
        )}
      </div>
    </li>
  );
});

/** The wallet ledger, newest first, a page at a time; all entries, or those of one type. */
export function PassbookScreen({
  typeFilter,
  onClose,
}: {
  typeFilter: string | null;
  onClose?: () => void;
}): ReactElement {
  const t = useTranslate();
  const navigation = useAppNavigation();
  const controller = useAtomValue(passbookProvider(typeFilter));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Each visit is a mount of its own, but the page Ionic kept from the last one lets go of the
  // filter's controller only after this one has taken it: this visit reads afresh all the same.
  useEffect(() => {
    if (controller.hasStartedLoading) void controller.reloadTransactions();
  }, [controller]);
  const close = onClose ?? (() => navigation.pop(routes.home));
  const renderRow = useCallback(
    (entry: PointsTransaction) => <TransactionTile entry={entry} t={t} />,
    [t],
  );

  let body: ReactElement;
  if (state.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <AppLoader size={40} />
      </div>
    );
  } else if (state.errorText !== null) {
    body = (
      <ErrorView error={state.errorText} onRetry={() => void controller.reloadTransactions()} />
    );
  } else {
    body = (
      <div className="passbook-list">
        <h2 className="passbook-heading">{t('passbook.transactionHistory')}</h2>
        <p className="passbook-subheading">{t('passbook.recentTransactions')}</p>
        {state.visibleTransactions.length === 0 ? (
          <div className="passbook-empty">
            <svg width="64" height="64" viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <path
                d="M4 4h16v16H4zM8 9h8M8 13h8M8 17h5"
                stroke="#9E9E9E"
                strokeWidth="1.6"
                strokeLinecap="round"
              />
            </svg>
            <strong>{t('passbook.emptyTitle')}</strong>
            <span>{t('passbook.emptySubtitle')}</span>
          </div>
        ) : (
          <>
            <WindowedList
              items={state.visibleTransactions}
              keyOf={keyOf}
              renderItem={renderRow}
              estimatedRowHeight={estimatedRowHeight}
              className="passbook-rows"
              blockClassName="passbook-block"
            />
            {state.moreErrorText !== null && (
              <ErrorView
                compact
                error={state.moreErrorText}
                onRetry={() => void controller.loadMore()}
              />
            )}
            <IonInfiniteScroll
              disabled={!state.hasMore || state.moreErrorText !== null}
              onIonInfinite={(event) => {
                void controller.loadMore().finally(() => void event.target.complete());
              }}
            >
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </>
        )}
      </div>
    );
  }

  return (
    <IonPage className="wallet-page">
      <PageBar title={t(passbookTitle(typeFilter))} onBack={close} />
      <IonContent className="wallet-page">
        {state.errorText === null && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              void controller.reloadTransactions().finally(() => void event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}
