import type { Game } from '../../models/game';
import type { StarlineBet, StarlineResult } from './starline-records';

/** Starline markets, results and bids on the backend. Reads fail with the backend's error. */
export interface StarlineRepository {
  /** The active starline markets by name. */
  fetchStarlineMarkets(): Promise<Game[]>;
  /** The user's newest bids, of one market when an id is given, else of every starline market. */
  fetchMyStarlineBets(marketId: string | null, limit: number): Promise<StarlineBet[]>;
  /** The slot results of the market on the Indian calendar date of `dateTime`. */
  fetchStarlineResultsForDate(market: Game, dateTime: Date): Promise<StarlineResult[]>;
  /** The market's latest results, newest date first, highest slot first within a date. */
  fetchStarlineResultHistory(marketId: string, limit: number): Promise<StarlineResult[]>;
  /**
   * `requestId`: the backend places a slip with a given id once, so a retry after a lost reply
   * sends the same id and gets the first placement's answer.
   */
  placeStarlineBet(
    marketName: string,
    resultDateTime: Date,
    slotId: number,
    gameType: string,
    betNumber: string,
    amount: number,
    requestId: string,
  ): Promise<string>;
  /** All the bets are taken or none; `requestId` as for one bet. */
  placeStarlineBetsBulk(
    marketName: string,
    resultDateTime: Date,
    slotId: number,
    bets: readonly Record<string, unknown>[],
    requestId: string,
  ): Promise<string[]>;
}

/**
 * The calendar date of the value's UTC fields, "yyyy-MM-dd". Handed Indian wall-clock time
 * (`serverNow` plus 5 h 30 min), it is the Indian date; nothing rolls back before 02:00.
 */
export function toResultDate(dateTime: Date): string {
  return dateTime.toISOString().split('T')[0]!;
}
