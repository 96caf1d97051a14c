import { atom, type Atom } from 'jotai';
import { backendServiceProvider } from '../../../core/backend/backend-service';
import { streamAtom, type StreamHolder } from '../../../core/state/stream-holder';
import type { Game } from '../../../models/game';
import type { GameRepository } from './game-repository';
import { GameRepositoryImpl } from './game-repository-impl';

/** The market and result reads on the app state's `BackendService`, kept for the run. */
export const gameRepositoryProvider: Atom<GameRepository> = atom<GameRepository>(
  (get) => new GameRepositoryImpl(get(backendServiceProvider)),
);
gameRepositoryProvider.debugLabel = 'gameRepository';

/** The live-list holder over a repository; the app's is `gamesStreamProvider`. */
export function gamesStreamFor(repository: Atom<GameRepository>): StreamHolder<readonly Game[]> {
  return streamAtom((get) => get(repository).watchActiveGames(), 'gamesStream');
}

/**
 * The active markets, live (starline markets included). Invalidating it closes the channel and
 * the poll timer and starts again with a fresh read; the last list stays shown meanwhile.
 */
export const gamesStreamProvider: StreamHolder<readonly Game[]> =
  gamesStreamFor(gameRepositoryProvider);
