import { atom, type Atom } from 'jotai';
import { log } from '../../../core/log';
import { autoDisposeFamily } from '../../../core/state/auto-dispose-family';
import { PointsTransaction } from '../../../core/wallet/points-transaction';
import {
  walletRepositoryProvider,
  type WalletRepository,
} from '../../../core/wallet/wallet-repository';

export interface PassbookState {
  readonly transactions: readonly PointsTransaction[];
  readonly visibleTransactions: readonly PointsTransaction[];
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly typeFilter: string | null;
}

const initial: PassbookState = {
  transactions: [],
  visibleTransactions: [],
  isLoading: false,
  errorText: null,
  typeFilter: null,
};

/** The ledger of one passbook view: loads once, then on pull-to-refresh or retry. */
export class PassbookController {
  private current: PassbookState = initial;
  private readonly listeners = new Set<() => void>();
  private loadsStarted = 0;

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
    this.update({ isLoading: true, errorText: null, typeFilter: filter });
    try {
      const rows = await this.repository.fetchTransactions(filter);
      const transactions = rows.map((row) => PointsTransaction.fromJson(row));
      this.current = { ...this.current, transactions };
      this.applyTypeFilter();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.current = { ...this.current, errorText: text };
      log(`Error loading transaction history: ${String(error)}`);
    } finally {
      this.update({ isLoading: false });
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
