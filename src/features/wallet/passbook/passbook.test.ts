import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { TranslateFn } from '../../../core/i18n/translate';
import { captureLog } from '../../../core/log';
import { PointsTransaction } from '../../../core/wallet/points-transaction';
import { FakeWalletRepository } from '../../../core/wallet/wallet-repository-fake';
import { PassbookController, passbookFamilyFor } from './passbook-controller';
import {
  amountText,
  passbookTime,
  passbookTitle,
  transactionTitle,
  withdrawalStatusColor,
  withdrawalStatusLabel,
} from './passbook-texts';

const t: TranslateFn = (key) => `t:${key}`;
const user = 'u-1';

function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `id-${Math.random()}`,
    user_id: user,
    amount: 500,
    type: 'ADD',
    status: 'COMPLETED',
    reason: 'Wallet topup (UPI_DIRECT)',
    created_at: '2026-03-04T18:45:00Z',
    created_by: user,
    ...over,
  };
}
const entry = (over: Record<string, unknown>) => PointsTransaction.fromJson(row(over));

describe('passbookTitle', () => {
  it.each([
    [null, 'passbook.title'],
    ['', 'passbook.title'],
    ['withdrawal', 'passbook.withdrawalHistory'],
    ['ADD', 'passbook.addFundHistory'],
    ['WIN', 'passbook.winningHistory'],
    ['bet', 'passbook.betHistory'],
    ['REFUND', 'passbook.title'],
  ])('%j → %s', (filter, key) => {
    expect(passbookTitle(filter)).toBe(key);
  });
});

describe('transactionTitle, withdrawalStatusLabel and withdrawalStatusColor', () => {
  const green = [89, 179, 90];
  const red = [221, 106, 95];
  const amber = [213, 161, 74];
  it.each([
    [{ type: 'WITHDRAWAL', status: 'APPROVED' }, 'Withdrawal approved', 'Approved', green],
    [{ type: 'WITHDRAWAL', status: 'completed' }, 'Withdrawal approved', 'Approved', green],
    [{ type: 'WITHDRAWAL', status: 'REJECTED' }, 'Withdrawal declined', 'Declined', red],
    [{ type: 'WITHDRAWAL', status: 'Cancelled' }, 'Withdrawal declined', 'Declined', red],
    [{ type: 'WITHDRAWAL', status: 'PENDING' }, 'Withdrawal pending', 'Pending', amber],
    [
      { type: 'WITHDRAWAL', status: 'processing', reason: 'Being paid' },
      'Being paid',
      'PROCESSING',
      amber,
    ],
    [{ type: 'ADD', created_by: null }, 't:passbook.walletTopup', null, green],
    [{ type: 'ADD', created_by: user }, 't:passbook.walletTopup', null, green],
    [{ type: 'ADD', created_by: 'operator' }, 't:passbook.addedByAdmin', null, green],
    [{ type: 'withdrawal', status: 'PENDING', reason: 'lower' }, 'lower', null, amber],
    [{ type: 'BET', status: 'COMPLETED', reason: 'Bet on Kalyan' }, 'Bet on Kalyan', null, green],
  ])('%j: title %j, chip %j', (over, title, label, color) => {
    const e = entry(over);
    expect(transactionTitle(e, t)).toBe(title);
    expect(withdrawalStatusLabel(e)).toBe(label);
    expect(withdrawalStatusColor(e.status)).toEqual(color);
  });
});

describe('row texts', () => {
  it.each([
    [500, '+ ₹500'],
    [-250, '- ₹250'],
    [0, '- ₹0'],
  ])('amount %s → %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ['2026-03-04T18:45:00Z', '05 Mar, 12:15 AM'],
    ['2026-03-04T06:30:00Z', '04 Mar, 12:00 PM'],
    ['2026-12-31T08:05:00Z', '31 Dec, 1:35 PM'],
  ])('%s is shown as %j', (iso, text) => {
    expect(passbookTime(new Date(iso))).toBe(text);
  });
});

describe('PassbookController', () => {
  it('loads once per visit, filters by type ignoring case, and keeps the lists on a failed reload', async () => {
    const repository = new FakeWalletRepository();
    repository.transactions = [row({ type: 'add' }), row({ type: 'WITHDRAWAL', amount: -100 })];
    const controller = new PassbookController(repository);
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.state.isLoading));
    await controller.loadTransactions('ADD');
    expect(repository.callsOf('fetchTransactions')).toEqual([['ADD', 0]]);
    expect(controller.state.transactions).toHaveLength(2);
    expect(controller.state.visibleTransactions.map((e) => e.type)).toEqual(['add']);
    expect(seen).toEqual([true, false]);

    const logs = captureLog();
    try {
      repository.transactions = [row({ amount: 1.5 })];
      await controller.reloadTransactions();
      expect(repository.callsOf('fetchTransactions').at(-1)).toEqual(['ADD', 0]);
      expect(controller.state.errorText).toContain('amount');
      expect(controller.state.visibleTransactions).toHaveLength(1);
      expect(logs.lines.some((l) => l.startsWith('Error loading transaction history: '))).toBe(
        true,
      );
    } finally {
      logs.stop();
    }
  });

  const ledger = (count: number) =>
    Array.from({ length: count }, (_, i) => row({ id: `r${i + 1}`, reason: `Entry ${i + 1}` }));
  const reasons = (c: PassbookController) => c.state.visibleTransactions.map((e) => e.reason);

  it('loads the newest page, then older pages on demand until a short page ends the list', async () => {
    const repository = new FakeWalletRepository();
    repository.transactions = ledger(120);
    const controller = new PassbookController(repository);
    await controller.loadTransactions(null);
    expect(controller.state.visibleTransactions).toHaveLength(50);
    expect(controller.state.hasMore).toBe(true);
    // Two scrolls to the end while one read runs make one read.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(reasons(controller).slice(48, 52)).toEqual([
      'Entry 49',
      'Entry 50',
      'Entry 51',
      'Entry 52',
    ]);
    await controller.loadMore();
    expect(reasons(controller)).toHaveLength(120);
    expect(controller.state.hasMore).toBe(false);
    await controller.loadMore();
    expect(repository.callsOf('fetchTransactions')).toEqual([
      [null, 0],
      [null, 50],
      [null, 100],
    ]);
  });

  it('shows a row written meanwhile only once, and keeps the list when an older page fails', async () => {
    const repository = new FakeWalletRepository();
    repository.transactions = ledger(60);
    const controller = new PassbookController(repository);
    await controller.loadTransactions(null);
    // A new entry at the top shifts every page by one: row 50 comes again on the next page.
    repository.transactions = [row({ id: 'new', reason: 'Newest' }), ...ledger(60)];
    repository.failures.fetchTransactions = new Error('offline');
    const logs = captureLog();
    try {
      await controller.loadMore();
    } finally {
      logs.stop();
    }
    expect(controller.state.moreErrorText).toBe('offline');
    expect(controller.state.visibleTransactions).toHaveLength(50);
    delete repository.failures.fetchTransactions;
    await controller.loadMore();
    expect(controller.state.moreErrorText).toBeNull();
    expect(reasons(controller)).toEqual(ledger(60).map((r) => r.reason));
  });

  it('drops an older page that arrives after a reload', async () => {
    const repository = new FakeWalletRepository();
    repository.transactions = ledger(100);
    const controller = new PassbookController(repository);
    await controller.loadTransactions(null);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const read = repository.fetchTransactions.bind(repository);
    repository.fetchTransactions = async (filter, offset = 0) => {
      if (offset > 0) await gate;
      return read(filter, offset);
    };
    const more = controller.loadMore();
    await controller.reloadTransactions();
    open();
    await more;
    expect(reasons(controller)).toEqual(ledger(50).map((r) => r.reason));
    expect(controller.state.hasMore).toBe(true);
  });

  it('the provider loads right after creation and a new watch after release loads afresh', async () => {
    const repository = new FakeWalletRepository();
    const store = createStore();
    const passbookProvider = passbookFamilyFor(atom(() => repository));
    const unsub = store.sub(passbookProvider('WITHDRAWAL'), () => {});
    const first = store.get(passbookProvider('WITHDRAWAL'));
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.callsOf('fetchTransactions')).toEqual([['WITHDRAWAL', 0]]);
    unsub();
    await new Promise((r) => setTimeout(r, 0));
    const unsub2 = store.sub(passbookProvider('WITHDRAWAL'), () => {});
    expect(store.get(passbookProvider('WITHDRAWAL'))).not.toBe(first);
    unsub2();
  });
});
