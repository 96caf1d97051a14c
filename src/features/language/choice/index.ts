export { LanguageDialog } from './language-dialog';
export { LanguageSelectScreen } from './language-select-screen';
