// Small fakes shared by the tests of the sign-in feature. Not used by the app.
import { AppException } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { setLogSink } from '@/core/logger/logger';
import { AUTH_TOKEN_EXPIRY_KEY, AUTH_TOKEN_KEY, SecureStorageService } from '@/core/storage/SecureStorageService';
import type { EncryptedStore } from '@/platform/encryptedStore.types';
import type { PreferencesStore } from '@/platform/preferences.types';
import type { AppContainer } from '@/core/container/AppContainer';
import { authNotifierProvider, authServiceProvider } from './authProviders';
import type { AuthNotifier } from './AuthNotifier';
import { AuthService, type AuthServiceOptions, USER_DATA_KEY } from './AuthService';

export const CONNECTION_ERROR = 'Connection error. Please check your internet connection and try again.';

export function answer(statusCode: number, data: unknown): ApiResponse {
  return { statusCode, data, headers: { 'content-type': 'application/json' } };
}

/** A promise that never settles: a backend or store that never answers. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export function fakeApi() {
  return {
    get: jest.fn<Promise<ApiResponse>, [string]>(async () => answer(200, { success: true })),
    post: jest.fn<Promise<ApiResponse>, [string, Record<string, unknown>]>(async () => answer(200, { success: true })),
    removeAuthToken: jest.fn<void, []>(),
  };
}

export const unreachable = () => Promise.reject(new AppException(CONNECTION_ERROR));

/** A preferences store in memory whose `remove` can be made to hang or fail. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const behaviour = { remove: 'ok' as 'ok' | 'hang' | 'failOnce' };
  const store: PreferencesStore = {
    getString: async (key) => entries.get(key) ?? null,
    setString: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      if (behaviour.remove === 'hang') return never<void>();
      if (behaviour.remove === 'failOnce') {
        behaviour.remove = 'ok';
        throw new Error(`disk full while removing ${key}`);
      }
      entries.delete(key);
    },
    getKeys: async () => [...entries.keys()],
  };
  return { store, entries, behaviour };
}

/** The real token store over an encrypted store in memory whose deletes can be made to hang. */
export function memorySecureStorage(token: string | null) {
  const entries = new Map<string, string>();
  if (token !== null) entries.set(AUTH_TOKEN_KEY, token);
  const behaviour = { delete: 'ok' as 'ok' | 'hang' };
  const store: EncryptedStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      if (behaviour.delete === 'hang') return never<void>();
      entries.delete(key);
    },
  };
  return { service: new SecureStorageService(store), entries, behaviour };
}

export const USER = { id: 7, name: 'Dana Driver', email: 'dana@example.test', phone: '555-0100', profile_image: null };
export const PROFILE = { user: USER };

export interface Setup {
  token?: string | null;
  userData?: unknown;
  options?: Partial<AuthServiceOptions>;
}

/** An AuthService over fakes: a token store, preferences and an API client answering as told. */
export function authServiceWith({ token = null, userData, options = {} }: Setup = {}) {
  const api = fakeApi();
  const prefs = memoryPreferences(userData === undefined ? {} : { [USER_DATA_KEY]: JSON.stringify(userData) });
  const secure = memorySecureStorage(token);
  const service = new AuthService({ preferences: prefs.store, api, secureStorage: secure.service, ...options });
  const traces = () => ({
    token: secure.entries.get(AUTH_TOKEN_KEY) ?? null,
    expiry: secure.entries.get(AUTH_TOKEN_EXPIRY_KEY) ?? null,
    userData: prefs.entries.get(USER_DATA_KEY) ?? null,
  });
  return { service, api, prefs, secure, traces };
}

/** Collects the console lines of each test. */
export function collectLogLines(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
  });
  afterEach(() => restore());
  return lines;
}

/** A container for screen tests: the other fields given, the auth service and the sign-in holder replaced by the fakes. */
export function containerWithAuth(
  fakes: { authService?: object; authNotifier?: object },
  fields: object = {},
): AppContainer {
  const container = { ...fields } as AppContainer;
  if (fakes.authService) authServiceProvider.override(container, fakes.authService as AuthService);
  if (fakes.authNotifier) authNotifierProvider.override(container, fakes.authNotifier as AuthNotifier);
  return container;
}
