import { useSyncExternalStore } from 'react';
import i18next, { type i18n as I18n } from 'i18next';
import { DEFAULT_LANGUAGE, isLanguage, LANGUAGES, type Language } from './languages';
import '@/platform/pluralRules';

/**
 * The app's one i18next instance. Catalogues are not listed here: each feature registers its own
 * namespace when its code loads (`defineTexts`), so a screen in a lazy chunk brings its texts along.
 * The resources are in memory, so `init` completes at once and the first frame has its texts.
 */
export const i18n: I18n = i18next.createInstance();

void i18n.init({
  lng: DEFAULT_LANGUAGE,
  supportedLngs: [...LANGUAGES],
  // A text missing in Spanish falls back to the English one rather than showing its key; the
  // catalogue test and the typecheck keep that from reaching a build.
  fallbackLng: DEFAULT_LANGUAGE,
  resources: {},
  ns: [],
  defaultNS: false,
  // React escapes what it renders; escaping here would show "&amp;" in a driver's name.
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: false,
});

/** The language the app shows now. */
export function currentLanguage(): Language {
  const lng = i18n.language;
  return isLanguage(lng) ? lng : DEFAULT_LANGUAGE;
}

const listeners = new Set<(language: Language) => void>();

/** Shows every text in `language` from now on; screens that read texts draw again at once. */
export function setLanguage(language: Language): void {
  if (language === i18n.language) return;
  void i18n.changeLanguage(language);
  for (const listener of [...listeners]) listener(language);
}

/** Calls `listener` whenever the shown language changes; returns the unsubscribe. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The language shown now, for a component that formats dates or numbers itself. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage);
}
