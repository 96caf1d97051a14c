import type { TranslationMap } from './translation-map';
import en from './translations/en';
import bn from './translations/bn.json?url';
import gu from './translations/gu.json?url';
import hi from './translations/hi.json?url';
import kn from './translations/kn.json?url';
import ml from './translations/ml.json?url';
import ta from './translations/ta.json?url';
import te from './translations/te.json?url';

export interface AppTranslation {
  readonly code: AppLanguageCode;
  /** English name of the language. */
  readonly name: string;
  /** The table; English is bundled, every other language is fetched as its own JSON file. */
  readonly load: () => Promise<TranslationMap>;
}

export const appLanguageCodes = ['en', 'hi', 'kn', 'ml', 'gu', 'bn', 'ta', 'te'] as const;
export type AppLanguageCode = (typeof appLanguageCodes)[number];

export const defaultLanguageCode: AppLanguageCode = 'en';

export const englishTranslations: TranslationMap = en;

// Every other language is a JSON file of the build, fetched when it is chosen: data, not code,
// so it costs no script parsing and caches (and is precached) like the other assets.
const tableUrls: Record<Exclude<AppLanguageCode, 'en'>, string> = { hi, kn, ml, gu, bn, ta, te };

function loaderFor(code: AppLanguageCode): () => Promise<TranslationMap> {
  if (code === 'en') return () => Promise.resolve(en);
  // Anything but a 2xx answer holding a JSON object of texts is a failure (a body that is not
  // JSON rejects in `json()`), so a broken file never stands in as an empty table.
  return async () => {
    const response = await fetch(tableUrls[code]);
    const table: unknown = response.ok && (await response.json());
    if (
      typeof table != 'object' ||
      !table ||
      Array.isArray(table) ||
      Object.values(table).some((text) => typeof text != 'string')
    ) {
      throw new Error(`No "${code}" translation table (${response.status})`);
    }
    return table as TranslationMap;
  };
}

const names: Record<AppLanguageCode, string> = {
  en: 'English',
  hi: 'Hindi',
  kn: 'Kannada',
  ml: 'Malayalam',
  gu: 'Gujarati',
  bn: 'Bangla',
  ta: 'Tamil',
  te: 'Telugu',
};

/** The eight languages of the app, in their fixed order. */
export const appTranslations: readonly AppTranslation[] = Object.freeze(
  appLanguageCodes.map((code) => Object.freeze({ code, name: names[code], load: loaderFor(code) })),
);

function isAppLanguageCode(code: string): code is AppLanguageCode {
  return (appLanguageCodes as readonly string[]).includes(code);
}

/**
 * The language whose table serves a locale such as "hi", "hi-IN" or "hi_IN";
 * a language outside the eight is served by English.
 */
export function resolveAppLanguage(locale: string | null | undefined): AppLanguageCode {
  const language = (locale ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return isAppLanguageCode(language) ? language : defaultLanguageCode;
}

export function loadTranslations(code: AppLanguageCode): Promise<TranslationMap> {
  const entry = appTranslations.find((t) => t.code === code);
  if (!entry) return Promise.reject(new Error(`Unknown language "${code}"`));
  return entry.load();
}
