import { isSecretKey, MASK, maskLocation } from './logger';

/**
 * What leaves the phone in a crash report: the report and its breadcrumbs lose every secret (session
 * and push tokens, passwords, one-time codes and PINs) and every e-mail address and phone number
 * before they are sent. Field names decide for structured values (the logger's rule, plus codes and
 * PINs); free text (messages, console lines, addresses of requests) is searched for the shapes.
 */

const EMAIL = /[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
// A run of digits with the separators a phone number is written with; only 7 digits or more count.
const PHONE = /\+?\(?\d[\d\s().-]{5,}\d/g;
// Long runs of token characters: session tokens, push tokens, keys.
const TOKEN = /[A-Za-z0-9_-]{32,}/g;
// "code 123456", "OTP: 4821", "pin=0042" in a sentence: a word holding a digit after the name.
const CODE_IN_TEXT = /\b(otp|code|pin|passcode)\b(\W{0,3})(?=[A-Za-z]*\d)[A-Za-z0-9]{3,12}\b/gi;
// "?token=…&code=…" in an address.
const SECRET_QUERY = /([?&#][^=&#\s]*(?:token|code|otp|pin|password|key)[^=&#\s]*=)[^&#\s]*/gi;

const digits = (text: string) => text.replace(/\D/g, '').length;

/** Free text with secrets, e-mail addresses and phone numbers masked. */
export function scrubText(text: string): string {
  return maskLocation(text)
    .replace(SECRET_QUERY, `$1${MASK}`)
    .replace(EMAIL, MASK)
    .replace(TOKEN, MASK)
    .replace(CODE_IN_TEXT, `$1$2${MASK}`)
    .replace(PHONE, (match) => (digits(match) >= 7 ? MASK : match));
}

const PRIVATE_WORDS = new Set(['email', 'mail', 'phone', 'mobile', 'pin', 'passcode']);
// Codes that say how a request went are no secret.
const OUTCOME_WORDS = new Set(['status', 'error', 'response', 'http', 'exit']);

/** True for a field whose value is a secret or a contact detail, whatever it holds. */
export function isPrivateKey(name: string): boolean {
  if (isSecretKey(name)) return true;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  if (words.some((w) => PRIVATE_WORDS.has(w))) return true;
  return words.includes('code') && !words.some((w) => OUTCOME_WORDS.has(w));
}

// Parts of a report that are the crash reporter's own bookkeeping: their ids must reach it unchanged.
const KEPT = new Set([
  'debug_meta',
  'sdk',
  'event_id',
  'release',
  'dist',
  'timestamp',
  'start_timestamp',
  'level',
  'platform',
]);

/** A deep copy with private fields masked and every text scrubbed; the reporter's own parts are kept. */
export function scrubValue<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, seen)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (KEPT.has(key)) copy[key] = v;
    else if (v !== null && v !== undefined && typeof v !== 'object' && isPrivateKey(key)) copy[key] = MASK;
    else copy[key] = scrubValue(v, seen);
  }
  return copy as T;
}

/** A report as it may leave the phone: scrubbed, and without the driver's identity or address. */
export function scrubEvent<E extends { user?: unknown }>(event: E): E {
  const scrubbed = scrubValue(event);
  if (scrubbed.user !== undefined) scrubbed.user = undefined;
  return scrubbed;
}
