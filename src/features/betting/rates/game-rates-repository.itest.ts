import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-backend';
import { until } from '../../../../backend/testing/wait';
import { disposeBackendClient, initBackendClient } from '../../../core/backend/backend-client';
import { BackendService } from '../../../core/backend/backend-service';
import { captureLog } from '../../../core/log';
import { GameType } from '../game-types';
import { GameRates } from './game-rates';
import { GameRatesRepository } from './game-rates-repository';

let backend: TestBackend;
let logs: ReturnType<typeof captureLog>;
const closers: (() => void)[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(async () => {
  logs = captureLog();
  await backend.sql('DELETE FROM game_rates');
  await initBackendClient({
    url: backend.url,
    anonKey: backend.anonKey,
    realtimeTransport: WebSocket,
    autoRefreshToken: false,
  });
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await disposeBackendClient();
  logs.stop();
});

const repository = () => new GameRatesRepository(new BackendService());

describe('GameRatesRepository', () => {
  it('gives the defaults for an empty table, logged once', async () => {
    await expect(repository().fetchGameRates()).resolves.toEqual(GameRates.defaults);
    expect(
      logs.lines.filter((l) => l === '⚠️ game_rates: no rows found, using defaults'),
    ).toHaveLength(1);
  });

  it('reads the row with the latest effective_from that has come, never a later one', async () => {
    await backend.sql(
      `INSERT INTO game_rates (single_digit, jodi_digit, effective_from) VALUES
         (9, 90, now() - interval '2 days'), (9.5, 9.5, now() - interval '1 hour'),
         (20, 200, now() + interval '1 day')`,
    );
    const rates = await repository().fetchGameRates();
    expect(rates.payoutFor(GameType.singleDigit)).toBe(95);
    expect(rates.payoutFor(GameType.jodiFamily)).toBe(95);
    expect(rates.payoutFor(GameType.fullSangam)).toBe(100000);
    expect(logs.lines.some((l) => l.startsWith('✅ game_rates fetched (effective_from: '))).toBe(
      true,
    );
  });

  it('gives the defaults while the only row is dated later', async () => {
    await backend.sql(
      `INSERT INTO game_rates (single_digit, effective_from) VALUES (20, now() + interval '1 day')`,
    );
    await expect(repository().fetchGameRates()).resolves.toEqual(GameRates.defaults);
  });

  it('gives the defaults when the backend cannot be reached', async () => {
    await disposeBackendClient();
    await initBackendClient({
      url: 'http://127.0.0.1:9',
      anonKey: backend.anonKey,
      autoRefreshToken: false,
    });
    await expect(repository().fetchGameRates()).resolves.toEqual(GameRates.defaults);
    expect(
      logs.lines.some(
        (l) => l.startsWith('❌ game_rates fetch failed: ') && l.endsWith(' — using defaults'),
      ),
    ).toBe(true);
  });

  it('follows the table live: the defaults while empty, then a newer row as it is inserted', async () => {
    const seen: GameRates[] = [];
    closers.push(repository().watchLatest()({ next: (r) => seen.push(r), error: () => {} }));
    // A change committed before the channel joined may bring the defaults a second time.
    await until(() => seen.length > 0, 'the first rates');
    expect(seen[0]).toEqual(GameRates.defaults);
    await backend.sql(
      `INSERT INTO game_rates (triple_panna, effective_from) VALUES (650, now() - interval '1 day')`,
    );
    await until(() => seen.at(-1)?.triplePanna === 650, 'the first row');
    await backend.sql(`INSERT INTO game_rates (triple_panna, effective_from) VALUES (800, now())`);
    await until(() => seen.at(-1)?.triplePanna === 800, 'the later row');
    await backend.sql(
      `INSERT INTO game_rates (triple_panna, effective_from) VALUES (100, now() - interval '3 days')`,
    );
    await backend.realtimeSettled();
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.at(-1)?.payoutFor(GameType.triplePannaBulk)).toBe(8000);
  });

  it('shows a row dated later only once its time has come', async () => {
    await backend.sql(
      `INSERT INTO game_rates (half_sangam, effective_from) VALUES (900, now() - interval '1 day')`,
    );
    const seen: GameRates[] = [];
    closers.push(repository().watchLatest()({ next: (r) => seen.push(r), error: () => {} }));
    await until(() => seen.at(-1)?.halfSangam === 900, 'the rates in force');
    await backend.sql(
      `INSERT INTO game_rates (half_sangam, effective_from) VALUES (1200, now() + interval '1500 milliseconds')`,
    );
    await backend.realtimeSettled();
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.at(-1)?.halfSangam).toBe(900);
    await until(() => seen.at(-1)?.halfSangam === 1200, 'the later row in force', 5000);
  });
});
