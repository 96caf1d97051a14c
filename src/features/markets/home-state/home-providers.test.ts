import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../core/log';
import { GameResult } from '../../../models/game-result';
import { AppSettings } from '../../settings/repository';
import { activeGamesStream, type GameRepository, gamesStreamFor } from '../games';
import { fakeActiveGamesFeed } from '../games/testing';
import type { HomeClock } from './home-controller';
import { homeHoldersFor } from './home-providers';

const settle = () => vi.advanceTimersByTimeAsync(0);
const row = {
  id: 'g1',
  market_name: 'MILAN',
  open_time: '10:00',
  close_time: '12:00',
  created_at: '2024-05-01T00:00:00Z',
};

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T06:00:00Z'));
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

function repositoryOn(feed = fakeActiveGamesFeed()) {
  const fetchResultsForDate = vi.fn(() =>
    Promise.resolve([
      GameResult.fromJson({
        id: 'r',
        game_id: 'g1',
        result_date: '2024-05-01',
        created_at: '2024-05-01T00:00:00Z',
      }),
    ]),
  );
  const repository: GameRepository = {
    watchActiveGames: () => activeGamesStream(feed),
    fetchResultsForDate,
    fetchAllGames: () => Promise.resolve([]),
    fetchResultsBetween: () => Promise.resolve([]),
  };
  return { feed, repository, fetchResultsForDate };
}

describe('home holders', () => {
  function setUp() {
    const { repository, fetchResultsForDate } = repositoryOn();
    const clock: HomeClock = {
      sync: () => Promise.resolve(),
      syncAndStart: vi.fn(() => Promise.resolve()),
      serverNow: () => new Date(),
      businessDate: () => new Date('2024-05-01T11:30:00Z'),
    };
    const holders = homeHoldersFor({
      gameRepository: atom(repository),
      clock: atom(clock),
      settingsRepository: atom({ fetchAppSettings: () => Promise.resolve(AppSettings.defaults) }),
    });
    return { holders, clock, fetchResultsForDate, store: createStore() };
  }

  it('creates and starts one controller per store', async () => {
    const { holders, clock, store } = setUp();
    expect(store.get(holders.controller)).toBe(store.get(holders.controller));
    await settle();
    expect(clock.syncAndStart).toHaveBeenCalledOnce();
    expect(createStore().get(holders.controller)).not.toBe(store.get(holders.controller));
  });

  it('tells its watchers of every state change, the minute tick included', async () => {
    const { holders, store } = setUp();
    const seen: string[] = [];
    store.sub(holders.state, () => seen.push(store.get(holders.state).status));
    expect(store.get(holders.state).status).toBe('loading');
    await settle();
    expect(seen).toEqual(['data']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen).toEqual(['data', 'data', 'data']);
  });
});

describe('gamesStreamFor', () => {
  it('leaves no channel and no timer of the old stream when invalidated during its first read', async () => {
    const { feed, repository } = repositoryOn();
    const store = createStore();
    const holder = gamesStreamFor(atom(repository));
    store.sub(holder, () => {});
    store.set(holder, 'invalidate');
    feed.fail(new Error('late'), 0);
    await settle();
    expect(feed.channels).toHaveLength(0);
    expect(store.get(holder).status).toBe('loading');
    feed.answer([row]);
    await settle();
    expect(feed.openChannels()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(store.get(holder)).toMatchObject({ status: 'data' });
  });

  it('keeps the old list on screen until the fresh stream delivers', async () => {
    const { feed, repository } = repositoryOn();
    const store = createStore();
    const holder = gamesStreamFor(atom(repository));
    store.sub(holder, () => {});
    feed.answer([row]);
    await settle();
    store.set(holder, 'invalidate');
    expect(feed.openChannels()).toBe(0);
    expect(store.get(holder)).toMatchObject({ status: 'loading', hasValue: true });
    feed.answer([row, { ...row, id: 'g2' }]);
    await settle();
    const shown = store.get(holder);
    expect(shown.status === 'data' && shown.value.map((g) => g.id)).toEqual(['g1', 'g2']);
  });
});
