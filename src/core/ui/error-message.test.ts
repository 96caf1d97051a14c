import { AuthApiError, AuthRetryableFetchError, PostgrestError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeAppLanguage, initAppI18n } from '../i18n/i18n';
import { captureLog } from '../log';
import { BackendError } from '../backend/backend-error';
import { TimeoutError } from '../backend/timeout';
import { errorMessageFor } from './error-message';

// Shows which key was chosen, whatever the table holds.
const keyOnly = (key: string) => key;

function postgrest(code: string, message: string): PostgrestError {
  return new PostgrestError({ code, message, details: '', hint: '' });
}

describe('errorMessageFor', () => {
  let written: ReturnType<typeof captureLog>;
  beforeAll(() => {
    written = captureLog();
  });
  afterAll(() => {
    written.stop();
  });

  it.each<[string, unknown, string]>([
    ['a failed fetch', new TypeError('Failed to fetch'), 'errors.network'],
    ['a failed fetch in Node', new TypeError('fetch failed'), 'errors.network'],
    [
      'the account client without a response',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'errors.network',
    ],
    [
      'a refused table request',
      postgrest('42501', 'permission denied for table wallets'),
      'errors.server',
    ],
    ['a refused procedure call', postgrest('P0001', 'insufficient_balance'), 'errors.server'],
    [
      'a plain refusal record',
      { code: 'PGRST116', message: 'no rows', details: null, hint: null },
      'errors.server',
    ],
    [
      'a table request that got no response',
      postgrest('', 'TypeError: Failed to fetch'),
      'errors.network',
    ],
    [
      'a table request aborted by its time limit',
      postgrest('', 'AbortError: signal is aborted without reason'),
      'errors.unknown',
    ],
    ['a text with SocketException', new Error('SocketException: OS Error'), 'errors.network'],
    ['a text with Failed host lookup', 'Failed host lookup: api.example.com', 'errors.network'],
    [
      'a text with Connection reset by peer',
      new Error('Connection reset by peer'),
      'errors.network',
    ],
    ['a text with Network is unreachable', new Error('Network is unreachable'), 'errors.network'],
    ['Connection refused beside 500', new Error('HTTP 500: Connection refused'), 'errors.network'],
    // A status is read from the failure, never from digits inside its words.
    ['a text with 503', new Error('HTTP 503 Service Unavailable'), 'errors.unknown'],
    ['a text with 502', 'Bad gateway (502)', 'errors.unknown'],
    ['a text holding 15000', new Error('No answer within 15000 ms'), 'errors.unknown'],
    ['a record whose status is 500', { status: 500 }, 'errors.server'],
    ['a record whose status is 404', { status: 404 }, 'errors.unknown'],
    [
      'a reply with status 503 and no code',
      new BackendError({ message: 'upstream went away', status: 503 }),
      'errors.server',
    ],
    [
      'a code that could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'),
      'errors.network',
    ],
    [
      'a code that could not be fetched (another engine)',
      new TypeError('error loading dynamically imported module'),
      'errors.network',
    ],
    ['a time-out of a read', new TimeoutError('The market list', 8_000), 'errors.timeout'],
    [
      'a time-out of a money call',
      new TimeoutError('The withdrawal request', 15_000, true),
      'errors.timeoutChecking',
    ],
    [
      "the database's words for a broken rule",
      postgrest('23514', 'new row for relation "bank_accounts" violates check constraint'),
      'errors.server',
    ],
    ['an exception text', 'Exception: User not authenticated', 'errors.unknown'],
    ['a time-out', new Error('TimeoutException after 0:00:08'), 'errors.unknown'],
    ['nothing', undefined, 'errors.unknown'],
    ['null', null, 'errors.unknown'],
  ])('maps %s', (_what, failure, key) => {
    expect(errorMessageFor(failure, keyOnly)).toBe(key);
  });

  it('shows an account error its own words, untranslated', () => {
    const failure = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    expect(errorMessageFor(failure, keyOnly)).toBe('Invalid login credentials');
  });

  it('shows an account error about an unavailable server its own words too', () => {
    const failure = new AuthRetryableFetchError('upstream connect error 503', 503);
    expect(errorMessageFor(failure, keyOnly)).toBe('upstream connect error 503');
  });

  it('survives a failure that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = { message: 'loop', status: 502 };
    cyclic.self = cyclic;
    expect(errorMessageFor(cyclic, keyOnly)).toBe('errors.server');
  });

  it.each<[string, unknown, string]>([
    [
      'its message',
      new BackendError({ code: 'P0001', message: 'Please add your bank details first.' }),
      'Please add your bank details first.',
    ],
    [
      'the details of a code word',
      new BackendError({
        code: 'P0001',
        message: 'insufficient_balance',
        details: 'Insufficient balance.',
      }),
      'Insufficient balance.',
    ],
    [
      'its message with a time of day',
      new BackendError({
        code: 'P0001',
        message: 'Withdrawals are allowed between 10:00 and 20:00.',
      }),
      'Withdrawals are allowed between 10:00 and 20:00.',
    ],
    [
      'its message, as the client reports it',
      postgrest('P0001', 'Minimum withdrawal amount is ₹1000'),
      'Minimum withdrawal amount is ₹1000',
    ],
  ])('shows a procedure refusal %s', (_what, failure, text) => {
    expect(errorMessageFor(failure, keyOnly)).toBe(text);
  });

  it.each<[string, unknown]>([
    [
      'a stack in its details',
      new BackendError({
        code: 'P0001',
        message: 'invalid_amount',
        details: 'TypeError: x\n    at http://127.0.0.1/assets/index.js:1:2',
      }),
    ],
    ['a page-long message', new BackendError({ code: 'P0001', message: 'x'.repeat(400) })],
    [
      'a place in a file in its message',
      new BackendError({ code: 'P0001', message: 'boom at http://x/assets/index.js:1:2' }),
    ],
  ])('shows the server message for a procedure refusal with %s', (_what, failure) => {
    expect(errorMessageFor(failure, keyOnly)).toBe('errors.server');
  });

  it('logs the failure with its type', () => {
    written.lines.length = 0;
    errorMessageFor(new TypeError('Failed to fetch'), keyOnly);
    expect(written.lines).toEqual([
      'ErrorHandler: Processing error of type TypeError: TypeError: Failed to fetch',
    ]);
  });

  describe('in Hindi', () => {
    beforeAll(async () => {
      await initAppI18n('hi');
    });
    afterAll(async () => {
      await changeAppLanguage('en');
    });

    it('translates the chosen key and leaves an account error as it is', () => {
      const network = errorMessageFor(new TypeError('Failed to fetch'));
      expect(network).not.toBe('errors.network');
      expect(network).not.toBe('No internet connection. Please check your settings.');
      expect(errorMessageFor(new AuthApiError('Email not confirmed', 400, undefined))).toBe(
        'Email not confirmed',
      );
    });
  });
});
