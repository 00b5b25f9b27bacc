/** The languages the app speaks; English is the one every text is written in first. */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the driver picked in Settings: the phone's own language, or one of the app's. */
export type LanguageChoice = 'device' | Language;

export const DEFAULT_LANGUAGE: Language = 'en';

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

export const isLanguageChoice = (value: unknown): value is LanguageChoice => value === 'device' || isLanguage(value);

/**
 * The first of the phone's preferred languages (BCP 47 tags, most preferred first) that the app
 * speaks, matched on the language alone ("es-MX" is Spanish); English when it speaks none of them.
 */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = typeof tag === 'string' ? tag.split(/[-_]/)[0].toLowerCase() : '';
    if (isLanguage(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}

/** The language the app shows for `choice` on a phone whose preferred languages are `deviceTags`. */
export const languageFor = (choice: LanguageChoice, deviceTags: readonly string[]): Language =>
  choice === 'device' ? pickLanguage(deviceTags) : choice;
