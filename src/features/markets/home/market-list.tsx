import type { ReactElement } from 'react';
import type { StreamValue } from '../../../core/state/stream-holder';
import { AppLoader } from '../../../core/ui/app-loader';
import { ErrorView } from '../../../core/ui/error-view';
import type { Game } from '../../../models/game';
import type { HomeController } from '../home-state';
import { MarketCard } from './market-card';
import { formatMarketTime, formattedCloseTime } from '../status';

export interface MarketListProps {
  games: StreamValue<readonly Game[]>;
  controller: HomeController;
  onRetry: () => void;
  onPlay: (game: Game, isOpen: boolean, statusText: string) => void;
  onChart: (game: Game) => void;
}

/** The open and close times as the card shows them. */
export function marketTimesText(game: Game): string {
  return `${formatMarketTime(game.openTime)}  --  ${formattedCloseTime(game)}`;
}

/** Today's markets by the state of the live list; starline markets are left out. */
export function MarketList({
  games,
  controller,
  onRetry,
  onPlay,
  onChart,
}: MarketListProps): ReactElement {
  if (games.status === 'error') {
    return (
      <div className="market-list__full">
        <ErrorView error={games.error} onRetry={onRetry} />
      </div>
    );
  }
  // A spinner only before the first list: a reload keeps the list it had on screen.
  if (!games.hasValue) {
    return (
      <div className="market-list__full">
        <AppLoader size={48} />
      </div>
    );
  }
  const markets = games.value.filter((game) => !game.isStarline);
  if (markets.length === 0) {
    return (
      <div className="market-list__full">
        <p className="market-list__empty">No active markets</p>
      </div>
    );
  }
  return (
    <div className="market-list" aria-label="Markets">
      {markets.map((game) => {
        // Asked at every build, so the minute tick moves each status on.
        const isOpen = controller.isMarketOpen(game);
        const statusText = isOpen ? 'Bet Is Running' : 'Closed for today';
        return (
          <MarketCard
            key={game.id}
            name={game.marketName}
            result={controller.resultTextFor(game.id)}
            times={marketTimesText(game)}
            statusText={statusText}
            isOpen={isOpen}
            onPlay={() => onPlay(game, isOpen, statusText)}
            onChart={() => onChart(game)}
          />
        );
      })}
    </div>
  );
}
