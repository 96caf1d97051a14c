import { asyncData, asyncLoading, type AsyncValue } from '../../core/state/async-value';
import type { Game } from '../../models/game';
import type { GameResult } from '../../models/game-result';

const dayMs = 24 * 60 * 60 * 1000;

/** One Monday-to-Sunday row of the chart. */
export interface ChartWeek {
  /** The Monday, as the UTC midnight that starts it. */
  readonly weekStart: Date;
  /** Weekday 1 (Monday) to 7 (Sunday): that day's result, or null. Always seven keys. */
  readonly days: ReadonlyMap<number, GameResult | null>;
}

export interface ChartStateFields {
  readonly markets: AsyncValue<readonly Game[]>;
  readonly selectedMarketId: string | null;
  readonly weeks: AsyncValue<readonly ChartWeek[]>;
}

/** The chips, the selection and the weeks of the chart screen. Immutable. */
export class ChartState implements ChartStateFields {
  readonly markets: AsyncValue<readonly Game[]>;
  readonly selectedMarketId: string | null;
  readonly weeks: AsyncValue<readonly ChartWeek[]>;

  constructor(fields: ChartStateFields) {
    this.markets = fields.markets;
    this.selectedMarketId = fields.selectedMarketId;
    this.weeks = fields.weeks;
    Object.freeze(this);
  }

  static readonly initial = new ChartState({
    markets: asyncLoading,
    selectedMarketId: null,
    weeks: asyncData([]),
  });

  /** Replaces each field given; a selection of null (or none) keeps the current one. */
  copyWith(changes: {
    markets?: AsyncValue<readonly Game[]>;
    selectedMarketId?: string | null;
    weeks?: AsyncValue<readonly ChartWeek[]>;
  }): ChartState {
    return new ChartState({
      markets: changes.markets ?? this.markets,
      selectedMarketId: changes.selectedMarketId ?? this.selectedMarketId,
      weeks: changes.weeks ?? this.weeks,
    });
  }
}

/** Weekday of a day held in UTC fields: 1 for Monday to 7 for Sunday. */
function weekdayOf(day: Date): number {
  return day.getUTCDay() === 0 ? 7 : day.getUTCDay();
}

function midnightOf(day: Date): number {
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

/**
 * The results by week, newest week first. A later result for a day already seen replaces the
 * earlier one; a week without any result gets no row.
 */
export function groupResultsByWeek(results: readonly GameResult[]): ChartWeek[] {
  const weeks = new Map<number, Map<number, GameResult>>();
  for (const result of results) {
    const day = midnightOf(result.resultDate);
    const weekday = weekdayOf(result.resultDate);
    const weekStart = day - (weekday - 1) * dayMs;
    let days = weeks.get(weekStart);
    if (!days) {
      days = new Map();
      weeks.set(weekStart, days);
    }
    days.set(weekday, result);
  }
  return [...weeks.keys()]
    .sort((a, b) => b - a)
    .map((weekStart) => {
      const recorded = weeks.get(weekStart)!;
      const days = new Map<number, GameResult | null>();
      for (let weekday = 1; weekday <= 7; weekday++)
        days.set(weekday, recorded.get(weekday) ?? null);
      return { weekStart: new Date(weekStart), days };
    });
}

/** The 57 days the chart reads: the market day (from `businessDate`) and the 56 before it. */
export function chartWindow(businessDay: Date): { first: Date; last: Date } {
  const last = midnightOf(businessDay);
  return { first: new Date(last - 56 * dayMs), last: new Date(last) };
}

/** The three characters of a panna cell; "***" for none, "XXX" or a text not 3 long. */
export function chartPannaDigits(panna: string | null | undefined): string[] {
  if (!panna || panna === '***' || panna === 'XXX' || [...panna].length !== 3)
    return ['*', '*', '*'];
  return [...panna];
}

/** The jodi of a cell; "**" for none or "XX". */
export function chartJodiText(jodi: string | null | undefined): string {
  if (!jodi || jodi === '**' || jodi === 'XX') return '**';
  return jodi;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd-MM-yyyy" of a day held in UTC fields. */
export function chartDayText(day: Date): string {
  return `${two(day.getUTCDate())}-${two(day.getUTCMonth() + 1)}-${day.getUTCFullYear()}`;
}

/** The Sunday of a week row. */
export function weekEnd(week: ChartWeek): Date {
  return new Date(week.weekStart.getTime() + 6 * dayMs);
}

/** The app bar's title, upper-cased: the shown market's name with " CHART", else the fallback. */
export function chartTitle(state: ChartState, fallback: string): string {
  if (state.markets.status === 'data') {
    const markets = state.markets.value;
    const shown = markets.find((m) => m.id === state.selectedMarketId) ?? markets[0];
    const name = shown?.marketName.trim() ?? '';
    if (name !== '') return `${name.toUpperCase()} CHART`;
  }
  return fallback.toUpperCase();
}

/** Whether any week holds at least one result. */
export function hasAnyResult(weeks: readonly ChartWeek[]): boolean {
  return weeks.some((week) => [...week.days.values()].some((result) => result !== null));
}
