import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  appLanguageCodes,
  defaultLanguageCode,
  englishTranslations,
  loadTranslations,
  resolveAppLanguage,
  type AppLanguageCode,
} from './app-translations';

const namespace = 'translation';

/** The app's one translation instance; `translate` and `useTranslate` read it. */
export const appI18n: i18n = i18next.createInstance();
appI18n.use(initReactI18next);

let starting: Promise<AppLanguageCode> | null = null;
let switchSeq = 0;

async function ensureLoaded(code: AppLanguageCode): Promise<void> {
  if (appI18n.hasResourceBundle(code, namespace)) return;
  const map = await loadTranslations(code);
  appI18n.addResourceBundle(code, namespace, map, false, true);
}

/**
 * Starts the instance with English and the language serving `locale` (English for
 * a locale outside the eight). Resolves with the language in use; a table that
 * cannot be fetched leaves the app in English rather than blocking start-up.
 */
export function initAppI18n(locale?: string | null): Promise<AppLanguageCode> {
  if (starting) return starting.then(() => changeAppLanguage(locale));
  starting = (async () => {
    const wanted = resolveAppLanguage(locale);
    await appI18n.init({
      resources: { [defaultLanguageCode]: { [namespace]: englishTranslations } },
      lng: defaultLanguageCode,
      // A key missing from the current table is reported missing, never shown in English.
      fallbackLng: false,
      supportedLngs: [...appLanguageCodes],
      load: 'languageOnly',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { prefix: '{', suffix: '}', escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
    });
    if (wanted === defaultLanguageCode) return wanted;
    try {
      return await changeAppLanguage(wanted);
    } catch {
      return currentAppLanguage();
    }
  })();
  return starting;
}

/**
 * Switches to the language serving `locale`, fetching its table first so that no
 * screen renders keys meanwhile. When switches overlap, the last one asked wins.
 * Rejects when the table cannot be fetched; the language then stays as it was.
 */
export async function changeAppLanguage(locale?: string | null): Promise<AppLanguageCode> {
  const code = resolveAppLanguage(locale);
  const seq = ++switchSeq;
  await ensureLoaded(code);
  if (seq !== switchSeq) return currentAppLanguage();
  await appI18n.changeLanguage(code);
  return code;
}

export function currentAppLanguage(): AppLanguageCode {
  return resolveAppLanguage(appI18n.resolvedLanguage ?? appI18n.language);
}

/** Calls `listener` after every switch of language; returns the unsubscribe. */
export function onAppLanguageChanged(listener: (code: AppLanguageCode) => void): () => void {
  const handler = (lng: string) => listener(resolveAppLanguage(lng));
  appI18n.on('languageChanged', handler);
  return () => appI18n.off('languageChanged', handler);
}
