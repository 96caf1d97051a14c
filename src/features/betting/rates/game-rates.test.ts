import { describe, expect, it } from 'vitest';
import { GameType, gameTypeValues } from '../game-types';
import { GameRates } from './game-rates';

describe('GameRates', () => {
  it.each([
    ['singleDigit', 100],
    ['jodiDigit', 950],
    ['singlePanna', 1500],
    ['doublePanna', 3000],
    ['triplePanna', 7000],
    ['halfSangam', 10000],
    ['fullSangam', 100000],
    ['familyPana', 1500],
    ['jodiFamily', 950],
    ['spDpTpMotor', 1500],
    ['triplePannaBulk', 7000],
  ] as const)('pays %s at %i for 10 points with the defaults', (name, payout) => {
    expect(GameRates.defaults.payoutFor(GameType[name])).toBe(payout);
  });

  it('gives every one of the seventeen types a rate', () => {
    for (const type of gameTypeValues)
      expect(GameRates.defaults.payoutFor(type)).toBeGreaterThan(0);
  });

  it.each([
    ['9.5', 95],
    [' 9.5 ', 95],
    [9.99, 99],
    ['9.99', 99],
    [2.3, 23],
    ['12', 120],
    [0, 0],
    ['ninety', 950],
    ['', 950],
    [true, 950],
    [null, 950],
    [undefined, 950],
    [{ value: 9 }, 950],
    ['NaN', 950],
    ['Infinity', 950],
  ])('reads jodi_digit %j as a payout of %i for the three jodi types', (value, payout) => {
    const rates = GameRates.fromJson({ jodi_digit: value, single_digit: 11 });
    for (const type of [GameType.jodiDigit, GameType.jodiDigitBulk, GameType.jodiFamily]) {
      expect(rates.payoutFor(type)).toBe(payout);
    }
    expect(rates.singleDigit).toBe(11);
  });

  it('reads an empty row as the defaults', () => {
    expect(GameRates.fromJson({})).toEqual(GameRates.defaults);
  });
});
