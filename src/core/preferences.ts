import { atom } from 'jotai';
import type { PreferencesStore } from '../platform/preferences-store/preferences-store';

/** The store that main opened; set once, before the first screen. */
export const openedPreferencesAtom = atom<PreferencesStore | null>(null);

/** The opened preferences store. Reading it before main has bound it is a programming error. */
export const sharedPreferencesProvider = atom<PreferencesStore>((get) => {
  const store = get(openedPreferencesAtom);
  if (!store) throw new Error('sharedPreferencesProvider must be overridden in main()');
  return store;
});
