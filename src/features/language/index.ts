export type { LanguageController } from './language-controller';
export type { LanguageInfo } from './language-manifest';
export {
  languageControllerProvider,
  useLanguageController,
  useLanguageState,
} from './language-providers';
export { LanguageRepository, languagePrefKeys } from './language-repository';
export { availableLanguages, localeTag, parseLocaleTag } from './language-state';
