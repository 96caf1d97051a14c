import type { StreamSource } from '../../../core/state/stream-holder';
import type { Game } from '../../../models/game';
import type { GameResult } from '../../../models/game-result';

/** The market and result reads. */
export interface GameRepository {
  /**
   * The live list of active markets, by open time (starline markets included). Nothing is read
   * before it is listened to; each listen has its own channel and timer, which closing it stops.
   */
  watchActiveGames(): StreamSource<readonly Game[]>;
  /**
   * Every result of one market day (a date whose UTC fields carry the day, as `businessDate`
   * gives it). Rejects when the results cannot be read, so a caller can keep what it shows.
   */
  fetchResultsForDate(date: Date): Promise<GameResult[]>;
  /**
   * Every market, active or not, by open time. A failed or timed-out read rejects; a row that
   * cannot be read is left out.
   */
  fetchAllGames(): Promise<Game[]>;
  /**
   * One market's results from `from` to `to`, both included, newest first. A failed read
   * rejects; a row that cannot be read is left out. The dates are calendar days read from their
   * UTC fields.
   */
  fetchResultsBetween(marketId: string, from: Date, to: Date): Promise<GameResult[]>;
}

/** The year-month-day text of a date, from its UTC fields. */
export function dateText(date: Date): string {
  return date.toISOString().split('T')[0]!;
}
