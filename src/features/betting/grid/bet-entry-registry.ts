import type { ComponentType } from 'react';
import type { Game } from '../../../models/game';
import type { GameType } from '../game-types';

export interface BetEntryScreenProps {
  readonly market: Game;
  readonly gameType: GameType;
  /** Pops the bid page, back to the game-type grid. */
  readonly onClose: () => void;
}

export type BetEntryScreenComponent = ComponentType<BetEntryScreenProps>;

let registered: BetEntryScreenComponent | null = null;

/**
 * Plugs in the bid entry screen that the game-type grid pushes (over itself, without a route)
 * when a tile is tapped. Until one is registered, a tile opens nothing.
 */
export function registerBetEntryScreen(screen: BetEntryScreenComponent | null): void {
  registered = screen;
}

export function registeredBetEntryScreen(): BetEntryScreenComponent | null {
  return registered;
}
