import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-backend';
import { until } from '../../../../backend/testing/wait';
import { backendClient, disposeBackendClient } from '../../../core/backend/backend-client';
import { initTestBackendClient } from '../../../core/backend/backend-client-testing';
import { BackendService } from '../../../core/backend/backend-service';
import { captureLog } from '../../../core/log';
import type { Game } from '../../../models/game';
import { GameRepositoryImpl } from './game-repository-impl';

let backend: TestBackend;
const closers: (() => void)[] = [];
let logs: ReturnType<typeof captureLog>;

function connect(url = backend.url) {
  void initTestBackendClient({ url: url, anonKey: backend.anonKey });
}

function follow(repository: GameRepositoryImpl) {
  const lists: string[][] = [];
  const errors: unknown[] = [];
  const close = repository.watchActiveGames()({
    next: (games: readonly Game[]) => lists.push(games.map((g) => g.marketName)),
    error: (e) => errors.push(e),
  });
  closers.push(close);
  return { lists, errors, close, last: () => lists.at(-1) };
}

async function addMarket(name: string, open: string, extra = ''): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `INSERT INTO games (market_name, open_time, close_time${extra ? ', ' + extra.split('=')[0] : ''})
     VALUES ($1, $2, '23:00'${extra ? ', ' + extra.split('=')[1] : ''}) RETURNING id`,
    [name, open],
  );
  return row!.id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  await addMarket('MORNING', '09:00');
  await addMarket('NIGHT', '21:00');
  await addMarket('NOON', '12:00');
  await addMarket('RETIRED', '08:00', 'is_active=false');
  await addMarket('STAR 10AM', '10:00', 'is_starline=true');
});

beforeEach(() => {
  logs = captureLog();
  connect();
});

afterEach(async () => {
  for (const close of closers.splice(0)) close();
  backend.setRealtime(true);
  logs.stop();
  await disposeBackendClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('GameRepositoryImpl.watchActiveGames', () => {
  it('lists the active markets by open time, starline included, and follows a change at the backend', async () => {
    const stream = follow(new GameRepositoryImpl(new BackendService()));
    await until(() => stream.lists.length > 0, 'the first list');
    expect(stream.last()).toEqual(['MORNING', 'STAR 10AM', 'NOON', 'NIGHT']);
    await until(() => logs.lines.includes('✅ Games Realtime connected!'), 'the channel');

    const id = await addMarket('EVENING', '18:00');
    await until(() => stream.last()?.includes('EVENING') === true, 'the new market', 2000);
    expect(stream.last()).toEqual(['MORNING', 'STAR 10AM', 'NOON', 'EVENING', 'NIGHT']);

    await backend.sql('UPDATE games SET is_active = false WHERE id = $1', [id]);
    await until(() => stream.last()?.includes('EVENING') === false, 'the market to go', 2000);
    expect(stream.errors).toEqual([]);
    await backend.sql('DELETE FROM games WHERE id = $1', [id]);
  });

  it('polls when the backend refuses realtime, and the list still follows changes', async () => {
    backend.setRealtime(false);
    const stream = follow(new GameRepositoryImpl(new BackendService(), { pollIntervalMs: 300 }));
    await until(
      () => logs.lines.includes('🔄 Polling Mode enabled for Games (every 30s)'),
      'polling',
      15_000,
    );
    expect(
      logs.lines.some((l) => l.startsWith('⚠️ Realtime connection failed: CHANNEL_ERROR')),
    ).toBe(true);

    const id = await addMarket('POLLED', '19:00');
    await until(() => stream.last()?.includes('POLLED') === true, 'the polled market', 3000);
    await backend.sql('DELETE FROM games WHERE id = $1', [id]);
    await until(() => stream.last()?.includes('POLLED') === false, 'the market to go', 3000);
  });

  it('gives a stream opened right after another closed a working channel of its own', async () => {
    const repository = new GameRepositoryImpl(new BackendService());
    const first = follow(repository);
    await until(() => logs.lines.includes('✅ Games Realtime connected!'), 'the first channel');
    first.close();
    const second = follow(repository);
    await until(
      () => logs.lines.filter((l) => l === '✅ Games Realtime connected!').length === 2,
      'the second channel',
    );
    expect(logs.lines.some((l) => l.startsWith('❌ Realtime Exception'))).toBe(false);

    const id = await addMarket('REOPENED', '20:00');
    await until(
      () => second.last()?.includes('REOPENED') === true,
      'the change on the new channel',
      2000,
    );
    await backend.sql('DELETE FROM games WHERE id = $1', [id]);
  });

  it('leaves no channel behind once closed', async () => {
    const stream = follow(new GameRepositoryImpl(new BackendService()));
    await until(() => logs.lines.includes('✅ Games Realtime connected!'), 'the channel');
    stream.close();
    const client = await backendClient();
    await until(() => client.getChannels().length === 0, 'the channel to be removed');
  });
});

describe('GameRepositoryImpl reads', () => {
  let noon: string;
  beforeAll(async () => {
    [{ id: noon }] = (await backend.sql<{ id: string }>(
      "SELECT id FROM games WHERE market_name = 'NOON'",
    )) as [{ id: string }];
    for (const [date, open] of [
      ['2024-05-01', '123'],
      ['2024-05-02', '456'],
      ['2024-05-03', '789'],
    ] as const) {
      await backend.sql(
        `INSERT INTO game_results (game_id, result_date, aankdo_open, figure_open) VALUES ($1, $2, $3, '6')`,
        [noon, date, open],
      );
    }
  });

  it("reads one market day's results", async () => {
    const results = await new GameRepositoryImpl(new BackendService()).fetchResultsForDate(
      new Date('2024-05-02T15:00:00Z'),
    );
    expect(results.map((r) => [r.gameId, r.resultText])).toEqual([[noon, '456-6*-***']]);
  });

  it("reads a window of one market's results, newest first", async () => {
    const repository = new GameRepositoryImpl(new BackendService());
    const results = await repository.fetchResultsBetween(
      noon,
      new Date('2024-05-02T00:00:00Z'),
      new Date('2024-05-03T00:00:00Z'),
    );
    expect(results.map((r) => r.resultDate.toISOString().slice(0, 10))).toEqual([
      '2024-05-03',
      '2024-05-02',
    ]);
  });

  it("leaves out and logs a result row that cannot be read, keeping the market's others", async () => {
    await backend.sql('ALTER TABLE game_results ALTER COLUMN created_at DROP NOT NULL');
    try {
      await backend.sql(
        "UPDATE game_results SET created_at = NULL WHERE game_id = $1 AND result_date = '2024-05-03'",
        [noon],
      );
      const results = await new GameRepositoryImpl(new BackendService()).fetchResultsBetween(
        noon,
        new Date('2024-05-02T00:00:00Z'),
        new Date('2024-05-03T00:00:00Z'),
      );
      expect(results.map((r) => r.resultDate.toISOString().slice(0, 10))).toEqual(['2024-05-02']);
      expect(logs.lines.filter((l) => l.startsWith('⚠️ Skipped a result row'))).toHaveLength(1);
    } finally {
      await backend.sql('UPDATE game_results SET created_at = now() WHERE created_at IS NULL');
      await backend.sql('ALTER TABLE game_results ALTER COLUMN created_at SET NOT NULL');
    }
  });

  it("rejects the chart's reads that the backend refuses, logged, instead of an empty list", async () => {
    await backend.sql('REVOKE SELECT ON games, game_results FROM anon, authenticated');
    try {
      const repository = new GameRepositoryImpl(new BackendService());
      await expect(repository.fetchAllGames()).rejects.toThrow();
      expect(logs.lines.at(-1)).toMatch(/^❌ Failed to fetch games: /);
      await expect(
        repository.fetchResultsBetween(noon, new Date('2024-05-02'), new Date('2024-05-03')),
      ).rejects.toThrow();
      expect(logs.lines.at(-1)).toMatch(/^❌ Failed to fetch game results: /);
    } finally {
      await backend.sql('GRANT SELECT ON games, game_results TO anon, authenticated');
    }
  });

  it('reads every market, inactive ones too, by open time', async () => {
    const games = await new GameRepositoryImpl(new BackendService()).fetchAllGames();
    expect(games.map((g) => g.marketName)).toEqual([
      'RETIRED',
      'MORNING',
      'STAR 10AM',
      'NOON',
      'NIGHT',
    ]);
  });

  it("rejects a day's results that cannot be read, after retrying the dropped connection", async () => {
    await disposeBackendClient();
    connect('http://127.0.0.1:9'); // nothing listens there
    const started = Date.now();
    await expect(
      new GameRepositoryImpl(new BackendService()).fetchResultsForDate(new Date()),
    ).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(Date.now() - started).toBeLessThan(8000);
    expect(logs.lines.filter((l) => l.startsWith('🔄 Retrying game results fetch'))).toHaveLength(
      2,
    );
    expect(logs.lines.at(-1)).toMatch(/^❌ Failed to fetch game results for date: /);
  });
});
