import { Game } from './game';

/** A market handed over as a navigation's extra: a `Game`, or a row map that reads as one. */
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
