/*
 * Holds each language's table to the English one, which is the reference for keys, their order and
 * their placeholders. The tables are loaded once at module level, because `it.each` and
 * `describe.each` need their rows while the tests are being collected. A load that fails turns
 * into null: it fails its own presence test and is left out of the per-table checks.
 */
import { describe, expect, it } from 'vitest';
import { appLanguageCodes, appTranslations, englishTranslations } from './app-translations';
import type { TranslationMap } from './translation-map';

const englishKeys = Object.keys(englishTranslations);

/**
 * Keys the `kn` table must lack, not merely may lack: once one of them is added there, the key
 * test fails until it is removed from this list.
 */
const kannadaGaps = [
  'auth.enterMobileNumber',
  'auth.enterMobileNumberHint',
  'auth.enterPassword',
  'auth.enterPasswordHint',
  'auth.whatsappHelp',
  'common.loading',
];

/**
 * Checked against the English table only; the other tables are bound to it through the placeholder
 * comparison.
 */
const placeholderNames = [
  'amount',
  'appName',
  'close',
  'count',
  'error',
  'field',
  'gameType',
  'market',
  'message',
  'minBid',
  'min',
  'multiplier',
  'number',
  'open',
  'payout',
  'points',
  'ref',
  'winning',
];

/**
 * Names are unique and sorted, so a translation may reorder or repeat them: "{open} to {close},
 * {open}" gives close, open.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]!))].sort();
}

// A table that is not there yet reads as empty, so only the test for its presence fails.
async function loadOrNull(load: () => Promise<TranslationMap>): Promise<TranslationMap | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}

const tables = await Promise.all(
  appTranslations.map(async (t) => ({ code: t.code, map: await loadOrNull(t.load) })),
);
const present = tables.filter(
  (t): t is { code: (typeof t)['code']; map: TranslationMap } => !!t.map,
);

describe('the language list', () => {
  it('holds the eight languages in their fixed order', () => {
    expect(appTranslations.map((t) => t.code)).toEqual([
      'en',
      'hi',
      'kn',
      'ml',
      'gu',
      'bn',
      'ta',
      'te',
    ]);
    expect(appLanguageCodes).toEqual(appTranslations.map((t) => t.code));
  });

  it.each(tables.map((t) => [t.code, t.map]))('has a table for %s', (_code, map) => {
    expect(map).not.toBeNull();
  });
});

describe('the English table', () => {
  it('holds the 275 keys, grouped by their first segment', () => {
    expect(englishKeys).toHaveLength(275);
    const groups = englishKeys.map((k) => k.split('.')[0]);
    // Compares first segments only, so the order of keys within a group is free.
    expect(groups).toEqual([...groups].sort());
  });

  it('uses only the known placeholder names', () => {
    const used = new Set(Object.values(englishTranslations).flatMap(placeholders));
    expect([...used].filter((n) => !placeholderNames.includes(n))).toEqual([]);
  });
});

describe.each(present)('the $code table', ({ code, map }) => {
  const keys = Object.keys(map);

  it('holds the keys its language must have', () => {
    const expected =
      code === 'kn' ? englishKeys.filter((k) => !kannadaGaps.includes(k)) : englishKeys;
    expect(keys.filter((k) => !expected.includes(k))).toEqual([]);
    expect(expected.filter((k) => !keys.includes(k))).toEqual([]);
  });

  it('keeps the English order of keys', () => {
    expect(keys).toEqual(englishKeys.filter((k) => keys.includes(k)));
  });

  it('keeps exactly the placeholders of the English text', () => {
    // A key unknown to English is skipped here, since its missing text would throw in
    // `placeholders`; the key test reports it.
    const wrong = keys
      .filter((k) => k in englishTranslations)
      .filter((k) => placeholders(map[k]!).join() !== placeholders(englishTranslations[k]!).join())
      .map((k) => `${k}: ${map[k]}`);
    expect(wrong).toEqual([]);
  });

  it('has no empty text and no stray brace', () => {
    const bad = keys.filter((k) => {
      const text = map[k]!;
      // Whole placeholders are removed first, so "Hi {name}" passes, while "{name" or "{user_1}"
      // leaves a brace behind and fails.
      return text.trim() === '' || /[{}]/.test(text.replace(/\{[A-Za-z]+\}/g, ''));
    });
    expect(bad).toEqual([]);
  });
});
