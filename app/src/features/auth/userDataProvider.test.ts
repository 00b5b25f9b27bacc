import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { loadAppConfig } from '@/core/config/appConfig';
import { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import type { AuthState } from './authState';
import { collectLogLines, memorySecureStorage, PROFILE } from './testSupport';
import { useAuthState } from './useAuthState';
import { useUserData } from './useUserData';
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
    { label: 'nothing and the sign-in check failing', userData: null, loggedIn: new Error('store locked'), signedOut: false },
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

describe('useUserData and useAuthState', () => {
  it('follow the sign-in state', async () => {
    const secure = memorySecureStorage('tok');
    const container = new AppContainer({
      preferences: createMemoryPreferences(),
      initialConnectivity: true,
      config: loadAppConfig(),
      secureStorage: secure.service,
      startAuthCheck: false,
    });
    const getUserData = jest.spyOn(container.authService, 'getUserData').mockResolvedValue(PROFILE);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(
        AppContainerProvider,
        { container },
        createElement(QueryClientProvider, { client: container.queryClient }, children),
      );

    const { result } = renderHook(() => ({ state: useAuthState(), user: useUserData() }), { wrapper });
    await waitFor(() => expect(result.current.user.isSuccess).toBe(true));
    expect(result.current.state).toBe('initial');
    expect(result.current.user.data).toBeNull();
    expect(getUserData).not.toHaveBeenCalled();

    act(() => container.authState.setState({ state: 'authenticated' }));
    await waitFor(() => expect(result.current.user.data).toEqual(PROFILE));
    expect(result.current.state).toBe('authenticated');

    act(() => container.authState.setState({ state: 'unauthenticated' }));
    await waitFor(() => expect(result.current.user.data).toBeNull());
    expect(getUserData).toHaveBeenCalledTimes(1);
  });
});
