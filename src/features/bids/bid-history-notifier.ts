import { atom, type createStore, type PrimitiveAtom } from 'jotai';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from '../../core/state/async-value';
import { log } from '../../core/log';
import type { Bet } from '../../models/bet';
import type { BetHistoryPage, BetHistoryQuery, BetRepository } from '../betting/repository';

type JotaiStore = ReturnType<typeof createStore>;

export interface BidHistoryFilters {
  /** The Indian calendar day, in its UTC fields; null for any day. */
  readonly date: Date | null;
  readonly market: string | null;
  readonly status: string | null;
}

export interface BidHistoryList {
  readonly bets: readonly Bet[];
  /** Whether scrolling to the end may bring more bids. */
  readonly hasMore: boolean;
  /** The last read of a further page failed; the next scroll tries again. */
  readonly moreError: unknown;
}

export interface BidHistoryState {
  readonly filters: BidHistoryFilters;
  readonly list: AsyncValue<BidHistoryList>;
}

export interface BidHistoryNotifierOptions {
  readonly store: JotaiStore;
  readonly repository: Pick<BetRepository, 'fetchBetHistory'>;
  /** Today's Indian calendar day, in its UTC fields. */
  readonly today: () => Date;
}

function listOf(page: BetHistoryPage): BidHistoryList {
  return { bets: page.bets, hasMore: page.hasMore, moreError: null };
}

/**
 * The bid history of one visit: three filters (today, any market, any outcome at start) and the
 * bids they select, a page at a time. Only the newest read sets the list: an answer to older
 * filters, or one that comes after the screen has gone, is dropped.
 */
export class BidHistoryNotifier {
  readonly state: PrimitiveAtom<BidHistoryState>;
  private readonly options: BidHistoryNotifierOptions;
  private generation = 0;
  private disposed = false;
  private more: Promise<void> | null = null;

  constructor(options: BidHistoryNotifierOptions) {
    this.options = options;
    this.state = atom<BidHistoryState>({
      filters: { date: options.today(), market: null, status: null },
      list: asyncLoading,
    });
    this.state.debugLabel = 'bidHistory';
  }

  get current(): BidHistoryState {
    return this.options.store.get(this.state);
  }

  get filters(): BidHistoryFilters {
    return this.current.filters;
  }

  /** Today's Indian calendar day. */
  today(): Date {
    return this.options.today();
  }

  /** Starts (or, after a dispose, restarts) the notifier with a first read. */
  start(): Promise<void> {
    this.disposed = false;
    return this.reload();
  }

  /** Stops it: answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** Shows loading, then the first page for the filters. */
  reload(): Promise<void> {
    this.set({ list: asyncLoading });
    return this.fetchFirstPage();
  }

  /** Replaces the three filters (null clears one), then reloads. */
  setFilters(date: Date | null, market: string | null, status: string | null): Promise<void> {
    this.set({ filters: { date, market, status } });
    return this.reload();
  }

  /** Reads the first page again, keeping what is shown until it arrives. */
  refresh(): Promise<void> {
    return this.fetchFirstPage();
  }

  /** Appends the next page, when there may be one; one read at a time. */
  loadMore(): Promise<void> {
    const { list } = this.current;
    if (list.status !== 'data' || !list.value.hasMore) return Promise.resolve();
    this.more ??= this.fetchNextPage(list.value).finally(() => {
      this.more = null;
    });
    return this.more;
  }

  private query(offset: number): BetHistoryQuery {
    return { ...this.filters, offset };
  }

  private async fetchFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const query = this.query(0);
    try {
      const page = await this.options.repository.fetchBetHistory(query);
      if (this.isCurrent(generation)) this.set({ list: asyncData(listOf(page)) });
    } catch (error) {
      if (this.isCurrent(generation)) this.set({ list: asyncError(error) });
    }
  }

  private async fetchNextPage(shown: BidHistoryList): Promise<void> {
    const generation = this.generation;
    try {
      const page = await this.options.repository.fetchBetHistory(this.query(shown.bets.length));
      if (!this.isCurrent(generation)) return;
      // A bid placed meanwhile shifts the pages by one: what is already shown is not repeated.
      const known = new Set(shown.bets.map((bet) => bet.id));
      const added = page.bets.filter((bet) => !known.has(bet.id));
      this.set({
        list: asyncData({
          bets: [...shown.bets, ...added],
          hasMore: page.hasMore,
          moreError: null,
        }),
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      log(`❌ Failed to fetch more bet history: ${String(error)}`);
      this.set({ list: asyncData({ ...shown, moreError: error }) });
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private set(changes: Partial<BidHistoryState>): void {
    this.options.store.set(this.state, { ...this.current, ...changes });
  }
}
