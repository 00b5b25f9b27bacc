import { useSyncExternalStore } from 'react';
import { logger } from '@/core/logger/logger';
import { deviceLanguages } from '@/platform/deviceLanguages';
import { setPageLanguage } from '@/platform/pageLanguage';
import type { PreferencesStore } from '@/platform/preferences';
import { currentLanguage, setLanguage } from './i18n';
import { isLanguageChoice, type LanguageChoice, languageFor } from './languages';

/**
 * The language picked in Settings, kept per install: it is the phone's, not the driver's, so it
 * survives a sign-out and another driver signing in (it is no part of the session registry).
 */
export const LANGUAGE_CHOICE_KEY = 'app_language_choice';

let choice: LanguageChoice = 'device';
let store: PreferencesStore | null = null;
let following = false;
const listeners = new Set<() => void>();

function apply(): void {
  setLanguage(languageFor(choice, deviceLanguages.tags()));
  setPageLanguage(currentLanguage());
}

/** Shows the phone's language from the first frame on, following it while the choice is 'device'. */
export function startLanguage(): void {
  apply();
  if (following) return;
  following = true;
  deviceLanguages.onChange(() => {
    if (choice === 'device') apply();
  });
}

/** Reads the kept choice; start-up calls it once the preferences store is open. */
export async function loadLanguageChoice(preferences: PreferencesStore): Promise<void> {
  store = preferences;
  try {
    const saved = await preferences.getString(LANGUAGE_CHOICE_KEY);
    choice = isLanguageChoice(saved) ? saved : 'device';
  } catch (error) {
    logger.log(`Language: could not read the kept choice: ${String(error)}`);
  }
  startLanguage();
  for (const listener of [...listeners]) listener();
}

/** The driver's pick in Settings: shown at once, kept for the next start. */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  choice = next;
  apply();
  for (const listener of [...listeners]) listener();
  if (store === null) return;
  try {
    await store.setString(LANGUAGE_CHOICE_KEY, next);
  } catch (error) {
    logger.log(`Language: could not keep the choice: ${String(error)}`);
  }
}

export const languageChoice = (): LanguageChoice => choice;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The choice of Settings, for its control. */
export const useLanguageChoice = (): LanguageChoice => useSyncExternalStore(subscribe, languageChoice);
