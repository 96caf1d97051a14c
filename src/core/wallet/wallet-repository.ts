import { atom, type Atom } from 'jotai';
import { istOffsetMs } from '../../models/time';
import { runQuery } from '../backend/backend-error';
import { backendServiceProvider, type BackendService } from '../backend/backend-service';
import { tableChangeStream } from '../backend/table-change-stream';
import { withTimeout } from '../backend/timeout';
import type { StreamSource } from '../state/stream-holder';
import { BankAccount } from './bank-account';
import type { Wallet } from './wallet';
import { walletFromRows } from './wallet-stream';

/** Ledger rows per read of the passbook. */
export const transactionPageSize = 50;

/** The deposit and withdrawal procedures give up after this long. */
const walletProcedureLimitMs = 15_000;

/** What the backend made of a deposit claim. */
export type DepositStatus = 'CREDITED' | 'PENDING' | 'DECLINED';

/** The wallet's data access: the balance, bank details, withdrawals, deposits and the ledger. */
export interface WalletRepository {
  /** The user's wallet, live: the current row at once, then after every change of it. */
  streamWallet(userId: string): StreamSource<Wallet>;
  fetchBankAccount(): Promise<BankAccount | null>;
  /** Upserts the user's one row; the session's user id is sent, not the record's. */
  saveBankAccount(account: BankAccount): Promise<void>;
  /** Whether the user asked for a withdrawal since the last midnight in India (device clock). */
  hasWithdrawalToday(): Promise<boolean>;
  requestWithdrawal(amount: number, paymentMethod: string, upiId: string | null): Promise<void>;
  /**
   * Starts a deposit of `amount` at the backend, which checks the operator's limits and answers
   * the payment reference bound to this account and amount.
   */
  startDeposit(amount: number): Promise<string>;
  /**
   * Claims a payment that the payment app reported as made, by the reference the backend issued.
   * The backend credits it once the payee's side has confirmed the same reference and amount.
   */
  addFundsSelf(amount: number, paymentRef: string): Promise<DepositStatus>;
  /**
   * One page of the user's ledger rows (`transactionPageSize` from `offset`), newest first; of one
   * type when a filter is given. A page shorter than that is the last.
   */
  fetchTransactions(
    typeFilter?: string | null,
    offset?: number,
  ): Promise<Record<string, unknown>[]>;
}

/** The start of today in India, from the given instant, as a UTC instant. */
export function startOfIndianDay(now: Date): Date {
  const ist = new Date(now.getTime() + istOffsetMs);
  const midnight = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
  return new Date(midnight - istOffsetMs);
}

export class WalletRepositoryImpl implements WalletRepository {
  constructor(
    protected readonly backend: BackendService,
    private readonly deviceNow: () => Date = () => new Date(),
  ) {}

  private async userId(): Promise<string | null> {
    const { data } = await this.backend.auth.getSession();
    return data.session?.user.id ?? null;
  }

  private async requireUserId(): Promise<string> {
    const id = await this.userId();
    if (!id) throw new Error('Not authenticated');
    return id;
  }

  async fetchBankAccount(): Promise<BankAccount | null> {
    const userId = await this.requireUserId();
    const client = await this.backend.client();
    const row = await runQuery(
      client.from('bank_accounts').select('*').eq('user_id', userId).maybeSingle(),
    );
    return row === null ? null : BankAccount.fromJson(row as Record<string, unknown>);
  }

  async saveBankAccount(account: BankAccount): Promise<void> {
    const userId = await this.requireUserId();
    const client = await this.backend.client();
    await runQuery(
      client.from('bank_accounts').upsert(
        {
          user_id: userId,
          account_holder_name: account.accountHolderName,
          account_number: account.accountNumber,
          ifsc_code: account.ifscCode,
          bank_name: account.bankName,
          updated_at: this.deviceNow().toISOString(),
        },
        // One row per user: a second save replaces the first.
        { onConflict: 'user_id' },
      ),
    );
  }

  async hasWithdrawalToday(): Promise<boolean> {
    const userId = await this.userId();
    if (!userId) return false;
    const client = await this.backend.client();
    const rows = await runQuery(
      client
        .from('withdrawals')
        .select('id')
        .eq('user_id', userId)
        .gte('requested_at', startOfIndianDay(this.deviceNow()).toISOString())
        .limit(1),
    );
    return Array.isArray(rows) && rows.length > 0;
  }

  async requestWithdrawal(
    amount: number,
    paymentMethod: string,
    upiId: string | null,
  ): Promise<void> {
    const client = await this.backend.client();
    await withTimeout(
      runQuery(
        client.rpc('rpc_request_withdrawal', {
          p_amount: amount,
          p_upi_id: upiId ?? '',
          p_payment_method: paymentMethod,
        }),
      ),
      walletProcedureLimitMs,
      'The withdrawal request',
      true,
    );
  }

  async startDeposit(amount: number): Promise<string> {
    const client = await this.backend.client();
    const reference: unknown = await withTimeout<unknown>(
      runQuery<unknown>(
        client.rpc('rpc_start_deposit', { p_amount: amount, p_payment_method: 'UPI_DIRECT' }),
      ),
      walletProcedureLimitMs,
      'The deposit',
    );
    if (typeof reference !== 'string' || reference === '')
      throw new TypeError('The deposit was started without a payment reference');
    return reference;
  }

  async addFundsSelf(amount: number, paymentRef: string): Promise<DepositStatus> {
    const client = await this.backend.client();
    const status: unknown = await withTimeout<unknown>(
      runQuery<unknown>(
        client.rpc('rpc_add_funds_self', {
          p_amount: amount,
          p_payment_method: 'UPI_DIRECT',
          p_payment_ref: paymentRef,
        }),
      ),
      walletProcedureLimitMs,
      'The deposit',
      true,
    );
    if (status === 'CREDITED' || status === 'PENDING' || status === 'DECLINED') return status;
    throw new TypeError(`The deposit answered an unknown state: ${String(status)}`);
  }

  async fetchTransactions(
    typeFilter?: string | null,
    offset = 0,
  ): Promise<Record<string, unknown>[]> {
    const userId = await this.requireUserId();
    const client = await this.backend.client();
    let query = client.from('points_transactions').select('*').eq('user_id', userId);
    if (typeFilter) query = query.eq('type', typeFilter.toUpperCase());
    const rows = await runQuery(
      query
        .order('created_at', { ascending: false, nullsFirst: false })
        // The id breaks ties, so pages of rows written in one instant neither repeat nor skip.
        .order('id', { ascending: false })
        .range(offset, offset + transactionPageSize - 1),
    );
    return rows as Record<string, unknown>[];
  }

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
