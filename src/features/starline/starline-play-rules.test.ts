import { describe, expect, it } from 'vitest';
import { BackendError } from '../../core/backend/backend-error';
import { TimeoutError } from '../../core/backend/timeout';
import { Game } from '../../models/game';
import { GameRates } from '../betting/rates';
import { StarlinePlayArgs } from './starline-records';
import {
  placedMessage,
  starlineFailureText,
  starlineRateFor,
  validateStarlineBet,
} from './starline-play-rules';

const args = new StarlinePlayArgs(
  Game.fromJson({
    id: 'g1',
    market_name: 'Star Comet',
    open_time: '09:00:00',
    close_time: '20:00:00',
    is_starline: true,
    created_at: '2026-01-01T00:00:00Z',
  }),
  3,
);

describe('validateStarlineBet', () => {
  it.each([
    ['Single Digit', '7', '10', null],
    ['Single Digit', '0', '1', null],
    ['Single Digit', '12', '10', 'Single Digit accepts one number from 0 to 9.'],
    ['Single Digit', 'a', '10', 'Single Digit accepts one number from 0 to 9.'],
    ['Single Panna', '123', '10', null],
    ['Single Panna', '120', '10', null],
    ['Single Panna', '012', '10', 'Enter a valid single panna.'],
    ['Single Panna', '321', '10', 'Enter a valid single panna.'],
    ['Single Panna', '112', '10', 'Enter a valid single panna.'],
    ['Single Panna', '12', '10', 'Enter a valid single panna.'],
    ['Double Panna', '112', '10', null],
    ['Double Panna', '100', '10', null],
    ['Double Panna', '223', '10', null],
    ['Double Panna', '001', '10', 'Enter a valid double panna.'],
    ['Double Panna', '121', '10', 'Enter a valid double panna.'],
    ['Double Panna', '123', '10', 'Enter a valid double panna.'],
    ['Triple Panna', '000', '10', null],
    ['Triple Panna', '555', '10', null],
    ['Triple Panna', '556', '10', 'Enter a valid triple panna.'],
    ['Single Digit', '', '10', 'Enter a number first.'],
    ['Single Digit', '7', '0', 'Enter a valid amount.'],
    ['Single Digit', '7', '-5', 'Enter a valid amount.'],
    ['Single Digit', '7', 'abc', 'Enter a valid amount.'],
    ['Single Digit', '7', '2.5', 'Enter a valid amount.'],
    ['Single Digit', '7', '', 'Enter a valid amount.'],
    ['Jodi Digit', '12', '10', 'Unsupported starline game type.'],
  ])('%s %j for %j: %s', (type, number, amount, message) => {
    expect(validateStarlineBet(args, number, amount, type)).toBe(message);
  });

  it('asks for the market first, then the number, then the amount', () => {
    expect(validateStarlineBet(null, '', '', 'Single Digit')).toBe('Starline market is missing.');
    expect(validateStarlineBet(args, '', 'abc', 'Single Digit')).toBe('Enter a number first.');
    expect(validateStarlineBet(args, '12', 'abc', 'Single Digit')).toBe('Enter a valid amount.');
  });
});

describe('starlineRateFor', () => {
  it('gives the payout of 10 points by family, 0 for another label', () => {
    const rates = GameRates.fromJson({ single_panna: 9.99 });
    expect(
      ['Single Digit', 'Single Panna', 'Double Panna', 'Triple Panna', 'Jodi Digit'].map((t) =>
        starlineRateFor(rates, t),
      ),
    ).toEqual([100, 99, 3000, 7000, 0]);
  });
});

describe('starlineFailureText', () => {
  it.each([
    [
      new BackendError({
        message: 'market_closed',
        details: 'The result of this slot is already declared.',
      }),
      'The result of this slot is already declared.',
    ],
    [new BackendError({ message: 'Unknown starline market: X' }), 'Unknown starline market: X'],
    [new BackendError({ message: 'market_closed' }), 'market_closed'],
    [
      new TimeoutError('The server', 15_000),
      expect.stringContaining('did not answer within 15 seconds'),
    ],
    [new TypeError('Failed to fetch'), 'No internet connection. Please check your settings.'],
    [
      new BackendError({ message: 'TypeError: Failed to fetch', details: 'TypeError: x\n  at y' }),
      'No internet connection. Please check your settings.',
    ],
    [new Error('Too many bids in one request.'), 'Too many bids in one request.'],
  ])('shows %s as %s', (error, text) => {
    expect(starlineFailureText(error)).toEqual(text);
  });
});

describe('placedMessage', () => {
  it.each([
    [1, 'Starline bet placed successfully.'],
    [3, '3 starline bets placed successfully.'],
  ])('for %i bets', (count, text) => expect(placedMessage(count)).toBe(text));
});
