import { QueryClient } from '@tanstack/react-query';
import type { AuthState } from '@/core/container/authState';
import { collectLogLines, PROFILE } from './testSupport';
import { loadUserData, userDataProvider } from './userDataProvider';

const lines = collectLogLines();

function sources(userData: unknown, loggedIn: boolean | Error) {
  return {
    authService: {
      getUserData: jest.fn(async () => userData as Record<string, unknown> | null),
      isLoggedIn: jest.fn(async () => {
        if (loggedIn instanceof Error) throw loggedIn;
        return loggedIn;
      }),
    },
    authNotifier: { setUnauthenticated: jest.fn() },
  };
}

describe('userDataProvider rule', () => {
  it.each<AuthState>(['initial', 'unauthenticated'])('is nothing without asking anyone while %s', async (state) => {
    const s = sources(PROFILE, true);
    expect(await loadUserData(s, state)).toBeNull();
    expect(s.authService.getUserData).not.toHaveBeenCalled();
    expect(lines).toContain('userDataProvider: No user data (unauthenticated)');
  });

  it.each([
    { label: 'user data', userData: PROFILE, loggedIn: true, signedOut: false },
    { label: 'nothing while the local sign-in stays', userData: null, loggedIn: true, signedOut: false },
    { label: 'nothing and the local sign-in gone', userData: null, loggedIn: false, signedOut: true },
    {
      label: 'nothing and the sign-in check failing',
      userData: null,
      loggedIn: new Error('store locked'),
      signedOut: false,
    },
  ])('when signed in and the service gives $label', async ({ userData, loggedIn, signedOut }) => {
    jest.useFakeTimers();
    try {
      const s = sources(userData, loggedIn);
      expect(await loadUserData(s, 'authenticated')).toEqual(userData);
      expect(s.authNotifier.setUnauthenticated).not.toHaveBeenCalled();
      await jest.runAllTimersAsync();
      expect(s.authNotifier.setUnauthenticated).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('swallows an error of setUnauthenticated', async () => {
    jest.useFakeTimers();
    try {
      const s = sources(null, false);
      s.authNotifier.setUnauthenticated.mockImplementation(() => {
        throw new Error('store gone');
      });
      await loadUserData(s, 'authenticated');
      await expect(jest.runAllTimersAsync()).resolves.toBeUndefined();
      expect(lines.some((l) => l.includes('store gone'))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is dropped from the cache once nobody watches it', async () => {
    const queryClient = new QueryClient();
    const options = userDataProvider(sources(PROFILE, true), 'authenticated');
    await queryClient.fetchQuery(options);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(queryClient.getQueryData(options.queryKey)).toBeUndefined();
  });
});
