/*
 * Checks how language data is read, written and offered, using plain values with no store or
 * network. Most cases are tables of input and expected result, covering defaults, refusals and
 * locale tags. The list tests share one frozen starting state and derive others from it with
 * copyWith, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { builtInLanguages, LanguageInfo, LanguageManifest } from './language-manifest';
import { availableLanguages, initialLanguageState, parseLocaleTag } from './language-state';

describe('LanguageInfo.fromJson', () => {
  // Missing and null fields take the same defaults, each field on its own: a lone code "ta" still
  // gets the name "English".
  it.each([
    [
      { code: ' HI ', name: ' Hindi ', nativeName: ' हिंदी ', countryCode: ' IN ' },
      ['hi', 'Hindi', 'हिंदी', 'IN'],
    ],
    [{}, ['en', 'English', 'English', null]],
    [
      { code: null, name: null, nativeName: null, countryCode: null },
      ['en', 'English', 'English', null],
    ],
    [{ code: 'ta' }, ['ta', 'English', 'English', null]],
  ])('reads %j', (json, [code, name, nativeName, countryCode]) => {
    expect({ ...LanguageInfo.fromJson(json) }).toEqual({ code, name, nativeName, countryCode });
  });

  it('writes the country only when there is one', () => {
    expect(new LanguageInfo('hi', 'Hindi', 'हिंदी').toJson()).toEqual({
      code: 'hi',
      name: 'Hindi',
      nativeName: 'हिंदी',
    });
    expect(new LanguageInfo('hi', 'Hindi', 'हिंदी', 'IN').toJson()).toHaveProperty(
      'countryCode',
      'IN',
    );
  });

  it('refuses a code that is not text', () => {
    // Only null and undefined fall back to a default; 7 is neither, so it throws.
    expect(() => LanguageInfo.fromJson({ code: 7 })).toThrow(TypeError);
  });
});

describe('LanguageManifest', () => {
  it.each([
    [{}, 'en', 0],
    [{ defaultLanguageCode: '', locales: 'all' }, 'en', 0],
    [{ defaultLanguageCode: 5, locales: null }, 'en', 0],
    [{ defaultLanguageCode: 'hi', locales: [{ code: 'hi' }, { code: 'ta' }] }, 'hi', 2],
  ])('reads %j leniently', (json, defaultCode, count) => {
    const manifest = LanguageManifest.fromJson(json);
    expect(manifest.defaultLanguageCode).toBe(defaultCode);
    expect(manifest.locales).toHaveLength(count);
  });

  // "not json" fails in JSON.parse, the array, text and null fail the object check, and the last
  // fails on its entry 1.
  it.each(['[]', '"text"', 'null', '{"locales": [1]}', 'not json'])('parse refuses %s', (text) => {
    expect(() => LanguageManifest.parse(text)).toThrow();
  });

  it('survives a write and a read', () => {
    const manifest = new LanguageManifest('hi', builtInLanguages);
    expect(LanguageManifest.parse(JSON.stringify(manifest.toJson()))).toEqual(manifest);
  });
});

describe('availableLanguages', () => {
  const state = initialLanguageState(null, false, parseLocaleTag('en-US'));

  it('offers the built-in eight when the manifest lists none', () => {
    expect(availableLanguages(state).map((l) => l.code)).toEqual([
      'en',
      'hi',
      'kn',
      'ml',
      'gu',
      'bn',
      'ta',
      'te',
    ]);
  });

  it("offers the manifest's own list when it has one", () => {
    // The manifest's list replaces the built-in one instead of being merged with it, so one entry
    // leaves one language.
    const manifest = LanguageManifest.fromJson({ locales: [{ code: 'ta', name: 'Tamil' }] });
    expect(availableLanguages(state.copyWith({ manifest })).map((l) => l.code)).toEqual(['ta']);
  });
});

describe('parseLocaleTag', () => {
  // Only the second part can be a country, as two letters or three digits: "Hant" is neither, and
  // "TW" in third place is not looked at.
  it.each([
    ['hi-IN', 'hi', 'IN'],
    ['en_us', 'en', 'US'],
    ['FR', 'fr', null],
    ['zh-Hant-TW', 'zh', null],
    ['', '', null],
  ])('%j is language %j, country %j', (tag, languageCode, countryCode) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode, countryCode });
  });
});
