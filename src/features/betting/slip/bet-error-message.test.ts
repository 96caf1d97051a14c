import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../core/backend/backend-error';
import { betErrorMessage } from './bet-error-message';

describe('betErrorMessage', () => {
  it.each([
    ['market_closed', 'betting.error.marketClosed'],
    ['insufficient_balance', 'wallet.insufficientBalance'],
    ['unauthenticated', 'auth.error.pleaseLoginAgain'],
    ['invalid_amount', 'betting.error.invalidAmount'],
    ['invalid_bet_number', 'betting.error.invalidBetNumber'],
    ['bonus_wallet', 'betting.error.addPointsForBonus'],
  ])('a failure naming %s gives %s', (word, key) => {
    const error = new BackendError({
      message: word,
      code: 'P0001',
      details: 'The open session has started.',
    });
    expect(betErrorMessage(error)).toMatchObject({ key, params: {} });
  });

  it('takes the first word of the table when a text names two', () => {
    expect(betErrorMessage(new Error('invalid_amount after market_closed')).key).toBe(
      'betting.error.marketClosed',
    );
  });

  it('finds the word in the details of a refusal too', () => {
    const error = new BackendError({
      message: 'Refused',
      details: 'insufficient_balance: Balance 4, needed 10.',
    });
    expect(betErrorMessage(error).key).toBe('wallet.insufficientBalance');
  });

  it.each([
    [new BackendError({ message: 'Unknown market: X', code: 'P0001' }), 'Unknown market: X'],
    [
      new BackendError({ message: 'Refused', details: 'Too late', hint: 'Try tomorrow' }),
      'Refused — Too late — Try tomorrow',
    ],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['lost connection', 'lost connection'],
  ])('any other failure is "Error: " with its whole text (%#)', (error, message) => {
    expect(betErrorMessage(error)).toMatchObject({
      key: 'common.errorWithMessage',
      params: { message },
    });
  });
});
