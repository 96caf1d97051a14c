/*
 * Checks that the preferences provider throws until a store is bound and afterwards returns that
 * same store.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/preferences-store/preferences-store-fake';
import { openedPreferencesAtom, sharedPreferencesProvider } from './preferences';

describe('sharedPreferencesProvider', () => {
  it('fails with its message until main binds a store', () => {
    // A new jotai store for each test starts with the atom at null, so a binding made in one test
    // can't reach another.
    const store = createStore();
    expect(() => store.get(sharedPreferencesProvider)).toThrow(
      'sharedPreferencesProvider must be overridden in main()',
    );
  });

  it('gives the bound store', () => {
    const store = createStore();
    const prefs = new FakePreferencesStore();
    store.set(openedPreferencesAtom, prefs);
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
  });
});
