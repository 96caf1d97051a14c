/*
 * Holds the shipped manifest to the app's own language list, with English as the default, so a
 * language added, renamed or moved in one must change in the other too.
 */
import { describe, expect, it } from 'vitest';
import manifest from '../../../public/assets/i18n/manifest.json';
import { appTranslations } from './app-translations';

describe('the shipped language manifest', () => {
  it('lists the languages of the app in their order, with the same names', () => {
    // Comparing arrays of pairs makes position count: two languages swapped in one list fail here.
    expect(manifest.locales.map((l) => [l.code, l.name])).toEqual(
      appTranslations.map((t) => [t.code, t.name]),
    );
  });

  it('defaults to English', () => {
    expect(manifest.defaultLanguageCode).toBe('en');
  });

  it.each(manifest.locales)('gives $code in its own script and a country', (locale) => {
    expect(locale.code).toBe(locale.code.trim().toLowerCase());
    expect(locale.nativeName.trim()).toBe(locale.nativeName);
    expect(locale.nativeName).not.toBe('');
    expect(locale.countryCode).toMatch(/^[A-Z]{2}$/);
  });
});
