import { atomWithDefault } from 'jotai/utils';
import { serverClockProvider } from '../../../core/clock/server-clock-provider';
import { serverNow } from '../../../core/clock/server-clock';
import { runQuery } from '../../../core/backend/backend-error';
import { backendServiceProvider, type BackendService } from '../../../core/backend/backend-service';
import { tableChangeStream, type TableRow } from '../../../core/backend/table-change-stream';
import { withTimeout } from '../../../core/backend/timeout';
import { log } from '../../../core/log';
import { streamAtom, type StreamSource } from '../../../core/state/stream-holder';
import { GameRates } from './game-rates';

const gameRatesFetchLimitMs = 8_000;

function effectiveFrom(row: TableRow): number {
  const value = row.effective_from;
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The row in force at `now`: the latest effective_from that is not in the future, rows without
 * one last. A row dated later waits for its time, as the bid procedures price with it only then.
 */
function latestRateRow(rows: readonly TableRow[], now: number): TableRow | undefined {
  let latest: TableRow | undefined;
  for (const row of rows) {
    if (effectiveFrom(row) > now) continue;
    if (!latest || effectiveFrom(row) > effectiveFrom(latest)) latest = row;
  }
  return latest;
}

/** The earliest effective_from still to come, if any. */
function nextRateChange(rows: readonly TableRow[], now: number): number | null {
  let next: number | null = null;
  for (const row of rows) {
    const at = effectiveFrom(row);
    if (at > now && (next === null || at < next)) next = at;
  }
  return next;
}

// setTimeout keeps at most about 24 days; a longer wait is taken in steps.
const longestWaitMs = 86_400_000;

/** The operator's payout rates; every failure of the one-shot read gives the defaults. */
export class GameRatesRepository {
  constructor(
    private readonly backend: BackendService,
    /** The server-corrected current instant. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The row in force: the latest effective_from that has come; never fails. */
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
              .lte('effective_from', this.now().toISOString())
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

  /**
   * The rates in force, at once, after every change of the table and when a row dated later
   * comes into force; errors passed on.
   */
  watchLatest(): StreamSource<GameRates> {
    const rows = tableChangeStream(() => this.backend.client(), {
      table: 'game_rates',
      primaryKey: 'id',
    });
    return (observer) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const emit = (list: readonly TableRow[]) => {
        clearTimeout(timer);
        const now = this.now().getTime();
        const latest = latestRateRow(list, now);
        observer.next(latest ? GameRates.fromJson(latest) : GameRates.defaults);
        const next = nextRateChange(list, now);
        if (next !== null) {
          timer = setTimeout(() => emit(list), Math.min(next - now + 1, longestWaitMs));
        }
      };
      const stop = rows({ next: emit, error: (error) => observer.error(error) });
      return () => {
        clearTimeout(timer);
        stop();
      };
    };
  }
}

/** What readers of the rates use of the repository. */
export type GameRatesReader = Pick<GameRatesRepository, 'fetchGameRates' | 'watchLatest'>;

/** One repository on the app state's `BackendService`, kept for the run; tests may set another. */
export const gameRatesRepositoryProvider = atomWithDefault<GameRatesReader>((get) => {
  const clock = get(serverClockProvider);
  return new GameRatesRepository(get(backendServiceProvider), () => serverNow(clock));
});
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
