/*
 * Pins how a backend bet row becomes a Bet: market name from the embedded row, whole points,
 * Indian time for a text without a zone, and an error on a bad value. One valid row serves as the
 * base, and the cases spread a small change over it.
 */
import { describe, expect, it } from 'vitest';
import { Bet } from './bet';
import { ArgumentError } from './value-errors';

const row = {
  id: 'b1',
  user_id: 'u1',
  game_id: 'g1',
  result_date: '2024-05-02',
  game_type: 'Jodi Digit',
  session: 'open',
  bet_number: '42',
  amount: 10.9,
  potential_winning: 950,
  status: 'SETTLED',
  outcome: 'WIN',
  placed_at: '2024-05-02 09:15:00',
  processed_at: '2024-05-02T12:00:00Z',
  processed_by: 'operator',
  win_amount: 950,
  result_declared_at: null,
};

describe('Bet', () => {
  it('reads a history row with its embedded market, dropping fractions of points', () => {
    const bet = Bet.fromRow({ ...row, games: { market_name: 'Lotus Day' } });
    expect(bet).toMatchObject({
      marketName: 'Lotus Day',
      amount: 10,
      winAmount: 950,
      resultDeclaredAt: null,
    });
    // A time without a zone is Indian time.
    expect(bet.placedAt.toISOString()).toBe('2024-05-02T03:45:00.000Z');
    // Prints the truncated amount 10, not the 10.9 of the row.
    expect(String(bet)).toBe('Bet(gameType: Jodi Digit, number: 42, amount: 10, outcome: WIN)');
    // toJson writes market_name at the top level without a games key, so its reverse is fromJson,
    // not fromRow.
    expect(Bet.fromJson(bet.toJson())).toEqual(bet);
  });

  // An explicit undefined overrides the base value in the spread, so it stands for a missing key.
  it.each([
    ['id missing', { id: undefined }, TypeError],
    ['amount as text', { amount: '10' }, TypeError],
    ['outcome null', { outcome: null }, TypeError],
    ['placed_at missing', { placed_at: undefined }, ArgumentError],
    ['result_date not a date', { result_date: 'May 2' }, Error],
    ['win_amount as text', { win_amount: 'lots' }, TypeError],
  ])('fails the row with %s', (_case, change, error) => {
    expect(() => Bet.fromRow({ ...row, ...change })).toThrow(error);
  });

  it('has no market name without an embedded market row', () => {
    expect(Bet.fromRow({ ...row, games: null }).marketName).toBeNull();
  });
});
