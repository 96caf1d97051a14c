import type { ReactElement } from 'react';
import { useRouteExtra } from '../core/navigation/route-extras';
import { routes } from '../core/navigation/routes';
import { MarketGamesScreen, registerBetEntryScreen } from '../features/betting/grid';
import { BetEntryScreen } from '../features/betting/entry';
import { gameFromExtra } from '../models/game-from-extra';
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
