import type { RealtimeChannel } from '@supabase/supabase-js';
import type { BackendClient } from '../../../core/backend/backend-client';
import { runQuery, type BackendResult } from '../../../core/backend/backend-error';
import type { BackendService } from '../../../core/backend/backend-service';
import { isTimeout, withTimeout } from '../../../core/backend/timeout';
import { log } from '../../../core/log';
import type { StreamSource } from '../../../core/state/stream-holder';
import { Game } from '../../../models/game';
import { GameResult } from '../../../models/game-result';
import {
  activeGamesStream,
  type ActiveGamesFeed,
  type GamesChannelStatus,
} from './active-games-stream';
import { dateText, type GameRepository } from './game-repository';
import { withResultRetries } from './results-retry';

/** Reads of the market list and of a day's results give up after this long. */
const marketReadLimitMs = 8_000;

type Row = Record<string, unknown>;

/** The rows that read as records; one that does not is logged and left out, not the whole list. */
function readableRows<T>(rows: readonly Row[], read: (row: Row) => T, what: string): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(read(row));
    } catch (error) {
      log(`⚠️ Skipped a ${what} row (${String(row.id)}): ${String(error)}`);
    }
  }
  return records;
}

/** Runs a query within the limit, cancelling its request when the limit is reached. */
async function within<T>(
  limitMs: number,
  label: string,
  build: (signal: AbortSignal) => PromiseLike<BackendResult<T>>,
): Promise<T> {
  const abort = new AbortController();
  try {
    return await runQuery(withTimeout(build(abort.signal), limitMs, label));
  } catch (error) {
    if (isTimeout(error)) abort.abort();
    throw error;
  }
}

// The realtime client hands out the channel it still holds under a topic until that channel's
// leave is answered: a new channel waits for the removal of the one before it.
const channelRemovals = new WeakMap<BackendClient, Promise<unknown>>();

async function openChannel(
  client: BackendClient,
  onChange: (kind: string) => void,
  onStatus: (status: GamesChannelStatus, error?: Error) => void,
): Promise<{ close(): void }> {
  await channelRemovals.get(client);
  const channel: RealtimeChannel = client
    .channel('public:games')
    .on('postgres_changes', { event: '*', schema: 'public', table: 'games' }, (payload) =>
      onChange(payload.eventType),
    )
    .subscribe((status, error) => onStatus(status, error));
  return {
    close() {
      const previous = channelRemovals.get(client) ?? Promise.resolve();
      channelRemovals.set(
        client,
        previous.then(() => client.removeChannel(channel)).catch(() => undefined),
      );
    },
  };
}

/** The market and result reads over the backend client. */
export interface GameRepositoryOptions {
  /** The poll interval of the live list; 30 s but in tests. */
  readonly pollIntervalMs?: number;
}

export class GameRepositoryImpl implements GameRepository {
  constructor(
    private readonly backend: BackendService,
    private readonly options: GameRepositoryOptions = {},
  ) {}

  private readonly feed: ActiveGamesFeed = {
    readActiveGames: async () => {
      const client = await this.backend.client();
      return within<Row[]>(marketReadLimitMs, 'The read of the markets', (signal) =>
        client
          .from('games')
          .select('*')
          .eq('is_active', true)
          .order('open_time', { ascending: true, nullsFirst: false })
          .abortSignal(signal),
      );
    },
    openGamesChannel: async (onChange, onStatus) =>
      openChannel(await this.backend.client(), onChange, onStatus),
  };

  watchActiveGames(): StreamSource<readonly Game[]> {
    return activeGamesStream(this.feed, this.options.pollIntervalMs);
  }

  async fetchResultsForDate(date: Date): Promise<GameResult[]> {
    const day = dateText(date);
    return withResultRetries(async () => {
      const client = await this.backend.client();
      // The retries are this read's own: the client's would stretch a dead network to 20 s.
      const rows = await within<Row[]>(marketReadLimitMs, 'The read of the results', (signal) =>
        client
          .from('game_results')
          .select('*')
          .eq('result_date', day)
          .retry(false)
          .abortSignal(signal),
      );
      return rows.map((row) => GameResult.fromJson(row));
    });
  }

  async fetchAllGames(): Promise<Game[]> {
    try {
      const client = await this.backend.client();
      const rows = await within<Row[]>(marketReadLimitMs, 'The read of the markets', (signal) =>
        client
          .from('games')
          .select('*')
          .order('open_time', { ascending: true })
          .abortSignal(signal),
      );
      return readableRows(rows, (row) => Game.fromJson(row), 'market');
    } catch (error) {
      log(`❌ Failed to fetch games: ${String(error)}`);
      throw error;
    }
  }

  async fetchResultsBetween(marketId: string, from: Date, to: Date): Promise<GameResult[]> {
    try {
      const client = await this.backend.client();
      const rows = await runQuery<Row[]>(
        client
          .from('game_results')
          .select('*')
          .eq('game_id', marketId)
          .gte('result_date', dateText(from))
          .lte('result_date', dateText(to))
          .order('result_date', { ascending: false }),
      );
      return readableRows(rows, (row) => GameResult.fromJson(row), 'result');
    } catch (error) {
      log(`❌ Failed to fetch game results: ${String(error)}`);
      throw error;
    }
  }
}
