import { atom, useAtomValue, useStore, type createStore } from 'jotai';
import { appEnv } from '../../core/config/env';
import { changeAppLanguage } from '../../core/i18n/i18n';
import { sharedPreferencesProvider } from '../../core/preferences';
import { createWebDeviceLocaleSource } from '../../platform/device-locale/device-locale-web';
import {
  LanguageController,
  languageStateAtom,
  type LanguageControllerDeps,
} from './language-controller';
import { LanguageRepository } from './language-repository';
import { parseLocaleTag, type LanguageState } from './language-state';

type JotaiStore = ReturnType<typeof createStore>;

/** The bundled language list. */
const assetManifestUrl = `${import.meta.env.BASE_URL}assets/i18n/manifest.json`;

/** One `LanguageRepository` on the opened preferences store. */
const languageRepositoryProvider = atom(
  (get) =>
    new LanguageRepository(get(sharedPreferencesProvider), {
      remoteBaseUrl: appEnv().translationsBaseUrl,
      assetManifestUrl,
    }),
);
languageRepositoryProvider.debugLabel = 'languageRepository';

const controllers = new WeakMap<JotaiStore, LanguageController>();

function defaultDeps(store: JotaiStore): LanguageControllerDeps {
  return {
    repository: store.get(languageRepositoryProvider),
    deviceLocale: parseLocaleTag(createWebDeviceLocaleSource().localeTag()),
    switchLanguage: changeAppLanguage,
  };
}

/** The one `LanguageController` of a store, created on first read and kept for the run. */
export const languageControllerProvider = {
  read(store: JotaiStore): LanguageController {
    let controller = controllers.get(store);
    if (!controller) {
      controller = new LanguageController(store, defaultDeps(store));
      controllers.set(store, controller);
    }
    return controller;
  },

  /** Creates the store's controller on the given parts; fails when the store has one. */
  create(store: JotaiStore, deps: LanguageControllerDeps): LanguageController {
    if (controllers.has(store)) throw new Error('This store already has its LanguageController');
    const controller = new LanguageController(store, deps);
    controllers.set(store, controller);
    return controller;
  },

  /** The current state, creating the controller when needed (the redirect rule reads this). */
  state(store: JotaiStore): LanguageState {
    return languageControllerProvider.read(store).state;
  },

  dispose(store: JotaiStore): void {
    controllers.get(store)?.dispose();
    controllers.delete(store);
  },
};

/** The controller of the store in context. */
export function useLanguageController(): LanguageController {
  return languageControllerProvider.read(useStore());
}

/** The language state, watched: the component re-renders on every change. */
export function useLanguageState(): LanguageState {
  const store = useStore();
  languageControllerProvider.read(store);
  return useAtomValue(languageStateAtom, { store });
}
