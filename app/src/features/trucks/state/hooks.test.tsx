import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { containerWithAuth } from '@/features/auth/testSupport';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import {
  useDriverTruck,
  useInspectionStatus,
  useLastTruckInspectionTime,
  useLastTruckInspectionTimeReady,
} from './hooks';
import { invalidateLastTruckInspectionTime, lastTruckInspectionTimeProvider } from './truckProviders';

const T1 = Date.UTC(2025, 5, 10, 8, 30);

function setup(getCachedUserData: () => Promise<{ id: number }> = async () => ({ id: 7 })) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Number.POSITIVE_INFINITY } },
  });
  const preferences = createMemoryPreferences({ last_truck_inspection_time_7: String(T1) });
  const get = jest.fn(async () => ({
    statusCode: 200,
    data: { success: true, data: { id: 12, name: 'Volvo FH' } },
    headers: {},
  }));
  const container = containerWithAuth(
    { authService: { getCachedUserData } },
    { queryClient, preferences, apiService: { get } },
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </AppContainerProvider>
  );
  return { container, wrapper, preferences, queryClient };
}

describe('the truck hooks', () => {
  it('give the truck as an async value', async () => {
    const { wrapper, queryClient } = setup();
    const { result } = await renderHook(() => useDriverTruck(), { wrapper });
    expect(result.current.value.status).toBe('loading');
    await waitFor(() => expect(result.current.value.status).toBe('data'));
    expect(result.current.value.status === 'data' && result.current.value.value?.name).toBe('Volvo FH');
    queryClient.clear();
  });

  it('redraw with the stored time, and follow a new notifier after an invalidation', async () => {
    // The driver's id is held back at the first read so that the drawing before the time is read can be seen.
    let giveUser: (user: { id: number }) => void = () => {};
    let first = true;
    const { container, wrapper, preferences } = setup(() => {
      if (!first) return Promise.resolve({ id: 7 });
      first = false;
      return new Promise((resolve) => (giveUser = resolve));
    });
    const { result } = await renderHook(
      () => ({ time: useLastTruckInspectionTime(), ready: useLastTruckInspectionTimeReady() }),
      { wrapper },
    );
    expect(result.current.ready.status).toBe('loading');
    await act(async () => giveUser({ id: 7 }));
    await waitFor(() => expect(result.current.ready.status).toBe('data'));
    expect(result.current.time.time?.getTime()).toBe(T1);

    await preferences.setString('last_truck_inspection_time_7', String(T1 + 1000));
    await act(() => invalidateLastTruckInspectionTime(container));
    expect(result.current.time.notifier).toBe(lastTruckInspectionTimeProvider(container).current());
    await waitFor(() => expect(result.current.time.time?.getTime()).toBe(T1 + 1000));
  });

  it('set the local inspection status and redraw', async () => {
    const { wrapper } = setup();
    const { result } = await renderHook(() => useInspectionStatus(), { wrapper });
    expect(result.current[0]).toBeNull();
    await act(() => result.current[1]('resolved'));
    expect(result.current[0]).toBe('resolved');
  });
});
