/*
 * Tests translation from its pure steps up: choosing between found text, fallback and key, then
 * filling placeholders, and last `translate` reading the app's store. That store is shared by the
 * tests here, so their order matters. The block that expects an unstarted store has to run before
 * the one whose `beforeAll` starts it, and a language switch stays in force for the tests after
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import en from './translations/en';
import { changeAppLanguage, initAppI18n } from './i18n';
import { fillPlaceholders, resolveTranslation, translate } from './translate';

describe('resolveTranslation', () => {
  it.each([
    ['a found text is used', 'Hallo', 'greeting', undefined, 'Hallo'],
    ['a found text wins over the fallback', 'Hallo', 'greeting', 'Hi', 'Hallo'],
    ['the key itself counts as missing', 'greeting', 'greeting', 'Hi', 'Hi'],
    ['"<key> not found" counts as missing', 'greeting not found', 'greeting', 'Hi', 'Hi'],
    [
      'missing without fallback shows the key',
      'greeting not found',
      'greeting',
      undefined,
      'greeting',
    ],
    ['an empty fallback is still a fallback', 'greeting', 'greeting', '', ''],
  ])('%s', (_name, lookedUp, key, fallback, expected) => {
    // The empty-fallback row rests on `??`: '' is kept as the text, where `||` would pass it over
    // and give 'greeting'.
    expect(resolveTranslation(lookedUp, key, fallback)).toBe(expected);
  });
});

describe('fillPlaceholders', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['replaces every occurrence', '{n} and {n}', { n: '7' }, '7 and 7'],
    ['leaves placeholders without an entry', '{a} / {b}', { a: '1' }, '1 / {b}'],
    ['ignores a name that does not occur', 'Total', { amount: '5' }, 'Total'],
    ['replaces only whole braced names', 'min {min} {minBid}', { min: '3' }, 'min 3 {minBid}'],
    ['takes values literally', 'Ref: {ref}', { ref: '$& $1' }, 'Ref: $& $1'],
  ])('%s', (_name, text, params, expected) => {
    // The `$& $1` row holds because values go in by split and join; a string replacement in
    // `String.replace` would turn `$&` back into the matched `{ref}`.
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

describe('translate before the instance is set up', () => {
  it('shows the fallback, else the key', () => {
    // With the store not started, the lookup gives 'common.retry not found', which counts as
    // missing and so yields the fallback.
    expect(translate('common.retry', 'Retry')).toBe('Retry');
    expect(translate('common.retry')).toBe('common.retry');
  });
});

describe('translate', () => {
  beforeAll(async () => {
    await initAppI18n('en');
  });

  it('looks dotted keys up flat, also where one key prefixes another', () => {
    expect(translate('auth.signup')).toBe('Sign Up');
    // 'auth.signup' is a text and also the start of this key, which a table nested by dots could
    // not hold.
    expect(translate('auth.signup.title')).toBe('CREATE NEW\nACCOUNT');
  });

  it('shows a key missing from every table as the key, or the fallback', () => {
    expect(translate('no.such.key')).toBe('no.such.key');
    expect(translate('no.such.key', 'Something')).toBe('Something');
  });

  it('finds no text under the names every object carries', () => {
    // A plain object reaches `constructor` through its prototype; the own-key check in the store's
    // `text` makes it a miss.
    expect(translate('constructor')).toBe('constructor');
    expect(translate('toString', 'Text')).toBe('Text');
  });

  it('fills a parameter into the English text', () => {
    expect(translate('betting.error.minBet', undefined, { minBid: '10' })).toBe(
      'Minimum bet is ₹10',
    );
  });

  it('fills several parameters and keeps unknown placeholders', () => {
    // `winning` has no entry in the parameters, so its braces come through unchanged.
    expect(translate('betting.winningFormula', undefined, { points: '10', multiplier: '95' })).toBe(
      '10 × 95 = ₹{winning}',
    );
  });

  it('leaves placeholders alone when no parameters are given', () => {
    expect(translate('betting.error.minBet')).toBe(en['betting.error.minBet']);
  });

  it('fills placeholders of a fallback text as well', () => {
    expect(translate('no.such.key', 'Only {n} left', { n: '3' })).toBe('Only 3 left');
  });

  it('changes nothing for a parameter whose name does not occur', () => {
    expect(translate('common.retry', undefined, { amount: '5' })).toBe('Retry');
  });

  it('reads the current language and does not fall back to English', async () => {
    await changeAppLanguage('kn');
    expect(translate('common.retry')).not.toBe('Retry');
    // The Kannada table lacks this key, so adding it there breaks these two lines.
    expect(translate('common.loading', 'Please wait')).toBe('Please wait');
    expect(translate('common.loading')).toBe('common.loading');
  });

  it('serves a regional locale and an unknown language', async () => {
    await changeAppLanguage('hi-IN');
    expect(translate('common.yes')).toBe('हाँ');
    await changeAppLanguage('fr');
    expect(translate('common.yes')).toBe('Yes');
  });
});
