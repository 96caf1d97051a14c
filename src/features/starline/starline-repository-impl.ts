import { atomWithDefault } from 'jotai/utils';
import { runQuery } from '../../core/backend/backend-error';
import { backendServiceProvider, type BackendService } from '../../core/backend/backend-service';
import { isTimeout, withTimeout } from '../../core/backend/timeout';
import { log } from '../../core/log';
import { Game } from '../../models/game';
import { StarlineBet, StarlineResult, textForm } from './starline-records';
import { toResultDate, type StarlineRepository } from './starline-repository';

type Row = Record<string, unknown>;

/** A placement that gives no answer within this long is given up, so the screen is usable again. */
const starlinePlaceLimitMs = 15_000;

const rows = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : []);

async function logged<T>(what: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log(`Failed to fetch ${what}: ${String(error)}`);
    throw error;
  }
}

export class StarlineRepositoryImpl implements StarlineRepository {
  constructor(
    private readonly backend: BackendService,
    private readonly placeLimitMs = starlinePlaceLimitMs,
  ) {}

  fetchStarlineMarkets(): Promise<Game[]> {
    return logged('starline markets', async () => {
      const client = await this.backend.client();
      const data = await runQuery(
        client
          .from('games')
          .select('*')
          .eq('is_active', true)
          .eq('is_starline', true)
          .order('market_name', { ascending: true }),
      );
      return rows(data).map((row) => Game.fromJson(row));
    });
  }

  fetchMyStarlineBets(marketId: string | null, limit: number): Promise<StarlineBet[]> {
    return logged('starline bet history', async () => {
      const client = await this.backend.client();
      const data: unknown = await runQuery(
        client.rpc('rpc_get_my_starline_bet_history', {
          p_limit: limit,
          p_offset: 0,
          ...(marketId ? { p_game_id: marketId } : {}),
        }),
      );
      return rows(data).map((row) => StarlineBet.fromJson(row));
    });
  }

  fetchStarlineResultsForDate(market: Game, dateTime: Date): Promise<StarlineResult[]> {
    return logged('starline results', async () => {
      const client = await this.backend.client();
      const data: unknown = await runQuery(
        client.rpc('rpc_get_starline_results_for_date', {
          p_market_name: market.marketName,
          p_result_date: toResultDate(dateTime),
        }),
      );
      return rows(data).map((row) => StarlineResult.fromRpcRow(row, dateTime));
    });
  }

  fetchStarlineResultHistory(marketId: string, limit: number): Promise<StarlineResult[]> {
    return logged('starline history', async () => {
      const client = await this.backend.client();
      const data = await runQuery(
        client
          .from('starline_results')
          .select('*')
          .eq('game_id', marketId)
          .order('result_date', { ascending: false })
          .order('slot_id', { ascending: false })
          .limit(limit),
      );
      return rows(data).map((row) => StarlineResult.fromJson(row));
    });
  }

  async placeStarlineBet(
    marketName: string,
    resultDateTime: Date,
    slotId: number,
    gameType: string,
    betNumber: string,
    amount: number,
    requestId: string,
  ): Promise<string> {
    const data = await this.place('rpc_place_starline_bet', {
      p_market_name: marketName,
      p_result_date: toResultDate(resultDateTime),
      p_slot_id: Math.trunc(slotId),
      p_game_type: gameType,
      p_bet_number: betNumber,
      p_amount: Math.trunc(amount),
      p_request_id: requestId,
    });
    return textForm(data);
  }

  async placeStarlineBetsBulk(
    marketName: string,
    resultDateTime: Date,
    slotId: number,
    bets: readonly Record<string, unknown>[],
    requestId: string,
  ): Promise<string[]> {
    const data = await this.place('rpc_place_starline_bets_bulk', {
      p_market_name: marketName,
      p_result_date: toResultDate(resultDateTime),
      p_slot_id: Math.trunc(slotId),
      p_bets: bets,
      p_request_id: requestId,
    });
    if (data === null || data === undefined) return [];
    if (Array.isArray(data)) return data.map((item) => textForm(item));
    return [textForm(data)];
  }

  private async place(name: string, args: Record<string, unknown>): Promise<unknown> {
    const abort = new AbortController();
    const client = await this.backend.client();
    try {
      return await withTimeout(
        runQuery(client.rpc(name, args).abortSignal(abort.signal)),
        this.placeLimitMs,
        'The server',
      );
    } catch (error) {
      if (isTimeout(error)) abort.abort();
      throw error;
    }
  }
}

/** The app's repository on its `BackendService`; tests may set another. */
export const starlineRepositoryProvider = atomWithDefault<StarlineRepository>(
  (get) => new StarlineRepositoryImpl(get(backendServiceProvider)),
);
starlineRepositoryProvider.debugLabel = 'starlineRepository';
