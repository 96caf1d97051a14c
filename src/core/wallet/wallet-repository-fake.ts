import { singleValue, type StreamSource } from '../state/stream-holder';
import type { BankAccount } from './bank-account';
import { Wallet } from './wallet';
import {
  transactionPageSize,
  type DepositStatus,
  type WalletRepository,
} from './wallet-repository';

/** An in-memory wallet repository for tests: scripted answers, every call recorded. */
export class FakeWalletRepository implements WalletRepository {
  readonly calls: { op: string; args: unknown[] }[] = [];
  bankAccount: BankAccount | null = null;
  withdrawnToday = false;
  depositStatus: DepositStatus = 'CREDITED';
  /** The references `startDeposit` answers, in turn; then "XQ" and a count. */
  startedReferences: string[] = [];
  private started = 0;
  transactions: Record<string, unknown>[] = [];
  /** When set, the named operation fails with it. */
  failures: Partial<Record<keyof WalletRepository, unknown>> = {};
  /** When set, the named operation waits for this promise before answering. */
  gates: Partial<Record<keyof WalletRepository, Promise<void>>> = {};

  private async record(op: keyof WalletRepository, args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    await this.gates[op];
    if (op in this.failures) throw this.failures[op];
  }

  callsOf(op: keyof WalletRepository): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  streamWallet(userId: string): StreamSource<Wallet> {
    return singleValue(Wallet.empty(userId));
  }

  async fetchBankAccount(): Promise<BankAccount | null> {
    await this.record('fetchBankAccount', []);
    return this.bankAccount;
  }

  async saveBankAccount(account: BankAccount): Promise<void> {
    await this.record('saveBankAccount', [account]);
    this.bankAccount = account;
  }

  async hasWithdrawalToday(): Promise<boolean> {
    await this.record('hasWithdrawalToday', []);
    return this.withdrawnToday;
  }

  async requestWithdrawal(amount: number, method: string, upiId: string | null): Promise<void> {
    await this.record('requestWithdrawal', [amount, method, upiId]);
    this.withdrawnToday = true;
  }

  async startDeposit(amount: number): Promise<string> {
    await this.record('startDeposit', [amount]);
    this.started += 1;
    return this.startedReferences.shift() ?? `XQSTARTED${this.started}`;
  }

  async addFundsSelf(amount: number, paymentRef: string): Promise<DepositStatus> {
    await this.record('addFundsSelf', [amount, paymentRef]);
    return this.depositStatus;
  }

  async fetchTransactions(
    typeFilter?: string | null,
    offset = 0,
  ): Promise<Record<string, unknown>[]> {
    await this.record('fetchTransactions', [typeFilter ?? null, offset]);
    return this.transactions.slice(offset, offset + transactionPageSize);
  }
}
