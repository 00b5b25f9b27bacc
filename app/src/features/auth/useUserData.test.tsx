import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { loadAppConfig } from '@/core/config/appConfig';
import { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { authServiceProvider } from './authProviders';
import { collectLogLines, memorySecureStorage, PROFILE } from './testSupport';
import { useAuthState } from './useAuthState';
import { useUserData } from './useUserData';
import { createSignedInArea } from '@/core/container/signedInArea';

collectLogLines();

describe('useUserData and useAuthState', () => {
  it('follow the sign-in state', async () => {
    const secure = memorySecureStorage('tok');
    const container = new AppContainer({
      preferences: createMemoryPreferences(),
      initialConnectivity: true,
      config: loadAppConfig(),
      secureStorage: secure.service,
      startAuthCheck: false,
      signedInArea: createSignedInArea,
    });
    const getUserData = jest.spyOn(authServiceProvider(container), 'getUserData').mockResolvedValue(PROFILE);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
      </AppContainerProvider>
    );

    const { result } = await renderHook(() => ({ state: useAuthState(), user: useUserData() }), { wrapper });
    await waitFor(() => expect(result.current.user.isSuccess).toBe(true));
    expect(result.current.state).toBe('initial');
    expect(result.current.user.data).toBeNull();
    expect(getUserData).not.toHaveBeenCalled();

    await act(() => container.authState.setState({ state: 'authenticated' }));
    await waitFor(() => expect(result.current.user.data).toEqual(PROFILE));
    expect(result.current.state).toBe('authenticated');

    await act(() => container.authState.setState({ state: 'unauthenticated' }));
    await waitFor(() => expect(result.current.user.data).toBeNull());
    expect(getUserData).toHaveBeenCalledTimes(1);
  });
});
