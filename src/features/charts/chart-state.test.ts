import { describe, expect, it } from 'vitest';
import { ServerClock, businessDate } from '../../core/clock/server-clock';
import { asyncData, asyncLoading } from '../../core/state/async-value';
import { Game } from '../../models/game';
import { GameResult } from '../../models/game-result';
import { FakeTimeServerClient } from '../../platform/time-server-client/time-server-client-fake';
import {
  ChartState,
  chartJodiText,
  chartPannaDigits,
  chartTitle,
  chartWindow,
  groupResultsByWeek,
  hasAnyResult,
} from './chart-state';

const result = (date: string, open = '123', id = date) =>
  GameResult.fromJson({
    id,
    game_id: 'g1',
    result_date: date,
    aankdo_open: open,
    created_at: `${date}T10:00:00Z`,
  });

const day = (d: Date) => d.toISOString().slice(0, 10);

/** Each week as its Monday and, per weekday 1..7, the result's date or "-". */
function shape(results: GameResult[]): string[] {
  return groupResultsByWeek(results).map(
    (week) =>
      `${day(week.weekStart)}: ${[1, 2, 3, 4, 5, 6, 7]
        .map((n) => {
          const r = week.days.get(n);
          return r ? day(r.resultDate).slice(5) : '-';
        })
        .join(' ')}`,
  );
}

describe('groupResultsByWeek', () => {
  it.each([
    [
      'a week across a month end, Monday to Sunday',
      ['2024-05-05', '2024-04-29', '2024-05-01'],
      ['2024-04-29: 04-29 - 05-01 - - - 05-05'],
    ],
    [
      'a week across the year end, and a newer week above it',
      ['2024-01-01', '2023-12-31', '2023-12-25', '2024-01-07'],
      ['2024-01-01: 01-01 - - - - - 01-07', '2023-12-25: 12-25 - - - - - 12-31'],
    ],
    [
      'weeks without any result left out, newest first whatever the input order',
      ['2024-03-04', '2024-03-25', '2024-03-10'],
      ['2024-03-25: 03-25 - - - - - -', '2024-03-04: 03-04 - - - - - 03-10'],
    ],
    ['a leap day on a Thursday', ['2024-02-29'], ['2024-02-26: - - - 02-29 - - -']],
  ])('groups %s', (_case, dates, expected) => {
    expect(shape(dates.map((d) => result(d)))).toEqual(expected);
  });

  it('keeps the later of two rows for one day, and always seven days', () => {
    const weeks = groupResultsByWeek([
      result('2024-05-01', '111', 'first'),
      result('2024-05-01', '222', 'second'),
    ]);
    expect(weeks).toHaveLength(1);
    expect(weeks[0]!.days.get(3)?.id).toBe('second');
    expect([...weeks[0]!.days.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(hasAnyResult(weeks)).toBe(true);
    expect(hasAnyResult(groupResultsByWeek([]))).toBe(false);
  });
});

describe('the chart window', () => {
  const clockAt = (iso: string) =>
    new ServerClock(new FakeTimeServerClient(), () => Date.parse(iso));

  it.each([
    // 01:30 and 01:59:59 in India still belong to the market day before.
    ['2024-05-01T20:00:00Z', '2024-03-06', '2024-05-01'],
    ['2024-05-01T20:29:59Z', '2024-03-06', '2024-05-01'],
    // 02:00 in India: the window ends on the new day.
    ['2024-05-01T20:30:00Z', '2024-03-07', '2024-05-02'],
    ['2024-03-01T06:00:00Z', '2024-01-05', '2024-03-01'],
  ])('at %s runs from %s to %s, 57 days', (now, first, last) => {
    const window = chartWindow(businessDate(clockAt(now)));
    expect([day(window.first), day(window.last)]).toEqual([first, last]);
    expect((window.last.getTime() - window.first.getTime()) / 86_400_000).toBe(56);
  });
});

describe('chart cells', () => {
  it.each([
    [null, ['*', '*', '*']],
    ['', ['*', '*', '*']],
    ['***', ['*', '*', '*']],
    ['XXX', ['*', '*', '*']],
    ['12', ['*', '*', '*']],
    ['1234', ['*', '*', '*']],
    ['480', ['4', '8', '0']],
  ])('shows the panna %j as %j', (panna, digits) => {
    expect(chartPannaDigits(panna)).toEqual(digits);
  });

  it.each([
    [null, '**'],
    ['', '**'],
    ['XX', '**'],
    ['**', '**'],
    ['6*', '6*'],
    ['07', '07'],
  ])('shows the jodi %j as %j', (jodi, text) => {
    expect(chartJodiText(jodi)).toBe(text);
  });
});

describe('chartTitle', () => {
  const game = (id: string, name: string) =>
    Game.fromJson({
      id,
      market_name: name,
      open_time: '10:00',
      close_time: '11:00',
      created_at: '2024-01-01T00:00:00Z',
    });
  const markets = asyncData([game('a', 'Aurora Morning'), game('b', 'lotus day ')]);

  it.each([
    [
      'the selected market',
      new ChartState({ markets, selectedMarketId: 'b', weeks: asyncLoading }),
      'LOTUS DAY CHART',
    ],
    [
      'the first market without a selection',
      new ChartState({ markets, selectedMarketId: null, weeks: asyncLoading }),
      'AURORA MORNING CHART',
    ],
    ['the fallback while the markets load', ChartState.initial, 'PREVIOUS RESULTS'],
    [
      'the fallback for a blank name',
      new ChartState({
        markets: asyncData([game('c', '  ')]),
        selectedMarketId: 'c',
        weeks: asyncLoading,
      }),
      'PREVIOUS RESULTS',
    ],
  ])('names %s', (_case, state, title) => {
    expect(chartTitle(state, 'Previous Results')).toBe(title);
  });

  it('keeps the selection when copyWith is given none', () => {
    const state = new ChartState({ markets, selectedMarketId: 'b', weeks: asyncLoading });
    expect(state.copyWith({ selectedMarketId: null }).selectedMarketId).toBe('b');
    expect(state.copyWith({ weeks: asyncData([]) }).markets).toBe(markets);
  });
});
