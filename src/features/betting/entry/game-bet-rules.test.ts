import { describe, expect, it } from 'vitest';
import { Game } from '../../../models/game';
import { BetSlipState } from '../slip';
import { GameType } from '../game-types';
import { betMarketTimes, buildBetEntries, payoutMultiplier } from './game-bet-rules';

describe('payoutMultiplier', () => {
  it.each([
    ['singleDigit', 10],
    ['singleDigitBulk', 10],
    ['jodiDigit', 95],
    ['jodiDigitBulk', 95],
    ['jodiFamily', 95],
    ['singlePanna', 150],
    ['singlePannaBulk', 150],
    ['spMotor', 150],
    ['dpMotor', 150],
    ['spDpTpMotor', 150],
    ['familyPana', 150],
    ['doublePanna', 300],
    ['doublePannaBulk', 300],
    ['triplePanna', 700],
    ['triplePannaBulk', 700],
    ['halfSangam', 1000],
    ['fullSangam', 10000],
  ] as const)('%s pays %i times the points', (name, multiplier) => {
    expect(payoutMultiplier(GameType[name])).toBe(multiplier);
  });
});

describe('buildBetEntries', () => {
  const numbers = new Map([
    ['128', 20],
    ['05', 5],
    ['100', 10],
  ]);
  const state = new BetSlipState({
    digitAmounts: new Map([
      ['7', 50],
      ['0', 10],
      ['3', 20],
    ]),
    numberAmounts: numbers,
    selectedPannas: ['234', '123', '124'],
    amountPerPanna: 15,
    openValue: '5',
    closeValue: '123',
    sangamAmount: 40,
  });
  const rows = (type: GameType) =>
    buildBetEntries(type, state).map((e) => `${e.number}:${e.amount}`);

  it('lists single digits in text order of the digits', () => {
    expect(rows(GameType.singleDigit)).toEqual(['0:10', '3:20', '7:50']);
  });

  it.each(['jodiDigit', 'singlePanna', 'doublePanna', 'triplePanna', 'triplePannaBulk'] as const)(
    '%s lists its numbers in text order',
    (name) => {
      expect(rows(GameType[name])).toEqual(['05:5', '100:10', '128:20']);
    },
  );

  it.each(['spMotor', 'dpMotor', 'spDpTpMotor'] as const)(
    '%s lists the selected pannas in selection order at the points per panna',
    (name) => {
      expect(rows(GameType[name])).toEqual(['234:15', '123:15', '124:15']);
    },
  );

  it.each([
    'singleDigitBulk',
    'jodiDigitBulk',
    'singlePannaBulk',
    'doublePannaBulk',
    'halfSangam',
    'fullSangam',
    'familyPana',
    'jodiFamily',
  ] as const)('%s has no review entries', (name) => {
    expect(rows(GameType[name])).toEqual([]);
  });
});

describe('betMarketTimes', () => {
  const game = (open: string, close: string, closeNextDay = false) =>
    Game.fromJson({
      id: 'g',
      market_name: 'M',
      open_time: open,
      close_time: close,
      close_next_day: closeNextDay,
      created_at: '2026-01-01T00:00:00Z',
    });

  it.each([
    [game('09:30:00', '10:30:00'), '09:30 AM', '10:30 AM'],
    [game('21:00', '23:00', true), '09:00 PM', '11:59 PM'],
    [game('22:30', '00:30'), '10:30 PM', '11:59 PM'],
  ])('shows %o as %s - %s', (market, open, close) => {
    expect(betMarketTimes(market)).toEqual({ open, close });
  });
});
