import type { ReactElement } from 'react';
import { useRouteExtra } from '../core/navigation/route-extras';
import { routes } from '../core/navigation/routes';
import { ChartsScreen } from '../features/charts';
import { gameFromExtra } from '../models/game-from-extra';

/** The chart, of the market handed over (from its card) or of the first market (the drawer). */
export function ChartsRoute(): ReactElement {
  const market = gameFromExtra(useRouteExtra(routes.charts));
  // Another market is another chart: nothing of the last one's state carries over.
  return <ChartsScreen key={market?.id ?? ''} market={market} />;
}
