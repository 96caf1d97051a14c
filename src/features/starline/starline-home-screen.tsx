import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { serverClockProvider } from '../../core/clock/server-clock-provider';
import { istNow } from '../../core/clock/server-clock';
import { useRouteExtra } from '../../core/navigation/route-extras';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { ErrorView } from '../../core/ui/error-view';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../core/ui/ionic-lazy';
import type { Game } from '../../models/game';
import { gameFromExtra } from '../../models/game-from-extra';
import { GameRates, gameRatesRepositoryProvider } from '../betting/rates';
import { resultsBySlot, slotStatusFor } from './slot-status';
import { resolveSelectedMarket } from './starline-market-choice';
import { starlineRateFor } from './starline-play-rules';
import { noStarlineResultText, StarlinePlayArgs, type StarlineResult } from './starline-records';
import { starlineRepositoryProvider } from './starline-repository-impl';
import { starlineGameTypes, starlineSlots, type StarlineSlot } from './starline-slots';
import {
  CentredSpinner,
  EmptyNote,
  StarlineAppBar,
  StarlineMarketDropdown,
} from './starline-views';
import { HistoryIcon, PlayIcon, ReceiptIcon, StarIcon } from './starline-icons';
import './starline.css';

/** Slot statuses are computed again this often, with the time of the tick. */
const starlineRefreshMs = 60_000;

interface HomeData {
  readonly markets: readonly Game[];
  readonly selected: Game | null;
  readonly results: readonly StarlineResult[];
  readonly rates: GameRates;
}

const initialData: HomeData = {
  markets: [],
  selected: null,
  results: [],
  rates: GameRates.defaults,
};

/** The page of "/starline": its extra, a market, is the one shown first. */
export function StarlineHomeRoute(): ReactElement {
  const initial = gameFromExtra(useRouteExtra(routes.starline));
  return <StarlineHomeScreen initialMarket={initial} />;
}

export interface StarlineHomeScreenProps {
  initialMarket: Game | null;
}

export function StarlineHomeScreen({ initialMarket }: StarlineHomeScreenProps): ReactElement {
  const store = useStore();
  const nav = useAppNavigation();
  const clock = useAtomValue(serverClockProvider);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [data, setData] = useState<HomeData>(initialData);
  const [, setTick] = useState(0);
  const shown = useRef(true);
  const selectedRef = useRef<Game | null>(null);

  const loadStarlineHome = useCallback(
    async (chosen: Game | null) => {
      setLoading(true);
      setError(null);
      try {
        // Opened straight on this page, nothing has asked the time server yet.
        if (clock.offsetMs === null) await clock.sync();
        const repository = store.get(starlineRepositoryProvider);
        const markets = await repository.fetchStarlineMarkets();
        const selected = resolveSelectedMarket(
          markets,
          chosen ?? selectedRef.current ?? initialMarket,
        );
        const results = selected
          ? await repository.fetchStarlineResultsForDate(selected, istNow(clock))
          : [];
        const rates = await store.get(gameRatesRepositoryProvider).fetchGameRates();
        if (!shown.current) return;
        selectedRef.current = selected;
        setData({ markets, selected, results, rates });
        setLoading(false);
      } catch (failure) {
        if (!shown.current) return;
        setError(failure);
        setLoading(false);
      }
    },
    [clock, initialMarket, store],
  );

  useEffect(() => {
    shown.current = true;
    void loadStarlineHome(null);
    const timer = setInterval(() => setTick((n) => n + 1), starlineRefreshMs);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [loadStarlineHome]);

  const pullToRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await loadStarlineHome(null);
    } finally {
      event.detail.complete();
    }
  };

  const { markets, selected, results, rates } = data;
  const title = selected ? selected.marketName.toUpperCase() : 'STARLINE';

  let body: ReactElement;
  if (loading) body = <CentredSpinner />;
  else if (error) body = <ErrorView error={error} onRetry={() => void loadStarlineHome(null)} />;
  else if (!selected)
    body = (
      <EmptyNote icon={<StarIcon size={56} />} text="No starline market is active yet.">
        <button
          type="button"
          className="starline-outline-button"
          onClick={() => void loadStarlineHome(null)}
        >
          Refresh
        </button>
      </EmptyNote>
    );
  else {
    const bySlot = resultsBySlot(results);
    const now = istNow(clock);
    body = (
      <div className="starline-list">
        {markets.length > 1 && (
          <StarlineMarketDropdown
            markets={markets}
            selected={selected}
            onPick={(m) => void loadStarlineHome(m)}
          />
        )}
        <div className="starline-nav-buttons">
          <button
            type="button"
            className="starline-nav-button"
            onClick={() => nav.push(routes.starlineResults, selected)}
          >
            <HistoryIcon size={20} />
            Result History
          </button>
          <button
            type="button"
            className="starline-nav-button"
            onClick={() => nav.push(routes.starlineBids, selected)}
          >
            <ReceiptIcon size={20} />
            Bid History
          </button>
        </div>
        <section className="starline-card starline-rates" aria-label="Rates">
          {starlineGameTypes.map((type) => (
            <div key={type} className="starline-rate-tile">
              <span>{type}</span>
              <strong>10-{starlineRateFor(rates, type)}</strong>
            </div>
          ))}
        </section>
        {starlineSlots.map((slot) => (
          <StarlineSlotCard
            key={slot.id}
            slot={slot}
            market={selected}
            result={bySlot.get(slot.id)}
            istNow={now}
            onPlay={() => nav.push(routes.starlinePlay, new StarlinePlayArgs(selected, slot.id))}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <StarlineAppBar title={title} balance />
      <IonContent className="starline-content">
        {!loading && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void pullToRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}

interface SlotCardProps {
  slot: StarlineSlot;
  market: Game;
  result: StarlineResult | undefined;
  istNow: Date;
  onPlay: () => void;
}

function StarlineSlotCard({ slot, market, result, istNow, onPlay }: SlotCardProps): ReactElement {
  const status = slotStatusFor(market, result, slot, istNow);
  return (
    <article className="starline-card starline-slot" aria-label={slot.label}>
      <div className="starline-slot__text">
        <div className="starline-slot__label">{slot.label}</div>
        <div className="starline-slot__status" style={{ color: status.color }}>
          {status.text}
        </div>
      </div>
      <div className="starline-slot__result">{result?.resultText ?? noStarlineResultText}</div>
      <button
        type="button"
        className="starline-play-button"
        disabled={!status.canPlay}
        onClick={onPlay}
      >
        <PlayIcon size={16} />
        PLAY
      </button>
    </article>
  );
}
