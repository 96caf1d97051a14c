import { atom, type Atom } from 'jotai';
import { log } from '../../../core/log';
import { autoDisposeFamily } from '../../../core/state/auto-dispose-family';
import { PointsTransaction } from '../../../core/wallet/points-transaction';
import {
  transactionPageSize,
  walletRepositoryProvider,
  type WalletRepository,
} from '../../../core/wallet/wallet-repository';

export interface PassbookState {
  readonly transactions: readonly PointsTransaction[];
  readonly visibleTransactions: readonly PointsTransaction[];
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly typeFilter: string | null;
  /** Whether scrolling to the end may bring older rows. */
  readonly hasMore: boolean;
  /** The text of the last failed read of older rows; the next scroll tries again. */
  readonly moreErrorText: string | null;
}

const initial: PassbookState = {
  transactions: [],
  visibleTransactions: [],
  isLoading: false,
  errorText: null,
  typeFilter: null,
  hasMore: false,
  moreErrorText: null,
};

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The ledger of one passbook view, a page at a time: the newest page once, then on pull-to-refresh
 * or retry; older pages as the list is scrolled to its end.
 */
export class PassbookController {
  private current: PassbookState = initial;
  private readonly listeners = new Set<() => void>();
  private loadsStarted = 0;
  // A reload makes the answer of an older read, first page or further, stale.
  private generation = 0;
  private more: Promise<void> | null = null;

  constructor(private readonly repository: WalletRepository) {}

  get state(): PassbookState {
    return this.current;
  }

  /** Whether a load has begun: a controller that has read once belongs to an earlier visit. */
  get hasStartedLoading(): boolean {
    return this.loadsStarted > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PassbookState => this.current;

  private update(next: Partial<PassbookState>): void {
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  async loadTransactions(filter: string | null): Promise<void> {
    this.loadsStarted += 1;
    const generation = ++this.generation;
    this.update({ isLoading: true, errorText: null, typeFilter: filter });
    try {
      const rows = await this.repository.fetchTransactions(filter, 0);
      const transactions = rows.map((row) => PointsTransaction.fromJson(row));
      if (generation !== this.generation) return;
      this.current = {
        ...this.current,
        transactions,
        hasMore: rows.length >= transactionPageSize,
        moreErrorText: null,
      };
      this.applyTypeFilter();
    } catch (error) {
      if (generation !== this.generation) return;
      this.current = { ...this.current, errorText: textOf(error) };
      log(`Error loading transaction history: ${String(error)}`);
    } finally {
      if (generation === this.generation) this.update({ isLoading: false });
    }
  }

  /** Appends the next older page, when there may be one; one read at a time. */
  loadMore(): Promise<void> {
    const { isLoading, hasMore } = this.current;
    if (isLoading || !hasMore) return Promise.resolve();
    this.more ??= this.fetchNextPage().finally(() => {
      this.more = null;
    });
    return this.more;
  }

  private async fetchNextPage(): Promise<void> {
    const generation = this.generation;
    const shown = this.current.transactions;
    try {
      const rows = await this.repository.fetchTransactions(this.current.typeFilter, shown.length);
      const page = rows.map((row) => PointsTransaction.fromJson(row));
      if (generation !== this.generation) return;
      // A row written meanwhile shifts the pages by one: what is already shown is not repeated.
      const known = new Set(shown.map((entry) => entry.id));
      this.current = {
        ...this.current,
        transactions: [...shown, ...page.filter((entry) => !known.has(entry.id))],
        hasMore: rows.length >= transactionPageSize,
        moreErrorText: null,
      };
      this.applyTypeFilter();
      this.update({});
    } catch (error) {
      if (generation !== this.generation) return;
      log(`Error loading more transaction history: ${String(error)}`);
      this.update({ moreErrorText: textOf(error) });
    }
  }

  reloadTransactions(): Promise<void> {
    return this.loadTransactions(this.current.typeFilter);
  }

  /** The rows of the filter's type, ignoring letter case; all rows without a filter. */
  applyTypeFilter(): void {
    const filter = this.current.typeFilter;
    const visibleTransactions = filter
      ? this.current.transactions.filter((t) => t.type.toUpperCase() === filter.toUpperCase())
      : this.current.transactions;
    this.current = { ...this.current, visibleTransactions };
  }
}

/** Passbook controllers over a repository; the app's family is `passbookProvider`. */
export function passbookFamilyFor(repository: Atom<WalletRepository>) {
  return autoDisposeFamily(
    (filter: string | null): Atom<PassbookController> =>
      atom((get) => {
        const controller = new PassbookController(get(repository));
        queueMicrotask(() => void controller.loadTransactions(filter));
        return controller;
      }),
  );
}

/** One controller per type filter while a page shows it; each new visit loads afresh. */
export const passbookProvider = passbookFamilyFor(walletRepositoryProvider);
