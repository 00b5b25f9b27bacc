import { currentLanguage } from './i18n';
import type { Language } from './languages';

/** The locale whose conventions each language's dates and numbers follow. */
const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-ES' };

export const localeOf = (language: Language = currentLanguage()): string => LOCALES[language];

const cache = new Map<string, Intl.DateTimeFormat>();
function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = cache.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(key, format);
  }
  return format;
}

/** The day periods where the engine cannot split a formatted date into parts. */
const DAY_PERIODS: Record<string, [string, string]> = { 'en-US': ['AM', 'PM'], 'es-ES': ['a.\u202fm.', 'p.\u202fm.'] };

/**
 * One field of a date as Intl names it in the locale. An engine without `formatToParts` formats the
 * field alone (a month or weekday asked for by itself is just its name), and the day period comes
 * from the table above.
 */
function part(locale: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes, d: Date) {
  const format = dateFormat(locale, options);
  if (typeof format.formatToParts === 'function') {
    return format.formatToParts(d).find((p) => p.type === type)?.value ?? '';
  }
  if (type === 'dayPeriod') return (DAY_PERIODS[locale] ?? DAY_PERIODS['en-US'])[d.getHours() < 12 ? 0 : 1];
  return format.format(d);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * One token of a date pattern, in the phone's time zone. The names of months and weekdays and the
 * AM/PM marks come from Intl in the language's locale; the order is the pattern's.
 */
const TOKENS: Record<string, (d: Date, locale: string) => string> = {
  yyyy: (d) => String(d.getFullYear()),
  MMMM: (d, l) => part(l, { month: 'long' }, 'month', d),
  MMM: (d, l) => part(l, { month: 'short' }, 'month', d).replace(/\.$/, ''),
  MM: (d) => pad2(d.getMonth() + 1),
  EEEE: (d, l) => part(l, { weekday: 'long' }, 'weekday', d),
  EEE: (d, l) => part(l, { weekday: 'short' }, 'weekday', d).replace(/\.$/, ''),
  dd: (d) => pad2(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  H: (d) => String(d.getHours()),
  hh: (d) => pad2(d.getHours() % 12 || 12),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => pad2(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
  a: (d, l) => part(l, { hour: 'numeric', hour12: true }, 'dayPeriod', d),
};
const TOKEN = /yyyy|MMMM|MMM|MM|EEEE|EEE|dd|d|HH|H|hh|h|mm|ss|a|'[^']*'/g;

/**
 * A date-time written by a pattern ("MMM d, yyyy h:mm a" gives "Mar 5, 2025 2:05 PM" in English,
 * "d MMM yyyy, H:mm" gives "5 mar 2025, 14:05" in Spanish). Each language's catalogue holds its
 * patterns, so a screen asks for its text's pattern and writes the date with it. Text in single
 * quotes is kept as written ("d 'de' MMMM").
 */
export function formatDate(date: Date, pattern: string, language: Language = currentLanguage()): string {
  const locale = localeOf(language);
  return pattern.replace(TOKEN, (token) =>
    token.startsWith("'") ? token.slice(1, -1) : (TOKENS[token]?.(date, locale) ?? token),
  );
}

const numberCache = new Map<string, Intl.NumberFormat>();

/** A number in the language's way (English "1,234.5", Spanish "1234,5" and "12.345,5"). */
export function formatNumber(
  value: number,
  options: Intl.NumberFormatOptions = {},
  language: Language = currentLanguage(),
): string {
  const locale = localeOf(language);
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = numberCache.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberCache.set(key, format);
  }
  return format.format(value);
}
