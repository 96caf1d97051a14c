import { atom, type Atom } from 'jotai';
import { backendServiceProvider, type BackendService } from '../backend/backend-service';
import { tableChangeStream } from '../backend/table-change-stream';
import type { StreamSource } from '../state/stream-holder';
import type { Wallet } from './wallet';
import { walletFromRows } from './wallet-stream';

/** The wallet's data access. The payment operations join this interface and its implementation. */
export interface WalletRepository {
  /** The user's wallet, live: the current row at once, then after every change of it. */
  streamWallet(userId: string): StreamSource<Wallet>;
}

export class WalletRepositoryImpl implements WalletRepository {
  constructor(protected readonly backend: BackendService) {}

  streamWallet(userId: string): StreamSource<Wallet> {
    const rows = tableChangeStream(() => this.backend.client(), {
      table: 'wallets',
      primaryKey: 'id',
      filter: { column: 'user_id', value: userId },
    });
    return walletFromRows(userId, rows);
  }
}

/** One `WalletRepositoryImpl` on the app state's `BackendService`, kept for the run. */
export const walletRepositoryProvider: Atom<WalletRepository> = atom<WalletRepository>(
  (get) => new WalletRepositoryImpl(get(backendServiceProvider)),
);
walletRepositoryProvider.debugLabel = 'walletRepository';
