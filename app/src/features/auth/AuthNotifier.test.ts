import { createStore } from 'zustand/vanilla';
import { AppException } from '@/core/api/AppException';
import { AuthNotifier, type SessionResets } from './AuthNotifier';
import type { AuthState } from '@/core/container/authState';
import { answer, authServiceWith, collectLogLines, never, PROFILE, type Setup, USER, unreachable } from './testSupport';

const lines = collectLogLines();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A notifier over the real AuthService with fake stores and API; `events` records state changes and resets in order. */
function notifierWith(setup: Setup = {}, getPushToken: () => Promise<string | null> = async () => 'push-abc') {
  const auth = authServiceWith(setup);
  const store = createStore<{ state: AuthState }>(() => ({ state: 'initial' }));
  const events: string[] = [];
  store.subscribe((s) => events.push(`state:${s.state}`));
  const resets: { [K in keyof SessionResets]: jest.Mock<Promise<void>, []> } = {
    onInitialization: jest.fn(async () => {
      events.push('reset:init');
    }),
    onLogin: jest.fn(async () => {
      events.push('reset:login');
    }),
    onLogout: jest.fn(async () => {
      events.push('reset:logout');
    }),
  };
  const notifier = new AuthNotifier({ authService: auth.service, store, getPushToken, sessionResets: resets });
  return { ...auth, notifier, store, events, resets };
}

describe('AuthNotifier start-up check', () => {
  it.each([
    {
      label: 'a valid token, the backend unreachable and "user_data" present',
      setup: { token: 't', userData: PROFILE },
      respond: unreachable,
      state: 'authenticated',
      requests: 1,
      tracesLeft: true,
    },
    {
      label: 'a valid token answered with 401',
      setup: { token: 't', userData: PROFILE },
      respond: () => Promise.resolve(answer(401, { message: 'Unauthenticated.' })),
      state: 'unauthenticated',
      requests: 1,
      tracesLeft: false,
    },
    {
      label: 'no stored token',
      setup: { token: null, userData: PROFILE },
      respond: unreachable,
      state: 'unauthenticated',
      requests: 0,
      tracesLeft: false,
    },
    {
      label: 'a token but no "user_data"',
      setup: { token: 't' },
      respond: unreachable,
      state: 'unauthenticated',
      requests: 0,
      tracesLeft: false,
    },
  ])('with $label ends $state', async ({ setup, respond, state, requests, tracesLeft }) => {
    const { notifier, api, traces, resets } = notifierWith(setup);
    api.get.mockImplementation(respond);

    await Promise.all([notifier.initialize(), jest.runAllTimersAsync()]);

    expect(notifier.state).toBe(state);
    expect(api.get).toHaveBeenCalledTimes(requests);
    const { token, userData } = traces();
    expect(token !== null && userData !== null).toBe(tracesLeft);
    expect(resets.onInitialization).toHaveBeenCalledTimes(state === 'authenticated' ? 1 : 0);
  });

  it('decides at once but lasts 2 seconds when there is no token', async () => {
    const { notifier } = notifierWith({ token: null });
    let finished = false;
    const done = notifier.initialize().then(() => (finished = true));

    await jest.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe('unauthenticated');
    await jest.advanceTimersByTimeAsync(1_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(finished).toBe(true);
  });

  it('counts a failing check as signed out, still after 2 seconds', async () => {
    const { notifier, service } = notifierWith({ token: 't', userData: PROFILE });
    jest.spyOn(service, 'isLoggedIn').mockRejectedValue(new Error('keychain locked'));
    let finished = false;
    const done = notifier.initialize().then(() => (finished = true));

    await jest.advanceTimersByTimeAsync(1_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(notifier.state).toBe('unauthenticated');
    expect(
      lines.some((l) => l.startsWith('AuthNotifier: Error during initialization: ') && l.includes('keychain locked')),
    ).toBe(true);
  });

  it('never runs two checks at once, but may run again after the first', async () => {
    const { notifier, service } = notifierWith({ token: 't', userData: PROFILE });
    const isLoggedIn = jest.spyOn(service, 'isLoggedIn');

    await Promise.all([notifier.initialize(), notifier.initialize(), jest.runAllTimersAsync()]);
    expect(isLoggedIn).toHaveBeenCalledTimes(1);

    await Promise.all([notifier.initialize(), jest.runAllTimersAsync()]);
    expect(isLoggedIn).toHaveBeenCalledTimes(2);
  });

  it('drops the other data only after the state change, and reports a failure there', async () => {
    const { notifier, api, events, resets } = notifierWith({ token: 't', userData: PROFILE });
    api.get.mockResolvedValue(answer(200, { success: true, data: PROFILE }));
    resets.onInitialization.mockImplementation(async () => {
      events.push('reset:init');
      throw new Error('holder broken');
    });

    const done = notifier.initialize();
    await jest.advanceTimersByTimeAsync(0);
    await Promise.all([done, jest.runAllTimersAsync()]);

    expect(events).toEqual(['state:authenticated', 'reset:init']);
    expect(notifier.state).toBe('authenticated');
    expect(
      lines.some(
        (l) => l.startsWith('AuthNotifier: Error clearing providers on init: ') && l.includes('holder broken'),
      ),
    ).toBe(true);
  });
});

describe('AuthNotifier.login', () => {
  const SIGN_IN = answer(200, { success: true, data: { token: 'session-1', user: USER } });

  it('signs in with the push token, then drops the other data after the current step', async () => {
    const { notifier, api, events, resets } = notifierWith();
    api.post.mockResolvedValue(SIGN_IN);

    await expect(notifier.login('dana@example.test', 'pw')).resolves.toEqual(USER);

    expect(api.post.mock.calls[0][1]).toEqual({ email: 'dana@example.test', password: 'pw', fcm_token: 'push-abc' });
    expect(events).toEqual(['state:authenticated']);
    await jest.runAllTimersAsync();
    expect(events).toEqual(['state:authenticated', 'reset:login']);
    expect(resets.onInitialization).not.toHaveBeenCalled();
    expect(lines).toContain('AuthNotifier: Invalidated providers on login (delayed)');
    expect(lines.filter((l) => l.includes('push-abc'))).toEqual([]);
  });

  it.each([
    { label: 'fails', getPushToken: () => Promise.reject(new Error('no play services')) },
    { label: 'is absent', getPushToken: async () => null },
  ])('signs in without fcm_token when the push token $label', async ({ getPushToken }) => {
    const { notifier, api } = notifierWith({}, getPushToken);
    api.post.mockResolvedValue(SIGN_IN);

    await notifier.login('dana@example.test', 'pw');

    expect(Object.keys(api.post.mock.calls[0][1]).sort()).toEqual(['email', 'password']);
    expect(notifier.state).toBe('authenticated');
  });

  it('leaves the state unauthenticated and raises the service error unchanged', async () => {
    const { notifier, api, store, resets } = notifierWith();
    store.setState({ state: 'authenticated' });
    api.post.mockResolvedValue(answer(401, { success: false, message: 'Invalid credentials' }));

    const failure = notifier.login('dana@example.test', 'wrong');
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toHaveProperty('message', 'Invalid credentials');

    expect(notifier.state).toBe('unauthenticated');
    await jest.runAllTimersAsync();
    expect(resets.onLogin).not.toHaveBeenCalled();
  });

  it('is not held up by a failure while dropping the other data', async () => {
    const { notifier, api, resets } = notifierWith();
    api.post.mockResolvedValue(SIGN_IN);
    resets.onLogin.mockRejectedValue(new Error('cache gone'));

    await expect(notifier.login('dana@example.test', 'pw')).resolves.toEqual(USER);
    await jest.runAllTimersAsync();
    expect(lines.some((l) => l.startsWith('AuthNotifier: Error clearing providers on login: '))).toBe(true);
  });
});

describe('AuthNotifier sign-out', () => {
  it('logout() sets unauthenticated at once, waits for the drop and keeps the token and "user_data"', async () => {
    const { notifier, store, events, resets, traces } = notifierWith({ token: 't', userData: PROFILE });
    store.setState({ state: 'authenticated' });
    events.length = 0;
    let release: () => void = () => {};
    resets.onLogout.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));

    let finished = false;
    const done = notifier.logout().then(() => (finished = true));
    expect(notifier.state).toBe('unauthenticated');
    await jest.advanceTimersByTimeAsync(0);
    expect(finished).toBe(false);
    release();
    await done;

    expect(events).toEqual(['state:unauthenticated']);
    expect(traces().token).toBe('t');
    expect(traces().userData).not.toBeNull();
  });

  it('logout() swallows a failure while dropping', async () => {
    const { notifier, resets } = notifierWith();
    resets.onLogout.mockRejectedValue(new Error('holder broken'));
    await expect(notifier.logout()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('AuthNotifier: Error clearing providers on logout: '))).toBe(true);
  });

  it('cleanupUserData() signs out at the backend and removes the local traces', async () => {
    const { notifier, api, traces, service } = notifierWith({ token: 't', userData: PROFILE });
    api.get.mockImplementation(() => never());

    await Promise.all([notifier.cleanupUserData(), jest.runAllTimersAsync()]);

    expect(api.get).toHaveBeenCalledWith('/auth/logout');
    expect(traces()).toEqual({ token: null, expiry: null, userData: null });
    expect(await service.isLoggedIn()).toBe(false);
  });

  it('notifies nobody when the state does not change', async () => {
    const { notifier, events } = notifierWith();
    notifier.setUnauthenticated();
    notifier.setUnauthenticated();
    await notifier.logout();
    expect(events).toEqual(['state:unauthenticated', 'reset:logout']);
  });
});
