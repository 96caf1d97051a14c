import { atom, type createStore, type PrimitiveAtom } from 'jotai';
import { businessDate, type ServerClock } from '../../core/clock/server-clock';
import { asyncData, asyncError, asyncLoading } from '../../core/state/async-value';
import type { Game } from '../../models/game';
import type { GameRepository } from '../markets/games';
import { ChartState, chartWindow, groupResultsByWeek } from './chart-state';

type JotaiStore = ReturnType<typeof createStore>;

export interface ChartNotifierOptions {
  readonly store: JotaiStore;
  readonly repository: Pick<GameRepository, 'fetchAllGames' | 'fetchResultsBetween'>;
  readonly clock: ServerClock;
  /** The market to show first, when it is among the markets read. */
  readonly preferredId: string | null;
}

/**
 * The chart of one screen. Only the newest read of each kind sets the state: the results of a
 * market no longer selected, or anything that arrives after the screen has gone, are dropped.
 */
export class ChartNotifier {
  readonly state: PrimitiveAtom<ChartState>;
  readonly preferredId: string | null;
  private readonly options: ChartNotifierOptions;
  private marketsRead = 0;
  private chartRead = 0;
  private disposed = false;

  constructor(options: ChartNotifierOptions) {
    this.options = options;
    this.preferredId = options.preferredId;
    this.state = atom(ChartState.initial);
    this.state.debugLabel = 'chart';
  }

  get current(): ChartState {
    return this.options.store.get(this.state);
  }

  /** Starts (or, after a dispose, restarts) with a read of the markets. */
  start(): Promise<void> {
    this.disposed = false;
    return this.loadMarkets();
  }

  dispose(): void {
    this.disposed = true;
    this.marketsRead += 1;
    this.chartRead += 1;
  }

  async loadMarkets(): Promise<void> {
    const read = ++this.marketsRead;
    const current = () => !this.disposed && read === this.marketsRead;
    try {
      this.set(this.current.copyWith({ markets: asyncLoading }));
      const games = await this.options.repository.fetchAllGames();
      if (!current()) return;
      const selected = this.pickSelectedMarket(games);
      this.set(this.current.copyWith({ markets: asyncData(games), selectedMarketId: selected }));
      await this.loadChart();
    } catch (error) {
      if (current()) this.set(this.current.copyWith({ markets: asyncError(error) }));
    }
  }

  /** The preferred market when it is listed, else the current selection, else the first. */
  pickSelectedMarket(games: readonly Game[]): string | null {
    const listed = (id: string | null): id is string =>
      id !== null && games.some((game) => game.id === id);
    if (listed(this.preferredId)) return this.preferredId;
    const { selectedMarketId } = this.current;
    if (listed(selectedMarketId)) return selectedMarketId;
    return games[0]?.id ?? null;
  }

  async loadChart(): Promise<void> {
    const read = ++this.chartRead;
    const marketId = this.current.selectedMarketId;
    if (marketId === null) {
      this.set(this.current.copyWith({ weeks: asyncData([]) }));
      return;
    }
    const current = () =>
      !this.disposed && read === this.chartRead && this.current.selectedMarketId === marketId;
    try {
      this.set(this.current.copyWith({ weeks: asyncLoading }));
      const { first, last } = chartWindow(businessDate(this.options.clock));
      const results = await this.options.repository.fetchResultsBetween(marketId, first, last);
      if (current())
        this.set(this.current.copyWith({ weeks: asyncData(groupResultsByWeek(results)) }));
    } catch (error) {
      if (current()) this.set(this.current.copyWith({ weeks: asyncError(error) }));
    }
  }

  /** Shows another market's chart; the one already shown is not read again. */
  async selectMarket(marketId: string | null): Promise<void> {
    if (marketId === null || marketId === this.current.selectedMarketId) return;
    this.set(this.current.copyWith({ selectedMarketId: marketId }));
    await this.loadChart();
  }

  /** Reads the results again; the chips stay. */
  refresh(): Promise<void> {
    return this.loadChart();
  }

  private set(next: ChartState): void {
    this.options.store.set(this.state, next);
  }
}
