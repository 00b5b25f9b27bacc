import { createEncryptedStore } from '../../platform/encryptedStore';
import type { EncryptedStore } from '../../platform/encryptedStore.types';
import { logger } from '../logger/logger';

export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_TOKEN_EXPIRY_KEY = 'auth_token_expiry';
/**
 * The backend's token for this install, given at a sign-in: it tells the backend that a sign-in or a
 * recovery comes from the driver's own phone, whose failures strangers at the same address (a
 * depot's Wi-Fi) cannot add to. It belongs to the install, not to a session: a sign-out keeps it.
 */
export const DEVICE_TOKEN_KEY = 'device_token';

/** The app stops using a token 30 days after it was stored, whatever the backend's own lifetime. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Keeps the session token and the moment the app stops using it in the encrypted store. The only
 * holder of the token: the API client reads it before every request, sign-in writes it, sign-out and
 * a rejected session clear it.
 */
export class SecureStorageService {
  constructor(
    private readonly store: EncryptedStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The app-wide instance on the device's encrypted store, created on first use. */
  static instance(): SecureStorageService {
    shared ??= new SecureStorageService(createEncryptedStore());
    return shared;
  }

  /** Stores the token and its expiry, 30 days from now; completes when both are written. */
  async setAuthToken(token: string): Promise<void> {
    if (typeof token !== 'string' || token.length === 0) {
      throw new TypeError('SecureStorageService: the token must be non-empty text');
    }
    await this.store.setItem(AUTH_TOKEN_KEY, token);
    const expiry = new Date(this.now().getTime() + TOKEN_LIFETIME_MS);
    await this.store.setItem(AUTH_TOKEN_EXPIRY_KEY, formatLocalDateTime(expiry));
  }

  /**
   * The stored token, or null when there is none or it has expired (both entries are removed then).
   * A token stored without an expiry never expires. Read errors of the store propagate.
   */
  async getAuthToken(): Promise<string | null> {
    const token = await this.store.getItem(AUTH_TOKEN_KEY);
    if (token === null) return null;
    const expiryText = await this.store.getItem(AUTH_TOKEN_EXPIRY_KEY);
    if (expiryText === null) return token;
    const expiry = parseLocalDateTime(expiryText);
    if (expiry === null) {
      // An unreadable expiry cannot vouch for the token: treat it as expired rather than keep it forever.
      logger.error(`SecureStorageService: Unreadable token expiry "${expiryText}", clearing tokens`);
      await this.clearTokens();
      return null;
    }
    if (this.now().getTime() > expiry.getTime()) {
      await this.clearTokens();
      return null;
    }
    return token;
  }

  /** The install's device token, or null when the backend never gave one. */
  getDeviceToken(): Promise<string | null> {
    return this.store.getItem(DEVICE_TOKEN_KEY);
  }

  async setDeviceToken(token: string): Promise<void> {
    await this.store.setItem(DEVICE_TOKEN_KEY, token);
  }

  /** Removes both entries (the device token stays). Never raises: each failure is written to the console and the other is still tried. */
  async clearTokens(): Promise<void> {
    logger.log('SecureStorageService: Clearing auth tokens');
    try {
      await this.store.deleteItem(AUTH_TOKEN_KEY);
      logger.log('SecureStorageService: Auth token cleared');
    } catch (error) {
      logger.error('SecureStorageService: Error clearing auth token:', error);
    }
    try {
      await this.store.deleteItem(AUTH_TOKEN_EXPIRY_KEY);
      logger.log('SecureStorageService: Token expiry cleared');
    } catch (error) {
      logger.error('SecureStorageService: Error clearing token expiry:', error);
    }
  }
}

let shared: SecureStorageService | undefined;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Local date and time as ISO 8601 text without a zone: "2026-03-01T14:05:09.042". JavaScript dates
 * have no microseconds, so the fraction is always the three digits of milliseconds.
 */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads the text of `formatLocalDateTime` (also with six fraction digits, or none) as local time.
 * Text with a zone designator is read with its zone. Returns null for anything else.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) {
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return null;
    const zoned = new Date(text);
    return Number.isNaN(zoned.getTime()) ? null : zoned;
  }
  const [, y, mo, d, h, mi, s, fraction = ''] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Reject impossible dates that the Date constructor would roll over (e.g. February 30).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23) return null;
  return date;
}
