export { formatDate, formatNumber, localeOf } from './format';
export { currentLanguage, i18n, onLanguageChange, useLanguage } from './i18n';
export {
  chooseLanguage,
  LANGUAGE_CHOICE_KEY,
  languageChoice,
  loadLanguageChoice,
  startLanguage,
  useLanguageChoice,
} from './languageChoice';
export {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  type Language,
  type LanguageChoice,
  languageFor,
  pickLanguage,
} from './languages';
export { defineTexts, type TextFunction, type TextKey, type Texts, type Translation } from './texts';
