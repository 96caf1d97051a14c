import { describe, expect, it } from 'vitest';
import { EnvError, parseEnv } from './env';

const key = { VITE_BACKEND_ANON_KEY: 'public-key' };

function problemsOf(raw: Record<string, string>): readonly string[] {
  try {
    parseEnv(raw);
  } catch (error) {
    if (error instanceof EnvError) return error.problems;
    throw error;
  }
  return [];
}

describe('parseEnv', () => {
  it('fills every default when only the public key is given', () => {
    expect(parseEnv(key)).toEqual({
      backendUrl: 'http://127.0.0.1:54321',
      backendAnonKey: 'public-key',
      authEmailDomain: 'users.kalven.app',
      timeServerUrl: 'http://127.0.0.1:54321',
      whatsappHost: 'wa.me',
      upiSimulator: false,
      translationsBaseUrl: '',
      pushOptions: null,
      pushWebKey: null,
      pushSimulator: false,
    });
  });

  it('takes the time server from the backend address unless set', () => {
    expect(parseEnv({ ...key, VITE_BACKEND_URL: 'https://api.example.in/' }).timeServerUrl).toBe(
      'https://api.example.in',
    );
    expect(
      parseEnv({
        ...key,
        VITE_BACKEND_URL: 'https://api.example.in',
        VITE_TIME_SERVER_URL: 'https://time.example.in',
      }).timeServerUrl,
    ).toBe('https://time.example.in');
  });

  it.each([
    ['true', true],
    ['FALSE', false],
    ['', false],
  ])('reads the simulator switch %j as %s', (value, expected) => {
    expect(parseEnv({ ...key, VITE_UPI_SIMULATOR: value }).upiSimulator).toBe(expected);
  });

  it('reads the push options when all four required keys are present', () => {
    const options = {
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    };
    expect(
      parseEnv({ ...key, VITE_FIREBASE_OPTIONS: JSON.stringify(options) }).pushOptions,
    ).toEqual(options);
  });

  it('lists every problem at once', () => {
    const problems = problemsOf({
      VITE_BACKEND_URL: 'ftp://host',
      VITE_AUTH_EMAIL_DOMAIN: 'users@kalven',
      VITE_WHATSAPP_HOST: 'https://wa.me/',
      VITE_UPI_SIMULATOR: 'yes',
      VITE_TRANSLATIONS_BASE_URL: 'not an address',
      VITE_FIREBASE_OPTIONS: '{"apiKey":"k"}',
    });
    expect(problems).toHaveLength(7);
    expect(problems.join('\n')).toMatch(/VITE_BACKEND_ANON_KEY is missing/);
    expect(problems.join('\n')).toMatch(
      /VITE_FIREBASE_OPTIONS lacks appId, messagingSenderId, projectId/,
    );
  });

  it('puts the list in the error message', () => {
    expect(() => parseEnv({})).toThrow(
      /The build settings are not usable:\n- VITE_BACKEND_ANON_KEY is missing/,
    );
  });

  it('refuses push options that are not JSON', () => {
    expect(problemsOf({ ...key, VITE_FIREBASE_OPTIONS: '{apiKey:' })).toEqual([
      'VITE_FIREBASE_OPTIONS is not valid JSON',
    ]);
  });
});
