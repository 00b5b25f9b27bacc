import type { EncryptedStore } from '../../platform/encryptedStore.types';
import { setLogSink } from '../logger/logger';
import {
  AUTH_TOKEN_EXPIRY_KEY,
  AUTH_TOKEN_KEY,
  parseLocalDateTime,
  SecureStorageService,
  TOKEN_LIFETIME_MS,
} from './SecureStorageService';

function memoryStore(initial: Record<string, string> = {}, failingDeletes: string[] = []) {
  const entries = new Map(Object.entries(initial));
  const deleted: string[] = [];
  const store: EncryptedStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      deleted.push(key);
      if (failingDeletes.includes(key)) throw new Error(`cannot delete ${key}`);
      entries.delete(key);
    },
  };
  return { store, entries, deleted };
}

// 10 March 2026, 12:00:00.250 on the local clock.
const NOW = new Date(2026, 2, 10, 12, 0, 0, 250);

function clock(start: Date) {
  const state = { now: start };
  return { state, now: () => state.now };
}

let lines: string[] = [];
let restoreSink: () => void = () => {};
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
});
afterEach(() => restoreSink());

describe('SecureStorageService.getAuthToken', () => {
  it.each([
    {
      label: 'one second ahead',
      expiry: '2026-03-10T12:00:01.250',
      token: 'tok',
      left: [AUTH_TOKEN_KEY, AUTH_TOKEN_EXPIRY_KEY],
    },
    {
      label: 'exactly now',
      expiry: '2026-03-10T12:00:00.250',
      token: 'tok',
      left: [AUTH_TOKEN_KEY, AUTH_TOKEN_EXPIRY_KEY],
    },
    { label: 'one second past', expiry: '2026-03-10T11:59:59.250', token: null, left: [] },
    { label: 'microsecond digits, past', expiry: '2026-03-10T12:00:00.249999', token: null, left: [] },
    { label: 'unreadable', expiry: 'next tuesday', token: null, left: [] },
  ])('with an expiry $label returns $token', async ({ expiry, token, left }) => {
    const { store, entries } = memoryStore({ [AUTH_TOKEN_KEY]: 'tok', [AUTH_TOKEN_EXPIRY_KEY]: expiry });
    const service = new SecureStorageService(store, clock(NOW).now);

    expect(await service.getAuthToken()).toBe(token);
    expect([...entries.keys()]).toEqual(left);
  });

  it('returns a token stored without an expiry for ever', async () => {
    const { store } = memoryStore({ [AUTH_TOKEN_KEY]: 'tok' });
    const service = new SecureStorageService(store, clock(new Date(2999, 0, 1)).now);

    expect(await service.getAuthToken()).toBe('tok');
  });

  it('returns nothing when no token is stored, even with an expiry left over', async () => {
    const { store } = memoryStore({ [AUTH_TOKEN_EXPIRY_KEY]: '2099-01-01T00:00:00.000' });
    expect(await new SecureStorageService(store, clock(NOW).now).getAuthToken()).toBeNull();
  });

  it('passes a read error of the store on', async () => {
    const failure = new Error('keystore unavailable');
    const store: EncryptedStore = {
      getItem: async () => {
        throw failure;
      },
      setItem: async () => {},
      deleteItem: async () => {},
    };
    await expect(new SecureStorageService(store).getAuthToken()).rejects.toBe(failure);
  });
});

describe('SecureStorageService.setAuthToken', () => {
  it('writes the token and a local expiry 30 days later, which ends the token exactly then', async () => {
    const { store, entries } = memoryStore();
    const time = clock(NOW);
    const service = new SecureStorageService(store, time.now);

    await service.setAuthToken('abc|123');

    const expiry = entries.get(AUTH_TOKEN_EXPIRY_KEY) ?? '';
    expect(entries.get(AUTH_TOKEN_KEY)).toBe('abc|123');
    expect(expiry).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(parseLocalDateTime(expiry)?.getTime()).toBe(NOW.getTime() + TOKEN_LIFETIME_MS);
    const later = new Date(NOW.getTime() + TOKEN_LIFETIME_MS);
    const localFields = [
      later.getFullYear(),
      later.getMonth() + 1,
      later.getDate(),
      later.getHours(),
      later.getMinutes(),
    ];
    expect(
      expiry
        .split(/[-T:.]/)
        .slice(0, 5)
        .map(Number),
    ).toEqual(localFields);

    time.state.now = new Date(NOW.getTime() + TOKEN_LIFETIME_MS);
    expect(await service.getAuthToken()).toBe('abc|123');
    time.state.now = new Date(NOW.getTime() + TOKEN_LIFETIME_MS + 1);
    expect(await service.getAuthToken()).toBeNull();
  });

  it('replaces both entries when signing in again', async () => {
    const { store, entries } = memoryStore({
      [AUTH_TOKEN_KEY]: 'old',
      [AUTH_TOKEN_EXPIRY_KEY]: '2026-03-10T11:00:00.000',
    });
    const service = new SecureStorageService(store, clock(NOW).now);

    await service.setAuthToken('new');

    expect(await service.getAuthToken()).toBe('new');
    expect(entries.get(AUTH_TOKEN_EXPIRY_KEY)).not.toBe('2026-03-10T11:00:00.000');
  });

  it.each(['', undefined, 42])('refuses %p as a token', async (token) => {
    const { store, entries } = memoryStore();
    await expect(new SecureStorageService(store).setAuthToken(token as string)).rejects.toThrow(TypeError);
    expect(entries.size).toBe(0);
  });
});

describe('SecureStorageService.clearTokens', () => {
  it('completes on an empty store with the two success lines', async () => {
    const { store } = memoryStore();

    await new SecureStorageService(store).clearTokens();

    expect(lines).toEqual([
      'SecureStorageService: Clearing auth tokens',
      'SecureStorageService: Auth token cleared',
      'SecureStorageService: Token expiry cleared',
    ]);
  });

  it.each([
    { failing: [AUTH_TOKEN_KEY], left: [AUTH_TOKEN_KEY] },
    { failing: [AUTH_TOKEN_EXPIRY_KEY], left: [AUTH_TOKEN_EXPIRY_KEY] },
    { failing: [AUTH_TOKEN_KEY, AUTH_TOKEN_EXPIRY_KEY], left: [AUTH_TOKEN_KEY, AUTH_TOKEN_EXPIRY_KEY] },
  ])('never raises and still tries both entries when deleting $failing fails', async ({ failing, left }) => {
    const { store, entries, deleted } = memoryStore(
      { [AUTH_TOKEN_KEY]: 'tok', [AUTH_TOKEN_EXPIRY_KEY]: '2026-03-10T11:00:00.000' },
      failing,
    );

    await expect(new SecureStorageService(store).clearTokens()).resolves.toBeUndefined();

    expect(deleted).toEqual([AUTH_TOKEN_KEY, AUTH_TOKEN_EXPIRY_KEY]);
    expect([...entries.keys()]).toEqual(left);
    expect(lines.includes('SecureStorageService: Auth token cleared')).toBe(!failing.includes(AUTH_TOKEN_KEY));
    expect(
      lines.some((l) => l.startsWith('SecureStorageService: Error clearing auth token: Error: cannot delete')),
    ).toBe(failing.includes(AUTH_TOKEN_KEY));
    expect(
      lines.some((l) => l.startsWith('SecureStorageService: Error clearing token expiry: Error: cannot delete')),
    ).toBe(failing.includes(AUTH_TOKEN_EXPIRY_KEY));
  });
});

describe('parseLocalDateTime', () => {
  it.each<[string, Date | null]>([
    ['2026-03-10T12:00:00.250', new Date(2026, 2, 10, 12, 0, 0, 250)],
    ['2026-03-10T12:00:00.250123', new Date(2026, 2, 10, 12, 0, 0, 250)],
    ['2026-03-10T12:00:00', new Date(2026, 2, 10, 12, 0, 0, 0)],
    ['2026-03-10T12:00:00.250Z', new Date(Date.UTC(2026, 2, 10, 12, 0, 0, 250))],
    ['2026-02-30T12:00:00.000', null],
    ['2026-03-10 12:00:00', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseLocalDateTime(text)).toEqual(expected);
  });
});
