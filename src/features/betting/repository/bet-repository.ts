import type { BetHistoryPage, BetHistoryQuery } from './bet-history';

export type SessionText = 'open' | 'close';

/** One bid of a bulk call. */
export interface BetItem {
  readonly gameType: string;
  readonly betNumber: string;
  /** Whole points. */
  readonly amount: number;
}

export interface PlaceBetRequest {
  readonly amount: number;
  readonly betNumber: string;
  readonly gameType: string;
  readonly marketName: string;
  /** "yyyy-MM-dd". */
  readonly resultDate: string;
  readonly session: SessionText;
  /** Chosen per placement and reused when the same slip is sent again; placed once. */
  readonly requestId: string;
}

export interface PlaceBetsBulkRequest {
  readonly items: readonly BetItem[];
  readonly marketName: string;
  readonly resultDate: string;
  readonly session: SessionText;
  /** Chosen per placement and reused when the same slip is sent again; placed once. */
  readonly requestId: string;
}

/** What an accepted placement answers. */
export interface PlacementReply {
  /** The new bets' ids as text, in the order sent; the app does not use them. */
  readonly betIds: readonly string[];
  /** The wallet's balance after the bids; null when the backend's reply does not carry it. */
  readonly balance: number | null;
}

/** The only code that places main-market bids. A call that outlives its limit fails as a time-out. */
export interface BetRepository {
  /** One bid through "rpc_place_bet". Failures are passed on. */
  placeBet(request: PlaceBetRequest): Promise<PlacementReply>;
  /** Several bids through "rpc_place_bets_bulk", all or none. Failures are passed on. */
  placeBetsBulk(request: PlaceBetsBulkRequest): Promise<PlacementReply>;
  /**
   * One page of the signed-in user's bids, newest first; empty without a user. A failed read is
   * passed on; a row that cannot be read is left out and logged.
   */
  fetchBetHistory(query: BetHistoryQuery): Promise<BetHistoryPage>;
}
