import { AppException, errorMessage } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { withinLimit } from '@/core/async/withinLimit';
import { logBody, logger } from '@/core/logger/logger';
import { jsonText } from '@/core/records/json';
import type { PreferencesStore } from '@/platform/preferences.types';
import { authTexts } from './texts';

/** The preferences entry that holds the driver's user data as JSON text. */
export const USER_DATA_KEY = 'user_data';

/** A JSON object of the backend: the user object of the sign-in, or the `data` of the profile answer. */
export type UserData = Record<string, unknown>;

/** The part of the API client that this service uses. */
export interface AuthApi {
  get(path: string): Promise<ApiResponse>;
  /** `headers` go with this request only (the third place is the upload progress, which these exchanges have none of). */
  post(
    path: string,
    data: Record<string, unknown>,
    progress?: undefined,
    headers?: Record<string, string>,
  ): Promise<ApiResponse>;
  removeAuthToken(): void;
}

/** The part of the token store that this service uses. */
export interface AuthTokenStore {
  getAuthToken(): Promise<string | null>;
  setAuthToken(token: string): Promise<void>;
  clearTokens(): Promise<void>;
  /** The install's device token (kept across sign-outs); a store without one leaves it out. */
  getDeviceToken?(): Promise<string | null>;
  setDeviceToken?(token: string): Promise<void>;
}

/** The header that carries the install's device token on sign-in and recovery. */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';
/** A device token as the backend gives it: letters, digits, "-" and "_", of a sensible length. */
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

/** How long the service waits, in milliseconds. */
export interface AuthServiceLimits {
  /** The whole answer of GET "/user/profile". */
  userDataMs: number;
  /** The answer of GET "/auth/logout": signing out must stay quick when the backend is slow or away. */
  logoutMs: number;
  /** Each of the two local removals of a sign-out. */
  localRemovalMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthServiceLimits = { userDataMs: 10_000, logoutMs: 3_000, localRemovalMs: 1_000 };

/** The in-memory copy of the user data is trusted while fewer than five whole minutes have passed. */
const MEMORY_COPY_MAX_WHOLE_MINUTES = 4;

export interface AuthServiceOptions {
  preferences: PreferencesStore;
  api: AuthApi;
  secureStorage: AuthTokenStore;
  /** Milliseconds since the epoch; replaceable in tests. */
  now?: () => number;
  limits?: Partial<AuthServiceLimits>;
}

/** The app's own words for a refusal that came without the backend's; read when shown, in its language. */
const FALLBACK = {
  get login() {
    return authTexts.t('failures.login');
  },
  get forgotPassword() {
    return authTexts.t('failures.forgotPassword');
  },
  get resetPassword() {
    return authTexts.t('failures.resetPassword');
  },
};

/**
 * Every exchange with the backend about the driver's identity, and the local traces of a sign-in: the
 * session token (in the encrypted store) and a copy of the user data (in memory and in "user_data"),
 * which together let the app decide at start, without the network, whether a driver is signed in.
 */
export class AuthService {
  private readonly preferences: PreferencesStore;
  private readonly api: AuthApi;
  private readonly secureStorage: AuthTokenStore;
  private readonly now: () => number;
  private readonly limits: AuthServiceLimits;
  private cachedUser: UserData | null = null;
  private cachedAt: number | null = null;

  constructor(options: AuthServiceOptions) {
    if (!options?.preferences || !options.api || !options.secureStorage) {
      throw new TypeError('AuthService: preferences, api and secureStorage are required');
    }
    this.preferences = options.preferences;
    this.api = options.api;
    this.secureStorage = options.secureStorage;
    this.now = options.now ?? Date.now;
    this.limits = { ...DEFAULT_AUTH_LIMITS, ...options.limits };
    for (const [name, value] of Object.entries(this.limits)) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new TypeError(`AuthService: limits.${name} must be a non-negative number of milliseconds, got ${value}`);
      }
    }
  }

  /**
   * Signs in and returns the user object. The push token goes to the backend only when there is one:
   * the backend takes a missing `fcm_token` as "this device gets no push messages".
   */
  async login(email: string, password: string, pushToken?: string | null): Promise<UserData> {
    logger.log(`AuthService: Starting login for ${email}`);
    try {
      const body: Record<string, unknown> = { email, password };
      if (typeof pushToken === 'string' && pushToken.length > 0) body.fcm_token = pushToken;
      const response = await this.postFromDevice('/auth/login', body);
      // The logger masks every field named like a token, so the session token in the answer stays hidden.
      logger.log(`AuthService: Login response status: ${response.statusCode}`);
      logger.log('AuthService: Login response data:', logBody(response.data));

      const session = readLoginSession(response);
      if (!session) {
        throw new AppException(extractMessageFromData(response.data) ?? FALLBACK.login);
      }
      // Copied through the app's own JSON text, which never recurses: a user object nested some
      // thousand levels deep must not fail the sign-in.
      const text = jsonText(session.user);
      await this.preferences.setString(USER_DATA_KEY, text);
      await this.secureStorage.setAuthToken(session.token);
      await this.keepDeviceToken(response);
      const user = JSON.parse(text) as UserData;
      this.setCachedUser(user);
      logger.log('AuthService: Login successful');
      return user;
    } catch (error) {
      logger.error('AuthService: Login error:', error);
      throw new AppException(extractErrorMessage(error, FALLBACK.login));
    }
  }

  /** The user data from memory while it is fresh, else from "user_data"; null when there is none. */
  async getCachedUserData(): Promise<UserData | null> {
    if (this.cachedUser !== null && this.cachedAt !== null) {
      const wholeMinutes = Math.floor((this.now() - this.cachedAt) / 60_000);
      if (wholeMinutes <= MEMORY_COPY_MAX_WHOLE_MINUTES) return this.cachedUser;
    }
    const text = await this.preferences.getString(USER_DATA_KEY);
    if (text === null) {
      logger.log('AuthService: No cached user data found');
      return null;
    }
    const user = parseUserData(text);
    if (user === null) {
      // Not something this app wrote: it cannot stand for a signed-in driver.
      logger.error('AuthService: Cached user data is not a JSON object; ignoring it');
      return null;
    }
    this.setCachedUser(user);
    return user;
  }

  /** Asks the backend for the driver's data; falls back to the cached copy, or null after a 401. Never raises. */
  async getUserData(): Promise<UserData | null> {
    try {
      const outcome = await withinLimit(this.api.get('/user/profile'), this.limits.userDataMs);
      if (outcome.timedOut) {
        logger.log('AuthService: getUserData API call timed out after 10 seconds');
        throw new Error('Connection timeout while fetching user data');
      }
      const response = outcome.value;
      if (response.statusCode === 200 && response.data !== null && response.data !== undefined) {
        const data = isObject(response.data) ? response.data.data : undefined;
        if (!isObject(data)) throw new Error('The profile answer carries no user data');
        const text = jsonText(data);
        const user = JSON.parse(text) as UserData;
        this.setCachedUser(user);
        await this.preferences.setString(USER_DATA_KEY, text);
        return user;
      }
      if (response.statusCode === 401) {
        // The backend no longer knows this session: the local sign-in ends here.
        logger.log('AuthService: getUserData got 401 Unauthenticated — clearing local session');
        this.api.removeAuthToken();
        await this.clearLocalData();
        return null;
      }
      logger.log(`AuthService: API call failed with status ${response.statusCode}, falling back to cached data`);
      return await this.cachedUserOrNull();
    } catch (error) {
      const text = errorMessage(error).toLowerCase();
      const isNetwork = ['timeout', 'connection', 'network', 'socket'].some((word) => text.includes(word));
      logger.error(
        isNetwork ? 'AuthService: Network error in getUserData:' : 'AuthService: Error in getUserData:',
        error,
      );
      const cached = await this.cachedUserOrNull();
      if (cached !== null) logger.log('AuthService: forceRefresh failed; returning cached user until network recovers');
      return cached;
    }
  }

  /** True when an unexpired token and cached user data both exist. */
  async isLoggedIn(): Promise<boolean> {
    const token = await this.secureStorage.getAuthToken();
    if (!token) return false;
    return (await this.getCachedUserData()) !== null;
  }

  /** Tells the backend and removes the local traces, whatever the backend does. Never raises. */
  async logout(): Promise<void> {
    logger.log('AuthService: Starting logout');
    try {
      const outcome = await withinLimit(this.api.get('/auth/logout'), this.limits.logoutMs);
      if (outcome.timedOut) logger.log('AuthService: Logout API call timed out, continuing with local logout');
      logger.log(`AuthService: Logout API response status: ${outcome.timedOut ? 408 : outcome.value.statusCode}`);
    } catch (error) {
      logger.error('AuthService: Logout API error (continuing with local logout):', error);
    }
    try {
      this.api.removeAuthToken();
    } catch (error) {
      logger.error('AuthService: Error removing auth token from the API client:', error);
    }
    await this.clearLocalData();
    logger.log('AuthService: Logout completed');
  }

  /** Removes the local traces without calling the backend, waiting as long as the stores take. Never raises. */
  async clearCache(): Promise<void> {
    logger.log('AuthService: Clearing cache');
    this.forgetCachedUser();
    try {
      await Promise.all([this.secureStorage.clearTokens(), this.preferences.remove(USER_DATA_KEY)]);
      logger.log('AuthService: Cache cleared');
    } catch (error) {
      logger.error('AuthService: Error clearing cache, retrying one by one:', error);
      await this.clearOneByOne('AuthService: Error clearing cache');
    }
  }

  /**
   * Removes the token and "user_data" at the same time, each waited on for at most a second so that a
   * stuck store cannot hold up a sign-out. Never raises.
   */
  async clearLocalData(): Promise<void> {
    logger.log('AuthService: Clearing local data');
    this.forgetCachedUser();
    const limited = async (removal: Promise<void>, timeoutLine: string) => {
      const outcome = await withinLimit(removal, this.limits.localRemovalMs);
      if (outcome.timedOut) logger.log(timeoutLine);
    };
    try {
      await Promise.all([
        limited(this.secureStorage.clearTokens(), 'AuthService: Clearing tokens timed out'),
        limited(this.preferences.remove(USER_DATA_KEY), 'AuthService: Clearing user data timed out'),
      ]);
      logger.log('AuthService: Local data cleared');
    } catch (error) {
      logger.error('AuthService: Error clearing local data, retrying one by one:', error);
      await this.clearOneByOne('AuthService: Error clearing local data');
    }
  }

  /** Asks the backend to send a reset code; only the status decides, the `success` flag is not read. */
  async forgotPassword(email: string): Promise<void> {
    await this.postExpecting200('/mobile/forgot-password', { email }, FALLBACK.forgotPassword);
  }

  /** Sets a new password with the code sent by e-mail; only the status decides. */
  async resetPassword(email: string, code: string, password: string, confirmation: string): Promise<void> {
    await this.postExpecting200(
      '/mobile/reset-password',
      { email, otp: code, password, password_confirmation: confirmation },
      FALLBACK.resetPassword,
    );
  }

  private async postExpecting200(path: string, body: Record<string, unknown>, fallback: string): Promise<void> {
    try {
      const response = await this.postFromDevice(path, body);
      if (response.statusCode !== 200) throw new AppException(extractMessageFromData(response.data) ?? fallback);
    } catch (error) {
      throw new AppException(extractErrorMessage(error, fallback));
    }
  }

  /**
   * POSTs with the header of the install's device token when there is one; a store that cannot be
   * read is no reason to stop, the request goes without it.
   */
  private async postFromDevice(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    let token: string | null = null;
    try {
      token = (await this.secureStorage.getDeviceToken?.()) ?? null;
    } catch (error) {
      logger.error('AuthService: Device token unreadable:', error);
    }
    if (token === null || !DEVICE_TOKEN.test(token)) return this.api.post(path, body);
    return this.api.post(path, body, undefined, { [DEVICE_TOKEN_HEADER]: token });
  }

  /** Keeps the device token of a sign-in answer, when the backend gives one; the sign-in stands either way. */
  private async keepDeviceToken(response: ApiResponse): Promise<void> {
    const data = isObject(response.data) && isObject(response.data.data) ? response.data.data : null;
    const token = data?.device_token;
    if (typeof token !== 'string' || !DEVICE_TOKEN.test(token)) return;
    try {
      await this.secureStorage.setDeviceToken?.(token);
    } catch (error) {
      logger.error('AuthService: Device token not stored:', error);
    }
  }

  private async clearOneByOne(errorLine: string): Promise<void> {
    try {
      await this.secureStorage.clearTokens();
    } catch (error) {
      logger.error(`${errorLine} (tokens):`, error);
    }
    try {
      await this.preferences.remove(USER_DATA_KEY);
    } catch (error) {
      logger.error(`${errorLine} (user data):`, error);
    }
  }

  private async cachedUserOrNull(): Promise<UserData | null> {
    try {
      return await this.getCachedUserData();
    } catch (error) {
      logger.error('AuthService: Error reading cached user data:', error);
      return null;
    }
  }

  private setCachedUser(user: UserData): void {
    this.cachedUser = user;
    this.cachedAt = this.now();
  }

  private forgetCachedUser(): void {
    this.cachedUser = null;
    this.cachedAt = null;
  }
}

/** The token and user of a sign-in answer, when the answer is a success. */
function readLoginSession(response: ApiResponse): { token: string; user: UserData } | null {
  if (response.statusCode !== 200 || !isObject(response.data) || response.data.success !== true) return null;
  const data = response.data.data;
  if (!isObject(data)) return null;
  const { token, user } = data;
  const tokenText = typeof token === 'string' || typeof token === 'number' ? String(token) : '';
  if (tokenText.length === 0 || !isObject(user)) return null;
  return { token: tokenText, user };
}

function parseUserData(text: string): UserData | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a JSON value: texts as they are, other values as JSON, however deep. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  return jsonText(value);
}

/**
 * The message of a refused request, read from its body in this order: the first validation error under
 * `data.errors`, then under `errors`, then `message` (also when empty), then `error`, then the first
 * element of a list body, then a text body. Null when none of them is there.
 */
export function extractMessageFromData(body: unknown): string | null {
  if (isObject(body)) {
    if (isObject(body.data)) {
      const nested = extractFirstError(body.data.errors);
      if (nested) return nested;
    }
    const direct = extractFirstError(body.errors);
    if (direct) return direct;
    if (typeof body.message === 'string') return body.message;
    if (typeof body.error === 'string') return body.error;
    return null;
  }
  if (Array.isArray(body)) return body.length > 0 ? textForm(body[0]) : null;
  if (typeof body === 'string') return body;
  return null;
}

/**
 * The first message of a validation error value: for an object from field names to lists of messages,
 * the first message of the first field that has one.
 */
export function extractFirstError(value: unknown): string | null {
  if (isObject(value)) {
    for (const item of Object.values(value)) {
      const found = extractFirstError(item);
      if (found) return found;
    }
    return null;
  }
  if (Array.isArray(value)) return value.length > 0 ? textForm(value[0]) : null;
  if (typeof value === 'string') return value;
  return null;
}

/** The error's text form without any "Exception: ", or the fallback when nothing remains. */
export function extractErrorMessage(error: unknown, fallback: string): string {
  const text = errorMessage(error);
  return text.length > 0 ? text : fallback;
}
