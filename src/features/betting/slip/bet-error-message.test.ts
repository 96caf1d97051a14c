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
    ['lost connection', 'lost connection'],
    [
      new BackendError({
        message: 'Refused',
        details: 'Line one\nat http://127.0.0.1/assets/index.js:1:2\n    at f (http://x/a.js:3:4)',
      }),
      'Refused — Line one',
    ],
  ])('any other failure is "Error: " with its whole text (%#)', (error, message) => {
    expect(betErrorMessage(error)).toMatchObject({
      key: 'common.errorWithMessage',
      params: { message },
    });
  });

  it.each([
    ['a failed fetch', new TypeError('Failed to fetch')],
    [
      'a procedure call that got no answer',
      new BackendError({
        message: 'TypeError: Failed to fetch',
        details:
          'TypeError: Failed to fetch\n    at http://127.0.0.1:5173/assets/index-x.js:12:345\n    at async f (http://127.0.0.1:5173/assets/index-x.js:1:2)',
        code: '',
      }),
    ],
    [
      'bid code that could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/a.js'),
    ],
  ])('%s gives the connection message, no stack', (_case, error) => {
    expect(betErrorMessage(error)).toMatchObject({ key: 'errors.network', params: {} });
  });
});
