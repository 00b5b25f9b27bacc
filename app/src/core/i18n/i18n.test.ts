/*
 * Checks how the language is picked, how texts take their plural form and values, and how dates
 * and numbers are written in English and Spanish. The text tests switch the language of the one
 * shared i18next instance, so it is put back to English after each test. The formatting tests pass
 * the language in and do not depend on that state.
 */
import { setLanguage as setLanguageForTest } from './i18n';
import { currentLanguage, defineTexts, formatDate, formatNumber, languageFor, pickLanguage } from './index';

const texts = defineTexts('i18n-test', {
  en: {
    greeting: 'Hello {{name}}',
    positions_one: '{{count}} position',
    positions_other: '{{count}} positions',
    group: { deep: 'Deep' },
  },
  es: {
    greeting: 'Hola {{name}}',
    positions_one: '{{count}} posición',
    positions_other: '{{count}} posiciones',
    group: { deep: 'Profundo' },
  },
});

afterEach(() => setLanguageForTest('en'));

describe('the language shown', () => {
  // The first tag in a supported language wins, whatever its region or case: 'fr-FR' is passed
  // over for 'es'. With no match, or no tags, it is English.
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['fr-FR', 'es'], 'es'],
    [['EN_gb'], 'en'],
    [['de-DE', 'fr'], 'en'],
    [[], 'en'],
  ])('of a phone set to %j is %s', (tags, expected) => {
    expect(pickLanguage(tags)).toBe(expected);
  });

  // Only 'device' looks at the phone's tags; a named language wins over them.
  it.each([
    ['device', ['es-ES'], 'es'],
    ['device', ['de'], 'en'],
    ['en', ['es-ES'], 'en'],
    ['es', ['en-US'], 'es'],
  ] as const)('for the choice %s on a phone set to %j is %s', (choice, tags, expected) => {
    expect(languageFor(choice, tags)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    ['en', 0, '0 positions'],
    ['en', 1, '1 position'],
    ['en', 4, '4 positions'],
    ['es', 1, '1 posición'],
    ['es', 4, '4 posiciones'],
  ] as const)('in %s, %i gives "%s"', (language, count, expected) => {
    setLanguageForTest(language);
    expect(texts.t('positions', { count })).toBe(expected);
  });

  it('fill their places and follow the language at once, without escaping', () => {
    expect(texts.t('greeting', { name: 'Ana & Sam' })).toBe('Hello Ana & Sam');
    setLanguageForTest('es');
    expect(currentLanguage()).toBe('es');
    expect(texts.t('greeting', { name: 'Ana' })).toBe('Hola Ana');
    expect(texts.t('group.deep')).toBe('Profundo');
  });
});

describe('dates and numbers', () => {
  // 2025-03-05 14:05 and 2025-09-30 09:07 in the phone's zone.
  const afternoon = new Date(2025, 2, 5, 14, 5);
  const morning = new Date(2025, 8, 30, 9, 7);

  // Midnight tests the 12-hour clock: 0 % 12 is 0, which becomes 12. The quotes around 'de'
  // matter, since a bare d is a token and would print the day.
  it.each([
    ['en', afternoon, 'MMM d, yyyy h:mm a', 'Mar 5, 2025 2:05 PM'],
    ['en', afternoon, 'MMMM d yyyy h:mm a', 'March 5 2025 2:05 PM'],
    ['en', morning, 'EEE, MMM d', 'Tue, Sep 30'],
    ['en', new Date(2025, 0, 1, 0, 0), 'h:mm a', '12:00 AM'],
    ['es', afternoon, "d 'de' MMMM 'de' yyyy, H:mm", '5 de marzo de 2025, 14:05'],
    ['es', morning, 'dd/MM/yyyy HH:mm', '30/09/2025 09:07'],
    ['es', morning, 'EEEE d', 'martes 30'],
  ] as const)('in %s, %s by "%s" is "%s"', (language, date, pattern, expected) => {
    expect(formatDate(date, pattern, language)).toBe(expected);
  });

  it('are written the same on an engine that cannot split a date into parts', () => {
    const expected = ['en', 'es'].map((l) => formatDate(afternoon, 'EEE MMMM d h:mm a', l as 'en' | 'es'));
    // Deleted from the prototype, so formatters already cached by the line above lose it too and
    // take the fallback path. It must be put back even when the check fails, or later tests would
    // run without it.
    const original = Intl.DateTimeFormat.prototype.formatToParts;
    // @ts-expect-error: an engine without the method
    delete Intl.DateTimeFormat.prototype.formatToParts;
    try {
      expect(['en', 'es'].map((l) => formatDate(afternoon, 'EEE MMMM d h:mm a', l as 'en' | 'es'))).toEqual(expected);
    } finally {
      Intl.DateTimeFormat.prototype.formatToParts = original;
    }
    expect(expected).toEqual(['Wed March 5 2:05 PM', 'mié marzo 5 2:05 p.\u202fm.']);
  });

  it.each([
    ['en', 12345.5, '12,345.5'],
    ['es', 12345.5, '12.345,5'],
    ['es', 0.25, '0,25'],
  ] as const)('in %s, %d is "%s"', (language, value, expected) => {
    expect(formatNumber(value, {}, language)).toBe(expected);
  });
});
