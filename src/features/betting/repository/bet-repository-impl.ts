import { atomWithDefault } from 'jotai/utils';
import { runQuery } from '../../../core/backend/backend-error';
import { withTimeout } from '../../../core/backend/timeout';
import { backendServiceProvider, type BackendService } from '../../../core/backend/backend-service';
import { log } from '../../../core/log';
import { Bet } from '../../../models/bet';
import { toTextList } from '../../../models/text-list';
import { currentUser } from '../../auth/account';
import {
  betHistoryPageSize,
  indianDayWindow,
  isFilterSet,
  type BetHistoryPage,
  type BetHistoryQuery,
} from './bet-history';
import type {
  BetRepository,
  PlacementReply,
  PlaceBetRequest,
  PlaceBetsBulkRequest,
} from './bet-repository';

function textOf(value: unknown): string {
  return toTextList([value])[0] ?? 'null';
}

function idList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? toTextList(value) : [textOf(value)];
}

/**
 * A placement's reply: `{ bet_id | bet_ids, balance }`, or from a backend that does not report
 * the balance, the ids alone (then the balance is null).
 */
export function placementReply(reply: unknown): PlacementReply {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    return { betIds: idList(reply), balance: null };
  }
  const fields = reply as Record<string, unknown>;
  const { balance } = fields;
  return {
    betIds: idList('bet_ids' in fields ? fields.bet_ids : fields.bet_id),
    balance: typeof balance === 'number' && Number.isFinite(balance) ? Math.trunc(balance) : null,
  };
}

/** A bid call gives up after this; the spinner always ends. */
const bidCallLimitMs = 15_000;

/**
 * Places bids through the two bid procedures, each call within `bidCallLimitMs` (a time-out then
 * fails as `TimeoutError`); failures passed on unchanged.
 */
export class BetRepositoryImpl implements BetRepository {
  constructor(
    private readonly backend: BackendService,
    private readonly limitMs = bidCallLimitMs,
  ) {}

  private async call(
    procedure: string,
    args: Record<string, unknown>,
    label: string,
  ): Promise<unknown> {
    const abort = new AbortController();
    try {
      return await withTimeout(
        (async () => {
          const client = await this.backend.client();
          return runQuery<unknown>(client.rpc(procedure, args).abortSignal(abort.signal));
        })(),
        this.limitMs,
        label,
      );
    } finally {
      abort.abort();
    }
  }

  async placeBet(request: PlaceBetRequest): Promise<PlacementReply> {
    log(
      `🎲 Placing bet - Market: ${request.marketName}, Type: ${request.gameType}, Number: ${request.betNumber}, Amount: ${request.amount}`,
    );
    try {
      const reply = await this.call(
        'rpc_place_bet',
        {
          p_market_name: request.marketName,
          p_game_type: request.gameType,
          p_session: request.session,
          p_bet_number: request.betNumber,
          p_amount: request.amount,
          p_result_date: request.resultDate,
          p_request_id: request.requestId,
        },
        'The bid',
      );
      const placed = placementReply(reply);
      log(`✅ Bet placed successfully - Bet ID: ${placed.betIds[0] ?? 'null'}`);
      return placed;
    } catch (error) {
      log(`❌ Failed to place bet: ${String(error)}`);
      throw error;
    }
  }

  async placeBetsBulk(request: PlaceBetsBulkRequest): Promise<PlacementReply> {
    log(`🎲 Placing bulk bets - Market: ${request.marketName}, Count: ${request.items.length}`);
    try {
      const reply = await this.call(
        'rpc_place_bets_bulk',
        {
          p_market_name: request.marketName,
          p_session: request.session,
          p_result_date: request.resultDate,
          p_bets: request.items.map((item) => ({
            game_type: item.gameType,
            bet_number: item.betNumber,
            amount: item.amount,
          })),
          p_request_id: request.requestId,
        },
        'The bids',
      );
      return placementReply(reply);
    } catch (error) {
      log(`❌ Failed to place bulk bets: ${String(error)}`);
      throw error;
    }
  }

  async fetchBetHistory(query: BetHistoryQuery): Promise<BetHistoryPage> {
    const user = currentUser(this.backend.auth);
    if (!user) return { bets: [], hasMore: false };
    try {
      const client = await this.backend.client();
      let request = client.from('bets').select('*, games!inner(market_name)');
      if (query.date) {
        const { start, end } = indianDayWindow(query.date);
        request = request.gte('placed_at', start.toISOString()).lte('placed_at', end.toISOString());
      }
      if (isFilterSet(query.market, 'All Markets'))
        request = request.eq('games.market_name', query.market);
      if (isFilterSet(query.status, 'All Status'))
        request = request.eq('outcome', query.status.toUpperCase());
      const from = query.offset ?? 0;
      const rows = await runQuery<Record<string, unknown>[]>(
        request
          .eq('user_id', user.id)
          // The id breaks ties, so pages of bids placed in one instant neither repeat nor skip.
          .order('placed_at', { ascending: false })
          .order('id', { ascending: false })
          .range(from, from + betHistoryPageSize - 1),
      );
      const bets: Bet[] = [];
      for (const row of rows) {
        try {
          bets.push(Bet.fromRow(row));
        } catch (error) {
          log(`⚠️ Skipped a bet history row (${textOf(row.id)}): ${String(error)}`);
        }
      }
      return { bets, hasMore: rows.length === betHistoryPageSize };
    } catch (error) {
      log(`❌ Failed to fetch bet history: ${String(error)}`);
      throw error;
    }
  }
}

/** The app's bet repository, created on first use and kept for the run; tests may set another. */
export const betRepositoryProvider = atomWithDefault<BetRepository>(
  (get) => new BetRepositoryImpl(get(backendServiceProvider)),
);
betRepositoryProvider.debugLabel = 'betRepository';
