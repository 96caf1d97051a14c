import { atomWithDefault } from 'jotai/utils';
import { runQuery } from '../../core/backend/backend-error';
import { backendServiceProvider, type BackendService } from '../../core/backend/backend-service';
import { tableChangeStream, type TableRow } from '../../core/backend/table-change-stream';
import { withTimeout } from '../../core/backend/timeout';
import { log } from '../../core/log';
import { streamAtom, type StreamSource } from '../../core/state/stream-holder';
import { GameRates } from './game-rates';

export const gameRatesFetchLimitMs = 8_000;

function effectiveFrom(row: TableRow): number {
  const value = row.effective_from;
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The row in force: the latest effective_from, rows without one last. */
export function latestRateRow(rows: readonly TableRow[]): TableRow | undefined {
  let latest: TableRow | undefined;
  for (const row of rows) if (!latest || effectiveFrom(row) > effectiveFrom(latest)) latest = row;
  return latest;
}

/** The operator's payout rates; every failure of the one-shot read gives the defaults. */
export class GameRatesRepository {
  constructor(private readonly backend: BackendService) {}

  /** The row with the latest effective_from (a future one included); never fails. */
  async fetchGameRates(): Promise<GameRates> {
    const abort = new AbortController();
    try {
      const row = await withTimeout(
        (async () => {
          const client = await this.backend.client();
          return runQuery(
            client
              .from('game_rates')
              .select('*')
              .order('effective_from', { ascending: false, nullsFirst: false })
              .limit(1)
              .abortSignal(abort.signal)
              .maybeSingle(),
          );
        })(),
        gameRatesFetchLimitMs,
        'The read of the game rates',
      );
      if (row === null) {
        log('⚠️ game_rates: no rows found, using defaults');
        return GameRates.defaults;
      }
      const record = row as TableRow;
      log(`✅ game_rates fetched (effective_from: ${String(record.effective_from)})`);
      return GameRates.fromJson(record);
    } catch (error) {
      log(`❌ game_rates fetch failed: ${String(error)} — using defaults`);
      return GameRates.defaults;
    } finally {
      abort.abort();
    }
  }

  /** The rates in force, at once and after every change of the table; errors passed on. */
  watchLatest(): StreamSource<GameRates> {
    const rows = tableChangeStream(() => this.backend.client(), {
      table: 'game_rates',
      primaryKey: 'id',
    });
    return (observer) =>
      rows({
        next: (list) => {
          const latest = latestRateRow(list);
          observer.next(latest ? GameRates.fromJson(latest) : GameRates.defaults);
        },
        error: (error) => observer.error(error),
      });
  }
}

/** What readers of the rates use of the repository. */
export type GameRatesReader = Pick<GameRatesRepository, 'fetchGameRates' | 'watchLatest'>;

/** One repository on the app state's `BackendService`, kept for the run; tests may set another. */
export const gameRatesRepositoryProvider = atomWithDefault<GameRatesReader>(
  (get) => new GameRatesRepository(get(backendServiceProvider)),
);
gameRatesRepositoryProvider.debugLabel = 'gameRatesRepository';

/**
 * The read and the live stream together: whichever delivers later sets the rates last. Stream
 * errors are dropped, so the rates shown stay.
 */
export function gameRatesSource(repository: GameRatesReader): StreamSource<GameRates> {
  return (observer) => {
    let open = true;
    const stop = repository.watchLatest()({
      next: (rates) => open && observer.next(rates),
      error: () => {},
    });
    void repository.fetchGameRates().then((rates) => open && observer.next(rates));
    return () => {
      open = false;
      stop();
    };
  };
}

/** The rates the game-rate dialog shows: loading, then data. */
export const gameRatesProvider = streamAtom(
  (get) => gameRatesSource(get(gameRatesRepositoryProvider)),
  'gameRates',
);
