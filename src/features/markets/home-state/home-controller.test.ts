import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../core/log';
import { Game } from '../../../models/game';
import { GameResult } from '../../../models/game-result';
import { toIst } from '../../../models/time';
import { AppSettings } from '../../settings/repository';
import { HomeController, type HomeClock } from './home-controller';

const result = (gameId: string, open: string, id = `${gameId}-r`) =>
  GameResult.fromJson({
    id,
    game_id: gameId,
    result_date: '2024-05-01',
    created_at: '2024-05-01T00:00:00Z',
    aankdo_open: open,
    figure_open: '6',
  });

const market = Game.fromJson({
  id: 'g1',
  market_name: 'MILAN',
  open_time: '10:00',
  close_time: '12:00',
  created_at: '2024-05-01T00:00:00Z',
});

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

function fakes(startUtc: string) {
  let now = new Date(startUtc);
  const clock: HomeClock & { set(utc: string): void } = {
    sync: vi.fn(() => Promise.resolve()),
    syncAndStart: vi.fn(() => Promise.resolve()),
    serverNow: () => now,
    businessDate: () => {
      const ist = toIst(now);
      return ist.getUTCHours() < 2 ? new Date(ist.getTime() - 86_400_000) : ist;
    },
    set(utc) {
      now = new Date(utc);
    },
  };
  const reads: { day: string; answer: Deferred<GameResult[]> }[] = [];
  const gameRepository = {
    fetchResultsForDate: vi.fn(
      (date: Date) =>
        new Promise<GameResult[]>((resolve, reject) =>
          reads.push({ day: date.toISOString().slice(0, 10), answer: { resolve, reject } }),
        ),
    ),
  };
  const settings = AppSettings.fromJson({ market_close_buffer_minutes: 30 });
  const settingsRepository = { fetchAppSettings: vi.fn(() => Promise.resolve(settings)) };
  const controller = new HomeController({ gameRepository, clock, settingsRepository });
  let notified = 0;
  controller.subscribe(() => (notified += 1));
  return {
    controller,
    clock,
    reads,
    gameRepository,
    settingsRepository,
    notifications: () => notified,
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

async function started(startUtc = '2024-05-01T06:00:00Z', results = [result('g1', '123')]) {
  const f = fakes(startUtc);
  const done = f.controller.start();
  await settle();
  f.reads.shift()!.answer.resolve(results);
  await done;
  return f;
}

describe('HomeController', () => {
  it('starts: syncs and starts the clock, reads the settings once, loads the market day, then is data', async () => {
    const f = fakes('2024-05-01T06:00:00Z');
    const done = f.controller.start();
    expect(f.controller.state.status).toBe('loading');
    await settle();
    expect(f.clock.syncAndStart).toHaveBeenCalledOnce();
    expect(f.reads.map((r) => r.day)).toEqual(['2024-05-01']);
    f.reads[0]!.answer.resolve([
      result('g1', '111', 'a'),
      result('g2', '222'),
      result('g1', '123', 'b'),
    ]);
    await done;
    expect(f.controller.state.status).toBe('data');
    expect(f.controller.resultTextFor('g1')).toBe('123-6*-***');
    expect(f.controller.resultTextFor('g2')).toBe('222-6*-***');
    expect(f.controller.resultTextFor('nobody')).toBe('***-**-***');
  });

  it('loads the previous day before 02:00 India time', async () => {
    const f = fakes('2024-05-01T20:29:00Z'); // 01:59 on 2 May in India
    void f.controller.start();
    await settle();
    expect(f.reads[0]!.day).toBe('2024-05-01');
  });

  it('rebuilds every minute without reloading, and loads the new day at the first tick after 02:00', async () => {
    const f = await started('2024-05-01T20:20:00Z'); // 01:50 India
    const before = f.notifications();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.notifications() - before).toBe(2);
    expect(f.reads).toHaveLength(0);
    f.clock.set('2024-05-01T20:31:00Z'); // 02:01 India
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs.lines).toContain(
      '🔄 Market date changed from 2024-05-01 to 2024-05-02. Refreshing results.',
    );
    expect(f.reads.map((r) => r.day)).toEqual(['2024-05-02']);
  });

  it('refreshes: syncs the clock and reloads the results, without reading the settings again', async () => {
    const f = await started();
    const refreshed = f.controller.refresh();
    await settle();
    expect(f.clock.sync).toHaveBeenCalledOnce();
    f.reads.shift()!.answer.resolve([result('g1', '456')]);
    await refreshed;
    expect(f.controller.resultTextFor('g1')).toBe('456-6*-***');
    expect(f.settingsRepository.fetchAppSettings).toHaveBeenCalledOnce();
  });

  it('keeps the results shown when a reload fails', async () => {
    const f = await started();
    const refreshed = f.controller.refresh();
    await settle();
    f.reads.shift()!.answer.reject(new Error('offline'));
    await refreshed;
    expect(f.controller.resultTextFor('g1')).toBe('123-6*-***');
    expect(f.controller.state.status).toBe('data');
  });

  it("drops the previous day's results when the new day's read fails", async () => {
    const f = await started('2024-05-01T20:20:00Z');
    f.clock.set('2024-05-01T20:31:00Z');
    await vi.advanceTimersByTimeAsync(60_000);
    f.reads.shift()!.answer.reject(new Error('offline'));
    await settle();
    expect(f.controller.state).toMatchObject({ status: 'error' });
    expect(f.controller.resultTextFor('g1')).toBe('***-**-***');
  });

  it('keeps the results of the load that started last when loads overlap', async () => {
    const f = await started();
    const first = f.controller.loadTodayResults();
    const second = f.controller.loadTodayResults();
    await settle();
    f.reads[1]!.answer.resolve([result('g1', '222')]);
    f.reads[0]!.answer.resolve([result('g1', '111')]);
    await Promise.all([first, second]);
    expect(f.controller.resultTextFor('g1')).toBe('222-6*-***');
  });

  it('tells its watchers of new results at once, a second load in the same minute too', async () => {
    const f = await started();
    for (const open of ['456', '789']) {
      const before = f.notifications();
      const refreshed = f.controller.refresh();
      await settle();
      f.reads.shift()!.answer.resolve([result('g1', open)]);
      await refreshed;
      expect(f.notifications()).toBeGreaterThan(before);
      expect(f.controller.resultTextFor('g1')).toBe(`${open}-6*-***`);
    }
  });

  it('ends a refresh on another state value than it started from, so a late reader rebuilds', async () => {
    const f = await started();
    const before = f.controller.state;
    const refreshed = f.controller.refresh();
    await settle();
    f.reads.shift()!.answer.resolve([result('g1', '456')]);
    await refreshed;
    expect(f.controller.state).toMatchObject({ status: 'data' });
    expect(f.controller.state).not.toBe(before);
  });

  it('turns an error of the first load into data at the end of start', async () => {
    const f = fakes('2024-05-01T06:00:00Z');
    const done = f.controller.start();
    await settle();
    f.reads.shift()!.answer.reject(new Error('offline'));
    await done;
    expect(f.controller.state.status).toBe('data');
  });

  it('uses the close buffer read at start, 5 minutes before that', async () => {
    const f = fakes('2024-05-01T06:05:00Z'); // 11:35 India, a Wednesday
    expect(f.controller.isMarketOpen(market)).toBe(true);
    const done = f.controller.start();
    await settle();
    f.reads.shift()!.answer.resolve([]);
    await done;
    expect(f.controller.statusOf(market)).toBe('endedToday');
  });

  it('stops its minute tick when disposed', async () => {
    const f = await started();
    f.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
