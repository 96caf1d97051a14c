import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ServerClock } from '../../core/clock/server-clock';
import { Game } from '../../models/game';
import { GameResult } from '../../models/game-result';
import { FakeTimeServerClient } from '../../platform/time-server-client/time-server-client-fake';
import { ChartNotifier } from './chart-notifier';

const game = (id: string) =>
  Game.fromJson({
    id,
    market_name: `Market ${id}`,
    open_time: '10:00',
    close_time: '11:00',
    created_at: '2024-01-01T00:00:00Z',
  });

const result = (gameId: string, date: string) =>
  GameResult.fromJson({
    id: `${gameId}-${date}`,
    game_id: gameId,
    result_date: date,
    created_at: `${date}T10:00:00Z`,
  });

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Reads that wait until the test answers them, in the order they were made. */
class ScriptedRepository {
  readonly gameReads: Pending<Game[]>[] = [];
  readonly resultReads: {
    marketId: string;
    from: Date;
    to: Date;
    answer: Pending<GameResult[]>;
  }[] = [];

  fetchAllGames(): Promise<Game[]> {
    return new Promise((resolve, reject) => this.gameReads.push({ resolve, reject }));
  }

  fetchResultsBetween(marketId: string, from: Date, to: Date): Promise<GameResult[]> {
    return new Promise((resolve, reject) =>
      this.resultReads.push({ marketId, from, to, answer: { resolve, reject } }),
    );
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(preferredId: string | null) {
  const repository = new ScriptedRepository();
  const store = createStore();
  // 2024-05-02 10:00 in India.
  const clock = new ServerClock(new FakeTimeServerClient(), () =>
    Date.parse('2024-05-02T04:30:00Z'),
  );
  const notifier = new ChartNotifier({ store, repository, clock, preferredId });
  return { repository, notifier };
}

const shownDays = (notifier: ChartNotifier) => {
  const { weeks } = notifier.current;
  if (weeks.status !== 'data') return weeks.status;
  return weeks.value.flatMap((w) => [...w.days.values()].flatMap((r) => (r ? [r.id] : [])));
};

describe('ChartNotifier', () => {
  it.each([
    ['the preferred market when listed', 'b', 'b'],
    ['the first market when the preferred one is not listed', 'zz', 'a'],
    ['the first market without a preference', null, 'a'],
  ])('selects %s', async (_case, preferred, selected) => {
    const { repository, notifier } = setUp(preferred);
    void notifier.start();
    repository.gameReads[0]!.resolve([game('a'), game('b')]);
    await settle();
    expect(notifier.current.selectedMarketId).toBe(selected);
    const read = repository.resultReads[0]!;
    expect(read.marketId).toBe(selected);
    expect([read.from.toISOString(), read.to.toISOString()]).toEqual([
      '2024-03-07T00:00:00.000Z',
      '2024-05-02T00:00:00.000Z',
    ]);
  });

  it('drops the results of a market no longer selected, whichever answer comes first', async () => {
    const { repository, notifier } = setUp('a');
    void notifier.start();
    repository.gameReads[0]!.resolve([game('a'), game('b')]);
    await settle();
    void notifier.selectMarket('b');
    const [forA, forB] = repository.resultReads;
    forB!.answer.resolve([result('b', '2024-05-01')]);
    await settle();
    expect(shownDays(notifier)).toEqual(['b-2024-05-01']);
    forA!.answer.resolve([result('a', '2024-05-01')]);
    await settle();
    expect(shownDays(notifier)).toEqual(['b-2024-05-01']);
  });

  it('sets nothing once disposed', async () => {
    const { repository, notifier } = setUp(null);
    void notifier.start();
    repository.gameReads[0]!.resolve([game('a')]);
    await settle();
    notifier.dispose();
    repository.resultReads[0]!.answer.resolve([result('a', '2024-05-01')]);
    await settle();
    expect(notifier.current.weeks.status).toBe('loading');
  });

  it('shows a failed read as an error, not as no data, and retries', async () => {
    const { repository, notifier } = setUp(null);
    void notifier.start();
    repository.gameReads[0]!.reject(new Error('offline'));
    await settle();
    expect(notifier.current.markets.status).toBe('error');

    void notifier.loadMarkets();
    repository.gameReads[1]!.resolve([game('a')]);
    await settle();
    repository.resultReads[0]!.answer.reject(new Error('offline'));
    await settle();
    expect(notifier.current.weeks.status).toBe('error');

    void notifier.refresh();
    repository.resultReads[1]!.answer.resolve([result('a', '2024-04-30')]);
    await settle();
    expect(shownDays(notifier)).toEqual(['a-2024-04-30']);
    // Neither the retry of the results nor a tap on the selected chip reads the markets again.
    await notifier.selectMarket('a');
    expect(repository.gameReads).toHaveLength(2);
    expect(repository.resultReads).toHaveLength(2);
  });
});
