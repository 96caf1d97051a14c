import type { ReactElement } from 'react';
import { useRouteExtra } from '../core/navigation/route-extras';
import { routes } from '../core/navigation/routes';
import { Game } from '../models/game';
import { registerBetEntryScreen } from '../features/betting/bet-entry-registry';
import { BetEntryScreen } from '../features/betting/bet-entry-screen';
import { MarketGamesScreen } from '../features/betting/market-games-screen';
import { NotFoundPage } from './not-found-page';

// A tile of the grid pushes the bid form of its game type over the grid.
registerBetEntryScreen(BetEntryScreen);

/** The market comes as the navigation's extra: a `Game`, or a row map that reads as one. */
export function MarketGamesRoute(): ReactElement {
  const extra = useRouteExtra(routes.marketGames);
  const game = gameFromExtra(extra);
  if (!game) return <NotFoundPage message="Invalid game data format" />;
  // A new market is a new grid: nothing of the last one's screen state carries over.
  return <MarketGamesScreen key={game.id} game={game} />;
}

export function gameFromExtra(extra: unknown): Game | null {
  if (extra instanceof Game) return extra;
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) {
    try {
      return Game.fromJson(extra as Record<string, unknown>);
    } catch {
      return null;
    }
  }
  return null;
}
