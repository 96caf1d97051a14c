import { builtInLanguages, LanguageManifest, type LanguageInfo } from './language-manifest';

/** A language code with an optional country, such as hi or en-US. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export function appLocale(languageCode: string, countryCode: string | null = null): AppLocale {
  return Object.freeze({ languageCode, countryCode });
}

/** Reads a platform locale tag such as "en-US", "hi_IN" or "fr". */
export function parseLocaleTag(tag: string | null | undefined): AppLocale {
  const [language = '', country] = (tag ?? '').trim().split(/[-_]/);
  const countryCode = country && /^[a-z]{2}$|^\d{3}$/i.test(country) ? country.toUpperCase() : null;
  return appLocale(language.toLowerCase(), countryCode);
}

/** The locale as a BCP 47 tag ("hi", "en-US"). */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export interface LanguageStateFields {
  readonly locale: AppLocale;
  readonly hasSavedLanguage: boolean;
  /** The prompt was dismissed, or a language is saved. */
  readonly promptDismissed: boolean;
  readonly manifest: LanguageManifest;
  /** Loading the manifest has been tried. */
  readonly manifestLoaded: boolean;
}

/** The app locale and the language-prompt flags. Immutable. */
export class LanguageState implements LanguageStateFields {
  readonly locale: AppLocale;
  readonly hasSavedLanguage: boolean;
  readonly promptDismissed: boolean;
  readonly manifest: LanguageManifest;
  readonly manifestLoaded: boolean;

  constructor(fields: LanguageStateFields) {
    this.locale = fields.locale;
    this.hasSavedLanguage = fields.hasSavedLanguage;
    this.promptDismissed = fields.promptDismissed;
    this.manifest = fields.manifest;
    this.manifestLoaded = fields.manifestLoaded;
    Object.freeze(this);
  }

  copyWith(changes: Partial<LanguageStateFields>): LanguageState {
    return new LanguageState({ ...this, ...changes });
  }
}

/**
 * The state at start: the saved code (trimmed, lower case; saved when not empty) without a
 * country, else the device locale. A saved code also counts as a dismissed prompt.
 */
export function initialLanguageState(
  savedCode: string | null,
  promptDismissedFlag: boolean,
  deviceLocale: AppLocale,
): LanguageState {
  const code = (savedCode ?? '').trim().toLowerCase();
  const saved = code !== '';
  return new LanguageState({
    locale: saved ? appLocale(code) : deviceLocale,
    hasSavedLanguage: saved,
    promptDismissed: promptDismissedFlag || saved,
    manifest: LanguageManifest.empty,
    manifestLoaded: false,
  });
}

/** The manifest's locales when it lists any, else the built-in eight. */
export function availableLanguages(state: LanguageState): readonly LanguageInfo[] {
  return state.manifest.locales.length > 0 ? state.manifest.locales : builtInLanguages;
}
