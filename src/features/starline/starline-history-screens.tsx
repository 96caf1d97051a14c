import { IonContent, IonPage } from '@ionic/react';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useRouteExtra } from '../../core/navigation/route-extras';
import { routes } from '../../core/navigation/routes';
import { ErrorView } from '../../core/ui/error-view';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../core/ui/ionic-lazy';
import type { Game } from '../../models/game';
import { gameFromExtra } from '../../models/game-from-extra';
import { parseDateOnly, toIst } from '../../models/time';
import { groupResultsByDate } from './starline-history-groups';
import { resolveHistoryMarket } from './starline-market-choice';
import type { StarlineBet, StarlineResult } from './starline-records';
import type { StarlineRepository } from './starline-repository';
import { starlineRepositoryProvider } from './starline-repository-impl';
import { findStarlineSlot } from './starline-slots';
import {
  CentredSpinner,
  EmptyNote,
  formatDay,
  formatDayTime,
  StarlineAppBar,
  StarlineMarketDropdown,
} from './starline-views';
import { HistoryIcon, ReceiptIcon } from './starline-icons';
import './starline.css';

interface HistoryState<T> {
  readonly loading: boolean;
  readonly error: unknown;
  readonly markets: readonly Game[];
  readonly selected: Game | null;
  readonly items: readonly T[];
}

/**
 * The load shared by both histories: the markets, the market to show (chosen, else shown, else
 * the page's initial one, as found in the list), then that market's list.
 */
function useHistory<T>(
  initial: Game | null,
  readItems: (repository: StarlineRepository, market: Game | null) => Promise<T[]>,
) {
  const store = useStore();
  const [state, setState] = useState<HistoryState<T>>({
    loading: true,
    error: null,
    markets: [],
    selected: null,
    items: [],
  });
  const shown = useRef(true);
  const selectedRef = useRef<Game | null>(null);
  const read = useRef(readItems);
  read.current = readItems;

  const load = useCallback(
    async (chosen: Game | null) => {
      setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const repository = store.get(starlineRepositoryProvider);
        const markets = await repository.fetchStarlineMarkets();
        const selected = resolveHistoryMarket(markets, chosen ?? selectedRef.current ?? initial);
        const items = await read.current(repository, selected);
        if (!shown.current) return;
        selectedRef.current = selected;
        setState({ loading: false, error: null, markets, selected, items });
      } catch (error) {
        if (shown.current) setState((s) => ({ ...s, loading: false, error }));
      }
    },
    [initial, store],
  );

  useEffect(() => {
    shown.current = true;
    void load(null);
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { state, load };
}

interface HistoryPageProps<T> {
  title: string;
  history: ReturnType<typeof useHistory<T>>;
  children: ReactNode;
}

function HistoryPage<T>({ title, history, children }: HistoryPageProps<T>): ReactElement {
  const { state, load } = history;
  const pullToRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await load(null);
    } finally {
      event.detail.complete();
    }
  };
  let body: ReactNode;
  if (state.loading) body = <CentredSpinner />;
  else if (state.error) body = <ErrorView error={state.error} onRetry={() => void load(null)} />;
  else
    body = (
      <div className="starline-list">
        {state.markets.length > 1 && state.selected && (
          <StarlineMarketDropdown
            markets={state.markets}
            selected={state.selected}
            onPick={(m) => void load(m)}
          />
        )}
        {children}
      </div>
    );
  return (
    <IonPage>
      <StarlineAppBar title={title} />
      <IonContent className="starline-content">
        {!state.loading && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void pullToRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}

const readBets = (repository: StarlineRepository, market: Game | null) =>
  repository.fetchMyStarlineBets(market?.id ?? null, 100);

const readResults = (repository: StarlineRepository, market: Game | null) =>
  market ? repository.fetchStarlineResultHistory(market.id, 120) : Promise.resolve([]);

export function StarlineBidHistoryRoute(): ReactElement {
  const initial = gameFromExtra(useRouteExtra(routes.starlineBids));
  return <StarlineBidHistoryScreen initialMarket={initial} />;
}

function StarlineBidHistoryScreen({ initialMarket }: { initialMarket: Game | null }): ReactElement {
  const history = useHistory(initialMarket, readBets);
  const bets = history.state.items;
  return (
    <HistoryPage title="Starline Bid History" history={history}>
      {bets.length === 0 ? (
        <EmptyNote icon={<ReceiptIcon size={56} />} text="No starline bids found yet." />
      ) : (
        bets.map((bet) => <StarlineBetCard key={bet.id} bet={bet} />)
      )}
    </HistoryPage>
  );
}

const outcomeColour = (outcome: string) =>
  outcome === 'WIN' ? '#0F766E' : outcome === 'LOSS' ? '#B42318' : '#2E7B79';

function StarlineBetCard({ bet }: { bet: StarlineBet }): ReactElement {
  const colour = outcomeColour(bet.outcome);
  const slot = findStarlineSlot(bet.slotId)?.label ?? bet.slotTime;
  return (
    <article className="starline-card starline-bet" aria-label={`${bet.gameType} ${bet.betNumber}`}>
      <div className="starline-bet__top">
        <strong className="starline-bet__market">{bet.marketName.toUpperCase()}</strong>
        <span className="starline-bet__chip" style={{ color: colour, background: `${colour}1F` }}>
          {bet.outcome}
        </span>
      </div>
      <div className="starline-muted">{`${bet.gameType} • ${slot}`}</div>
      <div className="starline-bet__number">{bet.betNumber}</div>
      <div className="starline-bet__money">
        <span>Bet ₹{bet.amount}</span>
        {bet.isWin ? (
          <span style={{ color: '#0F766E' }}>Win ₹{bet.winAmount ?? 0}</span>
        ) : (
          <span style={{ color: '#5E7B92' }}>Potential ₹{bet.potentialWinning}</span>
        )}
      </div>
      <div className="starline-muted">{formatDayTime(toIst(bet.placedAt))}</div>
    </article>
  );
}

export function StarlineResultHistoryRoute(): ReactElement {
  const initial = gameFromExtra(useRouteExtra(routes.starlineResults));
  return <StarlineResultHistoryScreen initialMarket={initial} />;
}

function StarlineResultHistoryScreen({
  initialMarket,
}: {
  initialMarket: Game | null;
}): ReactElement {
  const history = useHistory<StarlineResult>(initialMarket, readResults);
  const groups = groupResultsByDate(history.state.items);
  return (
    <HistoryPage title="Starline Result History" history={history}>
      {groups.length === 0 ? (
        <EmptyNote icon={<HistoryIcon size={56} />} text="No starline results found yet." />
      ) : (
        groups.map((group) => {
          const day = formatDay(parseDateOnly(group.date));
          return (
            <section key={group.date} className="starline-card starline-day" aria-label={day}>
              <h2>{day}</h2>
              {group.results.map((result) => (
                <div key={`${result.slotId}/${result.slotTime}`} className="starline-day__row">
                  <span>{findStarlineSlot(result.slotId)?.label ?? result.slotTime}</span>
                  <strong>{result.resultText}</strong>
                </div>
              ))}
            </section>
          );
        })
      )}
    </HistoryPage>
  );
}
