import { istOffsetMs } from '../../../models/time';
import type { Bet } from '../../../models/bet';

/** Bids per read of the history; the next page is read when the user scrolls to the end. */
export const betHistoryPageSize = 50;

/** The filters of one read of the bid history. */
export interface BetHistoryQuery {
  /** The Indian calendar day, in its UTC fields; null for any day. */
  readonly date: Date | null;
  /** A market name; null, "" or "All Markets" for any market. */
  readonly market: string | null;
  /** An outcome; null, "" or "All Status" for any outcome. */
  readonly status: string | null;
  /** Bids already shown, skipped by this read. */
  readonly offset?: number;
}

export interface BetHistoryPage {
  /** The bids that could be read, newest first. */
  readonly bets: readonly Bet[];
  /** Whether the backend may hold more bids after these (a full page came back). */
  readonly hasMore: boolean;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The first and last instant of an Indian calendar day (given in a date's UTC fields), whatever
 * the device's zone: 2024-05-02 runs from 2024-05-01T18:30:00.000Z to 2024-05-02T18:29:59.999Z.
 */
export function indianDayWindow(day: Date): { start: Date; end: Date } {
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  const start = midnight - istOffsetMs;
  return { start: new Date(start), end: new Date(start + dayMs - 1) };
}

/** The Indian calendar day of an instant, as the UTC midnight that carries it. */
export function indianDayOf(instant: Date): Date {
  const ist = new Date(instant.getTime() + istOffsetMs);
  return new Date(Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate()));
}

/** Whether a market or status filter narrows the list. */
export function isFilterSet(value: string | null, allLabel: string): value is string {
  return value !== null && value !== '' && value !== allLabel;
}
