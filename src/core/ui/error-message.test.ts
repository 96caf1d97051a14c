import { AuthApiError, AuthRetryableFetchError, PostgrestError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeAppLanguage, initAppI18n } from '../i18n/i18n';
import { captureLog } from '../log';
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
    ['a text with 503', new Error('HTTP 503 Service Unavailable'), 'errors.server'],
    ['a text with 502', 'Bad gateway (502)', 'errors.server'],
    ['a record whose fields hold 500', { status: 500 }, 'errors.server'],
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
    const cyclic: Record<string, unknown> = { message: 'loop 502' };
    cyclic.self = cyclic;
    expect(errorMessageFor(cyclic, keyOnly)).toBe('errors.server');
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
