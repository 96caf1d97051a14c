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
    expect(repository.callsOf('fetchTransactions')).toEqual([['ADD']]);
    expect(controller.state.transactions).toHaveLength(2);
    expect(controller.state.visibleTransactions.map((e) => e.type)).toEqual(['add']);
    expect(seen).toEqual([true, false]);

    const logs = captureLog();
    try {
      repository.transactions = [row({ amount: 1.5 })];
      await controller.reloadTransactions();
      expect(repository.callsOf('fetchTransactions').at(-1)).toEqual(['ADD']);
      expect(controller.state.errorText).toContain('amount');
      expect(controller.state.visibleTransactions).toHaveLength(1);
      expect(logs.lines.some((l) => l.startsWith('Error loading transaction history: '))).toBe(
        true,
      );
    } finally {
      logs.stop();
    }
  });

  it('the provider loads right after creation and a new watch after release loads afresh', async () => {
    const repository = new FakeWalletRepository();
    const store = createStore();
    const passbookProvider = passbookFamilyFor(atom(() => repository));
    const unsub = store.sub(passbookProvider('WITHDRAWAL'), () => {});
    const first = store.get(passbookProvider('WITHDRAWAL'));
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.callsOf('fetchTransactions')).toEqual([['WITHDRAWAL']]);
    unsub();
    await new Promise((r) => setTimeout(r, 0));
    const unsub2 = store.sub(passbookProvider('WITHDRAWAL'), () => {});
    expect(store.get(passbookProvider('WITHDRAWAL'))).not.toBe(first);
    unsub2();
  });
});
