import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import tamilTable from './translations/ta.json';

// Each test gets a fresh instance, so which tables are already loaded is known.
async function freshI18n() {
  vi.resetModules();
  return import('./i18n');
}

describe('app i18n', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('starts in the language serving the given locale', async () => {
    const { initAppI18n, currentAppLanguage, appI18n } = await freshI18n();
    await expect(initAppI18n('HI_in')).resolves.toBe('hi');
    expect(currentAppLanguage()).toBe('hi');
    expect(appI18n.hasResourceBundle('en', 'translation')).toBe(true);
  });

  it('starts in English for no locale or one outside the eight', async () => {
    const { initAppI18n, currentAppLanguage } = await freshI18n();
    await expect(initAppI18n('fr-FR')).resolves.toBe('en');
    expect(currentAppLanguage()).toBe('en');
  });

  it('a second start only switches the language', async () => {
    const { initAppI18n, currentAppLanguage } = await freshI18n();
    await initAppI18n('en');
    await expect(initAppI18n('ml')).resolves.toBe('ml');
    expect(currentAppLanguage()).toBe('ml');
  });

  it('tells the listener after the new table is in place, until unsubscribed', async () => {
    const { initAppI18n, changeAppLanguage, onAppLanguageChanged, appI18n } = await freshI18n();
    await initAppI18n('en');
    const seen: string[] = [];
    const off = onAppLanguageChanged((code) => {
      seen.push(`${code}:${String(appI18n.hasResourceBundle(code, 'translation'))}`);
    });
    await changeAppLanguage('gu');
    off();
    await changeAppLanguage('en');
    expect(seen).toEqual(['gu:true']);
  });

  it('the last of two overlapping switches wins', async () => {
    const { initAppI18n, changeAppLanguage, currentAppLanguage } = await freshI18n();
    await initAppI18n('en');
    // Hindi's table still has to be fetched; English is already there.
    const slow = changeAppLanguage('hi');
    const fast = changeAppLanguage('en');
    await Promise.all([slow, fast]);
    expect(currentAppLanguage()).toBe('en');
  });
});

describe('a table that cannot be fetched', () => {
  it('leaves start-up in English, and a later switch keeps the language', async () => {
    vi.resetModules();
    vi.doMock('./app-translations', async (importOriginal) => {
      const real = await importOriginal<typeof import('./app-translations')>();
      return {
        ...real,
        loadTranslations: (code: string) =>
          code === 'ta'
            ? Promise.reject(new Error('offline'))
            : real.loadTranslations(code as 'en'),
      };
    });
    const { initAppI18n, changeAppLanguage, currentAppLanguage } = await import('./i18n');
    await expect(initAppI18n('ta')).resolves.toBe('en');
    await changeAppLanguage('hi');
    await expect(changeAppLanguage('ta')).rejects.toThrow('offline');
    expect(currentAppLanguage()).toBe('hi');
    vi.doUnmock('./app-translations');
  });
});

describe('a table whose fetch goes wrong', () => {
  // The files as served; one test at a time spoils the Tamil table's answer.
  const served = globalThis.fetch;
  const tamil = /\/ta(-[\w-]+)?\.json$/;

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, () => Response]>([
    ['a 404', () => new Response('Not found', { status: 404 })],
    ['a 503', () => new Response('{}', { status: 503 })],
    ['a body that is not JSON', () => new Response('<html>offline</html>')],
    ['a cut-off body', () => new Response('{"common.ok": "ठीक')],
    ['a JSON list', () => new Response('["a", "b"]')],
    ['JSON null', () => new Response('null')],
    ['a text that is not a string', () => new Response('{"common.ok": 7}')],
    [
      'no answer at all',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s is a failure: the language stays, and a later try fetches again', async (_, answer) => {
    const { initAppI18n, changeAppLanguage, currentAppLanguage, appI18n } = await freshI18n();
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) =>
      tamil.test(input) ? answer() : await served(input, init),
    );
    await initAppI18n('hi');
    await expect(changeAppLanguage('ta')).rejects.toThrow();
    expect(currentAppLanguage()).toBe('hi');
    expect(appI18n.hasResourceBundle('ta', 'translation')).toBe(false);

    vi.unstubAllGlobals();
    await expect(changeAppLanguage('ta')).resolves.toBe('ta');
    expect(appI18n.text('common.cancel')).toBe(tamilTable['common.cancel']);
  });
});
