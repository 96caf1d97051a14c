import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import type { TranslateFn } from '../../core/i18n/translate';
import { failureText } from '../../core/ui/error-message';
import { PageBar } from '../../core/ui/page-bar';
import type { Game } from '../../models/game';
import type { GameResult } from '../../models/game-result';
import { useChart } from './chart-provider';
import {
  chartDayText,
  chartJodiText,
  chartPannaDigits,
  chartTitle,
  hasAnyResult,
  weekEnd,
  type ChartWeek,
} from './chart-state';
import './charts.css';

function RefreshGlyph(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ChartLoadingView({ text }: { text: string }): ReactElement {
  return (
    <div className="chart-view" role="status">
      <span className="chart-view__spinner" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

function ChartErrorView({
  error,
  onRetry,
  t,
}: {
  error: unknown;
  onRetry: () => void;
  t: TranslateFn;
}): ReactElement {
  const message = failureText(error);
  return (
    <div className="chart-view" role="alert">
      <svg width="56" height="56" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <circle cx="12" cy="12" r="9" stroke="#DD6A5F" strokeWidth="2" />
        <path d="M12 7v6M12 16.5v.5" stroke="#DD6A5F" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <p>{t('common.errorWithMessage', `Error: ${message}`, { message })}</p>
      <button type="button" className="chart-view__retry" onClick={onRetry}>
        {t('common.retry', 'Retry')}
      </button>
    </div>
  );
}

function ChartEmptyView({ text }: { text: string }): ReactElement {
  return (
    <div className="chart-view">
      <svg width="72" height="72" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <path d="M4 20V10M10 20V4M16 20v-7M21 20H3" stroke="#C4CECE" strokeWidth="2" />
      </svg>
      <p>{text}</p>
    </div>
  );
}

interface ChartMarketSelectorProps {
  markets: readonly Game[];
  selectedId: string | null;
  onSelect: (marketId: string) => void;
}

/** One scrolling row of market chips; the selected one is filled. */
function ChartMarketSelector({
  markets,
  selectedId,
  onSelect,
}: ChartMarketSelectorProps): ReactElement {
  return (
    <div className="chart-chips" role="toolbar" aria-label="Markets">
      {markets.map((market) => (
        <button
          key={market.id}
          type="button"
          className="chart-chip"
          aria-pressed={market.id === selectedId}
          onClick={() => onSelect(market.id)}
        >
          {market.marketName.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

function PannaColumn({ panna, label }: { panna: string; label: string }): ReactElement {
  return (
    <span className="chart-cell__panna" aria-label={label}>
      {chartPannaDigits(panna).map((digit, i) => (
        <span key={i} className={digit === '*' ? 'chart-muted' : 'chart-accent'}>
          {digit}
        </span>
      ))}
    </span>
  );
}

/** One day: open panna, jodi, close panna. */
function ChartDayCell({ result }: { result: GameResult | null }): ReactElement {
  const jodi = chartJodiText(result?.jodi);
  return (
    <td className="chart-cell">
      <span className="chart-cell__parts">
        <PannaColumn panna={result?.aankdoOpen ?? ''} label="open" />
        <span className={`chart-cell__jodi ${jodi === '**' ? 'chart-muted' : 'chart-accent'}`}>
          {jodi}
        </span>
        <PannaColumn panna={result?.aankdoClose ?? ''} label="close" />
      </span>
    </td>
  );
}

function ChartWeekRow({ week }: { week: ChartWeek }): ReactElement {
  return (
    <tr>
      <th scope="row" className="chart-date">
        <span>{chartDayText(week.weekStart)}</span>
        <span>TO</span>
        <span>{chartDayText(weekEnd(week))}</span>
      </th>
      {[1, 2, 3, 4, 5, 6, 7].map((weekday) => (
        <ChartDayCell key={weekday} result={week.days.get(weekday) ?? null} />
      ))}
    </tr>
  );
}

const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** The weeks as a table, newest on top. */
function ChartGrid({ weeks }: { weeks: readonly ChartWeek[] }): ReactElement {
  const t = useTranslate();
  return (
    <div className="chart-grid">
      <table>
        <thead>
          <tr>
            <th scope="col" className="chart-date">
              {t('charts.date', 'Date').toUpperCase()}
            </th>
            {dayKeys.map((key) => (
              <th scope="col" key={key}>
                {t(`charts.${key}`, key[0]!.toUpperCase() + key.slice(1)).toUpperCase()}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <ChartWeekRow key={week.weekStart.getTime()} week={week} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

export interface ChartsScreenProps {
  /** The market handed over by the route, or null (the first market is shown). */
  market: Game | null;
}

/** "/charts": about eight weeks of one market's results, any market a chip away. */
export function ChartsScreen({ market }: ChartsScreenProps): ReactElement {
  const t = useTranslate();
  const nav = useAppNavigation();
  const [state, notifier] = useChart(market?.id ?? null);
  const { markets, weeks } = state;

  let table: ReactElement;
  if (weeks.status === 'loading')
    table = <ChartLoadingView text={t('charts.loadingResults', 'Loading results...')} />;
  else if (weeks.status === 'error')
    table = <ChartErrorView error={weeks.error} onRetry={() => void notifier.refresh()} t={t} />;
  else if (!hasAnyResult(weeks.value))
    table = <ChartEmptyView text={t('charts.noData', 'No historical data available')} />;
  else table = <ChartGrid weeks={weeks.value} />;

  return (
    <IonPage>
      <PageBar
        title={chartTitle(state, t('charts.title', 'Chart'))}
        onBack={() => nav.pop(routes.home)}
        actions={
          <button
            type="button"
            className="page-bar__button"
            aria-label="Refresh"
            onClick={() => void notifier.refresh()}
          >
            <RefreshGlyph />
          </button>
        }
      />
      <div className="chart-strip" aria-hidden="true" />
      <IonContent className="charts" scrollY={false}>
        {markets.status === 'loading' && (
          <ChartLoadingView text={t('charts.loadingMarkets', 'Loading markets...')} />
        )}
        {markets.status === 'error' && (
          <ChartErrorView error={markets.error} onRetry={() => void notifier.loadMarkets()} t={t} />
        )}
        {markets.status === 'data' && (
          <div className="charts__body">
            <ChartMarketSelector
              markets={markets.value}
              selectedId={state.selectedMarketId}
              onSelect={(id) => void notifier.selectMarket(id)}
            />
            <div className="charts__table" key={state.selectedMarketId ?? 'none'}>
              {table}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
