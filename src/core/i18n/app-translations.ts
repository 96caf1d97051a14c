import type { TranslationMap } from './translation-map';
import en from './translations/en';

export interface AppTranslation {
  readonly code: AppLanguageCode;
  /** English name of the language. */
  readonly name: string;
  /** The table; English is bundled, every other language is fetched as its own chunk. */
  readonly load: () => Promise<TranslationMap>;
}

export const appLanguageCodes = ['en', 'hi', 'kn', 'ml', 'gu', 'bn', 'ta', 'te'] as const;
export type AppLanguageCode = (typeof appLanguageCodes)[number];

export const defaultLanguageCode: AppLanguageCode = 'en';

export const englishTranslations: TranslationMap = en;

// One lazy chunk per language file; English stays in the first bundle.
const chunks = import.meta.glob<TranslationMap>(
  ['./translations/*.ts', '!./translations/en.ts', '!./translations/*.test.ts'],
  { import: 'default' },
);

function loaderFor(code: AppLanguageCode): () => Promise<TranslationMap> {
  if (code === 'en') return () => Promise.resolve(en);
  return async () => {
    const load = chunks[`./translations/${code}.ts`];
    if (!load) throw new Error(`No translation table for language "${code}"`);
    return load();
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

export function isAppLanguageCode(code: string): code is AppLanguageCode {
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

/** Every table, fetched and in order. */
export async function loadAllTranslations(): Promise<
  readonly { code: AppLanguageCode; map: TranslationMap }[]
> {
  return Promise.all(appTranslations.map(async (t) => ({ code: t.code, map: await t.load() })));
}
