import { describe, expect, it } from 'vitest';
import { BankAccount } from './bank-account';
import { PointsTransaction } from './points-transaction';
import { startOfIndianDay } from './wallet-repository';

describe('BankAccount.fromJson', () => {
  it('reads missing texts as empty and updated_at as a time', () => {
    const a = BankAccount.fromJson({
      user_id: 'u',
      ifsc_code: null,
      updated_at: '2026-01-02T03:04:05Z',
    });
    expect(a).toMatchObject({ userId: 'u', accountHolderName: '', ifscCode: '', bankName: '' });
    expect(a.updatedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(a.toJson()).toMatchObject({ user_id: 'u', updated_at: '2026-01-02T03:04:05.000Z' });
  });

  it.each([
    [{}, 'user_id'],
    [{ user_id: 'u', account_number: 12345 }, 'account_number'],
  ])('%j fails on %s', (row, key) => {
    expect(() => BankAccount.fromJson(row)).toThrow(key);
  });
});

describe('PointsTransaction.fromJson', () => {
  const row = {
    id: 't1',
    user_id: 'u',
    amount: -250,
    type: 'WITHDRAWAL',
    status: 'PENDING',
    reason: 'Withdrawal request (GPay)',
    created_at: '2026-03-04T18:45:00Z',
  };

  it('reads a row with its optional keys absent', () => {
    const t = PointsTransaction.fromJson(row);
    expect(t).toMatchObject({ amount: -250, paymentRef: null, createdBy: null, metadata: null });
    expect(t.toJson()).toMatchObject({ ...row, created_at: '2026-03-04T18:45:00.000Z' });
  });

  it.each([
    [{ ...row, amount: 2.5 }, 'amount'],
    [{ ...row, amount: '250' }, 'amount'],
    [{ ...row, reason: undefined }, 'reason'],
    [{ ...row, payment_ref: 7 }, 'payment_ref'],
    [{ ...row, metadata: [1] }, 'metadata'],
  ])('a bad row fails (%#: %s)', (bad, key) => {
    expect(() => PointsTransaction.fromJson(bad)).toThrow(key);
  });
});

describe('startOfIndianDay', () => {
  it.each([
    ['2026-03-04T20:00:00Z', '2026-03-04T18:30:00.000Z'],
    ['2026-03-04T18:29:59Z', '2026-03-03T18:30:00.000Z'],
    ['2026-03-04T18:30:00Z', '2026-03-04T18:30:00.000Z'],
    ['2026-03-04T06:00:00Z', '2026-03-03T18:30:00.000Z'],
  ])('at %s the Indian day began at %s', (now, start) => {
    expect(startOfIndianDay(new Date(now)).toISOString()).toBe(start);
  });
});
