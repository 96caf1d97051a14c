import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createOperatorClient,
  createUserClient,
  phoneEmail,
  uniquePhone,
} from '../../../backend/testing/clients';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-backend';
import { until } from '../../../backend/testing/wait';
import { backendAuth, disposeBackendClient } from '../backend/backend-client';
import { initTestBackendClient } from '../backend/backend-client-testing';
import { BackendService } from '../backend/backend-service';
import { captureLog } from '../log';
import type { Wallet } from './wallet';
import { BankAccount } from './bank-account';
import { PointsTransaction } from './points-transaction';
import { transactionPageSize, WalletRepositoryImpl } from './wallet-repository';

let backend: TestBackend;
const password = 'secret-pass-1';
const closers: (() => void)[] = [];
let logs: ReturnType<typeof captureLog>;

/** A new account, signed in on the app's own backend client. */
async function signedIn(): Promise<{ phone: string; userId: string }> {
  const phone = uniquePhone();
  const account = await createUserClient(backend, { phone, password });
  await account.auth.signOut();
  const { data, error } = await backendAuth().signInWithPassword({
    email: phoneEmail(phone),
    password,
  });
  if (error) throw error;
  return { phone, userId: data.user.id };
}

function follow(userId: string) {
  const wallets: Wallet[] = [];
  const errors: unknown[] = [];
  const close = new WalletRepositoryImpl(new BackendService()).streamWallet(userId)({
    next: (w) => wallets.push(w),
    error: (e) => errors.push(e),
  });
  closers.push(close);
  return { wallets, errors, last: () => wallets.at(-1) };
}

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  logs = captureLog();
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
});

afterEach(async () => {
  for (const close of closers.splice(0)) close();
  logs.stop();
  await disposeBackendClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('WalletRepositoryImpl.streamWallet', () => {
  it('delivers the wallet at once and follows a credit by the operator', async () => {
    const { phone, userId } = await signedIn();
    const stream = follow(userId);
    await until(() => stream.wallets.length > 0, 'the first wallet');
    expect(stream.last()).toMatchObject({ userId, balance: 0, isBonus: false });

    const { error } = await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: phone,
      p_amount: 750,
    });
    expect(error).toBeNull();
    await until(() => stream.last()?.balance === 750, 'the credited balance', 2000);
    expect(logs.lines).toContain(`🔌 Setting up Wallet stream for user: ${userId}`);
    expect(logs.lines).toContain('💰 Wallet data: balance=750');
    expect(stream.errors).toEqual([]);
  });

  it('gives a zero wallet for a user without a row', async () => {
    const { userId } = await signedIn();
    await backend.sql('DELETE FROM wallets WHERE user_id = $1', [userId]);
    const stream = follow(userId);
    await until(() => stream.wallets.length > 0, 'the first wallet');
    expect(stream.last()).toMatchObject({ userId, balance: 0 });
    expect(logs.lines).toContain('⚠️ No wallet data, using defaults');
  });
});

// A Wednesday, noon in India: inside the window set below. The device clock is played at the
// same instant, so "today" means the same day to both sides.
const wedNoon = new Date('2026-12-23T12:00:00+05:30');
const repository = () => new WalletRepositoryImpl(new BackendService(), () => wedNoon);
const account = (userId: string, number: string) =>
  new BankAccount({
    userId,
    accountHolderName: 'Asha Rao',
    accountNumber: number,
    ifscCode: 'HDFC0001234',
    bankName: 'Hdfc Bank',
    updatedAt: null,
  });

describe('WalletRepositoryImpl bank details', () => {
  it("saves the session user's one row and reads it back; a second save replaces it", async () => {
    const { userId } = await signedIn();
    const repo = repository();
    expect(await repo.fetchBankAccount()).toBeNull();
    await repo.saveBankAccount(account('someone-else', '111'));
    await repo.saveBankAccount(account(userId, '222'));
    const rows = await backend.sql(
      'SELECT user_id::text, account_number FROM bank_accounts WHERE user_id = $1',
      [userId],
    );
    expect(rows).toEqual([{ user_id: userId, account_number: '222' }]);
    const read = await repo.fetchBankAccount();
    expect(read).toMatchObject({ userId, accountNumber: '222', ifscCode: 'HDFC0001234' });
    expect(read?.updatedAt?.getTime()).toBe(wedNoon.getTime());
  });

  it.each([
    ['fetchBankAccount', (r: WalletRepositoryImpl) => r.fetchBankAccount()],
    ['saveBankAccount', (r: WalletRepositoryImpl) => r.saveBankAccount(account('x', '1'))],
    ['fetchTransactions', (r: WalletRepositoryImpl) => r.fetchTransactions(null)],
  ])('%s without a session fails with "Not authenticated"', async (_op, run) => {
    await expect(run(repository())).rejects.toThrow('Not authenticated');
  });
});

describe('WalletRepositoryImpl withdrawals and deposits', () => {
  beforeEach(async () => {
    await backend.setClock(wedNoon);
    await backend.sql(`UPDATE app_settings SET withdrawal_time_open = '10:00 AM',
      withdrawal_time_close = '6:00 PM', min_withdrawal_amount = 500, withdrawals_enabled = true`);
  });
  afterEach(async () => {
    await backend.setClock(null);
  });

  it('a request debits the wallet, is seen by hasWithdrawalToday and shows in the ledger', async () => {
    const { phone } = await signedIn();
    await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: phone,
      p_amount: 2000,
    });
    const repo = repository();
    expect(await repo.hasWithdrawalToday()).toBe(false);
    await repo.requestWithdrawal(600, 'GPay', 'me@okaxis');
    expect(await repo.hasWithdrawalToday()).toBe(true);
    // The next Indian day (device clock) no longer counts it.
    const tomorrow = new WalletRepositoryImpl(
      new BackendService(),
      () => new Date(wedNoon.getTime() + 12 * 3_600_000),
    );
    expect(await tomorrow.hasWithdrawalToday()).toBe(false);

    const withdrawals = (await repo.fetchTransactions('withdrawal')).map((r) =>
      PointsTransaction.fromJson(r),
    );
    expect(withdrawals.map((t) => [t.type, t.amount, t.status])).toEqual([
      ['WITHDRAWAL', -600, 'PENDING'],
    ]);
    const all = (await repo.fetchTransactions(null)).map((r) => PointsTransaction.fromJson(r));
    expect(all.map((t) => t.type)).toEqual(['WITHDRAWAL', 'ADD']);
    expect(all.map((t) => t.createdAt.getTime())).toEqual(
      [...all.map((t) => t.createdAt.getTime())].sort((a, b) => b - a),
    );
  });

  it("a bank transfer sends an empty UPI id, and the procedure's refusal reaches the caller", async () => {
    const { phone, userId } = await signedIn();
    await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: phone,
      p_amount: 2000,
    });
    const repo = repository();
    await expect(repo.requestWithdrawal(600, 'Bank Transfer', null)).rejects.toThrow(
      'Please add your bank details first.',
    );
    await repo.saveBankAccount(account('', '12345'));
    await repo.requestWithdrawal(600, 'Bank Transfer', null);
    const rows = await backend.sql(
      'SELECT upi_id, account_number FROM withdrawals WHERE user_id = $1',
      [userId],
    );
    expect(rows).toEqual([{ upi_id: null, account_number: '12345' }]);
  });

  it('a started deposit stays pending until the payee side confirms it, then credits once', async () => {
    await signedIn();
    const repo = repository();
    const ref = await repo.startDeposit(500);
    expect(ref).toMatch(/^XQ[0-9A-F]{32}$/);
    expect(await repo.addFundsSelf(500, ref)).toBe('PENDING');
    expect(await repo.fetchTransactions('add')).toEqual([]);
    const confirmed = await createOperatorClient(backend).rpc('admin_confirm_deposit', {
      p_payment_ref: ref,
      p_amount: 500,
    });
    expect(confirmed.data).toBe('CREDITED');
    expect(await repo.addFundsSelf(500, ref)).toBe('CREDITED');
    const adds = (await repo.fetchTransactions('add')).map((r) => PointsTransaction.fromJson(r));
    expect(adds.map((t) => [t.amount, t.paymentRef])).toEqual([[500, ref]]);
  });

  it('a reference the backend did not issue to this account is refused with its reason', async () => {
    await signedIn();
    await expect(repository().addFundsSelf(500, `XQ${Date.now()}`)).rejects.toMatchObject({
      message: 'This payment was not started from this account.',
      status: 400,
    });
  });
});

describe('WalletRepositoryImpl ledger pages', () => {
  it('reads the ledger newest first a page at a time, rows of one instant in a fixed order', async () => {
    const { userId } = await signedIn();
    // 130 rows, ten of each minute: ties are broken the same way on every read.
    await backend.sql(
      `INSERT INTO points_transactions (user_id, amount, type, status, reason, created_at)
       SELECT $1, 10, CASE WHEN i % 2 = 0 THEN 'BET' ELSE 'WIN' END, 'COMPLETED', 'Row ' || i,
         now() - make_interval(mins => i / 10)
       FROM generate_series(0, 129) i`,
      [userId],
    );
    const repo = repository();
    const pages = [];
    for (let offset = 0; offset < 150; offset += transactionPageSize) {
      pages.push(await repo.fetchTransactions(null, offset));
    }
    expect(pages.map((p) => p.length)).toEqual([50, 50, 30]);
    const rows = pages.flat().map((r) => PointsTransaction.fromJson(r));
    expect(new Set(rows.map((r) => r.id)).size).toBe(130);
    const times = rows.map((r) => r.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const wins = await repo.fetchTransactions('win', 50);
    expect(wins.map((r) => r.type)).toEqual(Array(15).fill('WIN'));
  });
});
