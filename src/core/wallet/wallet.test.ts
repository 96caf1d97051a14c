import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../models/value-errors';
import { Wallet } from './wallet';

const row = { user_id: 'u1', balance: 1200, last_updated: '2024-05-01T10:00:00Z' };

describe('Wallet.fromJson', () => {
  it.each([
    ['a whole balance', { balance: 1200 }, 1200, 0],
    ['a fraction, dropped', { balance: 1250.75, locked_balance: 99.9 }, 1250, 99],
    ['a negative fraction, dropped towards zero', { balance: -0.5 }, 0, 0],
    ['an explicit locked balance', { locked_balance: 300 }, 1200, 300],
  ])('reads %s', (_case, change, balance, locked) => {
    const wallet = Wallet.fromJson({ ...row, ...change });
    expect([wallet.balance, wallet.lockedBalance]).toEqual([balance, locked]);
  });

  it('gives 0 and false to a row without locked_balance and is_bonus', () => {
    const wallet = Wallet.fromJson(row);
    expect(wallet).toMatchObject({ userId: 'u1', lockedBalance: 0, isBonus: false });
    expect(wallet.lastUpdated.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it.each([
    ['user_id missing', { user_id: undefined }, TypeError],
    ['balance missing', { balance: undefined }, TypeError],
    ['balance as text', { balance: '1200' }, TypeError],
    ['locked_balance as text', { locked_balance: '5' }, TypeError],
    ['is_bonus as a number', { is_bonus: 1 }, TypeError],
    ['last_updated missing', { last_updated: undefined }, ArgumentError],
  ])('fails the row with %s', (_case, change, error) => {
    expect(() => Wallet.fromJson({ ...row, ...change })).toThrow(error);
  });

  it('writes the five keys in order and reads them back', () => {
    const wallet = Wallet.fromJson({ ...row, locked_balance: 50, is_bonus: true });
    const json = wallet.toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'balance',
      'locked_balance',
      'is_bonus',
      'last_updated',
    ]);
    expect(Wallet.fromJson(json)).toEqual(wallet);
  });

  it('has the text form with the balance as available', () => {
    expect(String(Wallet.fromJson({ ...row, locked_balance: 50 }))).toBe(
      'Wallet(balance: 1200, locked: 50, available: 1200)',
    );
  });

  it('gives an empty wallet for the given user, or for nobody', () => {
    expect(Wallet.empty('u9')).toMatchObject({
      userId: 'u9',
      balance: 0,
      lockedBalance: 0,
      isBonus: false,
    });
    expect(Wallet.empty().userId).toBe('');
  });
});
